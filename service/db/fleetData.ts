import type { VehicleRow as TableVehicleRow } from '../tables/vehicles';
/**
 * The fleet of the demo world: the four vehicle kinds, a generator of vehicles around a site,
 * the parkings and the zones. The generator is deterministic, so every reset gives the same map.
 */

/** One model per kind; MODELO is the kind the phone filters and clusters by. */
export const MODELS = [
  {
    MODELO: 'Twizy',
    NOMBRE: 'Renault Twizy',
    KMBATERIA: 90,
    PLAZAS: 2,
    MOTOR: 'Eléctrico',
    CAMBIO: 'Automático',
    IMAGEN: 'zv_vehiculo_twizy.png',
    MARCADOR: 'zv_marker_twizy.png',
    AHORRO: 0.12,
  },
  {
    MODELO: 'Carver',
    NOMBRE: 'Carver',
    KMBATERIA: 100,
    PLAZAS: 2,
    MOTOR: 'Eléctrico',
    CAMBIO: 'Automático',
    IMAGEN: 'zv_vehiculo_carver.png',
    MARCADOR: 'zv_marker_carver.png',
    AHORRO: 0.11,
  },
  {
    MODELO: 'Patinete',
    NOMBRE: 'Patinete eléctrico',
    KMBATERIA: 40,
    PLAZAS: 1,
    MOTOR: 'Eléctrico',
    CAMBIO: 'Sin marchas',
    IMAGEN: 'zv_vehiculo_patinete.png',
    MARCADOR: 'zv_marker_patinete.png',
    AHORRO: 0.08,
  },
  {
    MODELO: 'Bici',
    NOMBRE: 'Bicicleta eléctrica',
    KMBATERIA: 80,
    PLAZAS: 1,
    MOTOR: 'Pedaleo asistido',
    CAMBIO: '7 velocidades',
    IMAGEN: 'zv_vehiculo_bici.png',
    MARCADOR: 'zv_marker_bici.png',
    AHORRO: 0.06,
  },
] as const;

export type Kind = (typeof MODELS)[number]['MODELO'];

/** Where the daily rate's conditions are published (a page of the stand-in). */
export const DAILY_RATE_PAGE = '/tarifas/diaria';

/** A vehicle of the seed: a row of the table without its feed id, of one of the seeded kinds. */
export type VehicleRow = Omit<TableVehicleRow, 'MODELO' | 'FEED_ID'> & { MODELO: Kind };

interface KindFleet {
  TIPO: number;
  DESCRIPCION: string;
  COLOR: string;
  TARIFA: number;
  TARIFASTANDBY: number;
  NUMEROFOTOS: number;
  plate(n: number): string;
}

const LETTERS = 'BCDFGHJKLMNPRSTVWXYZ';
/** Four digits and three letters, one plate per number: the letters spell the ten-thousands, shifted by the digits. */
function carPlate(n: number): string {
  const digits = n % 10000;
  const x = (Math.floor(n / 10000) + digits * 7) % 8000;
  const letters = [x % 20, Math.floor(x / 20) % 20, Math.floor(x / 400)].map((k) => LETTERS[k]);
  return `${String(digits).padStart(4, '0')}${letters.join('')}`;
}

const KINDS: Readonly<Record<Kind, KindFleet>> = {
  Twizy: {
    TIPO: 1,
    DESCRIPCION: 'Biplaza eléctrico',
    COLOR: '#FF7140',
    TARIFA: 0.29,
    TARIFASTANDBY: 0.1,
    NUMEROFOTOS: 3,
    plate: carPlate,
  },
  Carver: {
    TIPO: 1,
    DESCRIPCION: 'Biplaza eléctrico basculante',
    COLOR: '#E8553A',
    TARIFA: 0.32,
    TARIFASTANDBY: 0.12,
    NUMEROFOTOS: 3,
    plate: (n) => carPlate(n + 4000),
  },
  Patinete: {
    TIPO: 2,
    DESCRIPCION: 'Patinete eléctrico',
    COLOR: '#F57C00',
    TARIFA: 0.19,
    TARIFASTANDBY: 0.05,
    NUMEROFOTOS: 1,
    plate: (n) => `PAT-${String(1000 + n).padStart(4, '0')}`,
  },
  Bici: {
    TIPO: 3,
    DESCRIPCION: 'Bicicleta de pedaleo asistido',
    COLOR: '#2E7D32',
    TARIFA: 0.12,
    TARIFASTANDBY: 0.03,
    NUMEROFOTOS: 0,
    plate: (n) => `BICI-${String(1000 + n).padStart(4, '0')}`,
  },
};

