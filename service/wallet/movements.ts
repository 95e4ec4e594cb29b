/*
 * Builds the rows a wallet screen lists for one customer: the months that have something to show,
 * and the movements of a chosen month. Trips and account entries come from different tables, are
 * each mapped to a row with amounts, colours, pictures and date texts already formatted, and are
 * then merged newest first. Date parts are taken from the stored texts, not from instants, so no
 * zone conversion happens here.
 */
import type { Db } from '../db/database';
import type { Row } from '../query/registry';
import { movementsTable, type WalletEntry } from '../tables/movements';
import { reservationsTable, type WalletTrip } from '../tables/reservations';
import { segmentCosts } from '../trips/segments';
import { amountText } from './amounts';
import { MONTHS, SHORT_MONTHS, WALLET_TEXTS, type WalletLanguage } from './texts';

/** A calendar month in the service's zone. */
export interface Month {
  year: number;
  month: number;
}

/** The months with trips or entries of the customer, newest first; names from the phone. */
export function walletMonths(db: Db, customerId: number, names: readonly string[]): Row[] {
  const months = movementsTable(db).walletMonthsOf(customerId);
  // `m` counts from 1, so the name sits at `m - 1`; a missing or empty name from the phone falls
  // back to the Spanish one.
  return months.map(({ y, m }) => ({
    MAP_YEAR: String(y),
    MAP_MES: m,
    MAP_MESTEXTO: `${names[m - 1] || (MONTHS.SP[m - 1] as string)} ${y}`,
  }));
}

const COLOURS = { income: '#2E7D32', spending: '#C62828', pending: '#616161' };

const pad = (n: number): string => String(n).padStart(2, '0');

interface Stamp {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function stampOf(text: string): Stamp {
  // Takes the digit runs in order, so the text must put the year first: "2026-11-03 09:15:00"
  // gives 2026, 11, 3, 9, 15 and the seconds are dropped. Absent parts take the defaults.
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0] = (text.match(/\d+/g) ?? []).map(Number);
  return { year: y, month: mo, day: d, hour: h, minute: mi };
}

/** "3 Noviembre 2026 - 09:15"; no time at midnight. */
function longDate(text: string, lang: WalletLanguage): string {
  const s = stampOf(text);
  // A date without a time also reads as 0:00 and so shows none.
  const time = s.hour === 0 && s.minute === 0 ? '' : ` - ${pad(s.hour)}:${pad(s.minute)}`;
  return `${s.day} ${MONTHS[lang][s.month - 1] ?? ''} ${s.year}${time}`;
}

/** "3 de nov. 2026 09:15". */
function shortDate(text: string | null, lang: WalletLanguage): string {
  if (!text) return '';
  const s = stampOf(text);
  // The month text brings its own separators, hence no spaces around it and a blank as fallback.
  return `${s.day}${SHORT_MONTHS[lang][s.month - 1] ?? ' '}${s.year} ${pad(s.hour)}:${pad(s.minute)}`;
}

type TripRow = WalletTrip;
type EntryRow = WalletEntry;

/**
 * Keyed by an entry's TIPO; a type not listed gets the INGRESO picture.
 */
const IMAGES: Readonly<Record<string, string>> = {
  INGRESO: 'recarga.png',
  GASTO_INGRESO: 'pagotarjeta.png',
  REGALODAR: 'regalodar.png',
  REGALORECIBIR: 'regalorecibir.png',
};

