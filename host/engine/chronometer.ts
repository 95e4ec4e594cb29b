/**
 * The chronometer control's clock, shared by the platforms: the clock arithmetic, the face's
 * text, and the run that writes the clock time into its field once a second (so the field's
 * onchange runs) on the host's scheduler. A platform only draws the text it is handed.
 *
 * Options are clock times: a time of day whose hours, minutes and seconds count (the day is
 * whatever the dates carry, such as 1 January 2000). Counting down runs from `fromDate` to
 * `toDate`, or to midnight of `fromDate`'s day; counting up runs from `fromDate` to `toDate`,
 * or without end.
 */
import type { ChronometerControl, ChronometerOptions, DataObject } from '../contract';
import { coreOf } from './objects';
import type { Scheduler } from './platform';

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss" shows hours, minutes and seconds; "mm:ss" all minutes (beyond 59 after an hour). */
export function formatClock(time: Date, format: string): string {
  const h = time.getHours();
  const m = time.getMinutes();
  const s = time.getSeconds();
  if (/H/.test(format)) return `${pad(h)}:${pad(m)}:${pad(s)}`;
  return `${pad(h * 60 + m)}:${pad(s)}`;
}

/** Midnight of the clock time's day: where a countdown without an end stops. */
function startOfDay(time: Date): Date {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * The clock reading after `elapsed` milliseconds (whole seconds count): up from `from`, or down
 * when `reverse`, never past `to`. A countdown that starts at or below its end shows the end.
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

const isDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

/** A chronometer as a platform holds it: the control, the face's text, and its end. */
export interface Chronometer extends ChronometerControl {
  /** What the face shows now. */
  text(): string;
  dispose(): void;
}

/**
 * A chronometer over a field of an object. A date field receives the clock time, a text field
 * the face's text. `draw` is told the face's text after each tick.
 */
export function createChronometer(
  object: DataObject,
  name: string,
  scheduler: Scheduler,
  draw: (text: string) => void = () => undefined,
): Chronometer {
  const type = coreOf(object).def.fields[name]?.type;
  const holdsDate = type === 'D' || type === 'DT';
  let format = 'mm:ss';
  let cancel: (() => void) | null = null;
  // Each start gets a new run; a tick of a stopped or restarted run does nothing.
  let run = 0;
  // The last clock time, for a text field that keeps only its text.
  let current: Date | null = null;

  const text = (): string => {
    const value = object.getValue(name);
    const time = isDate(value) ? value : current;
    return time ? formatClock(time, format) : '';
  };

  const stop = (): void => {
    run++;
    cancel?.();
    cancel = null;
  };

  const start = (options: ChronometerOptions): void => {
    if (!isDate(options.fromDate))
      throw new Error(`startChronometer of ${name}: fromDate is not a date`);
    if (options.toDate !== undefined && !isDate(options.toDate))
      throw new Error(`startChronometer of ${name}: toDate is not a date`);
    stop();
    const mine = run;
    format = options.dateFormat || 'mm:ss';
    const started = scheduler.now();
    const tick = (): void => {
      const { time, done } = clockAt(
        options.fromDate,
        options.toDate,
        options.reverse === true,
        scheduler.now() - started,
      );
      current = time;
      object.setValue(name, holdsDate ? time : formatClock(time, format));
      if (run !== mine) return; // the field's onchange stopped or restarted the clock
      draw(text());
      if (done) {
        cancel = null;
        return;
      }
      // Aligned on whole seconds since the start, so ticks do not drift.
      cancel = scheduler.after(1000 - ((scheduler.now() - started) % 1000), tick);
    };
    tick();
  };

  return {
    kind: 'chronometer',
    name,
    refresh: () => draw(text()),
    setFocus: () => undefined,
    setTextColor: () => undefined,
    setBorderColor: () => undefined,
    startChronometer: start,
    stopChronometer: stop,
    text,
    dispose: stop,
  };
}
