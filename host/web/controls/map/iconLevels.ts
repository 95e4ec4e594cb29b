/**
 * The map's icons, one box of them per zoom level. Each level keeps the icons it has built,
 * placed once by a transform relative to the level's own origin, so coming back to a level
 * (a zoom out after a zoom in, a pan back) builds and places nothing: its box is put back and
 * moved as a whole with one transform. Only what the viewport holds is in the box.
 */
import { DomUtil, type Map as LeafletMap, type Point, type ZoomAnimEvent } from 'leaflet';
import type { MarkerCluster, ViewportItem } from './clusterManager';
import { CLUSTER_LIFT } from './icons';

/** An item and the manager it came from. */
export interface IconEntry {
  manager: MarkerCluster;
  item: ViewportItem;
}

interface DrawnIcon {
  element: HTMLElement;
  /** Its place in its level's box. */
  x: number;
  y: number;
}

interface Level {
  zoom: number;
  box: HTMLElement;
  /** The pixel origin the places of the level's icons are measured from. */
  origin: Point;
  icons: Map<string, DrawnIcon>;
  /** The keys of the icons in the box now. */
  inBox: Set<string>;
  /** The box's transform as last written. */
  offset: string;
  /** A zoom animation moved its icons; they go back to their places when it shows again. */
  displaced: boolean;
}

/** Levels kept with their icons: the one shown and those a few zooms away. */
const KEPT_LEVELS = 6;

const translate = (x: number, y: number) => `translate3d(${x}px, ${y}px, 0)`;

export interface IconLevels {
  /**
   * Shows these items at the map's zoom, building only icons the level has not built yet.
   * True when the icons in the map changed.
   */
  show(zoom: number, entries: readonly IconEntry[]): boolean;
  /**
   * Builds a level's icons for these items ahead of its first showing, without putting them in
   * the page; `origin`: the pixel origin the map will have there.
   */
  prepare(zoom: number, entries: readonly IconEntry[], origin: Point): void;
  /** What an element of the map (or what holds it) stands for, when it is an icon. */
  entryOf(target: EventTarget | null): { element: HTMLElement; entry: IconEntry } | null;
  /** Drops every level: the items changed. */
  clear(): void;
}

export function createIconLevels(
  map: LeafletMap,
  pane: HTMLElement,
  build: (item: ViewportItem) => HTMLElement,
): IconLevels {
  /** By zoom, the least recently shown first. */
  const levels = new Map<number, Level>();
  let shown: Level | null = null;
  const entries = new WeakMap<Element, IconEntry>();

  const levelAt = (zoom: number, origin = map.getPixelOrigin()): Level => {
    let level = levels.get(zoom);
    if (level) levels.delete(zoom);
    else {
      const box = document.createElement('div');
      box.className = 'map-level';
      box.style.position = 'absolute';
      box.style.left = box.style.top = '0';
      level = {
        zoom,
        box,
        origin,
        icons: new Map(),
        inBox: new Set(),
        offset: '',
        displaced: false,
      };
    }
    levels.set(zoom, level);
    for (const old of levels.keys()) {
      if (levels.size <= KEPT_LEVELS) break;
      levels.delete(old);
    }
    return level;
  };

  const place = (icon: DrawnIcon, x = icon.x, y = icon.y) => {
    icon.element.style.transform = translate(x, y);
  };

  const drawn = (level: Level, entry: IconEntry): DrawnIcon => {
    const { item } = entry;
    let icon = level.icons.get(item.key);
    if (icon) return icon;
    const at = map.project([item.latitude, item.longitude], level.zoom).round();
    const element = build(item);
    icon = { element, x: at.x - level.origin.x, y: at.y - level.origin.y };
    place(icon);
    // The lower icon lies over the higher one, as pins on a map do.
    element.style.zIndex = String(icon.y + (item.kind === 'cluster' ? CLUSTER_LIFT : 0));
    entries.set(element, entry);
    level.icons.set(item.key, icon);
    return icon;
  };

  /** The key of the focused icon, so focus follows it to the level shown next. */
  const focusedKey = (): string | null => {
    const active = document.activeElement;
    if (!shown || !active || !shown.box.contains(active)) return null;
    return entries.get(active)?.item.key ?? null;
  };

  const swap = (level: Level) => {
    const focused = focusedKey();
    shown?.box.remove();
    shown = level;
    if (level.displaced) {
      level.displaced = false;
      for (const key of level.inBox) {
        const icon = level.icons.get(key);
        if (icon) place(icon);
      }
    }
    pane.append(level.box);
    return focused;
  };

  /** A zoom animation carries the icons shown towards their places at the coming zoom. */
  map.on('zoomanim', ({ center, zoom }: ZoomAnimEvent) => {
    const level = shown;
    if (!level) return;
    const half = map.getSize().divideBy(2);
    const pane = DomUtil.getPosition(map.getPane('mapPane') as HTMLElement);
    const coming = map.project(center, zoom).subtract(half).add(pane).round();
    const boxAt = level.origin.subtract(map.getPixelOrigin());
    for (const key of level.inBox) {
      const icon = level.icons.get(key);
      const entry = icon && entries.get(icon.element);
      if (!icon || !entry) continue;
      const at = map.project([entry.item.latitude, entry.item.longitude], zoom).round();
      place(icon, at.x - coming.x - boxAt.x, at.y - coming.y - boxAt.y);
    }
    level.displaced = true;
  });

  return {
    show(zoom, wanted) {
      const level = levelAt(zoom);
      let changed = false;
      let focused: string | null = null;
      if (shown !== level) {
        focused = swap(level);
        changed = true;
      }
      const at = level.origin.subtract(map.getPixelOrigin());
      const offset = translate(at.x, at.y);
      if (level.offset !== offset) {
        level.offset = offset;
        level.box.style.transform = offset;
      }
      const keep = new Set<string>();
      const coming: HTMLElement[] = [];
      for (const entry of wanted) {
        const key = entry.item.key;
        keep.add(key);
        const icon = drawn(level, entry);
        if (!level.inBox.has(key)) coming.push(icon.element);
      }
      for (const key of level.inBox) {
        if (keep.has(key)) continue;
        level.icons.get(key)?.element.remove();
        changed = true;
      }
      if (coming.length > 0) {
        level.box.append(...coming);
        changed = true;
      }
      level.inBox = keep;
      if (focused !== null) {
        const next = level.icons.get(focused);
        const target = next && keep.has(focused) ? next.element : level.box.firstElementChild;
        if (target instanceof HTMLElement) target.focus({ preventScroll: true });
      }
      return changed;
    },
    prepare(zoom, wanted, origin) {
      if (shown?.zoom === zoom) return;
      const level = levelAt(zoom, origin);
      for (const entry of wanted) drawn(level, entry);
    },
    entryOf(target) {
      const element =
        target instanceof Element ? target.closest<HTMLElement>('.map-level > *') : null;
      const entry = element ? entries.get(element) : undefined;
      return element && entry ? { element, entry } : null;
    },
    clear() {
      shown?.box.remove();
      shown = null;
      levels.clear();
    },
  };
}
