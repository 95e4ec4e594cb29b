import type { Stage } from './stage';

/**
 * The phone's back key: Escape in the phone and the browser's back button. A history entry is
 * kept ahead so that browser back stays inside the page.
 */
export function bindBackKey(stage: Stage, back: () => void): void {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || stage.side.contains(event.target as Node)) return;
    event.preventDefault();
    back();
  });
  history.pushState({ zevroBack: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ zevroBack: true }, '');
    back();
  });
}
