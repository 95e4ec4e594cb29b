/**
 * Waiting for what the screen shows to reach the glass. Where the browser reports its largest
 * painted content, the wait ends when that is one of the screen's pictures; elsewhere when the
 * pictures are decoded and two frames have begun after that (a frame reaches the screen a little
 * after its paint). A page that paints no frame (hidden: a background tab, a headless run) would
 * keep the waiter forever, so a short timer ends the wait too, and a hidden page does not wait.
 */

/** What the wait needs of the page, handed in so that it can be driven without one. */
export interface PaintClock {
  requestAnimationFrame(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): void;
  hidden(): boolean;
  decode(picture: HTMLImageElement): Promise<void>;
  /**
   * Calls back once the browser reports one of the elements as its largest painted content (at
   * once if it has); returns what stops listening, or null where it makes no such reports.
   */
  whenLargestPainted(elements: readonly Element[], callback: () => void): (() => void) | null;
}

/** How long a wait lasts at most when no frame comes. */
const PAINT_FALLBACK_MS = 250;

export function afterPaint(
  clock: PaintClock,
  pictures: readonly HTMLImageElement[],
  fallbackMs = PAINT_FALLBACK_MS,
): Promise<void> {
  if (clock.hidden()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let stop: (() => void) | null = null;
    const done = () => {
      stop?.();
      resolve();
    };
    clock.setTimeout(done, fallbackMs);
    if (pictures.length > 0) stop = clock.whenLargestPainted(pictures, done);
    if (stop) return;
    // The timer after the second frame runs once that frame has been painted.
    void Promise.allSettled(pictures.map((picture) => clock.decode(picture))).then(() =>
      clock.requestAnimationFrame(() =>
        clock.requestAnimationFrame(() => clock.setTimeout(done, 0)),
      ),
    );
  });
}

function whenLargestPainted(elements: readonly Element[], callback: () => void) {
  if (!PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')) return null;
  const wanted = new Set(elements);
  const observer = new PerformanceObserver((list) => {
    const entries = list.getEntries() as LargestContentfulPaint[];
    if (!entries.some((entry) => entry.element !== null && wanted.has(entry.element))) return;
    observer.disconnect();
    callback();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  return () => observer.disconnect();
}

/** The page's own clock. */
export const pageClock: PaintClock = {
  requestAnimationFrame: (callback) => requestAnimationFrame(() => callback()),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  hidden: () => document.visibilityState === 'hidden',
  decode: (picture) => picture.decode(),
  whenLargestPainted,
};

/** The pictures drawn inside an element. */
export const picturesIn = (root: ParentNode): HTMLImageElement[] => [
  ...root.querySelectorAll('img'),
];
