/**
 * The map control as a screen first gets it: the map library loads with the first map, not with
 * the page. Until it is there, the control keeps what it is asked (markers, areas, views, in
 * order) and answers from that; then the map is built and given it all at once.
 */
import type { ClusteredMarker, ClusterManager, MapArea, MapControl } from '../../../contract';
import type { MapEnvironment, WebMapControl } from './mapControl';

export interface LazyMapOptions {
  zoomButtons?: boolean;
  /** A line through the markers in their order (a trip's route). */
  routeLine?: boolean;
  /** A tap on the map itself (not on a marker). */
  onMapClick?: () => void;
}

export interface LazyMapControl extends MapControl {
  attached(): void;
  dispose(): void;
  /** Resolves with the built map, or null when it was disposed before. */
  readonly built: Promise<WebMapControl | null>;
}

/** The starting zoom of a new map, as the built one starts. */
const START_ZOOM = 6;

export function createLazyMapControl(
  name: string,
  root: HTMLElement,
  env: MapEnvironment,
  options: LazyMapOptions = {},
): LazyMapControl {
  let real: WebMapControl | null = null;
  let disposed = false;
  const pending: ((map: WebMapControl) => void)[] = [];
  /** Markers added before the map is built, by cluster id, so their managers can answer. */
  const waiting = new Map<string, ClusteredMarker[]>();
  let zoom = START_ZOOM;

  const later = (call: (map: WebMapControl) => void): void => {
    if (real) call(real);
    else pending.push(call);
  };

  const built = import('./mapControl').then(({ createMapControl }) => {
    if (disposed) return null;
    const map = createMapControl(name, root, env, {
      zoomButtons: options.zoomButtons,
      routeLine: options.routeLine,
    });
    if (options.onMapClick) map.map.on('click', options.onMapClick);
    real = map;
    for (const call of pending.splice(0)) call(map);
    waiting.clear();
    return map;
  });

  const waitingManager = (id: string): ClusterManager => ({
    clear: () => {
      waiting.delete(id);
      later((map) => map.getClusterManager(id)?.clear());
    },
  });

  return {
    kind: 'map',
    name,
    built,
    refresh: () => later((map) => map.refresh()),
    setFocus: () => later((map) => map.setFocus()),
    setTextColor: (color) => later((map) => map.setTextColor(color)),
    setBorderColor: (color) => later((map) => map.setBorderColor(color)),
    getClusterManager: (id) =>
      real ? real.getClusterManager(id) : waiting.has(id) ? waitingManager(id) : null,
    addClusteredMarker: (markers) => {
      if (!real)
        for (const marker of markers)
          waiting.set(marker.clusterId, [...(waiting.get(marker.clusterId) ?? []), marker]);
      later((map) => map.addClusteredMarker(markers));
    },
    zoomTo: (latitude, longitude, level, radius) => {
      if (!real && level !== undefined && radius !== true) zoom = level;
      later((map) => map.zoomTo(latitude, longitude, level, radius));
    },
    getZoom: () => (real ? real.getZoom() : zoom),
    moveTo: (latitude, longitude) => later((map) => map.moveTo(latitude, longitude)),
    getUserLocation: () => env.position(),
    drawArea: (area: MapArea) => later((map) => map.drawArea(area)),
    clearAreas: () => later((map) => map.clearAreas()),
    zoomToEncodeData: (encoded) => later((map) => map.zoomToEncodeData(encoded)),
    attached: () => later((map) => map.attached()),
    dispose: () => {
      disposed = true;
      pending.length = 0;
      real?.dispose();
    },
  };
}
