import { generalDataTable, type SiteState } from '../tables/generalData';
import { vehiclesTable, type MappedVehicle, type VehicleModelRow } from '../tables/vehicles';
import { EMAIL_ADDRESS_OR_EMPTY } from '../http/email';
import { badRequest } from '../http/errors';
import type { ApiRequest } from '../http/router';
import type { FieldMap, SqlFragment } from '../query/compile';
import type { Entity, Row, SerialisedRows } from '../query/registry';
import { mapVersionTable } from '../tables/mapVersion';
import {
  RESERVE_CAPTION,
  RESERVE_DAILY_CAPTION,
  TARIFF_TEXTS,
  batteryText,
  distanceM,
  rangeText,
  seatsText,
  walkText,
  type Position,
} from './cardTexts';
import { absoluteUrl } from './links';

/** The card colour that tells the phone a vehicle is offered at the daily rate. */
export const DAILY_RATE_COLOR = '#00A3E0';
export const SERVICE_PLATE = 'SISTEMA';
const SERVICE_COLOR = '#5F6B73';

/** A vehicle's remaining range in km: battery percentage times the model's range on a full battery. */
const RANGE_SQL = '(v.BATERIA * m.KMBATERIA / 100.0)';

/** The ways the phone may write that range: `w` is the vehicle's location record, `m` its model. */
const RANGE_SPELLINGS = ['w.DEPOSITO * m.KMBATERIA', 'm.KMBATERIA * w.DEPOSITO'].flatMap((p) => [
  `${p} / 100`,
  `(${p}) / 100`,
  `(${p} / 100)`,
  `((${p}) / 100)`,
]);

/** What the vehicle filter may name: the range, the plate and the model kind. */
export const VEHICLE_FILTER_FIELDS: FieldMap = {
  'v.MATRICULA': 'v.MATRICULA',
  'm.MODELO': 'v.MODELO',
  ...Object.fromEntries(RANGE_SPELLINGS.map((s) => [s, RANGE_SQL])),
};

type ModelRecord = VehicleModelRow;

/** What differs from vehicle to vehicle; the model's and the site's fields are looked up once. */
type VehicleRecord = MappedVehicle;

interface Lookups {
  models: ReadonlyMap<string, ModelRecord>;
  /** Free reservation minutes by site. */
  reserveMinutes: ReadonlyMap<number, number>;
  link(stored: string): string;
}

type ServiceState = SiteState;

const round = (x: number, digits: number): number => Number(x.toFixed(digits));

/** "lat,lon" as the phone writes it; empty when it has no position. */
export function parsePosition(text: string): Position | undefined {
  if (text === '') return undefined;
  const [lat, lon] = text.split(',').map(Number) as [number, number];
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw badRequest('Posición fuera de rango');
  return { lat, lon };
}

/**
 * A vehicle's row serialised once, in two pieces around what depends on the caller: the walk
 * from the customer's position, and the service state of the site nearest to them, which close
 * every row.
 */
interface SerialisedVehicle {
  lat: number;
  lon: number;
  site: number;
  free: boolean;
  /** `{"MATRICULA":…,"MAP_VEHICLEBATTERYKMS":…` */
  head: string;
  /** `"MAP_VEHICLEID":…,"MAP_VEHICLEIMG":…` */
  tail: string;
}

