/**
 * The card-payment kit, simulated: its card form opens over the phone screen. Test cards pick the
 * outcome: an accepted card gives a reference, …0003 the gateway error 5550, any other the bank's
 * refusal 116 (the gateway's "78"). A cancelled form closes and answers nothing.
 */
import type { PaymentError, PaymentManager, PaymentProvider, PaymentResult } from '../../contract';
import type { Scheduler } from '../../engine';
import { modalLayer } from '../ui/dialogs';
import { el } from '../ui/dom';
import type { DeviceLog } from './events';

/**
 * Simulates a card payment from form to answer. The provider's requestPaymentReference opens
 * cardForm, passes the typed number and expiry to gatewayAnswer and, after a scheduler delay,
 * reports through either onResult or onError. TEST_CARDS feeds both the lookup in gatewayAnswer
 * and the form's shortcut buttons, so a card added there appears in both. The device log records
 * the steps along the way.
 */
export interface TestCard {
  number: string;
  outcome: 'accepted' | 'gateway-error' | 'refused';
  label: string;
}

export const TEST_CARDS: readonly TestCard[] = [
  { number: '4548812049400004', outcome: 'accepted', label: 'Aceptada' },
  { number: '4548810000000003', outcome: 'gateway-error', label: 'Error de pasarela 5550' },
  { number: '4548814479727229', outcome: 'refused', label: 'Denegada 116' },
];

type Outcome = { ok: true; result: PaymentResult } | { ok: false; error: PaymentError };

const two = (n: number): string => String(n).padStart(2, '0');

/** What the gateway answers for a card number and expiry ("MM/AA"), at a time. */
export function gatewayAnswer(
  number: string,
  expiry: string,
  reference: string,
  now: number,
): Outcome {
  // Spaces and dashes go, so "4548 8120 4940 0004" still matches the stored number.
  const digits = number.replace(/\D/g, '');
  const card = TEST_CARDS.find((c) => c.number === digits);
  // An unknown or empty number takes the same path as the refused test card.
  if (!card || card.outcome === 'refused')
    return { ok: false, error: { internalCode: '78', errorCode: '116' } };
  if (card.outcome === 'gateway-error')
    return { ok: false, error: { internalCode: '5550', errorCode: '' } };
  // "12/30" gives month "12" and year "30"; text without a slash lands wholly in month and leaves
  // year empty.
  const [month = '', year = ''] = expiry.split('/').map((part) => part.trim());
  const day = new Date(now);
  // The remainder runs from 0 to 899999, so the authorization code keeps six digits: a time of
  // 1000000 gives 200000. The expiry is turned round to year first, "12/30" becoming "3012", and
  // getMonth counts from zero, hence the added 1.
  return {
    ok: true,
    result: {
      authorizationCode: String(100000 + (now % 900000)),
      date: `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`,
      expiryDate: `${year}${month}`,
      referenceId: reference,
    },
  };
}

function cardForm(
  overlays: HTMLElement,
  request: { amount: string; productDescription: string },
  done: (answer: { number: string; expiry: string } | null) => void,
): void {
  const number = el('input', {
    inputmode: 'numeric',
    autocomplete: 'cc-number',
    'aria-label': 'Número de tarjeta',
  });
  const expiry = el('input', {
    placeholder: 'MM/AA',
    autocomplete: 'cc-exp',
    'aria-label': 'Caducidad',
    value: '12/30',
  });
  const cvv = el('input', {
    inputmode: 'numeric',
    maxlength: 4,
    'aria-label': 'CVV',
    value: '123',
  });
  const cards = el(
    'div',
    { class: 'test-cards' },
    ...TEST_CARDS.map((card) => {
      // The number is shown in groups of four, and trim drops the space left after the last group.
      // The type "button" keeps a click from submitting the form.
      const b = el(
        'button',
        { type: 'button' },
        `${card.label}: ${card.number.replace(/(\d{4})/g, '$1 ').trim()}`,
      );
      b.addEventListener('click', () => {
        number.value = card.number;
      });
      return b;
    }),
  );
  const pay = el('button', { type: 'submit', class: 'primary' }, 'Pagar');
  const cancel = el('button', { type: 'button' }, 'Cancelar');
  const amount = 'Registro de tarjeta';
  const form = el(
    'form',
    { class: 'card-form' },
    el('h2', { id: 'card-form-title' }, 'Pago con tarjeta (simulado)'),
    el('p', {}, `${request.productDescription} · ${amount}`),
    number,
    el('div', { class: 'row-2' }, expiry, cvv),
    el('p', { class: 'hint' }, 'Tarjetas de prueba:'),
    cards,
    el('div', { class: 'box-buttons' }, cancel, pay),
  );
  // Declared ahead of finish because modalLayer needs a callback that calls finish, while the
  // layer exists only once modalLayer has returned.
  let layer: { close(): void } | null = null;
  const finish = (answer: { number: string; expiry: string } | null) => {
    layer?.close();
    done(answer);
  };
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and navigate, losing the running page.
    event.preventDefault();
    finish({ number: number.value, expiry: expiry.value });
  });
  cancel.addEventListener('click', () => finish(null));
  layer = modalLayer(overlays, form, { titleId: 'card-form-title', onBack: () => finish(null) });
}

export function webPaymentManager(
  overlays: HTMLElement,
  scheduler: Scheduler,
  log: DeviceLog,
): PaymentManager {
  let packageName = '';
  const provider: PaymentProvider = {
    setupProvider: (settings) =>
      log.add('pago', `kit configurado (${Object.keys(settings).join(', ')})`),
    requestPaymentReference: (request) => {
      cardForm(overlays, request, (answer) => {
        if (!answer) {
          log.add('pago', 'cancelado');
          return;
        }
        // The clock in base 36 makes a short reference: a time of 1295 gives "REFZZ". It is taken
        // on submission, so reference and payment date do not include the delay below.
        const reference = `REF${scheduler.now().toString(36).toUpperCase()}`;
        const outcome = gatewayAnswer(answer.number, answer.expiry, reference, scheduler.now());
        // The gateway answers after a moment, as a real one does.
        scheduler.after(600, () => {
          if (outcome.ok) {
            log.add('pago', `aceptado ${outcome.result.referenceId} (${packageName})`);
            request.onResult(outcome.result);
          } else {
            const { internalCode, errorCode } = outcome.error;
            // An empty errorCode is left out, so the log reads "error 5550" for the gateway error
            // but "error 78 116" for a refusal.
            log.add('pago', `error ${internalCode}${errorCode ? ` ${errorCode}` : ''}`);
            request.onError(outcome.error);
          }
        });
      });
    },
  };
  return {
    // The name is used only in the log line of an accepted payment, and is read when that line is
    // written.
    setPackageName: (name) => {
      packageName = name;
    },
    getProvider: (name) => (name === 'RedSys' ? provider : null),
  };
}
