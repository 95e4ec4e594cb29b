/**
 * Veils of a view: while one shows, everything outside it is inert, so taps and focus stay in
 * its box; when it goes, the focus returns to what had it before.
 */
import { FOCUSABLE, focusStart, isShown } from './focus';

let nextId = 1;

/** Shown inside the view: neither it nor a frame between it and the view's root is hidden. */
function shownIn(node: HTMLElement, root: HTMLElement): boolean {
  for (let at: HTMLElement | null = node; at && at !== root; at = at.parentElement)
    if (at.hidden) return false;
  return true;
}

/** Names a veil's box by its first text, so the dialog is announced by what it says. */
function nameBox(box: HTMLElement): void {
  const text = [...box.querySelectorAll<HTMLElement>('[data-heading], .field-label')].find(
    (node) => isShown(node) && (node.textContent ?? '').trim() !== '',
  );
  if (!text) return;
  if (!text.id) text.id = `veil${nextId++}`;
  box.setAttribute('aria-labelledby', text.id);
}

/** Tab from the box's last control goes to its first, and Shift+Tab from its first to its last. */
function keepTabInside(box: HTMLElement): void {
  box.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const stops = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isShown);
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!first || !last) return;
    const from = document.activeElement;
    if (event.shiftKey ? from === first || from === box : from === last) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  });
}

const kept = new WeakSet<HTMLElement>();

/** Where the focus was: the element, and its field and list row, should a redraw replace it. */
interface FocusPlace {
  node: HTMLElement;
  field: string | undefined;
  row: number;
}

function placeOf(node: HTMLElement): FocusPlace {
  const row = node.closest('li.row');
  return {
    node,
    field: node.closest<HTMLElement>('[data-field]')?.dataset['field'],
    row: row?.parentElement ? [...row.parentElement.children].indexOf(row) : -1,
  };
}

/** The element of the place, or what now stands there after a redraw. */
function findPlace(place: FocusPlace, root: HTMLElement): HTMLElement | null {
  if (isShown(place.node)) return place.node;
  if (place.field === undefined) return null;
  const fields = [
    ...root.querySelectorAll<HTMLElement>(`[data-field="${CSS.escape(place.field)}"]`),
  ].filter((field) => {
    const row = field.closest('li.row');
    const index = row?.parentElement ? [...row.parentElement.children].indexOf(row) : -1;
    return index === place.row && isShown(field);
  });
  const field = fields[0];
  return field?.querySelector<HTMLElement>(FOCUSABLE) ?? null;
}

export class VeilKeeper {
  private open: HTMLElement | null = null;
  private previous: FocusPlace | null = null;
  private inert: HTMLElement[] = [];

  /** Gives the focus to the open veil's box; false when no veil is open. */
  focus(): boolean {
    if (!this.open) return false;
    focusStart(this.open.querySelector<HTMLElement>(':scope > .veil-box') ?? this.open);
    return true;
  }

  /** Follows the veils' visibility after a redraw: the topmost shown veil holds the view. */
  settle(veils: readonly HTMLElement[], root: HTMLElement): void {
    const top = [...veils].reverse().find((veil) => shownIn(veil, root)) ?? null;
    if (top === this.open) return;
    for (const node of this.inert) node.inert = false;
    this.inert = [];
    const opening = this.open === null;
    this.open = top;
    if (!top) {
      const previous = this.previous;
      this.previous = null;
      if (previous) findPlace(previous, root)?.focus();
      return;
    }
    if (opening) {
      const active = document.activeElement;
      this.previous =
        active instanceof HTMLElement && root.contains(active) ? placeOf(active) : null;
    }
    for (let at: HTMLElement = top; at !== root && at.parentElement; at = at.parentElement) {
      for (const sibling of at.parentElement.children) {
        if (sibling === at || !(sibling instanceof HTMLElement) || sibling.inert) continue;
        sibling.inert = true;
        this.inert.push(sibling);
      }
    }
    const box = top.querySelector<HTMLElement>(':scope > .veil-box') ?? top;
    nameBox(box);
    if (!kept.has(box)) {
      kept.add(box);
      keepTabInside(box);
    }
    if (root.isConnected) focusStart(box);
  }
}
