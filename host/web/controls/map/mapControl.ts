/**
 * The map control on Leaflet. Markers live in one cluster manager per cluster id, so kinds never
 * share a cluster; the map draws only what the managers return for the viewport. Street tiles
 * lie over a plain background: without a tile source, or offline when tiles fail, the map is that
 * background with zones and markers, and a failed tile shows nothing rather than a broken image.
 */
import {
  circleMarker,
  control,
  latLng,
  latLngBounds,
  layerGroup,
  map as leafletMap,
  polygon,
  polyline,
  tileLayer,
  type CircleMarker,
  type Handler,
  type LatLngBounds,
  type Map as LeafletMap,
} from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { ClusteredMarker, MapArea, MapControl } from '../../../contract';
import { el } from '../../ui/dom';
import { circleBounds, decodeBounds, type Bounds } from './bounds';
import { MarkerCluster } from './clusterManager';
import { createIconLevels, type IconEntry } from './iconLevels';
import { iconElement } from './icons';

export const MAX_ZOOM = 21;

export interface MapEnvironment {
  /** The tile address template, or null for a plain background. */
  tileUrl(): string | null;
  /** Plain text crediting the tiles' source. */
  tileAttribution?(): string;
  /** The device position, or null when unknown. */
  position(): { latitude: number; longitude: number } | null;
  onPositionChange(listener: () => void): () => void;
  imageUrl(name: string): string;
}

/** What a tile that cannot load shows: nothing (a transparent pixel). */
const NO_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const escapeText = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Runs work when the page is idle, or soon where it cannot tell. */
const whenIdle = (work: () => void): void => {
  if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 500 });
  else setTimeout(work, 50);
};

/** Whether a drag handler has just moved the map (the library's typings leave its `moved` out). */
const moved = (handler: Handler | undefined): boolean =>
  (handler as { moved?: () => boolean } | undefined)?.moved?.() === true;

const toLatLngBounds = (b: Bounds) => latLngBounds([b.south, b.west], [b.north, b.east]);

export interface WebMapControl extends MapControl {
  readonly map: LeafletMap;
  attached(): void;
  dispose(): void;
}

