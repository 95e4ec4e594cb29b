/**
 * How each kind of marker reads on the map: its own colour and letter, white on the colour.
 * Every colour keeps white text at a contrast of at least 4.5 (checked by a test).
 */
export interface KindLook {
  color: string;
  letter: string;
  /** Parkings are squares, vehicles discs. */
  shape: 'disc' | 'square';
  name: string;
}

const LOOKS: Readonly<Record<string, KindLook>> = {
  TwizyCluster: { color: '#0D47A1', letter: 'T', shape: 'disc', name: 'Twizy' },
  CarverCluster: { color: '#6A1B9A', letter: 'C', shape: 'disc', name: 'Carver' },
  PatineteCluster: { color: '#00695C', letter: 'P', shape: 'disc', name: 'Patinete' },
  BiciCluster: { color: '#B71C1C', letter: 'B', shape: 'disc', name: 'Bici' },
  ParkingCluster: { color: '#1D2430', letter: 'P', shape: 'square', name: 'Parking' },
};

const OTHER = '#455A64';

export const kindLooks = (): Readonly<Record<string, KindLook>> => LOOKS;

/** The look of a cluster id; another id gets a grey disc with its first letter. */
export function kindLook(clusterId: string): KindLook {
  const name = clusterId.replace(/Cluster$/, '') || clusterId;
  return (
    LOOKS[clusterId] ?? {
      color: OTHER,
      letter: (name[0] ?? '?').toUpperCase(),
      shape: 'disc',
      name,
    }
  );
}

/** Relative luminance of a "#RRGGBB" colour, as the contrast guidelines define it. */
function luminance(hex: string): number {
  const value = /^#?([0-9a-f]{6})$/i.exec(hex.trim())?.[1];
  if (!value) return Number.NaN;
  const channel = (i: number) => {
    const c = parseInt(value.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** The contrast ratio of two colours, 1 to 21; NaN for a colour that is not "#RRGGBB". */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The cluster count's colour on its white badge: the given one when it reads, else the kind's. */
export function countColor(textColor: string, look: KindLook): string {
  return contrast(textColor, '#FFFFFF') >= 4.5 ? textColor : look.color;
}
