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

const two = (n: number): string => String(n).padStart(2, '0');

/** The server's date-time form, yyyy-MM-ddTHH:mm:ss in local time. */
export function serverDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