export function createMapControl(
  name: string,
  root: HTMLElement,
  env: MapEnvironment,
  /** `routeLine`: a line runs through the markers in the order they are added, as a route. */
  options: { zoomButtons?: boolean; routeLine?: boolean } = {},
): WebMapControl {
  const container = el('div', { class: 'map' });
  root.append(container);
  const map = leafletMap(container, {
    maxZoom: MAX_ZOOM,
    minZoom: 3,
    zoomControl: false,
    attributionControl: true,
    center: [40.4168, -3.7038],
    zoom: 6,
  });
  map.attributionControl.setPrefix(false);
  // The buttons are named in the app's language and drawn by the style sheet: a lone minus sign
  // is no text a contrast check can measure.
  if (options.zoomButtons !== false)
    control
      .zoom({
        position: 'bottomleft',
        zoomInText: '',
        zoomOutText: '',
        zoomInTitle: 'Acercar',
        zoomOutTitle: 'Alejar',
      })
      .addTo(map);
  container.classList.add('map-plain');
  const tiles = env.tileUrl();
  if (tiles)
    tileLayer(tiles, {
      maxZoom: MAX_ZOOM,
      maxNativeZoom: 19,
      errorTileUrl: NO_TILE,
      attribution: escapeText(env.tileAttribution?.() ?? ''),
    })
      // A tile that failed takes no room at all: nothing of it lies over the fields beside the map.
      .on('tileerror', ({ tile }) => tile.classList.add('map-tile-failed'))
      .addTo(map);

  const areas = layerGroup().addTo(map);
  const managers = new Map<string, MarkerCluster>();
  let user: CircleMarker | null = null;

  const tap = ({ manager, item }: IconEntry) => {
    if (item.kind === 'marker') {
      item.marker.onClick?.(item.marker);
      return;
    }
    const handler = item.sample.onClusterClick;
    if (handler)
      handler(manager.leaves(item.clusterId, item.zoom), {
        latitude: item.latitude,
        longitude: item.longitude,
      });
    else
      map.setView(
        [item.latitude, item.longitude],
        Math.min(MAX_ZOOM, manager.expansionZoom(item.zoom)),
      );
  };

  /**
   * The markers are one stop of the Tab key, as a group of options is: the marker last focused
   * (else the first drawn) takes Tab, and the arrow keys move between the drawn markers.
   */
  const pane = map.getPane('markerPane') ?? container;
  const levels = createIconLevels(map, pane, (item) => iconElement(item, !!options.routeLine));
  const icons = (): HTMLElement[] => [...pane.querySelectorAll<HTMLElement>('[role="button"]')];
  let current: HTMLElement | null = null;
  const rove = (): void => {
    const all = icons();
    if (!current || !current.isConnected) current = all[0] ?? null;
    for (const icon of all) {
      const index = icon === current ? 0 : -1;
      if (icon.tabIndex !== index) icon.tabIndex = index;
    }
  };
  pane.addEventListener('focusin', (event) => {
    if (!(event.target instanceof HTMLElement) || event.target === current) return;
    current = event.target;
    rove();
  });
  const STEPS: Readonly<Record<string, number>> = {
    ArrowRight: 1,
    ArrowDown: 1,
    ArrowLeft: -1,
    ArrowUp: -1,
  };
  pane.addEventListener('keydown', (event) => {
    const hit = levels.entryOf(event.target);
    if (hit && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      tap(hit.entry);
      return;
    }
    const step = STEPS[event.key];
    if (!step) return;
    const all = icons();
    const at = all.indexOf(event.target as HTMLElement);
    const next = all[(at + step + all.length) % all.length];
    if (at < 0 || !next) return;
    // The map's own arrow keys would pan it instead.
    event.preventDefault();
    event.stopPropagation();
    next.focus();
  });
  // A tap on an icon is the icon's, not the map's: the map's own tap and double-tap zoom skip it.
  pane.addEventListener('click', (event) => {
    const hit = levels.entryOf(event.target);
    if (!hit) return;
    event.stopPropagation();
    // The end of a drag that began on an icon is no tap.
    if (moved(map.dragging) || moved(map.boxZoom)) return;
    tap(hit.entry);
  });
  pane.addEventListener('dblclick', (event) => {
    if (levels.entryOf(event.target)) event.stopPropagation();
  });

  /** Every icon is to be drawn afresh before the next frame; until then a move draws nothing. */
  let afresh = false;

  /** What the managers hold inside the bounds at a zoom level. */
  const itemsIn = (b: LatLngBounds, zoom: number): IconEntry[] => {
    const box: [number, number, number, number] = [
      b.getWest(),
      b.getSouth(),
      b.getEast(),
      b.getNorth(),
    ];
    const wanted: IconEntry[] = [];
    for (const manager of managers.values())
      for (const item of manager.viewport(box, zoom)) wanted.push({ manager, item });
    return wanted;
  };

  /** Draws what the managers return for the viewport at the zoom shown. */
  const redraw = () => {
    if (afresh) return;
    // The Tab stop moves only when the icons changed.
    if (levels.show(map.getZoom(), itemsIn(map.getBounds().pad(0.05), map.getZoom()))) rove();
  };
  // A zoom ends with a move end too: one redraw per change of view.
  map.on('moveend', redraw);

  /**
   * The levels a zoom in or out shows next are clustered, and the icons they show first built,
   * while the page is idle.
   */
  let preparing = false;
  const prepareNeighbours = () => {
    if (preparing) return;
    preparing = true;
    whenIdle(() => {
      preparing = false;
      if (afresh) return;
      const zoom = Math.round(map.getZoom());
      const half = map.getSize().divideBy(2);
      for (const level of [zoom + 1, zoom - 1]) {
        if (level < map.getMinZoom() || level > map.getMaxZoom()) continue;
        for (const manager of managers.values()) manager.prepare(level);
        // What a zoom about the centre shows there.
        const centre = map.project(map.getCenter(), level);
        const topLeft = centre.subtract(half);
        const bounds = latLngBounds(
          map.unproject(topLeft, level),
          map.unproject(centre.add(half), level),
        ).pad(0.05);
        levels.prepare(level, itemsIn(bounds, level), topLeft.round());
      }
    });
  };
  map.on('moveend', prepareNeighbours);

  /**
   * Rebuilt indexes: every icon is drawn afresh once the calling task is done, so several calls
   * in one task draw once, and the markers are in the very next frame; nothing waits a frame.
   */
  const redrawAfresh = () => {
    if (afresh) return;
    afresh = true;
    queueMicrotask(() => {
      if (!afresh) return;
      afresh = false;
      if (route && [...managers.values()].every((manager) => manager.size === 0))
        route.setLatLngs([]);
      levels.clear();
      redraw();
      prepareNeighbours();
    });
  };

  const showUser = () => {
    const at = env.position();
    if (!at) {
      user?.remove();
      user = null;
      return;
    }
    const where = latLng(at.latitude, at.longitude);
    if (user) user.setLatLng(where);
    else
      user = circleMarker(where, {
        radius: 9,
        color: '#fff',
        weight: 3,
        fillColor: '#1E88E5',
        fillOpacity: 1,
        className: 'map-user',
      }).addTo(map);
  };
  const unsubscribe = env.onPositionChange(showUser);
  showUser();

  const route = options.routeLine
    ? polyline([], { className: 'map-route', weight: 5, interactive: false }).addTo(map)
    : null;

  const fit = (b: Bounds) => map.fitBounds(toLatLngBounds(b), { animate: false });

  const resize = new ResizeObserver(() => map.invalidateSize({ animate: false }));
  resize.observe(container);

  return {
    kind: 'map',
    name,
    map,
    refresh: redraw,
    setFocus: () => container.focus(),
    setTextColor: () => undefined,
    setBorderColor: () => undefined,
    getClusterManager: (id) => managers.get(id) ?? null,
    addClusteredMarker: (markers: readonly ClusteredMarker[]) => {
      route?.setLatLngs([
        ...(route.getLatLngs() as ReturnType<typeof latLng>[]),
        ...markers.map((m) => latLng(m.latitude, m.longitude)),
      ]);
      const byId = new Map<string, ClusteredMarker[]>();
      for (const marker of markers) {
        const list = byId.get(marker.clusterId) ?? [];
        list.push(marker);
        byId.set(marker.clusterId, list);
      }
      for (const [id, list] of byId) {
        let manager = managers.get(id);
        if (!manager) {
          // A route shows each of its points on its own at every zoom.
          manager = new MarkerCluster(id, options.routeLine ? 0 : MAX_ZOOM - 1, redrawAfresh);
          managers.set(id, manager);
        }
        manager.add(list);
        manager.prepare(map.getZoom());
      }
      redrawAfresh();
    },
    zoomTo: (latitude, longitude, zoom, radius) => {
      if (zoom === undefined) map.setView([latitude, longitude], map.getZoom(), { animate: false });
      else if (radius === true) fit(circleBounds(latitude, longitude, zoom));
      else map.setView([latitude, longitude], Math.min(MAX_ZOOM, zoom), { animate: false });
    },
    getZoom: () => map.getZoom(),
    moveTo: (latitude, longitude) => map.panTo([latitude, longitude], { animate: false }),
    getUserLocation: () => env.position(),
    drawArea: (area: MapArea) => {
      if (!area?.points || area.points.length < 3) return;
      polygon(
        area.points.map((p) => [p.latitude, p.longitude] as [number, number]),
        {
          color: area.strokeColor ?? '#FF6B00',
          weight: area.strokeWidth ?? 2,
          fillColor: area.fillColor ?? area.strokeColor ?? '#FF6B00',
          fillOpacity: 0.15,
          interactive: false,
          className: 'map-zone',
        },
      ).addTo(areas);
    },
    clearAreas: () => areas.clearLayers(),
    zoomToEncodeData: (encoded) => {
      const b = decodeBounds(encoded);
      if (b) fit(b);
    },
    attached: () => {
      map.invalidateSize({ animate: false });
      redraw();
    },
    dispose: () => {
      afresh = false;
      unsubscribe();
      resize.disconnect();
      map.remove();
    },
  };
}