function tripRow(t: TripRow, db: Db, lang: WalletLanguage): Row {
  // Called without an instant, so a segment still running is left out; both figures are euros.
  const costs = segmentCosts(db, t.NUMERORESERVA);
  // Rounding removes float noise before formatting: 4.35 * 100 is 434.99999999999994, which
  // becomes 435 and prints as "4.35 €".
  const cents = Math.round(t.IMPORTE * 100);
  const start = stampOf(t.FECHA_INI);
  return {
    ID: t.ROWID,
    MAP_IDRESERVA: t.ROWID,
    NUMERORESERVA: t.NUMERORESERVA,
    TIPO: 'GASTO',
    IMPORTE: cents / 100,
    ESTADO: t.ESTADO_CARGO ?? 2,
    ORIGEN: t.ORIGEN ?? 'MOVIL',
    CODIGOORDEN: '',
    REFERENCIAID: '',
    AUTORIZACIONCODE: '',
    MAP_FECHA: t.FECHA_INI,
    MAP_FECHAHORA: longDate(t.FECHA_INI, lang),
    MAP_COCHE: `N. ${t.MATRICULA} - ${t.DESCRIPCION}`,
    MAP_IMPORTEGRID: amountText(cents),
    MAP_IMPORTEVER: amountText(cents),
    MAP_COLORDINERO: COLOURS.spending,
    MAP_IMAGEN: 'viaje.png',
    MAP_FECHAINICIAL: shortDate(t.FECHA_INI, lang),
    MAP_FECHAFINAL: shortDate(t.FECHA_FIN, lang),
    MAP_KM: `${Math.round(t.KM)} km`,
    DISTANCIA: Math.round(t.KM * 100) / 100,
    MAP_MODELO: t.MODELO,
    MAP_AHORRO: t.AHORRO,
    MAP_BOOKINGDRIVINGTIME: costs.NORMAL,
    MAP_BOOKINGSTANDBYTIME: costs.STANDBY,
    MAP_YEAR: start.year,
    MAP_MES: start.month,
  };
}

function entryRow(e: EntryRow, lang: WalletLanguage): Row {
  const texts = WALLET_TEXTS[lang];
  // Only state 2 earns the income or spending colour; a failed entry stays in the pending grey,
  // told apart by its suffix.
  const done = e.ESTADO === 2;
  const state = e.ESTADO === 1 ? texts.inProcess : e.ESTADO === 3 ? texts.failed : '';
  const s = stampOf(e.FECHA);
  return {
    ID: e.ID,
    MAP_IDRESERVA: 0,
    NUMERORESERVA: '',
    TIPO: e.TIPO,
    IMPORTE: e.CENTIMOS / 100,
    ESTADO: e.ESTADO,
    ORIGEN: e.ORIGEN,
    CODIGOORDEN: e.CODIGOORDEN,
    REFERENCIAID: e.REFERENCIAID,
    AUTORIZACIONCODE: e.AUTORIZACIONCODE,
    MAP_FECHA: e.FECHA,
    MAP_FECHAHORA: longDate(e.FECHA, lang),
    MAP_COCHE: `${e.CONCEPTO}${state}`,
    MAP_IMPORTEGRID: amountText(e.CENTIMOS, true),
    MAP_IMPORTEVER: amountText(e.CENTIMOS, true),
    MAP_COLORDINERO: !done ? COLOURS.pending : e.CENTIMOS < 0 ? COLOURS.spending : COLOURS.income,
    MAP_IMAGEN: IMAGES[e.TIPO] ?? 'recarga.png',
    MAP_YEAR: s.year,
    MAP_MES: s.month,
  };
}

/** The movements of one month: the account entries of `entries`, the trips of `trips`. */
export function monthMovements(
  db: Db,
  customerId: number,
  entries: Month,
  trips: Month,
  lang: WalletLanguage,
): Row[] {
  const tripRows = reservationsTable(db).walletTripsOf(customerId, trips.year, trips.month);
  const entryRows = movementsTable(db).entriesOfMonth(customerId, entries.year, entries.month);
  // Dates compare as text, which follows time only while both tables write them year first and
  // zero-padded. On equal texts the stable sort keeps trips ahead of entries.
  return [
    ...tripRows.map((t) => tripRow(t, db, lang)),
    ...entryRows.map((e) => entryRow(e, lang)),
  ].sort((a, b) => String(b.MAP_FECHA).localeCompare(String(a.MAP_FECHA)));
}