function serialisedVehicle(v: VehicleRecord, known: Lookups): SerialisedVehicle {
  const m = known.models.get(v.MODELO) as ModelRecord;
  const taken = v.OCUPADO === 1;
  const daily = v.TARIFADIARIA > 0 && v.CONDICIONES !== '';
  const head = {
    MATRICULA: v.MATRICULA,
    LAT: round(v.LATITUD, 6),
    LON: round(v.LONGITUD, 6),
    MAC: v.MAC,
    MAP_MODELO: v.MODELO,
    MAP_MARKERNEW: m.MARCADOR,
    MAP_COLOR: daily ? DAILY_RATE_COLOR : v.COLOR,
    MAP_ESTADO: taken ? 'OCUPADO' : 'LIBRE',
    MAP_BOTONRESERVAR: taken ? '' : RESERVE_CAPTION,
    MAP_BOTONRESERVART24: taken || !daily ? '' : RESERVE_DAILY_CAPTION,
    TIEMPORESERVA: known.reserveMinutes.get(v.IDSEDE) ?? 0,
    MAP_NUMEROFOTOS: v.NUMEROFOTOS,
    MAP_AHORRO: round(m.AHORRO, 2),
    MAP_CONDICIONES_TARIFA: daily ? known.link(v.CONDICIONES) : '',
    MAP_DIRECCION: v.DIRECCION,
    MAP_BATERIA: batteryText(v.BATERIA),
    MAP_VEHICLEBATTERYKMS: rangeText((v.BATERIA * m.KMBATERIA) / 100),
  };
  const tail = {
    MAP_VEHICLEID: v.MATRICULA,
    MAP_VEHICLEDESCRIPTION: m.NOMBRE,
    MAP_TARIFA_ACTIVA: TARIFF_TEXTS.active(v.TARIFA),
    MAP_TARIFA_STANDBY: TARIFF_TEXTS.standby(v.TARIFASTANDBY),
    MAP_TARIFA_DIARIA: daily ? TARIFF_TEXTS.daily(v.TARIFADIARIA) : '',
    MAP_VEHICLEPASSENGERS: seatsText(m.PLAZAS),
    MAP_VEHICLEENGINE: m.MOTOR,
    MAP_VEHICLETRANSMISSION: m.CAMBIO,
    MAP_VEHICLEIMG: m.IMAGEN,
  };
  return {
    lat: v.LATITUD,
    lon: v.LONGITUD,
    site: v.IDSEDE,
    free: !taken,
    head: JSON.stringify(head).slice(0, -1),
    tail: JSON.stringify(tail).slice(1, -1),
  };
}

/** The rows of one filter condition, in the order of their ids, and the state they were built at. */
interface Serialised {
  version: string;
  vehicles: SerialisedVehicle[];
  free: number;
}

// About 9 MB for each kept condition at 10,000 vehicles.
const MAX_CONDITIONS = 16;
const serialisedByDb = new WeakMap<object, Map<string, Serialised>>();

/** The condition's rows, serialised on its first request and again only after a watched row changed. */
function serialisedRows(request: ApiRequest, filter: SqlFragment): Serialised {
  const db = request.service.db;
  const version = mapVersionTable(db).current();
  // The links in the rows are addresses under the caller's base path.
  const key = `${request.service.publicUrl()}${request.base}\n${filter.sql}\n${JSON.stringify(filter.params)}`;
  let cache = serialisedByDb.get(db);
  if (cache === undefined) {
    cache = new Map();
    serialisedByDb.set(db, cache);
  }
  const kept = cache.get(key);
  if (kept?.version === version) return kept;
  const known: Lookups = {
    models: new Map(
      vehiclesTable(db)
        .models()
        .map((m) => [m.MODELO, m]),
    ),
    reserveMinutes: generalDataTable(db).reserveMinutes(),
    link: (stored) => absoluteUrl(request, stored),
  };
  const vehicles = vehiclesTable(db)
    .mapped(filter)
    .map((v) => serialisedVehicle(v, known));
  const built = { version, vehicles, free: vehicles.filter((v) => v.free).length };
  cache.delete(key);
  if (cache.size >= MAX_CONDITIONS) cache.delete(cache.keys().next().value as string);
  cache.set(key, built);
  return built;
}

function centreOf(bounds: string): Position {
  const [south, west, north, east] = bounds.split(',').map(Number) as number[];
  return {
    lat: round(((south ?? 0) + (north ?? 0)) / 2, 6),
    lon: round(((west ?? 0) + (east ?? 0)) / 2, 6),
  };
}

/**
 * The row that carries the service's state: it stays in the phone's list and gets no marker. Its
 * card says whether the service is open, its hours and how many vehicles are free; it has no
 * reserve caption, and "OCUPADO" keeps the card's reserve buttons hidden by the card's own rule.
 */
