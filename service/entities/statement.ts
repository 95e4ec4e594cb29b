import { badRequest, notFound } from '../http/errors';
import { zoneParts } from '../clock';
import type { Row } from '../query/registry';
import type { ListContext, RemoteList } from '../query/remoteLists';
import { finishedReservation, reservationByNumber } from '../trips/reservations';
import { reservationsTable, STATEMENT_MONTH_FIELDS } from '../tables/reservations';
import { vehicleRoute, zoneMonth } from '../trips/route';

/**
 * The account statement's lists: the months in which the customer started trips, the trips of a
 * month with their costs, and the route of one trip. Month names come from the phone in its
 * language, as macro values that are only ever copied into the answer, never into SQL.
 */

const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));
/** A month name as the phone sends it: any printable text, quotes and blanks included. */
const MONTH_TEXT = /^\P{Cc}{1,40}$/u;

const fullNames = (prefix: string) =>
  Object.fromEntries(MONTHS.map((m) => [`${prefix}${m}`, MONTH_TEXT]));

/** The name macro of a month (1 to 12). */
const monthMacro = (q: ListContext, prefix: string, month: number): string =>
  q.macro(`${prefix}${String(month).padStart(2, '0')}`);

const MONTH_FIELDS = STATEMENT_MONTH_FIELDS;

/** Remote list `ZV_CuentaClienteMeses`: one row per year and month with ended trips, newest first. */
export const statementMonthsList: RemoteList = {
  name: 'ZV_CuentaClienteMeses',
  needsSession: true,
  fields: MONTH_FIELDS,
  macros: fullNames('MES'),
  rows: (q) => {
    const months = reservationsTable(q.request.service.db).statementMonths(
      q.session?.customerId ?? -1,
      q.filter,
    );
    return months.map((m) => ({
      ...m,
      MAP_MESTEXTO: `${monthMacro(q, 'MES', m.MAP_MES)} ${m.MAP_YEAR}`,
    }));
  },
};

const two = (n: number): string => String(n).padStart(2, '0');

/** The calendar of an instant in the service's zone, as numbers. */
function calendar(ms: number) {
  const p = zoneParts(ms);
  return {
    day: Number(p.day),
    month: Number(p.month),
    year: p.year,
    hour: Number(p.hour),
    minute: Number(p.minute),
  };
}

/** "3 de nov. 2026 09:15": day, abbreviated month (with its own blanks), year and time. */
function shortDate(q: ListContext, ms: number): string {
  const c = calendar(ms);
  return `${c.day}${monthMacro(q, 'ABR', c.month)}${c.year} ${two(c.hour)}:${two(c.minute)}`;
}

/** "3 Noviembre 2026 - 09:15": the full month name carries its blank; no time at midnight. */
function longDate(q: ListContext, ms: number): string {
  const c = calendar(ms);
  const time = c.hour === 0 && c.minute === 0 ? '' : ` - ${two(c.hour)}:${two(c.minute)}`;
  return `${c.day} ${monthMacro(q, 'MES', c.month)}${c.year}${time}`;
}

const euros = (amount: number): string => `${amount.toFixed(2)} €`;

/**
 * Remote list `ZV_CuentaCliente`: the customer's ended trips, newest first, each with its
 * vehicle, texts and costs. The costs are the trip summary's own, so both always agree.
 */
export const statementTripsList: RemoteList = {
  name: 'ZV_CuentaCliente',
  needsSession: true,
  fields: { ...MONTH_FIELDS, NUMERORESERVA: 'r.NUMERORESERVA' },
  macros: { ...fullNames('MES'), ...fullNames('ABR') },
  rows: (q) => {
    const db = q.request.service.db;
    const trips = reservationsTable(db).statementTrips(q.session?.customerId ?? -1, q.filter);
    return trips.map((t): Row => {
      const summary = finishedReservation(db, t.NUMERORESERVA);
      const total = Number(summary.COSTETOTAL);
      const km = t.KM ?? 0;
      const start = zoneMonth(t.INICIO);
      return {
        ID: t.ID,
        MAP_IDRESERVA: t.ID,
        USUARIO: t.USUARIO,
        TIPO: 'GASTO',
        NUMERORESERVA: t.NUMERORESERVA,
        IMPORTE: total,
        MAP_IMPORTEVER: euros(total),
        MAP_IMPORTEGRID: euros(total),
        MAP_FECHAINICIAL: shortDate(q, t.INICIO),
        MAP_FECHAFINAL: shortDate(q, t.FIN),
        MAP_FECHAHORA: longDate(q, t.INICIO),
        MAP_IMAGEN: 'viaje.png',
        MAP_COCHE: `N. ${t.MATRICULA} - ${t.NOMBRE ?? ''}`,
        MAP_KM: `${Math.round(km)} km`,
        DISTANCIA: Number(km.toFixed(2)),
        MAP_YEAR: start.year,
        MAP_MES: start.month,
        MAP_MODELO: t.MODELO ?? '',
        MAP_AHORRO: t.AHORRO ?? 0,
        MAP_BOOKINGDRIVINGTIME: summary.COSTE_CONDUCCION,
        MAP_BOOKINGSTANDBYTIME: summary.COSTE_STANDBY,
      };
    });
  },
};

/** The pictures of the first, the middle and the last points, by the screen that shows them. */
const MARKER_SETS: Readonly<Record<string, readonly [string, string, string]>> = {
  VIAJE: ['inicio.png', 'punto.png', 'fin.png'],
  MOVIMIENTO: ['coche-averia.png', 'viaje0.png', 'coche-disponible.png'],
};

const ROUTE_MACROS = {
  MES: /^(\d{1,2})?$/,
  ANIO: /^(\d{4})?$/,
  RESERVA: /^([A-Za-z0-9]{1,32})?$/,
  MARCADORES: /^(VIAJE|MOVIMIENTO)?$/,
};

/**
 * Remote list `ZV_DatosMapaViaje`: the route of one of the session's trips. The phone names the
 * trip's month, year, reservation and marker set as values, each checked by its pattern; no
 * value at all is the empty default (no rows). The positions come from every monthly table the
 * trip spans, for the trip's vehicle between its start and end.
 */
export const tripRouteList: RemoteList = {
  name: 'ZV_DatosMapaViaje',
  needsSession: true,
  fields: {},
  macros: ROUTE_MACROS,
  rows: (q) => {
    const values = Object.keys(ROUTE_MACROS).map((name) => q.macro(name));
    if (values.every((v) => v === '')) return [];
    const [mes, anio, reserva, marcadores] = values as [string, string, string, string];
    const month = Number(mes);
    if (!(month >= 1 && month <= 12) || anio === '' || reserva === '' || marcadores === '')
      throw badRequest('Ruta no válida: mes, año, reserva y marcadores obligatorios');
    const db = q.request.service.db;
    const r = reservationByNumber(db, reserva);
    if (!r || r.CUSTOMER_ID !== q.session?.customerId) throw notFound('Reserva no encontrada');
    const start = zoneMonth(r.INICIO);
    if (start.month !== month || start.year !== Number(anio))
      throw badRequest('La reserva no empezó en ese mes');
    const end = r.FIN ?? q.request.service.clock.now();
    const points = vehicleRoute(db, r.IDVEHICULO, r.INICIO, end);
    const [first, middle, last] = MARKER_SETS[marcadores] as readonly [string, string, string];
    return points.map((p, i) => ({
      LATITUD: p.LATITUD,
      LONGITUD: p.LONGITUD,
      I: i === 0 ? first : i === points.length - 1 ? last : middle,
    }));
  },
};
