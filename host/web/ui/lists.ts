/**
 * Embedded lists (Z fields): plain list, swipe slider, expandable list and two-column gallery.
 * Each row is drawn with its own collection's frames.
 */
import type { DataObject, ListControl } from '../../contract';
import type { DrawnControl, RenderContext } from './context';
import type { FieldDef } from '../../contract';
import { el } from './dom';
import { controlReads } from './controlReads';
import {
  drawFrames,
  drawnFrom,
  emptyTree,
  refreshTree,
  type ControlBuilder,
  type DrawnFrom,
  type DrawnTree,
} from './frames';
import { accessibleName } from './properties';
import type { FieldSource } from './source';

type ListKind = 'list' | 'slider' | 'expandable' | 'gallery';

/** A drawn row: its element and its controls, kept while its object stays in the list. */
interface DrawnRow {
  item: HTMLElement;
  tree: DrawnTree;
  /** The surface its controls were built on. */
  source: FieldSource;
  /** What it was last drawn from: a refresh writes only what changed. */
  from: DrawnFrom;
}

function drawRow(
  kind: ListKind,
  row: FieldSource,
  ctx: RenderContext,
  build: ControlBuilder,
): DrawnRow {
  const tree = emptyTree();
  const frames = drawFrames(row, row.def.def.view?.frames, ctx, tree, build);
  const from = drawnFrom((control) => controlReads(row, control.name, ctx));
  refreshTree(tree, row, null, from);
  const drawn = { tree, source: row, from };
  if (kind !== 'expandable')
    return { item: el('li', { class: 'row', tabindex: 0 }, ...frames), ...drawn };
  const [head, ...body] = frames;
  const details = el(
    'details',
    {},
    el('summary', {}, head ?? ''),
    el('div', { class: 'row-body' }, ...body),
  );
  return { item: el('li', { class: 'row' }, details), ...drawn };
}

/** Puts the items in order, moving only those out of place. */
function placeInOrder(track: HTMLElement, items: readonly HTMLElement[]): void {
  items.forEach((item, i) => {
    const here = track.children[i];
    if (here !== item) track.insertBefore(item, here ?? null);
  });
  while (track.children.length > items.length) track.lastElementChild?.remove();
}

/**
 * The slider's page indicator: a dot a card, the one in view marked. It only shows what a swipe
 * or the cards themselves already tell, so assistive technology skips it.
 */
function pageDots(): { node: HTMLElement; draw(count: number, current: number): void } {
  const node = el('div', { class: 'dots', 'aria-hidden': 'true' });
  return {
    node,
    draw: (count, current) => {
      if (node.children.length !== count)
        node.replaceChildren(...Array.from({ length: count }, () => el('span')));
      [...node.children].forEach((dot, i) => dot.classList.toggle('current', i === current));
      if (node.hidden !== count < 2) node.hidden = count < 2;
    },
  };
}

/** The index of the slider card closest to the slider's centre. */
function centredCard(track: HTMLElement): number {
  const middle = track.scrollLeft + track.clientWidth / 2;
  let best = -1;
  let distance = Infinity;
  [...track.children].forEach((child, i) => {
    const card = child as HTMLElement;
    const d = Math.abs(card.offsetLeft + card.offsetWidth / 2 - middle);
    if (d < distance) {
      distance = d;
      best = i;
    }
  });
  return best;
}

/** Where focus was inside a list's rows: the row (and its place), the field and which input. */
interface FocusSpot {
  item: Element;
  row: number;
  field: string;
  at: number;
}

const FOCUSABLE = 'input, select, textarea, button';

function focusSpot(track: HTMLElement): FocusSpot | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !track.contains(active)) return null;
  const item = active.closest('li.row');
  if (!item) return null;
  const holder = active.closest<HTMLElement>('[data-field]');
  const inputs = holder ? [...holder.querySelectorAll(FOCUSABLE)] : [];
  return {
    item,
    row: [...track.children].indexOf(item),
    field: holder?.dataset['field'] ?? '',
    at: Math.max(0, inputs.indexOf(active)),
  };
}