const KIND_ORDER: readonly Kind[] = ['Twizy', 'Carver', 'Patinete', 'Bici'];

/** Small, fast and repeatable; the demo needs the same fleet every time, not secrecy. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SiteArea {
  IDSEDE: number;
  /** South, west, north, east. */
  bounds: readonly [number, number, number, number];
  streets: readonly string[];
}

export const SITE_AREAS: readonly SiteArea[] = [
  {
    IDSEDE: 1,
    bounds: [38.862, -7.02, 38.9, -6.95],
    streets: [
      'Avenida de Europa',
      'Calle Menacho',
      'Plaza Alta',
      'Paseo de San Francisco',
      'Avenida de Elvas',
      'Calle San Juan',
      'Avenida Sinforiano Madroñero',
      'Avenida de Huelva',
      'Calle Santo Domingo',
      'Avenida de Colón',
    ],
  },
  {
    IDSEDE: 2,
    bounds: [38.905, -6.36, 38.93, -6.33],
    streets: ['Calle Santa Eulalia', 'Plaza de España', 'Avenida José Fernández López'],
  },
];

export interface FleetOptions {
  count: number;
  area: SiteArea;
  /** First ID and first plate number, so that several fleets never collide. */
  firstId: number;
  seed?: number;
  /** Points where some vehicles are left, such as parkings. */
  anchors?: readonly { LATITUD: number; LONGITUD: number }[];
}

const round6 = (x: number): number => Math.round(x * 1e6) / 1e6;

/**
 * Vehicles of the four kinds in turn, spread over the site's area. Every fourth car is offered
 * at the daily rate, one vehicle in nine is out of service, every seventh stands at an anchor,
 * and batteries run from 25 to 100 %, so that every vehicle has 10 km of range or more.
 */
export function generateFleet(options: FleetOptions): VehicleRow[] {
  const random = mulberry32(options.seed ?? options.firstId);
  const [south, west, north, east] = options.area.bounds;
  const anchors = options.anchors ?? [];
  return Array.from({ length: options.count }, (_, i): VehicleRow => {
    const n = options.firstId + i;
    const MODELO = KIND_ORDER[i % KIND_ORDER.length] as Kind;
    const kind = KINDS[MODELO];
    const anchor =
      anchors.length > 0 && i % 7 === 6 ? anchors[Math.floor(i / 7) % anchors.length] : null;
    const LATITUD = anchor
      ? anchor.LATITUD + (random() - 0.5) * 0.0002
      : south + random() * (north - south);
    const LONGITUD = anchor
      ? anchor.LONGITUD + (random() - 0.5) * 0.0002
      : west + random() * (east - west);
    const daily = kind.TIPO === 1 && Math.floor(i / KIND_ORDER.length) % 4 === 1;
    const street = options.area.streets[n % options.area.streets.length] as string;
    return {
      ID: n,
      MATRICULA: kind.plate(n),
      MAC: `C4:7F:51:${[n >> 16, n >> 8, n].map((b) => (b & 255).toString(16).padStart(2, '0').toUpperCase()).join(':')}`,
      MODELO,
      DESCRIPCION: kind.DESCRIPCION,
      TIPO: kind.TIPO,
      IDSEDE: options.area.IDSEDE,
      LATITUD: round6(LATITUD),
      LONGITUD: round6(LONGITUD),
      BATERIA: 25 + Math.floor(random() * 76),
      COLOR: kind.COLOR,
      TARIFA: kind.TARIFA,
      TARIFASTANDBY: kind.TARIFASTANDBY,
      NUMEROFOTOS: kind.NUMEROFOTOS,
      DIRECCION: `${street}, ${1 + (n % 60)}`,
      DISPONIBLE: i % 9 === 4 ? 0 : 1,
      TARIFADIARIA: daily ? 39 : 0,
      CONDICIONES: daily ? DAILY_RATE_PAGE : '',
    };
  });
}

