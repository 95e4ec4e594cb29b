/**
 * The map control on Leaflet. Markers live in one cluster manager per cluster id, so kinds never
 * share a cluster; the map draws only what the managers return for the viewport. Street tiles
 * lie over a plain background: without a tile source, or offline when tiles fail, the map is that
 * background with zones and markers, and a failed tile shows nothing rather than a broken image.
 */
import {
  circleMarker,
  control,
  divIcon,
  latLng,
  latLngBounds,
  layerGroup,
  map as leafletMap,
  marker as leafletMarker,
  polygon,
  polyline,
  tileLayer,
  type CircleMarker,
  type DivIcon,
  type Map as LeafletMap,
  type Marker,
} from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { ClusteredMarker, MapArea, MapControl } from '../../../contract';
import { assetUrl } from '../../assets/assets';
import { el } from '../../ui/dom';
import { circleBounds, decodeBounds, type Bounds } from './bounds';
import { MarkerCluster, type ViewportItem } from './clusterManager';
import { countColor, kindLook } from './kinds';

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

/** Marker sizes arrive in device pixels of a dense phone screen; the design frame is coarser. */
const ICON_SCALE = 0.3;
/** Every marker takes taps over a 44 CSS px square (88 design px); its picture is smaller. */
const TARGET_SIZE = 88;
const MARKER_FACE = 44;
const CLUSTER_FACE = 40;
const CLUSTER_LIFT = 10_000;
/** What a tile that cannot load shows: nothing (a transparent pixel). */
const NO_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const escapeText = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Runs work when the page is idle, or soon where it cannot tell. */
const whenIdle = (work: () => void): void => {
  if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 500 });
  else setTimeout(work, 50);
};

const toLatLngBounds = (b: Bounds) => latLngBounds([b.south, b.west], [b.north, b.east]);