/**
 * A row moved to another place loses focus, and a redrawn row is a new element: focus goes back
 * to the same row when it is still listed, else to the row now in its place, not to the page.
 */
function restoreFocus(track: HTMLElement, spot: FocusSpot): void {
  const item = (spot.item.parentElement === track ? spot.item : track.children[spot.row]) as
    HTMLElement | undefined;
  if (!item) return;
  const holder =
    spot.field === '' ? null : item.querySelector(`[data-field="${CSS.escape(spot.field)}"]`);
  const target = holder?.querySelectorAll<HTMLElement>(FOCUSABLE)[spot.at] ?? item;
  target.focus({ preventScroll: true });
}

/** A list control; `build` draws the controls of its rows. */
export function buildList(kind: ListKind, build: ControlBuilder) {
  return (source: FieldSource, name: string, def: FieldDef, ctx: RenderContext): DrawnControl => {
    const root = el('div', {
      class: `field field-list list-${kind} ${def.style ?? ''}`.trim(),
      'data-field': name,
    });
    const track = el('ul', { class: 'rows' });
    root.append(track);
    const dots = kind === 'slider' ? pageDots() : null;
    if (dots) root.append(dots.node);
    track.addEventListener('click', (event) => {
      const item = (event.target as Element).closest('li.row');
      if (!item || (event.target as Element).closest('summary')) return;
      source.tapRow(name, [...track.children].indexOf(item));
    });
    track.addEventListener('keydown', (event) => {
      const item = (event.target as Element).closest('li.row');
      if (item && event.key === 'Enter') source.tapRow(name, [...track.children].indexOf(item));
    });
    if (kind === 'slider') {
      // Reports the card that came into view once a swipe settles.
      let reported = -1;
      let settle: (() => void) | null = null;
      track.addEventListener('scroll', () => {
        settle?.();
        settle = ctx.scheduler.after(120, () => {
          const i = centredCard(track);
          dots?.draw(track.children.length, i);
          if (i >= 0 && i !== reported) {
            reported = i;
            source.rowInView(name, i);
          }
        });
      });
    }
    /**
     * The rows drawn, by their object: a refresh keeps the rows still listed (their elements, and
     * the control just tapped, stay) and writes in each only what changed, draws the new ones at
     * their places and drops the rest.
     */
    let drawn: DrawnRow[] = [];
    const update = () => {
      const scroll = track.scrollLeft;
      const spot = focusSpot(track);
      const spare = new Map<DataObject, DrawnRow[]>();
      for (const row of drawn)
        spare.set(row.source.object, [...(spare.get(row.source.object) ?? []), row]);
      drawn = source.listRows(name).map((row) => {
        const kept = spare.get(row.object)?.shift();
        if (!kept) return drawRow(kind, row, ctx, build);
        refreshTree(kept.tree, kept.source, null, kept.from);
        return kept;
      });
      placeInOrder(
        track,
        drawn.map((r) => r.item),
      );
      track.scrollLeft = scroll;
      if (spot && !track.contains(document.activeElement)) restoreFocus(track, spot);
      dots?.draw(track.children.length, Math.max(0, centredCard(track)));
      const label = accessibleName(source, name);
      if (label && track.getAttribute('aria-label') !== label)
        track.setAttribute('aria-label', label);
    };
    const focus = () => (track.firstElementChild as HTMLElement | null)?.focus();
    const list: ListControl = {
      kind: 'list',
      name,
      refresh: update,
      setFocus: focus,
      setTextColor: () => undefined,
      setBorderColor: () => undefined,
      scrollToIndex: (index) =>
        (track.children[index] as HTMLElement | undefined)?.scrollIntoView({
          block: 'nearest',
          inline: 'center',
        }),
    };
    return {
      name,
      root,
      update,
      setEnabled: (enabled) => root.classList.toggle('disabled', !enabled),
      focus,
      special: list,
    };
  };
}
