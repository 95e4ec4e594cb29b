/** One builder per control kind: the DOM for a field, its redraw and its events. */
import type { ControlKind, FieldDef } from '../../contract';
import type { DrawnControl, RenderContext } from './context';
import { controlKind } from './controlKinds';
import { el, setOptional, setText } from './dom';
import { displayText, inputKind } from './format';
import { assetUrl, isAsset, isLineIcon } from '../assets/assets';
import { buildList } from './lists';
import { accessibleName, applyProperties } from './properties';
import type { FieldSource } from './source';

type Builder = (
  source: FieldSource,
  name: string,
  def: FieldDef,
  ctx: RenderContext,
) => DrawnControl;

const text = (source: FieldSource, name: string, property: string) =>
  source.property(name, property) ?? '';

function wrap(
  name: string,
  kind: string,
  def: FieldDef,
  tag: 'div' | 'label' = 'div',
): HTMLElement {
  const root = el(tag, {
    class: `field field-${kind} ${def.style ?? ''}`.trim(),
    'data-field': name,
  });
  if (def.lines) root.style.setProperty('--lines', String(def.lines));
  return root;
}

/** The caption of a labelled control, hidden when the field has no title. */
function caption(source: FieldSource, name: string, node: HTMLElement): void {
  const title = text(source, name, 'title');
  setText(node, title);
  node.hidden = title === '';
}

/** The input type a declared keyboard asks for. */
function keyboardKind(def: FieldDef): { type: string; inputMode?: string } | null {
  switch (def.keyboard) {
    case 'email':
      return { type: 'email' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'numeric':
      return { type: 'text', inputMode: 'numeric' };
    default:
      return null;
  }
}

/**
 * A button that shows or hides the typed password. Its name begins with the word it shows, so
 * a customer who says what they see reaches it.
 */
function revealToggle(field: HTMLInputElement): HTMLButtonElement {
  const toggle = el('button', { type: 'button', class: 'reveal' });
  const draw = (shown: boolean) => {
    const word = shown ? 'Ocultar' : 'Mostrar';
    toggle.textContent = word;
    toggle.setAttribute('aria-label', `${word} contraseña`);
  };
  draw(false);
  toggle.addEventListener('click', (event) => {
    event.preventDefault();
    const shown = field.type === 'password';
    field.type = shown ? 'text' : 'password';
    draw(shown);
  });
  return toggle;
}

/**
 * The main button of the form a field is in: the first primary button of the nearest frame
 * around the field that has one.
 */
function mainButton(from: HTMLElement): HTMLButtonElement | null {
  for (
    let frame = from.closest('.frame');
    frame;
    frame = frame.parentElement?.closest('.frame') ?? null
  ) {
    const button = frame.querySelector<HTMLButtonElement>('.field-button.primary button');
    if (button) return button;
  }
  return null;
}

const input: Builder = (source, name, def) => {
  const root = wrap(name, 'input', def, 'label');
  const title = el('span', { class: 'caption' });
  const password = def.control === 'password' || def.type === 'X';
  const kind = password ? { type: 'password' } : (keyboardKind(def) ?? inputKind(def.type));
  const field = el('input', {
    type: kind.type,
    inputmode: kind.inputMode,
    maxlength: def.size,
    autocomplete: password ? 'current-password' : kind.type === 'email' ? 'email' : 'off',
  });
  field.addEventListener('input', () => source.input(name, field.value));
  // Enter moves on to the field that follows, and in the last field presses the main button.
  const next = def.nextFocus;
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    if (next) {
      event.preventDefault();
      const view = root.closest('.view');
      view?.querySelector<HTMLInputElement>(`[data-field="${CSS.escape(next)}"] input`)?.focus();
      return;
    }
    const button = mainButton(root);
    if (!button || button.disabled || button.closest('[hidden]')) return;
    event.preventDefault();
    button.click();
  });
  root.append(title, field);
  if (password && def.reveal) root.append(revealToggle(field));
  return {
    name,
    root,
    update: () => {
      caption(source, name, title);
      setOptional(field, 'placeholder', text(source, name, 'tooltip'));
      // Typing is not interrupted: a focused input keeps what the customer is writing.
      const shown = displayText(source.value(name), def.type);
      if (document.activeElement !== field && field.value !== shown) field.value = shown;
      applyProperties(source, name, { named: field, caption: title, input: field, box: field });
    },
    setEnabled: (enabled) => {
      field.disabled = !enabled;
    },
    focus: () => field.focus(),
  };
};

/** A thumb on a track for a number field; the field's onchange keeps it within its rules. */
const range: Builder = (source, name, def) => {
  const root = wrap(name, 'range', def);
  const setting = (key: string, fallback: number) => {
    const value = Number(def.settings?.[key]);
    return Number.isFinite(value) ? String(value) : String(fallback);
  };
  const thumb = el('input', {
    type: 'range',
    min: setting('min', 0),
    max: setting('max', 100),
    step: setting('step', 1),
  });
  thumb.addEventListener('input', () => source.input(name, thumb.value));
  root.append(thumb);
  return {
    name,
    root,
    update: () => {
      thumb.value = String(Number(source.value(name)) || 0);
      applyProperties(source, name, { named: thumb, box: root });
    },
    setEnabled: (enabled) => {
      thumb.disabled = !enabled;
    },
    focus: () => thumb.focus(),
  };
};

