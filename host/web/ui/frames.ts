/** Frames and their controls as a tree of elements, redrawn by conditions and names. */
import type { FrameDef, FramePlacement } from '../../contract';
import { placedInsets } from '../../engine';
import type { DrawnControl, RenderContext } from './context';
import { inkOn } from './contrast';
import { el } from './dom';
import type { FieldSource } from './source';

/** Draws the control of one field; lists inside frames draw frames again, so it is handed in. */
export type ControlBuilder = (
  source: FieldSource,
  name: string,
  ctx: RenderContext,
) => DrawnControl | null;

export interface DrawnTree {
  /** The control of each field; a field drawn in more than one place, its last drawing. */
  readonly controls: Map<string, DrawnControl>;
  /** The other drawings of fields drawn more than once, kept up to date like the first. */
  readonly repeats: DrawnControl[];
  readonly frames: Map<string, HTMLElement>;
  /** Every field inside a frame, nested frames included. */
  readonly members: Map<string, string[]>;
  /** Band frames and the field that holds each one's colour. */
  readonly bands: Map<HTMLElement, string>;
  /** Veil frames in drawing order; each one's box holds its controls. */
  readonly veils: HTMLElement[];
}

export function emptyTree(): DrawnTree {
  return {
    controls: new Map(),
    repeats: [],
    frames: new Map(),
    members: new Map(),
    bands: new Map(),
    veils: [],
  };
}

const placementName = (placement: FramePlacement): string =>
  typeof placement === 'string' ? placement : `part-${placement.edge}`;

/** Places a frame over its screen: the sides its placement fixes, in percent of the screen. */
function place(node: HTMLElement, placement: FramePlacement | undefined): void {
  const insets = placedInsets(placement);
  if (!placement || !insets) return;
  node.classList.add('placed', `placed-${placementName(placement)}`);
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    const inset = insets[side];
    if (inset !== undefined) node.style[side] = `${inset}%`;
  }
}

function drawFrame(
  source: FieldSource,
  frame: FrameDef,
  ctx: RenderContext,
  tree: DrawnTree,
  build: ControlBuilder,
): HTMLElement {
  const classes = [
    'frame',
    `frame-${frame.layout ?? 'column'}`,
    frame.scroll ? 'frame-scroll' : '',
    frame.style ?? '',
  ];
  const node = el('div', { class: classes.filter(Boolean).join(' '), 'data-frame': frame.name });
  place(node, frame.placement);
  if (frame.band !== undefined) {
    node.classList.add('band');
    tree.bands.set(node, frame.band);
  }
  // A veil's controls stand in a box at its centre, the dialog the veil holds.
  const holder =
    frame.placement === 'veil'
      ? node.appendChild(el('div', { class: 'veil-box', role: 'dialog', 'aria-modal': 'true' }))
      : node;
  if (frame.placement === 'veil') tree.veils.push(node);
  const members: string[] = [];
  for (const control of frame.controls) {
    if (typeof control === 'string') {
      const drawn = build(source, control, ctx);
      if (!drawn) continue;
      const earlier = tree.controls.get(control);
      if (earlier) tree.repeats.push(earlier);
      tree.controls.set(control, drawn);
      members.push(control);
      holder.append(drawn.root);
    } else {
      holder.append(drawFrame(source, control, ctx, tree, build));
      members.push(...(tree.members.get(control.name) ?? []));
    }
  }
  tree.frames.set(frame.name, node);
  tree.members.set(frame.name, members);
  return node;
}

/**
 * Draws frames into the tree. A definition without frames shows its fields in order, so a
 * plain collection is still drawn.
 */
export function drawFrames(
  source: FieldSource,
  frames: readonly FrameDef[] | undefined,
  ctx: RenderContext,
  tree: DrawnTree,
  build: ControlBuilder,
): HTMLElement[] {
  if (frames) return frames.map((frame) => drawFrame(source, frame, ctx, tree, build));
  const fallback: FrameDef = { name: '#fields', controls: Object.keys(source.def.fields) };
  return [drawFrame(source, fallback, ctx, tree, build)];
}