export const PARKINGS = [
  {
    ID: 1,
    IDSEDE: 1,
    NOMBRE: 'Parking Plaza de Conquistadores',
    DIRECCION: 'Plaza de Conquistadores',
    LATITUD: 38.875,
    LONGITUD: -6.9733,
    PLAZAS: 12,
  },
  {
    ID: 2,
    IDSEDE: 1,
    NOMBRE: 'Parking Estación de Autobuses',
    DIRECCION: 'Calle José Rebollo López',
    LATITUD: 38.8669,
    LONGITUD: -6.9846,
    PLAZAS: 8,
  },
  {
    ID: 3,
    IDSEDE: 1,
    NOMBRE: 'Parking Campus Universitario',
    DIRECCION: 'Avenida de Elvas',
    LATITUD: 38.8836,
    LONGITUD: -7.0072,
    PLAZAS: 20,
  },
  {
    ID: 4,
    IDSEDE: 1,
    NOMBRE: 'Parking Puerta de Palmas',
    DIRECCION: 'Avenida de Colón',
    LATITUD: 38.8811,
    LONGITUD: -6.9761,
    PLAZAS: 10,
  },
  {
    ID: 5,
    IDSEDE: 2,
    NOMBRE: 'Parking Teatro Romano',
    DIRECCION: 'Calle José Ramón Mélida',
    LATITUD: 38.9157,
    LONGITUD: -6.3387,
    PLAZAS: 10,
  },
];

/**
 * Zones as outlines of [latitude, longitude]. Zone 0 is the area outside every zone, where no
 * trip may end: it is listed for the trip-end rules and never drawn.
 */
export const ZONES = [
  {
    ID: 0,
    IDSEDE: 1,
    NOMBRE: 'Fuera de zona',
    PUNTOS: [
      [38.85, -7.06],
      [38.92, -7.06],
      [38.92, -6.94],
      [38.85, -6.94],
    ],
    COLOR: '#D32F2F',
  },
  {
    ID: 1,
    IDSEDE: 1,
    NOMBRE: 'Badajoz centro',
    PUNTOS: [
      [38.862, -6.995],
      [38.884, -7.002],
      [38.9, -6.985],
      [38.895, -6.95],
      [38.868, -6.952],
    ],
    COLOR: '#FF6B00',
  },
  {
    ID: 2,
    IDSEDE: 1,
    NOMBRE: 'Campus universitario',
    PUNTOS: [
      [38.876, -7.02],
      [38.892, -7.02],
      [38.892, -7.0],
      [38.876, -7.0],
    ],
    COLOR: '#FF6B00',
  },
  {
    ID: 3,
    IDSEDE: 2,
    NOMBRE: 'Mérida centro',
    PUNTOS: [
      [38.905, -6.36],
      [38.93, -6.36],
      [38.93, -6.33],
      [38.905, -6.33],
    ],
    COLOR: '#FF6B00',
  },
];

/** The demo fleet: about forty vehicles around Badajoz and a few in Mérida, after the reservation vehicles. */
export function demoFleet(firstId: number): VehicleRow[] {
  const [badajoz, merida] = SITE_AREAS as [SiteArea, SiteArea];
  const anchors = (site: number) => PARKINGS.filter((p) => p.IDSEDE === site);
  const fleet = [
    ...generateFleet({ count: 40, area: badajoz, firstId, anchors: anchors(1) }),
    ...generateFleet({ count: 6, area: merida, firstId: firstId + 40, anchors: anchors(2) }),
  ];
  // One scooter with too little charge for the default range filter (20 % of 40 km: 8 km).
  const low = fleet.find((v) => v.MODELO === 'Patinete' && v.IDSEDE === 1 && v.DISPONIBLE === 1);
  if (low) low.BATERIA = 20;
  return fleet;
}
