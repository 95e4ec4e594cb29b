/**
 * The markers of one cluster id. Supercluster indexes them once per `addClusteredMarker`; the map
 * then draws only what the index returns for the viewport: a few dozen icons whatever the
 * number of markers.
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
      /** A marker of the cluster, for its cluster icon and colours. */
      sample: ClusteredMarker;
    };

export class MarkerCluster implements ClusterManager {
  private markers: ClusteredMarker[] = [];
  private index: Supercluster<MarkerProps> | null = null;

  constructor(
    readonly id: string,
    /** Zoom levels above this one show every marker on its own. */
    private readonly maxClusterZoom: number,
    private readonly changed: () => void,
  ) {}

  add(markers: readonly ClusteredMarker[]): void {
    this.markers = this.markers.concat(markers);
    this.index = null;
  }

  clear(): void {
    this.markers = [];
    this.index = null;
    this.changed();
  }

  get size(): number {
    return this.markers.length;
  }

  private built(): Supercluster<MarkerProps> {
    if (!this.index) {
      this.index = new Supercluster<MarkerProps>({
        // Leaflet's tiles are 256 pixels wide, so the radius is in screen pixels.
        extent: 256,
        radius: 80,
        maxZoom: this.maxClusterZoom,
        minPoints: 2,
      });
      this.index.load(
        this.markers.map((m, index) => ({
          type: 'Feature' as const,
          properties: { index },
          geometry: { type: 'Point' as const, coordinates: [m.longitude, m.latitude] },
        })),
      );
    }
    return this.index;
  }

  /** What to draw for the box [west, south, east, north] at a zoom level. */
  viewport(box: [number, number, number, number], zoom: number): ViewportItem[] {
    if (this.markers.length === 0) return [];
    const index = this.built();
    return index.getClusters(box, Math.round(zoom)).flatMap((feature): ViewportItem[] => {
      const [longitude, latitude] = feature.geometry.coordinates as [number, number];
      const props = feature.properties;
      if ('cluster' in props && props.cluster) {
        const first = index.getLeaves(props.cluster_id, 1)[0];
        const sample = first ? this.markers[first.properties.index] : undefined;
        if (!sample) return [];
        return [
          {
            kind: 'cluster',
            key: `${this.id}:c${props.cluster_id}`,
            latitude,
            longitude,
            count: props.point_count,
            clusterId: props.cluster_id,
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

  leaves(clusterId: number): ClusteredMarker[] {
    return this.built()
      .getLeaves(clusterId, Infinity)
      .flatMap((leaf) => this.markers[leaf.properties.index] ?? []);
  }

  expansionZoom(clusterId: number): number {
    return this.built().getClusterExpansionZoom(clusterId);
  }
}