const label: Builder = (source, name, def) => {
  const root = wrap(name, 'label', def);
  const action = def.onclick ?? def.method;
  if (action) {
    root.setAttribute('role', 'button');
    root.tabIndex = 0;
    root.addEventListener('click', () => source.press(name));
  }
  return {
    name,
    root,
    update: () => {
      const value = displayText(source.value(name), def.type);
      setText(root, value !== '' ? value : text(source, name, 'title'));
      applyProperties(source, name, { named: root, caption: root, box: root });
      // A plain label is read by its text: a name on it would hide what it shows.
      if (!action) root.removeAttribute('aria-label');
    },
    setEnabled: (enabled) => root.toggleAttribute('aria-disabled', !enabled),
    focus: () => root.focus(),
  };
};

/** A transparent button holds its place and nothing else: no paint, no focus, no name. */
const transparent: Builder = (_source, name, def) => {
  const root = wrap(name, 'transparent', def);
  root.setAttribute('aria-hidden', 'true');
  return inertControl(name, root);
};

/** A control with nothing to redraw, enable or focus: its element only. */
function inertControl(name: string, root: HTMLElement): DrawnControl {
  return {
    name,
    root,
    update: () => undefined,
    setEnabled: () => undefined,
    focus: () => undefined,
  };
}

function pressable(kind: 'button' | 'link'): Builder {
  return (source, name, def, ctx) => {
    if (def.transparent) return transparent(source, name, def, ctx);
    const root = wrap(name, kind, def);
    const button = el('button', { type: 'button', class: kind });
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      source.press(name);
    });
    root.append(button);
    return {
      name,
      root,
      update: () => {
        const value = displayText(source.value(name), def.type);
        const title = text(source, name, 'title');
        // A button whose value names a picture shows it beside its caption.
        const picture = title !== '' && isAsset(value) ? assetUrl(value) : null;
        button.querySelector(':scope > .button-picture')?.remove();
        setText(button, title || value);
        if (picture) button.prepend(el('img', { class: 'button-picture', src: picture, alt: '' }));
        root.classList.toggle('pictured', picture !== null);
        applyProperties(source, name, { named: button, caption: button, box: button });
      },
      setEnabled: (enabled) => {
        button.disabled = !enabled;
      },
      focus: () => button.focus(),
    };
  };
}

const check: Builder = (source, name, def) => {
  const root = wrap(name, 'check', def, 'label');
  const box = el('input', { type: 'checkbox' });
  const title = el('span', { class: 'caption' });
  box.addEventListener('change', () => source.choose(name, box.checked ? 1 : 0));
  root.append(box, title);
  return {
    name,
    root,
    update: () => {
      box.checked = Number(source.value(name)) === 1;
      caption(source, name, title);
      applyProperties(source, name, { named: box, caption: title, box: root });
    },
    setEnabled: (enabled) => {
      box.disabled = !enabled;
    },
    focus: () => box.focus(),
  };
};

const radio: Builder = (source, name, def) => {
  const root = wrap(name, 'radio', def);
  const group = el('fieldset');
  const legend = el('legend');
  const options = el('div', { class: 'options' });
  group.append(legend, options);
  root.append(group);
  let inputs: HTMLInputElement[] = [];
  return {
    name,
    root,
    update: () => {
      caption(source, name, legend);
      const current = source.value(name);
      const choices = source.choices(name);
      options.replaceChildren();
      inputs = choices.map((choice, i) => {
        const option = el('input', {
          type: 'radio',
          name: `${name}-${source.object.getObjectIndex()}`,
          value: String(i),
        });
        option.checked = choice.value === current;
        option.addEventListener('change', () => source.choose(name, choice.value));
        options.append(el('label', {}, option, choice.text));
        return option;
      });
      applyProperties(source, name, { named: group, caption: legend, box: group });
    },
    setEnabled: (enabled) => {
      group.disabled = !enabled;
    },
    focus: () => inputs[0]?.focus(),
  };
};

const select: Builder = (source, name, def) => {
  const root = wrap(name, 'select', def, 'label');
  const title = el('span', { class: 'caption' });
  const list = el('select');
  let choices: { value: unknown; text: string }[] = [];
  list.addEventListener('change', () => {
    const choice = choices[Number(list.value)];
    if (choice) source.choose(name, choice.value);
  });
  root.append(title, list);
  return {
    name,
    root,
    update: () => {
      caption(source, name, title);
      choices = source.choices(name);
      const current = source.value(name);
      const placeholder = el(
        'option',
        { value: '', disabled: true },
        text(source, name, 'tooltip'),
      );
      list.replaceChildren(
        placeholder,
        ...choices.map((c, i) => el('option', { value: String(i) }, c.text)),
      );
      const at = choices.findIndex((c) => c.value === current);
      list.value = at >= 0 ? String(at) : '';
      applyProperties(source, name, { named: list, caption: title, input: list, box: list });
    },
    setEnabled: (enabled) => {
      list.disabled = !enabled;
    },
    focus: () => list.focus(),
  };
};

