import type { CustomerRow } from '../tables/customers';
import type { EntryType } from './accounts';
/**
 * The demo world, the same on every first start and every reset. Times of the running
 * reservation are relative to the service clock; everything else is fixed.
 */
export const SITES = [
  { ID: 1, DESCRIPCION: 'Badajoz' },
  { ID: 2, DESCRIPCION: 'Mérida' },
];

const COMMON_GENERAL = {
  CORREOAVISO: 'soporte@zevro.test',
  TELEFONOAVISO: '+34924000000',
  TERMINOS: '/legal/terminos',
  POLITICA: '/legal/privacidad',
  VERSIONANDROID: '26.09.2025.1;26.08.2025.1',
  VERSIONIOS: '26.09.2025.1;26.08.2025.1',
  VERSIONANDROIDDEV: '26.09.2025.1',
  VERSIONIOSDEV: '26.09.2025.1',
  TIEMPO: '2099-12-31T00:00:00',
  TIEMPOIOS: '2099-12-31T00:00:00',
  VIDEOPREGUNTAS: '/video/primera-reserva',
  URLPAGODEUDA: '/pagos/deuda',
  FUC: '999008881',
  TERMINAL: '1',
  CURRENCY: '978',
};

/** General data per site; the row of site 1 is the company row (ID 1). Bounds are "south,west,north,east". */
export const GENERAL_DATA = [
  {
    ...COMMON_GENERAL,
    ID: 1,
    ACTIVO: 1,
    MENSAJEHORARIO: 'Servicio disponible todos los días de 7:00 a 23:00.',
    TIEMPORESERVA: 15,
    IMPORTEINVITAR: 5,
    NOTIFICACION: 0,
    URLNOTI: '/avisos/bienvenida',
    FECHANOTINI: '',
    FECHANOTFIN: '',
    ENCODEBOUNDS: '38.850000,-7.060000,38.920000,-6.940000',
    TIEMPOSCAN: 20,
  },
  {
    ...COMMON_GENERAL,
    ID: 2,
    ACTIVO: 1,
    MENSAJEHORARIO: 'Servicio disponible todos los días de 8:00 a 22:00.',
    TIEMPORESERVA: 10,
    IMPORTEINVITAR: 3,
    NOTIFICACION: 1,
    URLNOTI: '/avisos/sede-2',
    FECHANOTINI: '2026-01-01T00:00:00',
    FECHANOTFIN: '2099-12-31T23:59:59',
    ENCODEBOUNDS: '38.895000,-6.380000,38.940000,-6.310000',
    TIEMPOSCAN: 25,
  },
];

/** Only the vehicles the demo reservations use; the fleet around each site is seeded with the map. */
export const VEHICLES = [
  {
    ID: 1,
    MATRICULA: '1234LMN',
    MAC: 'C4:7F:51:00:00:01',
    MODELO: 'Twizy',
    DESCRIPCION: 'Biplaza eléctrico',
    TIPO: 1,
    IDSEDE: 1,
    LATITUD: 38.886549,
    LONGITUD: -7.004655,
    BATERIA: 82,
    COLOR: '#2E7D32',
    TARIFA: 0.29,
    TARIFASTANDBY: 0.1,
    NUMEROFOTOS: 3,
    DIRECCION: 'Avenida de Europa, 10',
  },
  {
    ID: 2,
    MATRICULA: 'PAT-0007',
    MAC: 'C4:7F:51:00:00:07',
    MODELO: 'Patinete',
    DESCRIPCION: 'Patinete eléctrico',
    TIPO: 2,
    IDSEDE: 1,
    LATITUD: 38.879512,
    LONGITUD: -6.970251,
    BATERIA: 64,
    COLOR: '#F57C00',
    TARIFA: 0.19,
    TARIFASTANDBY: 0.05,
    NUMEROFOTOS: 1,
    DIRECCION: 'Calle Menacho, 22',
  },
];

