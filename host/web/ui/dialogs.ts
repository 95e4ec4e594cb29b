/** Modal boxes, the wait dialog and toasts, drawn over the phone's screen. */
import type { BoxButton, Scheduler } from '../../engine';
import { el, setText } from './dom';

let nextId = 1;

/**
 * Only the topmost modal layer takes input: the screen and the layers under it are inert, so
 * focus cannot wander behind a box.
 */
function settleModals(host: HTMLElement): void {
  const layers = [...host.children].filter((c): c is HTMLElement =>
    c.classList.contains('backdrop'),
  );
  layers.forEach((layer, i) => {
    layer.inert = i !== layers.length - 1;
  });
  const screen = host.parentElement?.querySelector<HTMLElement>(':scope > .screen');
  if (screen) screen.inert = layers.length > 0;
}

/** A modal layer: keeps focus inside and answers the back key its own way. */
export interface ModalLayer {
  readonly root: HTMLElement;
  back(): void;
  close(): void;
}

export function modalLayer(
  host: HTMLElement,
  content: HTMLElement,
  options: { titleId?: string; onBack: () => void; onOutside?: () => void },
): ModalLayer {
  const panel = el('div', {
    class: 'box',
    role: 'alertdialog',
    'aria-modal': 'true',
    'aria-labelledby': options.titleId,
  });
  panel.append(content);
  const root = el('div', { class: 'backdrop' }, panel);
  root.addEventListener('click', (event) => {
    if (event.target === root) options.onOutside?.();
  });
  const previous = document.activeElement as HTMLElement | null;
  host.append(root);
  settleModals(host);
  (panel.querySelector<HTMLElement>('button, input, select, [tabindex]') ?? panel).focus();
  return {
    root,
    back: options.onBack,
    close: () => {
      root.remove();
      settleModals(host);
      previous?.focus?.();
    },
  };
}

/** A text box: title, message and its buttons. It is answered only by a button. */
export function textBox(
  host: HTMLElement,
  box: { title: string; message: string; buttons: readonly BoxButton[] },
  answer: (result: number) => void,
): ModalLayer {
  const titleId = `box-title-${nextId++}`;
  const buttons = el('div', { class: 'box-buttons' });
  const content = el(
    'div',
    { class: 'box-text' },
    el('h2', { id: titleId }, box.title || box.message),
    box.title ? el('p', {}, box.message) : null,
    buttons,
  );
  const layer = modalLayer(host, content, { titleId, onBack: () => undefined });
  for (const button of box.buttons) {
    const node = el('button', { type: 'button', 'data-result': button.result }, button.text);
    node.addEventListener('click', () => {
      layer.close();
      answer(button.result);
    });
    buttons.append(node);
  }
  (buttons.firstElementChild as HTMLElement | null)?.focus();
  return layer;
}

/** The wait dialog: one at a time, its text updated in place. */
export class WaitDialog {
  private node: HTMLElement | null = null;
  private readonly text = el('p', { class: 'wait-text' });

  constructor(private readonly host: HTMLElement) {}

  get shown(): boolean {
    return this.node !== null;
  }

  show(text: string | null): void {
    if (text === null) {
      this.node?.remove();
      this.node = null;
      settleModals(this.host);
      return;
    }
    setText(this.text, text);
    if (!this.node) {
      this.node = el(
        'div',
        {
          class: 'backdrop wait',
          role: 'alertdialog',
          'aria-modal': 'true',
          'aria-busy': 'true',
          'aria-label': text || 'Espere',
        },
        el(
          'div',
          { class: 'box wait-box' },
          el('div', { class: 'spinner', 'aria-hidden': 'true' }),
          this.text,
        ),
      );
      this.host.append(this.node);
      settleModals(this.host);
    } else {
      this.node.setAttribute('aria-label', text || 'Espere');
    }
  }
}

/** Toasts stack at the bottom of the screen and go away after their time. */
export function showToast(
  host: HTMLElement,
  scheduler: Scheduler,
  text: string,
  seconds: number,
): void {
  const toast = el('div', { class: 'toast', role: 'status' }, text);
  host.append(toast);
  scheduler.after(Math.max(1, seconds) * 1000, () => toast.remove());
}
