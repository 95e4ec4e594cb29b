/** Date texts: one helper for each form the screens show. */
import { host } from './host';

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
