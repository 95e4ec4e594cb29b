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

type Index = Supercluster<MarkerProps>;

export class MarkerCluster implements ClusterManager {
  private markers: ClusteredMarker[] = [];
  private points: Supercluster.PointFeature<MarkerProps>[] = [];
  private readonly indexes = new Map<number, Index>();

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
  }

  clear(): void {
    this.markers = [];
    this.points = [];
    this.indexes.clear();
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
      index = new Supercluster<MarkerProps>({
        // Leaflet's tiles are 256 pixels wide, so the radius is in screen pixels.
        extent: 256,
        radius: 80,
        minZoom: level,
        maxZoom: level,
        minPoints: 2,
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
    return index.getClusters(box, query).flatMap((feature): ViewportItem[] => {
      const [longitude, latitude] = feature.geometry.coordinates as [number, number];
      const props = feature.properties;
      if ('cluster' in props && props.cluster) {
        const first = index.getLeaves(props.cluster_id, 1)[0];
        const sample = first ? this.markers[first.properties.index] : undefined;
        if (!sample) return [];
        return [
          {
            kind: 'cluster',
            key: `${this.id}:z${query}c${props.cluster_id}`,
            latitude,
            longitude,
            count: props.point_count,
            clusterId: props.cluster_id,
            zoom: query,
            sample,
          },
        ];
      }
      const marker = this.markers[(props as MarkerProps).index];
      return marker
        ? [
            {
              kind: 'marker',
              key: `${this.id}:m${(props as MarkerProps).index}`,
              latitude,
              longitude,
              marker,
            },
          ]
        : [];
    });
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
