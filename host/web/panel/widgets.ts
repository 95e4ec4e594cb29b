/** Small form pieces of the device panel. */
import { el } from '../ui/dom';

export function section(title: string, ...content: (Node | string)[]): HTMLElement {
  return el(
    'details',
    { class: 'panel-section', open: true },
    el('summary', {}, title),
    ...content,
  );
}

export function button(text: string, action: () => void): HTMLButtonElement {
  // The explicit type keeps the button from submitting a form, which is the HTML default.
  const b = el('button', { type: 'button' }, text);
  b.addEventListener('click', action);
  return b;
}

export function field(
  labelText: string,
  input: HTMLInputElement | HTMLSelectElement,
): HTMLLabelElement {
  // The label wraps the input, which ties the two together without an id.
  return el('label', { class: 'panel-field' }, el('span', {}, labelText), input);
}

export function select(
  options: readonly (readonly [string, string])[],
  value: string,
): HTMLSelectElement {
  const node = el('select', {}, ...options.map(([v, text]) => el('option', { value: v }, text)));
  // Set once the options exist, since a select accepts only a value that one of them has; any
  // other leaves it with no selection.
  node.value = value;
  return node;
}
