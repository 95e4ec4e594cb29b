/** The drawing of one open view: its frames, its groups and its controls. */
import type { Control } from '../../contract';
import type { OpenView } from '../../engine';
import type { RenderContext } from './context';
import { basicControl } from './basicControl';
import { buildControl } from './controls';
import { el } from './dom';
import { drawFrames, emptyTree, refreshTree, type DrawnTree } from './frames';
import { viewSource } from './source';

const NO_ANIMATION = '##NONE##';

export class ViewDom {
  readonly root: HTMLElement;
  private readonly tree: DrawnTree = emptyTree();
  private readonly groups = new Map<number, HTMLElement>();
  private readonly controls = new Map<string, Control>();

  constructor(
    readonly view: OpenView,
    private readonly ctx: RenderContext,
  ) {
    const def = view.def.def.view;
    const source = viewSource(view);
    this.root = el('section', {
      class: `view ${def?.style ?? ''}`.trim(),
      'data-view': view.def.name,
      'aria-label': view.def.name,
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
  }

  showGroup(group: number, animation: string): void {
    for (const [id, node] of this.groups) {
      const shown = id === group;
      node.hidden = !shown;
      node.classList.toggle('animated', shown && animation !== NO_ANIMATION && animation !== '');
    }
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
    for (const control of this.tree.controls.values()) control.attached?.();
  }

  dispose(): void {
    for (const control of this.tree.controls.values()) control.dispose?.();
    this.root.remove();
  }
}
