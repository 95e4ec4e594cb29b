/**
 * The chronometer control: once a second it writes its clock time into its field through the
 * data object, so the field's onchange runs like for any other assignment, and shows the time.
 */
import type { ChronometerControl, ChronometerOptions, DataObject } from '../../contract';
import type { Scheduler } from '../../engine';
import { el, setText } from '../ui/dom';
import { clockAt, formatClock } from './clockTime';

export interface WebChronometer extends ChronometerControl {
  /** Shows the field's current value (a redraw of the view). */
  update(): void;
  dispose(): void;
}

export function createChronometer(
  name: string,
  root: HTMLElement,
  object: DataObject,
  scheduler: Scheduler,
): WebChronometer {
  const face = el('span', { class: 'clock', role: 'timer', 'aria-live': 'off' });
  root.append(face);
  let format = 'mm:ss';
  let cancel: (() => void) | null = null;
  // Each start gets a new run; a tick of a stopped or restarted run does nothing.
  let run = 0;

  // The last time written; a text field keeps only its text, so the face shows this one.
  let current: Date | null = null;
  const show = () => {
    const value = object.getValue(name);
    const time = value instanceof Date ? value : current;
    setText(face, time ? formatClock(time, format) : '');
    face.setAttribute(
      'aria-label',
      object.getFieldPropertyValue(name, 'accessibility-label') ?? face.textContent ?? '',
    );
  };

  const stop = () => {
    run++;
    cancel?.();
    cancel = null;
  };

  const start = (options: ChronometerOptions) => {
    stop();
    const mine = run;
    format = options.dateFormat || 'mm:ss';
    const started = scheduler.now();
    const tick = () => {
      const elapsed = scheduler.now() - started;
      const { time, done } = clockAt(
        options.fromDate,
        options.toDate,
        options.reverse === true,
        elapsed,
      );
      current = time;
      object.setValue(name, time);
      if (run !== mine) return; // onchange stopped or restarted the clock
      show();
      if (done) {
        cancel = null;
        return;
      }
      // Aligned on whole seconds since the start, so ticks do not drift.
      const next = 1000 - ((scheduler.now() - started) % 1000);
      cancel = scheduler.after(next, tick);
    };
    tick();
  };

  return {
    kind: 'chronometer',
    name,
    refresh: show,
    setFocus: () => face.focus(),
    setTextColor: (color) => {
      face.style.color = color;
    },
    setBorderColor: () => undefined,
    startChronometer: start,
    stopChronometer: stop,
    update: show,
    dispose: stop,
  };
}
