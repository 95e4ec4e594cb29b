/**
 * The chronometer control's clock, shared by the platforms: it writes the elapsed or remaining
 * time into its field each second (so the field's onchange runs) on the host's scheduler.
 */
import type { ChronometerControl, ChronometerOptions } from '../contract';
import type { Scheduler } from './platform';
import type { OpenView } from './views';

export function createChronometer(
  view: OpenView,
  name: string,
  scheduler: Scheduler,
): ChronometerControl {
  let cancel: (() => void) | null = null;
  const format = (ms: number, pattern: string): string => {
    const total = Math.max(0, Math.floor(ms / 1000));
    const two = (n: number): string => String(n).padStart(2, '0');
    if (pattern === 'HH:mm:ss')
      return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
    return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
  };
  const stop = (): void => {
    cancel?.();
    cancel = null;
  };
  const control: ChronometerControl = {
    name,
    kind: 'chronometer',
    refresh: () => undefined,
    setFocus: () => undefined,
    setTextColor: () => undefined,
    setBorderColor: () => undefined,
    startChronometer: (options: ChronometerOptions) => {
      stop();
      const tickOnce = (): void => {
        const now = scheduler.now();
        const ms = options.reverse
          ? (options.toDate ?? options.fromDate).getTime() - now
          : now - options.fromDate.getTime();
        view.object.setValue(name, format(ms, options.dateFormat));
        if (options.reverse && ms <= 0) return stop();
        cancel = scheduler.after(1000, tickOnce);
      };
      tickOnce();
    },
    stopChronometer: stop,
  };
  return control;
}
