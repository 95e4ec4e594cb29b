/** What the benchmark pages share, run in the browser. */

/** Resolves once the next frame has been painted. */
export const painted = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** A new empty box in place of the page's map box, so that every run starts from nothing. */
export function freshMapBox(): HTMLElement {
  const old = document.getElementById('map');
  if (!old) throw new Error('the page has no map box');
  const box = old.cloneNode(false) as HTMLElement;
  old.replaceWith(box);
  return box;
}
