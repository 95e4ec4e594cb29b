/**
 * Below 600 px the phone fills the window and the device panel folds into a drawer: a button at
 * the window's edge slides it in over the phone; its close button, Escape or a tap beside it
 * slides it out. While it is open the phone is inert, so focus and a screen reader stay in the
 * drawer; closing returns focus to the button.
 */
import { el } from '../ui/dom';
import './drawer.css';

/** The stage's own threshold: narrower windows give the whole width to the phone. */
const NARROW = '(max-width: 599.98px)';

const SVG = 'http://www.w3.org/2000/svg';

/** Three sliders: the panel's settings and simulations. */
function slidersIcon(): SVGSVGElement {
  const icon = document.createElementNS(SVG, 'svg');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1M15 4v4M9 10v4M17 16v4');
  icon.append(path);
  return icon;
}

export interface PanelDrawer {
  open(): void;
  close(): void;
}

export function foldIntoDrawer(side: HTMLElement, panel: HTMLElement): PanelDrawer {
  const opener = el(
    'button',
    {
      type: 'button',
      class: 'panel-opener',
      'aria-label': 'Panel del dispositivo',
      'aria-expanded': 'false',
      'aria-controls': panel.id,
    },
    slidersIcon(),
  );
  const closer = el(
    'button',
    { type: 'button', class: 'panel-close', 'aria-label': 'Cerrar el panel del dispositivo' },
    '✕',
  );
  const head = el(
    'div',
    { class: 'panel-drawer-head' },
    el('span', { 'aria-hidden': 'true' }, 'Panel del dispositivo'),
    closer,
  );
  const backdrop = el('div', { class: 'panel-backdrop' });
  panel.prepend(head);
  side.prepend(opener, backdrop);

  const others = () => [...(side.parentElement?.children ?? [])].filter((e) => e !== side);
  const setOpen = (open: boolean) => {
    side.classList.toggle('open', open);
    opener.setAttribute('aria-expanded', String(open));
    opener.hidden = open;
    for (const node of others()) (node as HTMLElement).inert = open;
  };
  const drawer: PanelDrawer = {
    open: () => {
      setOpen(true);
      closer.focus();
    },
    close: () => {
      if (!side.classList.contains('open')) return;
      setOpen(false);
      if (narrow.matches) opener.focus();
    },
  };
  opener.addEventListener('click', drawer.open);
  closer.addEventListener('click', drawer.close);
  backdrop.addEventListener('click', drawer.close);
  panel.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && side.classList.contains('open')) {
      event.stopPropagation();
      drawer.close();
    }
  });
  // Widening the window puts the panel back beside the phone, and the phone in use again.
  const narrow = window.matchMedia(NARROW);
  narrow.addEventListener('change', () => {
    if (!narrow.matches) drawer.close();
  });
  return drawer;
}
