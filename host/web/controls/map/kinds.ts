/**
 * How each kind of marker reads on the map: its own colour and letter, white on the colour.
 * Every colour keeps white text at a contrast of at least 4.5 (checked by a test).
 */
import { contrast } from '../../ui/contrast';

export { contrast };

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

/** The cluster count's colour on its white badge: the given one when it reads, else the kind's. */
export function countColor(textColor: string, look: KindLook): string {
  return contrast(textColor, '#FFFFFF') >= 4.5 ? textColor : look.color;
}
