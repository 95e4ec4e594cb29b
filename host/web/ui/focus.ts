/**
 * Where keyboard focus goes: a screen or box that opens takes it to its heading or first
 * control, and focus never drops to the page body while something is shown.
 */

export const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), a[href], iframe, [tabindex]:not([tabindex="-1"])';

/** Drawn and taking room: not hidden by itself or any ancestor. */
export function isShown(node: Element): boolean {
  return node.isConnected && node.getClientRects().length > 0;
}

/** The heading a container is named by, else its first control, else the container itself. */
export function focusStart(container: HTMLElement): void {
  const heading = container.querySelector<HTMLElement>('[data-heading]');
  const target =
    (heading && isShown(heading) ? heading : null) ??
    [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].find(isShown) ??
    container;
  if (target === container && !container.hasAttribute('tabindex')) container.tabIndex = -1;
  target.focus({ preventScroll: target === container });
}

/** Whether focus is on something shown inside the container. */
export function holdsFocus(container: HTMLElement): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && container.contains(active) && isShown(active);
}
