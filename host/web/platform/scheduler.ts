/*
 * Timers for the engine: `after` returns the function that cancels its task.
 */
import type { Scheduler } from '../../engine';

/** The browser's timers. */
export const browserScheduler: Scheduler = {
  now: () => Date.now(),
  after: (ms, task) => {
    const id = window.setTimeout(task, ms);
    return () => window.clearTimeout(id);
  },
};
