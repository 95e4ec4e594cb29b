/** Clock times of the chronometer: a time of day whose hours, minutes and seconds count. */

const pad = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" shows all minutes (beyond 59 after an hour); "HH:mm:ss" hours, minutes, seconds. */
export function formatClock(time: Date, format: string): string {
  const h = time.getHours();
  const m = time.getMinutes();
  const s = time.getSeconds();
  if (/H/.test(format)) return `${pad(h)}:${pad(m)}:${pad(s)}`;
  return `${pad(h * 60 + m)}:${pad(s)}`;
}

/** Midnight of the clock time's day: where a countdown without an end stops. */
export function startOfDay(time: Date): Date {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * The clock reading after `elapsed` milliseconds: up from `from`, or down when `reverse`,
 * never past `to`.
 */
export function clockAt(
  from: Date,
  to: Date | undefined,
  reverse: boolean,
  elapsed: number,
): { time: Date; done: boolean } {
  const seconds = Math.floor(elapsed / 1000) * 1000;
  if (reverse) {
    const end = (to ?? startOfDay(from)).getTime();
    const t = from.getTime() - seconds;
    return t <= end ? { time: new Date(end), done: true } : { time: new Date(t), done: false };
  }
  const t = from.getTime() + seconds;
  if (to && t >= to.getTime()) return { time: new Date(to), done: true };
  return { time: new Date(t), done: false };
}
