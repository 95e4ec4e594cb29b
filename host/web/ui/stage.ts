/**
 * The page: a phone-shaped frame at the design resolution, scaled to fit the window, and the
 * device panel beside it on a desktop. On a phone-sized window the screen fills the window.
 */
import { el } from './dom';

export const DESIGN = { width: 720, height: 1280 } as const;

export interface Stage {
  /** The phone's screen: views stack here. */
  readonly screen: HTMLElement;
  /** Boxes, the wait dialog, toasts and the host's own sheets. */
  readonly overlays: HTMLElement;
  /** Where the device panel goes. */
  readonly side: HTMLElement;
  /** The live region that reads toasts out. */
  readonly announcer: HTMLElement;
}

export function createStage(parent: HTMLElement): Stage {
  const screen = el('div', { class: 'screen' });
  const overlays = el('div', { class: 'overlays' });
  const announcer = el('div', { class: 'visually-hidden', role: 'status', 'aria-live': 'polite' });
  const phone = el('div', { class: 'phone' }, screen, overlays, announcer);
  const holder = el('div', { class: 'phone-holder' }, phone);
  const side = el('div', { class: 'side' });
  const stage = el('main', { class: 'stage' }, holder, side);
  parent.append(stage);

  const fit = () => {
    // The layout viewport's size: a phone's window measure may still be the desktop default
    // while the page starts, and a first draw at that size would jump once it settles.
    const view = document.documentElement;
    const windowWidth = view.clientWidth || window.innerWidth;
    const windowHeight = view.clientHeight || window.innerHeight;
    const compact = windowWidth < 600;
    stage.classList.toggle('compact', compact);
    let scale: number;
    let height: number = DESIGN.height;
    if (compact) {
      // On a phone the design width fills the window and the screen takes the whole height.
      scale = windowWidth / DESIGN.width;
      height = windowHeight / scale;
    } else {
      // The stage's padding (2 x 16) and the gap beside the panel (24).
      const room = Math.max(200, windowWidth - side.offsetWidth - 56);
      scale = Math.min(room / DESIGN.width, (windowHeight - 32) / DESIGN.height);
    }
    phone.style.height = `${height}px`;
    phone.style.transform = `scale(${scale})`;
    // Safe-area insets come in window pixels; the screens measure in design pixels.
    phone.style.setProperty('--scale', String(scale));
    holder.style.width = `${DESIGN.width * scale}px`;
    holder.style.height = `${height * scale}px`;
  };
  window.addEventListener('resize', fit);
  new ResizeObserver(fit).observe(side);
  fit();
  return { screen, overlays, side, announcer };
}