/** A demo customer: the columns of its row that differ from the defaults, and what hangs on it. */
export type DemoCustomer = Pick<
  CustomerRow,
  | 'ID'
  | 'EMAIL'
  | 'NOMBRE'
  | 'TELEFONO'
  | 'PREFIJO'
  | 'DIRECCION'
  | 'CP'
  | 'POBLACION'
  | 'FECHANAC'
  | 'VERIFICADO'
  | 'HABILITADO'
  | 'CONDUCIROK'
  | 'CONTROLFOTOS'
  | 'CODIGO'
  | 'EMBAJADOR'
  | 'IDSEDE'
> & {
  /** Plain demo password; only its digest, hashed again, is stored. */
  password: string;
  /** Not 0: the survey button shows after the login. */
  VERENCUESTA?: number;
  documents: boolean;
  card: boolean;
  /** Account entries: amount in euros, concept and what differs from a done "INGRESO". */
  movements: [number, string, EntrySeed?][];
};

/** How a seeded entry differs from a done "INGRESO" from the web, dated in October 2026. */
export interface EntrySeed {
  TIPO?: EntryType;
  ESTADO?: 1 | 2 | 3;
  ORIGEN?: 'MOVIL' | 'WEB';
  FECHA?: string;
  NUMERORESERVA?: string;
  /** The other customer of a transfer, by id. */
  CONTRAPARTE?: number;
}

const base = {
  PREFIJO: '34',
  DIRECCION: '',
  CP: '',
  POBLACION: '',
  FECHANAC: null,
  VERIFICADO: 1,
  HABILITADO: 1,
  CONDUCIROK: 1,
  CONTROLFOTOS: '00000',
  EMBAJADOR: '-1',
  IDSEDE: 1,
  documents: false,
  card: true,
  movements: [] as [number, string, EntrySeed?][],
};

const NOV_3 = '2026-11-03T09:30:00';
const DEC_1 = '2026-12-01T18:19:00';
/** The two transfers between the demo customer and Mérida's, seen from either side. */
const GIFT_NOV = { FECHA: '2026-11-10T17:00:00', ORIGEN: 'MOVIL', CONTRAPARTE: 6 } as const;
const GIFT_DEC = { FECHA: '2026-12-02T09:10:00', ORIGEN: 'WEB', CONTRAPARTE: 6 } as const;

