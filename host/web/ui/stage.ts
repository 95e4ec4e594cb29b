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
}

export function createStage(parent: HTMLElement): Stage {
  const screen = el('div', { class: 'screen' });
  const overlays = el('div', { class: 'overlays' });
  const phone = el(
    'div',
    { class: 'phone', role: 'application', 'aria-label': 'Zevro' },
    screen,
    overlays,
  );
  const holder = el('div', { class: 'phone-holder' }, phone);
  const side = el('div', { class: 'side' });
  const stage = el('main', { class: 'stage' }, holder, side);
  parent.append(stage);

  const fit = () => {
    const compact = window.innerWidth < 600;
    stage.classList.toggle('compact', compact);
    const room = compact
      ? window.innerWidth
      : Math.max(200, window.innerWidth - side.offsetWidth - 48);
    const height = compact ? window.innerHeight : window.innerHeight - 32;
    const scale = Math.min(room / DESIGN.width, height / DESIGN.height);
    phone.style.transform = `scale(${scale})`;
    holder.style.width = `${DESIGN.width * scale}px`;
    holder.style.height = `${DESIGN.height * scale}px`;
  };
  window.addEventListener('resize', fit);
  new ResizeObserver(fit).observe(side);
  fit();
  return { screen, overlays, side };
}
