/**
 * Waiting for what the screen shows to reach the glass: its pictures decoded, then one frame
 * painted. A page that paints no frame (hidden: a background tab, a headless run) would keep
 * the waiter forever, so a short timer ends the wait too, and a hidden page does not wait.
 */

/** What the wait needs of the page, handed in so that it can be driven without one. */
export interface PaintClock {
  requestAnimationFrame(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): void;
  hidden(): boolean;
}

/** How long a wait lasts at most when no frame comes. */
export const PAINT_FALLBACK_MS = 250;

export function afterPaint(
  clock: PaintClock,
  pictures: readonly Promise<unknown>[],
  fallbackMs = PAINT_FALLBACK_MS,
): Promise<void> {
  if (clock.hidden()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    clock.setTimeout(resolve, fallbackMs);
    // The timer after the frame runs once that frame has been painted.
    void Promise.allSettled(pictures).then(() =>
      clock.requestAnimationFrame(() => clock.setTimeout(resolve, 0)),
    );
  });
}

/** The page's own clock. */
export const pageClock: PaintClock = {
  requestAnimationFrame: (callback) => requestAnimationFrame(() => callback()),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  hidden: () => document.visibilityState === 'hidden',
};

/** The pictures drawn inside an element, each decoded (or failed). */
export function decodedPictures(root: ParentNode): Promise<unknown>[] {
  return [...root.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined));
}
