/** Modal boxes, the wait dialog and toasts, drawn over the phone's screen. */
import type { BoxButton, Scheduler } from '../../engine';
import { el, setText } from './dom';
import { focusStart, isShown } from './focus';

let nextId = 1;

/**
 * Only the topmost modal layer takes input: the screen and the layers under it are inert, so
 * focus cannot wander behind a box.
 */
function settleModals(host: HTMLElement): void {
  const layers = [...host.children].filter((c): c is HTMLElement =>
    c.classList.contains('backdrop'),
  );
  layers.forEach((layer, i) => {
    layer.inert = i !== layers.length - 1;
  });
  const screen = host.parentElement?.querySelector<HTMLElement>(':scope > .screen');
  if (screen) screen.inert = layers.length > 0;
}

/** A modal layer: keeps focus inside and answers the back key its own way. */
export interface ModalLayer {
  readonly root: HTMLElement;
  back(): void;
  close(): void;
}

/**
 * Opens a modal layer; focus goes to its heading or first control and, when it closes, back to
 * what had it before.
 */
export function modalLayer(
  host: HTMLElement,
  content: HTMLElement,
  options: {
    /** A box that may be dismissed is a plain dialog; one that must be answered, an alert dialog. */
    closable?: boolean;
    titleId?: string | undefined;
    describedBy?: string | undefined;
    onBack: () => void;
    onOutside?: () => void;
  },
): ModalLayer & { readonly panel: HTMLElement } {
  const panel = el('div', {
    class: 'box',
    role: options.closable ? 'dialog' : 'alertdialog',
    'aria-modal': 'true',
    'aria-labelledby': options.titleId,
    'aria-describedby': options.describedBy,
  });
  panel.append(content);
  const root = el('div', { class: 'backdrop' }, panel);
  root.addEventListener('click', (event) => {
    if (event.target === root) options.onOutside?.();
  });
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  host.append(root);
  settleModals(host);
  focusStart(panel);
  return {
    root,
    panel,
    back: options.onBack,
    close: () => {
      root.remove();
      settleModals(host);
      if (previous && previous !== document.body && isShown(previous)) previous.focus();
    },
  };
}

/** A text box: title, message and its buttons. It is answered only by a button. */
export function textBox(
  host: HTMLElement,
  box: { title: string; message: string; buttons: readonly BoxButton[] },
  answer: (result: number) => void,
): ModalLayer {
  const id = nextId++;
  const titleId = `box-title-${id}`;
  const textId = `box-text-${id}`;
  const buttons = el('div', { class: 'box-buttons' });
  const content = el(
    'div',
    { class: 'box-text' },
    el('h2', { id: titleId, tabindex: -1, 'data-heading': true }, box.title || box.message),
    box.title ? el('p', { id: textId }, box.message) : null,
    buttons,
  );
  const layer = modalLayer(host, content, {
    titleId,
    describedBy: box.title ? textId : undefined,
    onBack: () => undefined,
  });
  for (const button of box.buttons) {
    const node = el('button', { type: 'button', 'data-result': button.result }, button.text);
    node.addEventListener('click', () => {
      layer.close();
      answer(button.result);
    });
    buttons.append(node);
  }
  return layer;
}

/** The wait dialog: one at a time, its text updated in place. */
export class WaitDialog {
  private node: HTMLElement | null = null;
  private readonly text = el('p', { class: 'wait-text' });

  constructor(private readonly host: HTMLElement) {}

  get shown(): boolean {
    return this.node !== null;
  }

  show(text: string | null): void {
    if (text === null) {
      this.node?.remove();
      this.node = null;
      settleModals(this.host);
      return;
    }
    setText(this.text, text);
    if (!this.node) {
      this.node = el(
        'div',
        {
          class: 'backdrop wait',
          role: 'alertdialog',
          'aria-modal': 'true',
          'aria-busy': 'true',
          'aria-label': text || 'Espere',
          tabindex: -1,
        },
        el(
          'div',
          { class: 'box wait-box' },
          el('div', { class: 'spinner', 'aria-hidden': 'true' }),
          this.text,
        ),
      );
      this.host.append(this.node);
      settleModals(this.host);
      this.node.focus({ preventScroll: true });
    } else {
      this.node.setAttribute('aria-label', text || 'Espere');
    }
  }
}

/**
 * Toasts stack at the bottom of the screen and go away after their time. The live region, which
 * is always in the page, reads each one out; a new node for each text repeats a repeated toast.
 */
export function showToast(
  host: HTMLElement,
  announcer: HTMLElement,
  scheduler: Scheduler,
  text: string,
  seconds: number,
): void {
  const toast = el('div', { class: 'toast', 'aria-hidden': 'true' }, text);
  host.append(toast);
  announcer.replaceChildren(el('p', {}, text));
  scheduler.after(Math.max(1, seconds) * 1000, () => toast.remove());
}