const image: Builder = (source, name, def, ctx) => {
  const root = wrap(name, 'image', def);
  const picture = el('img', { alt: '' });
  const action = def.onclick ?? def.method;
  const holder = action
    ? el('button', { type: 'button', class: 'image-button' }, picture)
    : picture;
  if (action)
    holder.addEventListener('click', (event) => {
      event.stopPropagation();
      source.press(name);
    });
  root.append(holder);
  return {
    name,
    root,
    update: () => {
      const file = displayText(source.value(name), def.type) || text(source, name, 'background');
      const url = ctx.imageUrl(file);
      if (picture.getAttribute('src') !== url) picture.src = url;
      // A line icon is painted in the ink around it, through its drawing as a mask.
      const inked = isLineIcon(file);
      root.classList.toggle('inked', inked);
      if (inked) root.style.setProperty('--picture', `url("${url}")`);
      else root.style.removeProperty('--picture');
      // A picture that does something is named; a decorative one stays silent.
      const named = accessibleName(source, name) ?? '';
      picture.alt = action ? '' : named;
      applyProperties(source, name, { named: action ? holder : picture, box: root });
      if (!action && named === '') picture.removeAttribute('aria-label');
    },
    setEnabled: (enabled) => {
      if (holder instanceof HTMLButtonElement) holder.disabled = !enabled;
    },
    focus: () => holder.focus(),
  };
};

const web: Builder = (source, name, def) => {
  const root = wrap(name, 'web', def);
  // Pages run sandboxed: scripts and forms, but no access to this page or its storage.
  const frame = el('iframe', {
    sandbox: 'allow-scripts allow-forms allow-popups',
    referrerpolicy: 'no-referrer',
  });
  root.append(frame);
  // A page reports the links it follows as a message {kind: 'link', url}; the field's link
  // node takes them, as a phone's web view hands over the links it intercepts.
  const onMessage = (event: MessageEvent): void => {
    if (event.source !== frame.contentWindow) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { kind, url } = data as { kind?: unknown; url?: unknown };
    if (kind === 'link' && typeof url === 'string') source.followLink(name, url);
  };
  window.addEventListener('message', onMessage);
  return {
    name,
    root,
    dispose: () => window.removeEventListener('message', onMessage),
    update: () => {
      const address = displayText(source.value(name), def.type);
      const url = /^https?:\/\//i.test(address) ? address : 'about:blank';
      if (frame.getAttribute('src') !== url) frame.src = url;
      frame.title = accessibleName(source, name) ?? 'Contenido web';
    },
    setEnabled: () => undefined,
    focus: () => frame.focus(),
  };
};

const hidden: Builder = (_source, name, def) => {
  const root = wrap(name, 'hidden', def);
  root.hidden = true;
  return inertControl(name, root);
};

/** Map, chronometer, camera and capture: drawn by their own modules. */
const special: Builder = (source, name, def, ctx) => {
  const kind = controlKind(def);
  const root = wrap(name, kind, def);
  const built = ctx.special(kind, source, name, root);
  return {
    name,
    root,
    update: () => built?.update?.(),
    setEnabled: () => undefined,
    focus: () => root.focus(),
    ...(built ? { special: built.control } : {}),
    attached: () => built?.attached?.(),
    dispose: () => built?.dispose?.(),
  };
};

const BUILDERS: Readonly<Record<ControlKind, Builder>> = {
  input,
  password: input,
  label,
  button: pressable('button'),
  link: pressable('link'),
  check,
  radio,
  select,
  image,
  list: buildList('list', buildControl),
  slider: buildList('slider', buildControl),
  range,
  expandable: buildList('expandable', buildControl),
  gallery: buildList('gallery', buildControl),
  web,
  camera: special,
  capture: special,
  map: special,
  chronometer: special,
  hidden,
};

export function buildControl(
  source: FieldSource,
  name: string,
  ctx: RenderContext,
): DrawnControl | null {
  const def = source.field(name);
  if (!def) return null;
  const drawn = BUILDERS[controlKind(def)](source, name, def, ctx);
  if (def.onfocuschanged) reportFocus(source, name, drawn.root);
  return drawn;
}

/**
 * Tells the engine when the focus enters or leaves the field. A loss is read once the move has
 * ended: during it the focus is on the page body, which the renderer would answer by giving it
 * back; and a redraw that swaps the control for a new one is no move of the customer's.
 */
function reportFocus(source: FieldSource, name: string, root: HTMLElement): void {
  root.addEventListener('focusin', () => source.focusChanged(name, true));
  root.addEventListener('focusout', () =>
    afterFocusMove(() => {
      if (root.isConnected && !root.contains(document.activeElement))
        source.focusChanged(name, false);
    }),
  );
}

/** Runs the task after the events of the focus move under way (its focusout and focusin). */
function afterFocusMove(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}
