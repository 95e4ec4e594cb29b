/** What the benchmark pages share, run in the browser. */

/**
 * Resolves once the next frame has been painted: a task posted from that frame's animation
 * callback runs right after its rendering, so the wait is at most one frame, and what follows
 * runs in a task of its own (not inside a frame's callbacks).
 */
export const painted = (): Promise<void> =>
  new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    }),
  );

/** A new empty box in place of the page's map box, so that every run starts from nothing. */
export function freshMapBox(): HTMLElement {
  const old = document.getElementById('map');
  if (!old) throw new Error('the page has no map box');
  const box = old.cloneNode(false) as HTMLElement;
  old.replaceWith(box);
  return box;
}
