/**
 * The chronometer control in the page: the engine's clock runs it, and this face shows the text
 * the engine hands it.
 */
import type { DataObject } from '../../contract';
import { createChronometer, type Chronometer, type Scheduler } from '../../engine';
import { el, setText } from '../ui/dom';

export interface WebChronometer extends Chronometer {
  /** Shows the field's current value (a redraw of the view). */
  update(): void;
}

export function createChronometerFace(
  name: string,
  root: HTMLElement,
  object: DataObject,
  scheduler: Scheduler,
): WebChronometer {
  const face = el('span', { class: 'clock', role: 'timer', 'aria-live': 'off' });
  root.append(face);
  const draw = (text: string) => {
    setText(face, text);
    face.setAttribute(
      'aria-label',
      object.getFieldPropertyValue(name, 'accessibility-label') ?? text,
    );
  };
  const clock = createChronometer(object, name, scheduler, draw);
  const show = () => draw(clock.text());
  return {
    ...clock,
    refresh: show,
    setFocus: () => face.focus(),
    setTextColor: (color) => {
      face.style.color = color;
    },
    update: show,
  };
}