/** A kind's readable name from its cluster id ("TwizyCluster" → "Twizy"). */
const kindName = (clusterId: string) => kindLook(clusterId).name;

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
  const markerLayer = layerGroup().addTo(map);
  const drawn = new Map<string, Marker>();
  const managers = new Map<string, MarkerCluster>();
  let user: CircleMarker | null = null;

  /**
   * A kind's badge: its colour, its letter, white on the colour, centred in the tap area. The
   * letter is drawn by the style sheet, so the marker's visible text is its count alone and its
   * name (the kind and the count) contains it.
   */
  const badge = (clusterId: string, size: number, count?: HTMLElement): HTMLElement => {
    const look = kindLook(clusterId);
    const face = el('div', { class: `kind-badge kind-${look.shape}`, 'data-letter': look.letter });
    face.style.backgroundColor = look.color;
    face.style.fontSize = `${Math.round(size * 0.5)}px`;
    const picture = el('div', { class: 'marker-face' }, face, ...(count ? [count] : []));
    picture.style.width = picture.style.height = `${size}px`;
    return picture;
  };

  /** A route's point: the picture it names, else its kind's badge. */
  const faceOf = (marker: ClusteredMarker): HTMLElement => {
    const url = options.routeLine ? assetUrl(marker.icon) : null;
    if (!url) return badge(marker.clusterId, MARKER_FACE);
    const picture = el('div', { class: 'marker-face' }, el('img', { src: url, alt: '' }));
    picture.style.width = picture.style.height = `${MARKER_FACE}px`;
    return picture;
  };

  const icon = (item: ViewportItem): DivIcon => {
    if (item.kind === 'marker') {
      const face = faceOf(item.marker);
      face.style.opacity = String(item.marker.alpha ?? 1);
      if (item.marker.rotation) face.style.transform = `rotate(${item.marker.rotation}deg)`;
      // A pin's tip (the bottom of its picture) is on the point; a centred one, its middle.
      const below = item.marker.anchor === 'center' ? 0 : MARKER_FACE / 2;
      return divIcon({
        html: face,
        className: 'map-marker',
        iconSize: [TARGET_SIZE, TARGET_SIZE],
        iconAnchor: [TARGET_SIZE / 2, TARGET_SIZE / 2 + below],
      });
    }
    const m = item.sample;
    const width = Math.max(CLUSTER_FACE, Math.round((m.clusterIconWidth || 120) * ICON_SCALE));
    const height = Math.max(CLUSTER_FACE, Math.round((m.clusterIconHeight || 120) * ICON_SCALE));
    const count = el('span', { class: 'count' }, m.itemCounter === false ? '' : String(item.count));
    count.style.color = countColor(m.textColor || '#FFFFFF', kindLook(m.clusterId));
    count.style.fontSize = `${Math.max(11, m.textSize || 13)}px`;
    const size = Math.max(TARGET_SIZE, width, height);
    return divIcon({
      html: badge(m.clusterId, Math.min(width, height), count),
      className: 'map-cluster',
      iconSize: [size, size],
      iconAnchor: [size / 2, size / 2],
    });
  };

  const label = (item: ViewportItem): string =>
    item.kind === 'marker'
      ? item.marker.title.length > 1
        ? item.marker.title
        : kindName(item.marker.clusterId)
      : `${kindName(item.sample.clusterId)}: ${item.count}`;

  const tap = (manager: MarkerCluster, item: ViewportItem) => {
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
  const pane = map.getPane('markerPane');
  const icons = (): HTMLElement[] =>
    pane ? [...pane.querySelectorAll<HTMLElement>('[role="button"]')] : [];
  let current: HTMLElement | null = null;
  const rove = (): void => {
    const all = icons();
    if (!current || !current.isConnected) current = all[0] ?? null;
    for (const icon of all) {
      const index = icon === current ? 0 : -1;
      if (icon.tabIndex !== index) icon.tabIndex = index;
    }
  };
  pane?.addEventListener('focusin', (event) => {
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
  pane?.addEventListener('keydown', (event) => {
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

  /** Every icon is to be drawn afresh before the next frame; until then a move draws nothing. */
  let afresh = false;

  /** What each drawn icon stands for now: a reused cluster icon changes what it stands for. */
  const shown = new WeakMap<Marker, { manager: MarkerCluster; item: ViewportItem }>();

  const describe = (marker: Marker, manager: MarkerCluster, item: ViewportItem): void => {
    shown.set(marker, { manager, item });
    const element = marker.getElement();
    if (!element) return;
    const text = label(item);
    // A reused icon often keeps its name: writing it again would only cost a style pass.
    if (element.getAttribute('aria-label') === text && element.title === text) return;
    element.setAttribute('aria-label', text);
    element.title = text;
  };

  const create = (manager: MarkerCluster, item: ViewportItem): Marker => {
    const marker = leafletMarker([item.latitude, item.longitude], {
      icon: icon(item),
      // A cluster's count lies above the single markers around it, whose tap areas reach it.
      zIndexOffset: item.kind === 'cluster' ? CLUSTER_LIFT : 0,
      keyboard: true,
      title: label(item),
    });
    marker.on('click', () => {
      const now = shown.get(marker);
      if (now) tap(now.manager, now.item);
    });
    marker.addTo(markerLayer);
    marker
      .getElement()
      ?.setAttribute(
        'data-cluster',
        item.kind === 'marker' ? item.marker.clusterId : item.sample.clusterId,
      );
    describe(marker, manager, item);
    return marker;
  };

  /** A cluster icon leaving the view takes the place of one coming in: moved, not rebuilt. */
  const reuse = (marker: Marker, manager: MarkerCluster, item: ViewportItem): Marker => {
    marker.setLatLng([item.latitude, item.longitude]);
    const count = marker.getElement()?.querySelector('.count');
    if (count && item.kind === 'cluster' && item.sample.itemCounter !== false)
      count.textContent = String(item.count);
    describe(marker, manager, item);
    return marker;
  };

  /** Draws what the managers return for the viewport, keeping icons that stay. */
  const redraw = () => {
    if (afresh) return;
    const b = map.getBounds().pad(0.05);
    const box: [number, number, number, number] = [
      b.getWest(),
      b.getSouth(),
      b.getEast(),
      b.getNorth(),
    ];
    const zoom = map.getZoom();
    const keep = new Set<string>();
    const coming: [MarkerCluster, ViewportItem][] = [];
    for (const manager of managers.values())
      for (const item of manager.viewport(box, zoom)) {
        keep.add(item.key);
        if (!drawn.has(item.key)) coming.push([manager, item]);
      }
    const spare = new Map<MarkerCluster, Marker[]>();
    let left = 0;
    for (const [key, marker] of drawn) {
      if (keep.has(key)) continue;
      left++;
      drawn.delete(key);
      const was = shown.get(marker);
      if (was?.item.kind === 'cluster')
        spare.set(was.manager, [...(spare.get(was.manager) ?? []), marker]);
      else markerLayer.removeLayer(marker);
    }
    for (const [manager, item] of coming) {
      const old = item.kind === 'cluster' ? spare.get(manager)?.pop() : undefined;
      drawn.set(item.key, old ? reuse(old, manager, item) : create(manager, item));
    }
    for (const left of spare.values()) for (const marker of left) markerLayer.removeLayer(marker);
    // The Tab stop moves only when the icons changed.
    if (coming.length > 0 || left > 0) rove();
  };
  // A zoom ends with a move end too: one redraw per change of view.
  map.on('moveend', redraw);

  /** The levels a zoom in or out shows next are clustered while the page is idle. */
  let preparing = false;
  const prepareNeighbours = () => {
    if (preparing) return;
    preparing = true;
    whenIdle(() => {
      preparing = false;
      const zoom = Math.round(map.getZoom());
      for (const manager of managers.values())
        for (const level of [zoom + 1, zoom - 1]) manager.prepare(level);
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
      markerLayer.clearLayers();
      drawn.clear();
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
