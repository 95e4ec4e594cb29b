/**
 * The elements of the map's icons: a single marker or a cluster, each a button over a tap area
 * of its own, named by its kind (and a cluster by its count too).
 */
import type { ClusteredMarker } from '../../../contract';
import { assetUrl } from '../../assets/assets';
import { el } from '../../ui/dom';
import type { ViewportItem } from './clusterManager';
import { countColor, kindLook } from './kinds';

/** Marker sizes arrive in device pixels of a dense phone screen; the design frame is coarser. */
const ICON_SCALE = 0.3;
/** Every marker takes taps over a 44 CSS px square (88 design px); its picture is smaller. */
const TARGET_SIZE = 88;
const MARKER_FACE = 44;
const CLUSTER_FACE = 40;
/** A cluster's count lies above the single markers around it, whose tap areas reach it. */
export const CLUSTER_LIFT = 10_000;

/** A kind's readable name from its cluster id ("TwizyCluster" → "Twizy"). */
const kindName = (clusterId: string) => kindLook(clusterId).name;

/**
 * A kind's badge: its colour, its letter, white on the colour, centred in the tap area. The
 * letter is drawn by the style sheet, so the marker's visible text is its count alone and its
 * name (the kind and the count) contains it.
 */
function badge(clusterId: string, size: number, count?: HTMLElement): HTMLElement {
  const look = kindLook(clusterId);
  const face = el('div', { class: `kind-badge kind-${look.shape}`, 'data-letter': look.letter });
  face.style.backgroundColor = look.color;
  face.style.fontSize = `${Math.round(size * 0.5)}px`;
  const picture = el('div', { class: 'marker-face' }, face, ...(count ? [count] : []));
  picture.style.width = picture.style.height = `${size}px`;
  return picture;
}

/** A route's point shows the picture it names, else its kind's badge. */
function faceOf(marker: ClusteredMarker, pictures: boolean): HTMLElement {
  const url = pictures ? assetUrl(marker.icon) : null;
  if (!url) return badge(marker.clusterId, MARKER_FACE);
  const picture = el('div', { class: 'marker-face' }, el('img', { src: url, alt: '' }));
  picture.style.width = picture.style.height = `${MARKER_FACE}px`;
  return picture;
}

function label(item: ViewportItem): string {
  if (item.kind === 'cluster') return `${kindName(item.sample.clusterId)}: ${item.count}`;
  return item.marker.title.length > 1 ? item.marker.title : kindName(item.marker.clusterId);
}

interface Look {
  face: HTMLElement;
  size: number;
  /** How far the point lies below the tap area's top left corner. */
  anchor: [number, number];
}

function markerLook(marker: ClusteredMarker, pictures: boolean): Look {
  const face = faceOf(marker, pictures);
  face.style.opacity = String(marker.alpha ?? 1);
  if (marker.rotation) face.style.transform = `rotate(${marker.rotation}deg)`;
  // A pin's tip (the bottom of its picture) is on the point; a centred one, its middle.
  const below = marker.anchor === 'center' ? 0 : MARKER_FACE / 2;
  return { face, size: TARGET_SIZE, anchor: [TARGET_SIZE / 2, TARGET_SIZE / 2 + below] };
}

function clusterLook(item: Extract<ViewportItem, { kind: 'cluster' }>): Look {
  const m = item.sample;
  const width = Math.max(CLUSTER_FACE, Math.round((m.clusterIconWidth || 120) * ICON_SCALE));
  const height = Math.max(CLUSTER_FACE, Math.round((m.clusterIconHeight || 120) * ICON_SCALE));
  const count = el('span', { class: 'count' }, m.itemCounter === false ? '' : String(item.count));
  count.style.color = countColor(m.textColor || '#FFFFFF', kindLook(m.clusterId));
  count.style.fontSize = `${Math.max(11, m.textSize || 13)}px`;
  const size = Math.max(TARGET_SIZE, width, height);
  return {
    face: badge(m.clusterId, Math.min(width, height), count),
    size,
    anchor: [size / 2, size / 2],
  };
}

/**
 * The icon of an item, placed by a transform on its point; `pictures`: a marker shows the
 * picture it names.
 */
export function iconElement(item: ViewportItem, pictures: boolean): HTMLElement {
  const cluster = item.kind === 'cluster';
  const look = cluster ? clusterLook(item) : markerLook(item.marker, pictures);
  const text = label(item);
  const icon = el(
    'div',
    {
      class: `leaflet-marker-icon ${cluster ? 'map-cluster' : 'map-marker'} leaflet-zoom-animated leaflet-interactive`,
      role: 'button',
      tabindex: 0,
      title: text,
      'aria-label': text,
      'data-cluster': cluster ? item.sample.clusterId : item.marker.clusterId,
    },
    look.face,
  );
  icon.style.width = icon.style.height = `${look.size}px`;
  icon.style.marginLeft = `${-look.anchor[0]}px`;
  icon.style.marginTop = `${-look.anchor[1]}px`;
  return icon;
}