export const CUSTOMERS: DemoCustomer[] = [
  {
    ...base,
    ID: 1,
    EMAIL: 'demo@zevro.test',
    password: 'Demo1234',
    NOMBRE: 'Lucía Martín Gómez',
    TELEFONO: '600000001',
    DIRECCION: 'Avenida de Europa 10',
    CP: '06004',
    POBLACION: 'Badajoz',
    FECHANAC: '1990-04-12T00:00:00',
    CODIGO: 'LUCIA5',
    documents: true,
    // One entry of each type, state and origin; the done ones sum to 12.50.
    movements: [
      [20, 'Recarga de saldo'],
      [-4.35, 'Viaje ZV000101', { TIPO: 'GASTO', NUMERORESERVA: 'ZV000101', FECHA: NOV_3 }],
      [-5, 'Saldo enviado a merida@zevro.test', { TIPO: 'REGALODAR', ...GIFT_NOV }],
      [10, 'Bono 60 minutos', { ORIGEN: 'MOVIL', ESTADO: 3, FECHA: '2026-11-20T19:45:00' }],
      [
        4.35,
        'Pago con tarjeta del viaje ZV000101',
        { TIPO: 'GASTO_INGRESO', ESTADO: 3, FECHA: NOV_3 },
      ],
      [-3.15, 'Viaje ZV000102', { TIPO: 'GASTO', NUMERORESERVA: 'ZV000102', FECHA: DEC_1 }],
      [5, 'Saldo recibido de merida@zevro.test', { TIPO: 'REGALORECIBIR', ...GIFT_DEC }],
      [10, 'Bono 60 minutos', { ORIGEN: 'MOVIL', ESTADO: 1, FECHA: '2026-12-05T08:30:00' }],
    ],
  },
  {
    ...base,
    ID: 2,
    EMAIL: 'nuevo@zevro.test',
    password: 'Nuevo1234',
    NOMBRE: '',
    TELEFONO: null,
    PREFIJO: '',
    VERIFICADO: 0,
    CONDUCIROK: 0,
    CODIGO: 'NUEVO2',
    card: false,
  },
  {
    ...base,
    ID: 3,
    EMAIL: 'deuda@zevro.test',
    password: 'Deuda1234',
    NOMBRE: 'Diego Sánchez Ruiz',
    TELEFONO: '600000003',
    POBLACION: 'Badajoz',
    CODIGO: 'DIEGO3',
    EMBAJADOR: 'LUCIA5',
    movements: [
      [
        -8.75,
        'Viaje ZV000103 pendiente de cobro',
        { TIPO: 'GASTO', NUMERORESERVA: 'ZV000103', FECHA: '2026-12-10T12:30:00' },
      ],
    ],
    documents: true,
  },
  {
    ...base,
    ID: 4,
    EMAIL: 'inactivo@zevro.test',
    password: 'Inactivo1234',
    NOMBRE: 'Inés Prieto Vega',
    TELEFONO: '600000004',
    VERIFICADO: 0,
    HABILITADO: 0,
    CONDUCIROK: 0,
    CODIGO: 'INES4',
    card: false,
  },
  {
    ...base,
    ID: 5,
    EMAIL: 'reserva@zevro.test',
    password: 'Reserva1234',
    NOMBRE: 'Raúl Serrano Gil',
    TELEFONO: '600000005',
    CODIGO: 'RAUL5',
    movements: [[30, 'Recarga de saldo']],
    documents: true,
  },
  {
    ...base,
    ID: 6,
    EMAIL: 'merida@zevro.test',
    password: 'Merida1234',
    NOMBRE: 'Marta Ortega Lozano',
    TELEFONO: '600000006',
    POBLACION: 'Mérida',
    CODIGO: 'MARTA6',
    IDSEDE: 2,
    movements: [
      [10, 'Recarga de saldo'],
      [
        5,
        'Saldo recibido de demo@zevro.test',
        { TIPO: 'REGALORECIBIR', ...GIFT_NOV, CONTRAPARTE: 1 },
      ],
      [-5, 'Saldo enviado a demo@zevro.test', { TIPO: 'REGALODAR', ...GIFT_DEC, CONTRAPARTE: 1 }],
    ],
    documents: true,
  },
  {
    ...base,
    ID: 7,
    EMAIL: 'sintarjeta@zevro.test',
    password: 'Sintarjeta1234',
    NOMBRE: 'Sara Tena Campos',
    TELEFONO: '600000007',
    CODIGO: 'SARA7',
    documents: true,
    card: false,
  },
  {
    ...base,
    ID: 8,
    EMAIL: 'primera@zevro.test',
    password: 'Primera1234',
    NOMBRE: 'Pablo Núñez Rey',
    TELEFONO: '600000008',
    POBLACION: 'Badajoz',
    CODIGO: 'PABLO8',
    VERENCUESTA: 1,
    documents: true,
  },
  {
    ...base,
    ID: 9,
    EMAIL: 'perfil@zevro.test',
    password: 'Perfil1234',
    NOMBRE: 'Elena Ruiz Campos',
    TELEFONO: '600000009',
    DIRECCION: 'Calle Menacho 3',
    CP: '06001',
    POBLACION: 'Badajoz',
    FECHANAC: '1985-03-15T00:00:00',
    // The identity card's front and the licence's front are checked and locked.
    CONTROLFOTOS: '01010',
    CODIGO: 'ELENA9',
    documents: true,
  },
];

