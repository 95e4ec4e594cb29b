/** The service's notion of now: a base clock plus an offset that tests may move. */
export interface Clock {
  now(): number;
  offsetMs: number;
}

export function createClock(base: () => number = Date.now): Clock {
  const clock: Clock = {
    offsetMs: 0,
    now: () => base() + clock.offsetMs,
  };
  return clock;
}

/** Times are kept as instants; every time text the service writes is in its own zone. */
export const SERVICE_ZONE = 'Europe/Madrid';

const zoneFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: SERVICE_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export interface ZoneParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

function formattedParts(ms: number): ZoneParts {
  const parts: Record<string, string> = {};
  for (const p of zoneFormat.formatToParts(new Date(ms))) parts[p.type] = p.value;
  return {
    year: parts.year ?? '',
    month: parts.month ?? '',
    day: parts.day ?? '',
    hour: parts.hour ?? '',
    minute: parts.minute ?? '',
    second: parts.second ?? '',
  };
}

const HOUR_MS = 3_600_000;
const MAX_KEPT_OFFSETS = 1024;
/** The zone's offset from UTC by UTC hour: the zone changes it only on an hour's boundary. */
const offsetByHour = new Map<number, number>();

function zoneOffsetMs(ms: number): number {
  const hour = Math.floor(ms / HOUR_MS);
  let offset = offsetByHour.get(hour);
  if (offset === undefined) {
    const start = hour * HOUR_MS;
    const p = formattedParts(start);
    offset = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second) - start;
    if (offsetByHour.size >= MAX_KEPT_OFFSETS) offsetByHour.clear();
    offsetByHour.set(hour, offset);
  }
  return offset;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The calendar fields of an instant in the service's zone, two digits each (four for the year). */
export function zoneParts(ms: number): ZoneParts {
  const local = new Date(ms + zoneOffsetMs(ms));
  const year = local.getUTCFullYear();
  // Years outside four digits are rare enough to be written by the formatter itself.
  if (year < 1000 || year > 9999) return formattedParts(ms);
  return {
    year: String(year),
    month: two(local.getUTCMonth() + 1),
    day: two(local.getUTCDate()),
    hour: two(local.getUTCHours()),
    minute: two(local.getUTCMinutes()),
    second: two(local.getUTCSeconds()),
  };
}

/** The server's date-time form, yyyy-MM-ddTHH:mm:ss in the service's zone. */
export function serverDateTime(ms: number): string {
  const p = zoneParts(ms);
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

/** The instant of a server date-time text (yyyy-MM-ddTHH:mm:ss in the service's zone). */
export function instantOf(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`not a server date-time: ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s);
  const p = zoneParts(asUtc);
  const shown = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
  return asUtc - (shown - asUtc);
}