/** Every drawn control of the tree, each drawing of a field drawn twice included. */
export function allControls(tree: DrawnTree): DrawnControl[] {
  return [...tree.controls.values(), ...tree.repeats];
}

/** The controls the names stand for: fields, and every field inside a named frame. */
function controlsNamed(tree: DrawnTree, names: readonly string[] | null): DrawnControl[] {
  if (names === null) return allControls(tree);
  const wanted = new Set<string>();
  for (const name of names) {
    for (const member of tree.members.get(name) ?? [name]) wanted.add(member);
  }
  return allControls(tree).filter((control) => wanted.has(control.name));
}

/**
 * What a tree was last drawn from, so that a redraw writes only what changed since: a list row
 * keeps one, and an unchanged row is not written at all.
 */
export interface DrawnFrom {
  /** Of each frame and control: whether it was shown and enabled. */
  readonly states: Map<HTMLElement, number>;
  /** Of each band: its colour. */
  readonly bands: Map<HTMLElement, string>;
  /** What each control's redraw read. */
  readonly reads: Map<DrawnControl, readonly unknown[]>;
  /** What a control's redraw reads now, or null when it compares for itself (a list, a map). */
  read(control: DrawnControl): readonly unknown[] | null;
}

export const drawnFrom = (read: DrawnFrom['read']): DrawnFrom => ({
  states: new Map(),
  bands: new Map(),
  reads: new Map(),
  read,
});

const sameRead = (a: unknown, b: unknown): boolean =>
  Object.is(a, b) || (a instanceof Date && b instanceof Date && a.getTime() === b.getTime());

/** Whether a part is drawn from something else now; remembers what it is drawn from. */
function changed<K, V>(last: Map<K, V> | undefined, key: K, now: V, same: (a: V, b: V) => boolean) {
  if (!last) return true;
  const was = last.get(key);
  if (was !== undefined && same(was, now)) return false;
  last.set(key, now);
  return true;
}

const same = <V>(a: V, b: V) => a === b;
const sameReads = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => sameRead(v, b[i]));
/** Shown and enabled in one number. */
const stateOf = (shown: boolean, enabled: boolean) => (shown ? 2 : 0) + (enabled ? 1 : 0);

/**
 * Re-evaluates every condition, then redraws the named controls (all when null); with `from`,
 * only what changed since the last redraw.
 */
export function refreshTree(
  tree: DrawnTree,
  source: FieldSource,
  names: readonly string[] | null,
  from?: DrawnFrom,
): void {
  const states = from?.states;
  for (const [name, node] of tree.frames) {
    const visible = source.isVisible(name);
    const editable = source.isEditable(name);
    if (!changed(states, node, stateOf(visible, editable), same)) continue;
    node.hidden = !visible;
    node.classList.toggle('disabled', !editable);
  }
  for (const [node, field] of tree.bands) {
    const color = String(source.value(field) ?? '');
    if (changed(from?.bands, node, color, same)) paintBand(node, color);
  }
  for (const control of allControls(tree)) {
    const kind = source.field(control.name)?.control;
    const shown = kind !== 'hidden' && source.isVisible(control.name);
    const editable = source.isEditable(control.name);
    if (!changed(states, control.root, stateOf(shown, editable), same)) continue;
    control.root.hidden = !shown;
    control.setEnabled(editable);
  }
  for (const control of controlsNamed(tree, names)) {
    const reads = from?.read(control) ?? null;
    if (reads === null || changed(from?.reads, control, reads, sameReads)) control.update();
  }
}

/**
 * A band takes its colour across its whole box, its texts in the ink that reads on it; while its
 * field holds no colour it is drawn in the theme's accent, so it still reads as the band it is.
 */
function paintBand(node: HTMLElement, color: string): void {
  const ink = inkOn(color);
  node.style.backgroundColor = ink ? color : 'var(--accent)';
  node.style.color = ink ?? 'var(--on-accent)';
}
