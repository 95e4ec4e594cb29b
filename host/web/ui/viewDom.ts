/** The drawing of one open view: its frames, its groups and its controls. */
import type { Control } from '../../contract';
import type { OpenView } from '../../engine';
import type { RenderContext } from './context';
import { basicControl } from './basicControl';
import { buildControl } from './controls';
import { el } from './dom';
import { focusStart, holdsFocus, isShown } from './focus';
import { allControls, drawFrames, emptyTree, refreshTree, type DrawnTree } from './frames';
import { viewSource } from './source';
import { VeilKeeper } from './veils';

const NO_ANIMATION = '##NONE##';

let nextId = 1;

const readsAsSomething = (node: HTMLElement) =>
  (node.textContent ?? '').trim() !== '' || node.querySelector('img[alt]:not([alt=""])') !== null;

/** Gives an element an id to be referred to by, keeping one it has. */
function idOf(node: HTMLElement): string {
  if (!node.id) node.id = `v${nextId++}`;
  return node.id;
}

export class ViewDom {
  readonly root: HTMLElement;
  private readonly tree: DrawnTree = emptyTree();
  private readonly groups = new Map<number, HTMLElement>();
  private readonly controls = new Map<string, Control>();
  private readonly veils = new VeilKeeper();
  /** What had focus in this view when it was last left: it gets it back on return. */
  private lastFocused: HTMLElement | null = null;
  private named: HTMLElement;

  /**
   * @param fallbackName what a screen without a title of its own is announced by (the
   *   application's name); a box without one is named by its text instead.
   */
  constructor(
    readonly view: OpenView,
    private readonly ctx: RenderContext,
    private readonly fallbackName: string,
  ) {
    const def = view.def.def.view;
    const source = viewSource(view);
    this.root = el('section', {
      class: `view ${def?.style ?? ''}`.trim(),
      'data-view': view.def.name,
    });
    this.named = this.root;
    this.root.addEventListener('focusin', (event) => {
      if (event.target instanceof HTMLElement) this.lastFocused = event.target;
    });
    const hasGroups = (def?.groups?.length ?? 0) > 0;
    if (def?.frames || !hasGroups)
      this.root.append(...drawFrames(source, def?.frames, ctx, this.tree, buildControl));
    for (const group of def?.groups ?? []) {
      const node = el('div', { class: 'group', 'data-group': group.id });
      node.append(...drawFrames(source, group.frames, ctx, this.tree, buildControl));
      this.groups.set(group.id, node);
      this.root.append(node);
    }
    this.refresh(null);
    this.showGroup(view.group, NO_ANIMATION);
  }

  refresh(names: readonly string[] | null): void {
    refreshTree(this.tree, viewSource(this.view), names);
    this.name();
    this.veils.settle(this.tree.veils, this.root);
  }

  /** The drawn elements of fields or frames that are shown and read as something. */
  private shownTexts(names: readonly string[] | undefined): HTMLElement[] {
    return (names ?? []).flatMap((name) => {
      const node = this.tree.controls.get(name)?.root ?? this.tree.frames.get(name);
      return node && this.shows(node) && readsAsSomething(node) ? [node] : [];
    });
  }

  /** Shown while the view is: no element between it and the view's root is hidden. */
  private shows(node: HTMLElement): boolean {
    for (let at: HTMLElement | null = node; at && at !== this.root; at = at.parentElement)
      if (at.hidden) return false;
    return true;
  }

  /** A box names the dialog around it rather than its own section. */
  nameOn(node: HTMLElement): void {
    this.named = node;
    this.name();
  }

  /**
   * Names the view by its title, a heading that focus goes to when it opens, and a box also by
   * its description.
   */
  private name(): void {
    const def = this.view.def.def.view;
    for (const old of this.root.querySelectorAll('[data-heading]')) {
      for (const attribute of ['data-heading', 'role', 'aria-level', 'tabindex'])
        old.removeAttribute(attribute);
    }
    for (const node of new Set([this.root, this.named])) {
      for (const attribute of ['aria-label', 'aria-labelledby', 'aria-describedby'])
        node.removeAttribute(attribute);
    }
    // A title that acts (a label with an action) keeps its role: it is named, not a heading.
    const [title] = this.shownTexts(def?.title).filter((node) => !node.hasAttribute('role'));
    const described = this.shownTexts(def?.description).map(idOf).join(' ');
    const box = def?.modal !== undefined;
    if (title) {
      title.dataset['heading'] = '';
      title.setAttribute('role', 'heading');
      title.setAttribute('aria-level', box ? '2' : '1');
      title.tabIndex = -1;
      this.named.setAttribute('aria-labelledby', idOf(title));
      if (box && described) this.named.setAttribute('aria-describedby', described);
    } else if (box && described) {
      this.named.setAttribute('aria-labelledby', described);
    } else {
      this.named.setAttribute('aria-label', this.fallbackName);
    }
  }

  /** Focus to what had it when the view was left, else to its heading or first control. */
  takeFocus(): void {
    if (holdsFocus(this.root) || this.veils.focus()) return;
    const last = this.lastFocused;
    if (last && this.root.contains(last) && isShown(last)) last.focus();
    else focusStart(this.root);
  }

  showGroup(group: number, animation: string): void {
    for (const [id, node] of this.groups) {
      const shown = id === group;
      node.hidden = !shown;
      node.classList.toggle('animated', shown && animation !== NO_ANIMATION && animation !== '');
    }
    this.name();
    this.veils.settle(this.tree.veils, this.root);
  }

  control(name: string): Control | null {
    const drawn = this.tree.controls.get(name);
    if (!drawn) return null;
    if (drawn.special) return drawn.special;
    let control = this.controls.get(name);
    if (!control) {
      control = basicControl(drawn, this.view.object, () => this.refresh([name]));
      this.controls.set(name, control);
    }
    return control;
  }

  focus(name: string): void {
    this.tree.controls.get(name)?.focus();
  }

  attached(): void {
    for (const control of allControls(this.tree)) control.attached?.();
  }

  dispose(): void {
    for (const control of allControls(this.tree)) control.dispose?.();
    this.root.remove();
  }
}
