/**
 * The markers of one cluster id. Clustering is done per zoom level, when that level is first
 * shown (or prepared while the page is idle): adding 10,000 markers costs one level's clustering,
 * not every level's. The map then draws only what the index returns for the viewport: a few
 * dozen icons whatever the number of markers.
 */
import Supercluster from 'supercluster';
import type { ClusteredMarker, ClusterManager } from '../../../contract';

export interface MarkerProps {
  index: number;
}

/** What a cluster keeps of its markers: the first one, for its icon and colours. */
interface ClusterProps {
  first: number;
}

export type ViewportItem =
  | { kind: 'marker'; key: string; latitude: number; longitude: number; marker: ClusteredMarker }
  | {
      kind: 'cluster';
      key: string;
      latitude: number;
      longitude: number;
      count: number;
      clusterId: number;
      /** The zoom level whose index made the cluster. */
      zoom: number;
      /** A marker of the cluster, for its cluster icon and colours. */
      sample: ClusteredMarker;
    };

type Index = Supercluster<MarkerProps, ClusterProps>;

export class MarkerCluster implements ClusterManager {
  private markers: ClusteredMarker[] = [];
  private points: Supercluster.PointFeature<MarkerProps>[] = [];
  private readonly indexes = new Map<number, Index>();
  /**
   * The items each level's views returned, by cluster id or marker index: a later view of the
   * level (a pan, a zoom back) gets the same items, with no work per item.
   */
  private readonly items = new Map<number, Map<string, ViewportItem>>();

  constructor(
    readonly id: string,
    /** Zoom levels above this one show every marker on its own. */
    private readonly maxClusterZoom: number,
    private readonly changed: () => void,
  ) {}

  add(markers: readonly ClusteredMarker[]): void {
    const start = this.markers.length;
    this.markers = this.markers.concat(markers);
    for (let i = 0; i < markers.length; i++) {
      const m = markers[i] as ClusteredMarker;
      this.points.push({
        type: 'Feature',
        properties: { index: start + i },
        geometry: { type: 'Point', coordinates: [m.longitude, m.latitude] },
      });
    }
    this.indexes.clear();
    this.items.clear();
  }

  clear(): void {
    this.markers = [];
    this.points = [];
    this.indexes.clear();
    this.items.clear();
    this.changed();
  }

  get size(): number {
    return this.markers.length;
  }

  /** The level an index is kept for: every level above the last clustered one is the same. */
  private level(zoom: number): number {
    return Math.max(0, Math.min(Math.round(zoom), this.maxClusterZoom));
  }

  /** The index of one zoom level, clustered on first use. */
  private at(zoom: number): Index {
    const level = this.level(zoom);
    let index = this.indexes.get(level);
    if (!index) {
      index = new Supercluster<MarkerProps, ClusterProps>({
        // Leaflet's tiles are 256 pixels wide, so the radius is in screen pixels.
        extent: 256,
        radius: 80,
        minZoom: level,
        maxZoom: level,
        minPoints: 2,
        // Each cluster keeps its first marker as it forms, so drawing it asks for no leaves.
        map: (props) => ({ first: props.index }),
        reduce: (into, props) => {
          into.first = Math.min(into.first, props.first);
        },
      });
      index.load(this.points);
      this.indexes.set(level, index);
    }
    return index;
  }

  /** Clusters a level ahead of its first showing (the page calls this when idle). */
  prepare(zoom: number): void {
    if (this.markers.length > 0) this.at(zoom);
  }

  isPrepared(zoom: number): boolean {
    return this.markers.length === 0 || this.indexes.has(this.level(zoom));
  }

  /** What to draw for the box [west, south, east, north] at a zoom level. */
  viewport(box: [number, number, number, number], zoom: number): ViewportItem[] {
    if (this.markers.length === 0) return [];
    const level = Math.round(zoom);
    const index = this.at(level);
    // Above the last clustered level every marker stands alone.
    const query = level > this.maxClusterZoom ? this.maxClusterZoom + 1 : this.level(level);
    let known = this.items.get(query);
    if (!known) {
      known = new Map();
      this.items.set(query, known);
    }
    const found: ViewportItem[] = [];
    for (const feature of index.getClusters(box, query)) {
      const props = feature.properties;
      const cluster = 'cluster' in props && props.cluster ? props : null;
      const key = cluster
        ? `${this.id}:z${query}c${cluster.cluster_id}`
        : `${this.id}:m${(props as MarkerProps).index}`;
      let item = known.get(key);
      if (!item) {
        const made = this.item(key, feature, query);
        if (!made) continue;
        item = made;
        known.set(key, item);
      }
      found.push(item);
    }
    return found;
  }

  private item(
    key: string,
    feature: Supercluster.ClusterFeature<ClusterProps> | Supercluster.PointFeature<MarkerProps>,
    zoom: number,
  ): ViewportItem | null {
    const [longitude, latitude] = feature.geometry.coordinates as [number, number];
    const props = feature.properties;
    if ('cluster' in props && props.cluster) {
      const sample = this.markers[props.first];
      if (!sample) return null;
      return {
        kind: 'cluster',
        key,
        latitude,
        longitude,
        count: props.point_count,
        clusterId: props.cluster_id,
        zoom,
        sample,
      };
    }
    const marker = this.markers[(props as MarkerProps).index];
    return marker ? { kind: 'marker', key, latitude, longitude, marker } : null;
  }

  leaves(clusterId: number, zoom: number): ClusteredMarker[] {
    return this.at(zoom)
      .getLeaves(clusterId, Infinity)
      .flatMap((leaf) => this.markers[leaf.properties.index] ?? []);
  }

  /** The level at which the cluster's markers part: the next one, as each level is clustered on its own. */
  expansionZoom(zoom: number): number {
    return Math.min(this.maxClusterZoom + 1, this.level(zoom) + 1);
  }
}
