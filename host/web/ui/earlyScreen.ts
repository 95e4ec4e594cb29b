/**
 * An early screen (drawn before the database opens) shows only its pictures: its words are the
 * shipped rows' and the definitions', and the start-up may change them (the customer's
 * language, the text table), so they wait for the real screen rather than show and then change.
 * It is inert, so a tap passes through it to the phone's screen beneath. The tap is taken
 * there: the engine holds a press of the control drawn at that point and makes it on the real
 * screen.
 */
import type { OpenView } from '../../engine';

/** The innermost control at a point that takes a press, or null. */
function pressedAt(root: HTMLElement, view: OpenView, x: number, y: number): string | null {
  let found: string | null = null;
  for (const node of root.querySelectorAll<HTMLElement>('[data-field]')) {
    const field = node.dataset['field'];
    const box = node.getBoundingClientRect();
    const inside = x >= box.left && x < box.right && y >= box.top && y < box.bottom;
    if (inside && field !== undefined && view.takesPress(field)) found = field;
  }
  return found;
}

/** Hides every word of a view and keeps its pictures, each in its place, so nothing moves later. */
export function showPicturesOnly(root: HTMLElement): void {
  root.style.visibility = 'hidden';
  for (const picture of root.querySelectorAll('img')) picture.style.visibility = 'visible';
}

/** Watches taps on the screen while the early view shows; returns what ends the watch. */
export function holdEarlyTaps(screen: HTMLElement, root: HTMLElement, view: OpenView): () => void {
  const tap = (event: MouseEvent) => {
    const field = pressedAt(root, view, event.clientX, event.clientY);
    if (field !== null) view.press(field);
  };
  screen.addEventListener('click', tap);
  screen.setAttribute('aria-busy', 'true');
  return () => {
    screen.removeEventListener('click', tap);
    screen.removeAttribute('aria-busy');
  };
}
