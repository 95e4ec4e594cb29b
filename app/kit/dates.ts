/**
 * Dates: every reader of a date the phone receives or the customer types, and one formatter per
 * form the screens and requests show. A day-first text ("05/03/1985") is 5 March wherever it is
 * read; nothing outside this module builds a date from a text or slices one.
 */
import { host } from './host';
import { isNothing } from './values';

const two = (n: number): string => String(n).padStart(2, '0');

function nowOr(date?: Date | null): Date {
  return date ?? new Date(host().clock.now());
}

/** dd/MM/yyyy */
export function formatDateDMY(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** HH:mm, 24-hour. */
export function formatTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** M/d/yyyy, without leading zeros. */
export function ZVGetShortDateString(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** yyyy-MM-dd HH:mm:ss */
const dateTimeText = (d: Date): string =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
  `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** The date-text support object: both forms for the current moment when no date is given. */
export const vbSupport = {
  /** dd/MM/yyyy */
  showShortDateString(date?: Date | null): string {
    return formatDateDMY(nowOr(date));
  },
  /** yyyy-MM-dd HH:mm:ss */
  jsonDateString(date?: Date | null): string {
    return dateTimeText(nowOr(date));
  },
};

/** The calendar day, or null when the numbers name no such day (31/02, month 13). */
function calendarDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

const DAY_FIRST = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4})$/;
const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * "YYYY-MM-DD" with or without a time, read as local date and time (only the day when `dayOnly`);
 * null when it is not one.
 */
function yearFirstDate(text: string, dayOnly = false): Date | null {
  const m = YEAR_FIRST.exec(text);
  if (!m) return null;
  const day = calendarDay(Number(m[1]), Number(m[2]), Number(m[3]));
  if (!dayOnly) day?.setHours(Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  return day;
}

/** A day-first text as documents print it ("05/03/1985", "5.3.1985", "05-03-1985"). */
function dayFirstDate(text: string): Date | null {
  const m = DAY_FIRST.exec(text);
  return m ? calendarDay(Number(m[4]), Number(m[3]), Number(m[1])) : null;
}

/**
 * A date unchanged; otherwise the text with every hyphen made a slash, parsed as a date, and
 * when that is no valid date, the value parsed directly. The forms the service and documents
 * write are read by their fields, day-first texts day first, so no browser's guess decides.
 */
export function safeToDate(value: unknown): Date {
  if (value instanceof Date) return value;
  const text = isNothing(value) ? '' : String(value);
  const known = yearFirstDate(text.trim()) ?? dayFirstDate(text.trim());
  if (known) return known;
  const slashed = new Date(text.replaceAll('-', '/'));
  if (!Number.isNaN(slashed.getTime())) return slashed;
  return new Date(text);
}

/** "YYYY-MM-DD HH:MM:SS" (or with a "T") read as local date and time; null when it is not one. */
export function localDateTime(text: string): Date | null {
  const stamp = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}/.exec(text.trim());
  return stamp ? yearFirstDate(stamp[0]) : null;
}

/**
 * The reservation start as the record keeps it: the server's yyyy-MM-ddTHH:mm:ss… written as
 * yyyy-MM-dd HH:mm:ss; a value already in that form stays the same.
 */
export const reservationStartText = (serverDateTime: string): string =>
  `${serverDateTime.slice(0, 10)} ${serverDateTime.slice(11, 19)}`;

/** A year-first "YYYY-MM-DD" written day first with hyphens, "DD-MM-YYYY". */
export const dayFirstWithHyphens = (date: string): string =>
  `${date.slice(8, 10)}-${date.slice(5, 7)}-${date.slice(0, 4)}`;

/** A clock time: that many seconds after midnight of 1 January 2000. */
export function clockTime(seconds: number): Date {
  return new Date(2000, 0, 1, 0, 0, Math.max(0, Math.floor(seconds)));
}

/** Whole seconds from the earlier to the later moment, never below 0. */
export const secondsBetween = (later: Date, earlier: Date): number =>
  Math.max(0, Math.floor((later.getTime() - earlier.getTime()) / 1000));

/** A typed or recognised birth date: a date, a day-first text or the service's year-first form. */
function birthDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return dayFirstDate(text) ?? yearFirstDate(text, true);
}

/**
 * A birth date as a request carries it, yyyy-MM-dd HH:mm:ss: a date, a day-first text as
 * documents print it, or the year-first form the service stores. Day-first texts are never read
 * month first. Anything else, the empty text included, gives the empty text: a birth date that
 * cannot be read is sent as none, never as today's date.
 */
export function birthDateForRequest(value: unknown): string {
  const date = birthDate(value);
  return date ? dateTimeText(date) : '';
}

/** The birth date as the profile shows it, dd/MM/yyyy; a text it cannot read is shown as it is. */
export function shownBirthDate(value: unknown): string {
  const date = birthDate(value);
  if (date) return formatDateDMY(date);
  return value instanceof Date || isNothing(value) ? '' : String(value);
}

/** A card's expiry as month "/" year: "2406" (year and month) shows as "06/24". */
export function expiryText(expiry: string): string {
  return expiry.includes('/') ? expiry : `${expiry.slice(2, 4)}/${expiry.slice(0, 2)}`;
}
