/**
 * The headless map: keeps what the page's map would show (markers per cluster id, zones, the
 * camera) so tests can read it, and taps markers and clusters as a person would.
 */
import type { ClusteredMarker, ClusterManager, MapArea, MapControl } from '../contract';

export interface MapCamera {
  latitude: number;
  longitude: number;
  zoom: number;
}

export interface HeadlessMap extends MapControl {
  /** The markers of each cluster id, in the order they were added. */
  readonly managers: ReadonlyMap<string, readonly ClusteredMarker[]>;
  readonly areas: readonly MapArea[];
  /** Every camera call, in order ("zoomTo", "moveTo", "zoomToEncodeData") with its arguments. */
  readonly calls: readonly { call: string; args: readonly unknown[] }[];
  /** How many `addClusteredMarker` calls were made. */
  readonly addCalls: number;
  camera: MapCamera;
  /** Every marker now on the map, of every cluster id. */
  markers(): ClusteredMarker[];
  /** Taps the marker with this title. */
  tapMarker(title: string): void;
  /** Taps a cluster of the given id at a position. */
  tapCluster(clusterId: string, latitude: number, longitude: number): void;
}

export function createHeadlessMap(
  name: string,
  userLocation: () => { latitude: number; longitude: number } | null,
): HeadlessMap {
  const managers = new Map<string, ClusteredMarker[]>();
  const areas: MapArea[] = [];
  const calls: { call: string; args: readonly unknown[] }[] = [];
  let addCalls = 0;
  const markers = (): ClusteredMarker[] => [...managers.values()].flat();
  const manager = (id: string): ClusterManager | null =>
    managers.has(id) ? { clear: () => managers.set(id, []) } : null;
  const control: HeadlessMap = {
    kind: 'map',
    name,
    managers,
    areas,
    calls,
    get addCalls() {
      return addCalls;
    },
    camera: { latitude: 0, longitude: 0, zoom: 6 },
    refresh: () => undefined,
    setFocus: () => undefined,
    setTextColor: () => undefined,
    setBorderColor: () => undefined,
    getClusterManager: manager,
    addClusteredMarker(list) {
      addCalls++;
      for (const marker of list) {
        const kept = managers.get(marker.clusterId) ?? [];
        kept.push(marker);
        managers.set(marker.clusterId, kept);
      }
    },
    zoomTo(latitude, longitude, zoom, radius) {
      calls.push({ call: 'zoomTo', args: [latitude, longitude, zoom, radius] });
      control.camera = {
        latitude,
        longitude,
        zoom: zoom === undefined || radius === true ? control.camera.zoom : zoom,
      };
    },
    getZoom: () => control.camera.zoom,
    moveTo(latitude, longitude) {
      calls.push({ call: 'moveTo', args: [latitude, longitude] });
      control.camera = { ...control.camera, latitude, longitude };
    },
    getUserLocation: userLocation,
    drawArea(area) {
      areas.push(area);
    },
    clearAreas() {
      areas.length = 0;
    },
    zoomToEncodeData(encoded) {
      calls.push({ call: 'zoomToEncodeData', args: [encoded] });
    },
    markers,
    tapMarker(title) {
      const marker = markers().find((m) => m.title === title);
      if (!marker) throw new Error(`map ${name} has no marker "${title}"`);
      marker.onClick?.(marker);
    },
    tapCluster(clusterId, latitude, longitude) {
      const inCluster = managers.get(clusterId) ?? [];
      const first = inCluster[0];
      if (!first) throw new Error(`map ${name} has no cluster ${clusterId}`);
      first.onClusterClick?.(inCluster, { latitude, longitude });
    },
  };
  return control;
}