/** Minute packages: the balance each gives, its own discount; one is no longer sold. */
export const PACKAGES = [
  {
    CODIGO: 'BONO30',
    NOMBRE: 'Bono 30 minutos',
    MINUTOS: 30,
    CENTIMOS: 1000,
    DESCUENTO_CENTIMOS: 0,
    ACTIVO: 1,
    ORDEN: 1,
  },
  {
    CODIGO: 'BONO60',
    NOMBRE: 'Bono 60 minutos',
    MINUTOS: 60,
    CENTIMOS: 2000,
    DESCUENTO_CENTIMOS: 150,
    ACTIVO: 1,
    ORDEN: 2,
  },
  {
    CODIGO: 'BONO180',
    NOMBRE: 'Bono 180 minutos',
    MINUTOS: 180,
    CENTIMOS: 5000,
    DESCUENTO_CENTIMOS: 750,
    ACTIVO: 1,
    ORDEN: 3,
  },
  {
    CODIGO: 'BONO15',
    NOMBRE: 'Bono 15 minutos',
    MINUTOS: 15,
    CENTIMOS: 500,
    DESCUENTO_CENTIMOS: 0,
    ACTIVO: 0,
    ORDEN: 0,
  },
];

/** Promotion codes: one valid until 2099, one expired, one the demo customer has used. */
export const PROMO_CODES = [
  {
    CODIGO: 'ZEVRO10',
    DESCRIPCION: 'ZEVRO10 (-10 %)',
    PORCENTAJE: 10,
    CADUCA: '2099-12-31T23:59:59',
  },
  {
    CODIGO: 'VERANO25',
    DESCRIPCION: 'VERANO25 (-25 %)',
    PORCENTAJE: 25,
    CADUCA: '2025-09-30T23:59:59',
  },
  {
    CODIGO: 'BIENVENIDA',
    DESCRIPCION: 'BIENVENIDA (-20 %)',
    PORCENTAJE: 20,
    CADUCA: '2099-12-31T23:59:59',
  },
];
export const PROMO_CODE_USES = [{ CODIGO: 'BIENVENIDA', CUSTOMER_ID: 1 }];

/** Finished trips of the complete customer, and the one still running for the reservation customer. */
export const PAST_TRIPS = [
  {
    NUMERORESERVA: 'ZV000101',
    CUSTOMER_ID: 1,
    IDVEHICULO: 1,
    FECHA_INI: '2026-11-03T09:15:00',
    FECHA_FIN: '2026-11-03T09:30:00',
    KM: 6.4,
    IMPORTE: 4.35,
  },
  {
    NUMERORESERVA: 'ZV000102',
    CUSTOMER_ID: 1,
    IDVEHICULO: 2,
    FECHA_INI: '2026-12-01T18:02:00',
    FECHA_FIN: '2026-12-01T18:21:00',
    KM: 3.1,
    IMPORTE: 3.15,
  },
  {
    NUMERORESERVA: 'ZV000103',
    CUSTOMER_ID: 3,
    IDVEHICULO: 1,
    FECHA_INI: '2026-12-10T12:00:00',
    FECHA_FIN: '2026-12-10T12:30:00',
    KM: 9.8,
    IMPORTE: 8.75,
  },
];

export const RUNNING_RESERVATION = {
  NUMERORESERVA: 'ZV000201',
  CUSTOMER_ID: 5,
  IDVEHICULO: 1,
  startedMinutesAgo: 12,
};

export const PROFILE_DOCUMENTS = [
  { KIND: 'FOTO_PERFIL', column: 'FOTOPERFIL', color: [96, 125, 139] },
  { KIND: 'DNI_DELANTE', column: 'DNIDELANTE', color: [25, 118, 210] },
  { KIND: 'DNI_DETRAS', column: 'DNIDETRAS', color: [21, 101, 192] },
  { KIND: 'CARNET_DELANTE', column: 'FOTODELANTE', color: [56, 142, 60] },
  { KIND: 'CARNET_DETRAS', column: 'FOTODETRAS', color: [46, 125, 50] },
] as const;

export const TRIP_PHOTOS = [
  { RESERVA: 'ZV000101', KIND: 'FOTOEXTDEL_RES', color: [200, 200, 200] },
  { RESERVA: 'ZV000101', KIND: 'FOTOEXTDEL_ENT', color: [180, 180, 180] },
] as const;
