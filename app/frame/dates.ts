/** Date texts: one helper for each form the screens show. */
import { host } from '../kit';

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

/** The date-text support object: both forms for the current moment when no date is given. */
export const vbSupport = {
  /** dd/MM/yyyy */
  showShortDateString(date?: Date | null): string {
    return formatDateDMY(nowOr(date));
  },
  /** yyyy-MM-dd HH:mm:ss */
  jsonDateString(date?: Date | null): string {
    const d = nowOr(date);
    return (
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    );
  },
};

/** The calendar day, or null when the numbers name no such day (31/02, month 13). */
function calendarDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

/**
 * A birth date as a request carries it, yyyy-MM-dd HH:mm:ss: a date, a day-first text as
 * documents print it ("05/03/1985", "5.3.1985", "05-03-1985"), or the year-first form the
 * service stores. Day-first texts are never read month first. Anything else, the empty text
 * included, gives the empty text: a birth date that cannot be read is sent as none, never as
 * today's date.
 */
export function birthDateForRequest(value: unknown): string {
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? '' : vbSupport.jsonDateString(value);
  if (typeof value !== 'string') return '';
  const text = value.trim();
  const dayFirst = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4})$/.exec(text);
  const yearFirst = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(text);
  const day = dayFirst
    ? calendarDay(Number(dayFirst[4]), Number(dayFirst[3]), Number(dayFirst[1]))
    : yearFirst
      ? calendarDay(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]))
      : null;
  return day ? vbSupport.jsonDateString(day) : '';
}
