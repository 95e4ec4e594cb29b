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

/** The calendar fields of an instant in the service's zone, two digits each (four for the year). */
export function zoneParts(ms: number): ZoneParts {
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