function serviceRow(service: ServiceState, free: number): Row {
  const centre = centreOf(service.ENCODEBOUNDS);
  return {
    MATRICULA: SERVICE_PLATE,
    LAT: centre.lat,
    LON: centre.lon,
    MAC: '',
    MAP_MODELO: SERVICE_PLATE,
    MAP_MARKERNEW: '',
    MAP_COLOR: SERVICE_COLOR,
    MAP_ESTADO: 'OCUPADO',
    MAP_BOTONRESERVAR: '',
    MAP_BOTONRESERVART24: '',
    TIEMPORESERVA: 0,
    MAP_NUMEROFOTOS: 0,
    MAP_AHORRO: 0,
    MAP_CONDICIONES_TARIFA: '',
    MAP_DIRECCION: service.MENSAJEHORARIO,
    MAP_BATERIA: '',
    MAP_VEHICLEBATTERYKMS: free === 1 ? '1 vehículo libre' : `${free} vehículos libres`,
    MAP_VEHICLEROUTETIMEKMS: service.CORREOAVISO,
    MAP_VEHICLEID: 'Zevro',
    MAP_VEHICLEDESCRIPTION: service.ACTIVO === 1 ? 'Servicio abierto' : 'Servicio cerrado',
    MAP_TARIFA_ACTIVA: '',
    MAP_TARIFA_STANDBY: '',
    MAP_TARIFA_DIARIA: '',
    MAP_VEHICLEPASSENGERS: '',
    MAP_VEHICLEENGINE: '',
    MAP_VEHICLETRANSMISSION: '',
    MAP_VEHICLEIMG: 'zv_registerProcessDone.png',
    ACTIVO: service.ACTIVO,
    CORREOAVISO: service.CORREOAVISO,
  };
}

/**
 * The vehicles that match the filter, nearest first, then the service row of the site of the
 * nearest one. No vehicle, no service row: the phone then knows the list is empty.
 */
export function vehicleMap(
  request: ApiRequest,
  filter: SqlFragment,
  from: Position | undefined,
): SerialisedRows {
  const db = request.service.db;
  const { vehicles, free } = serialisedRows(request, filter);
  if (vehicles.length === 0) return { json: '[]' };
  let ordered: { v: SerialisedVehicle; walk: string }[];
  if (from) {
    const byDistance = vehicles.map((v) => ({ v, d: distanceM(from, { lat: v.lat, lon: v.lon }) }));
    byDistance.sort((a, b) => a.d - b.d);
    // A walk text holds digits, letters and spaces only: nothing to escape.
    ordered = byDistance.map(({ v, d }) => ({ v, walk: `"${walkText(d)}"` }));
  } else ordered = vehicles.map((v) => ({ v, walk: '""' }));
  const nearest = (ordered[0] as { v: SerialisedVehicle }).v;
  const service = generalDataTable(db).stateOf(nearest.site);
  if (!service) throw new Error(`no general data of site ${nearest.site}`);
  const close = `,"ACTIVO":${JSON.stringify(service.ACTIVO)},"CORREOAVISO":${JSON.stringify(service.CORREOAVISO)}}`;
  const parts = ordered.map(
    ({ v, walk }) => `${v.head},"MAP_VEHICLEROUTETIMEKMS":${walk},${v.tail}${close}`,
  );
  parts.push(JSON.stringify(serviceRow(service, free)));
  return { json: `[${parts.join(',')}]` };
}

/** `DatosSQL` "DatosMapaZV": the vehicle filter, the customer's position and e-mail; open to guests. */
export const vehicleMapEntity: Entity = {
  name: 'DatosMapaZV',
  needsSession: false,
  where: [
    { kind: 'condition', name: 'el filtro de vehículos', fields: VEHICLE_FILTER_FIELDS },
    {
      kind: 'value',
      name: 'la posición',
      pattern: /^(-?\d{1,3}(\.\d{1,15})?,-?\d{1,3}(\.\d{1,15})?)?$/,
    },
    // Checked for its form only: the answer holds nothing of any customer, so a guest's is the same.
    { kind: 'value', name: 'el correo', pattern: EMAIL_ADDRESS_OR_EMPTY },
  ],
  run: (q) => vehicleMap(q.request, q.condition(0), parsePosition(q.value(1))),
};
