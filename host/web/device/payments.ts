/**
 * The card-payment kit, simulated: its card form opens over the phone screen. Test cards pick the
 * outcome: an accepted card gives a reference, others the gateway error 5550 or the refusal 116.
 */
import type { PaymentManager, PaymentProvider, PaymentResult } from '../../contract';
import type { Scheduler } from '../../engine';
import { modalLayer } from '../ui/dialogs';
import { el } from '../ui/dom';
import type { DeviceLog } from './events';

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

type Outcome =
  { ok: true; result: PaymentResult } | { ok: false; code: string; description: string };

/** What the gateway answers for a card number and expiry. */
export function gatewayAnswer(number: string, expiry: string, reference: string): Outcome {
  const digits = number.replace(/\D/g, '');
  const card = TEST_CARDS.find((c) => c.number === digits);
  if (!card || card.outcome === 'refused')
    return { ok: false, code: '116', description: 'Operación denegada: disponible insuficiente' };
  if (card.outcome === 'gateway-error')
    return { ok: false, code: '5550', description: 'Error del sistema de pago' };
  const [month = '', year = ''] = expiry.split('/');
  return {
    ok: true,
    result: {
      reference,
      cardMask: `${digits.slice(0, 6)}******${digits.slice(-4)}`,
      expiry: `${year}${month}`,
      brand: 'VISA',
      fields: { Ds_Response: '0000', Ds_Merchant_Identifier: reference },
    },
  };
}

function cardForm(
  overlays: HTMLElement,
  request: { amount?: number; description?: string },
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
  const amount = request.amount ? `${(request.amount / 100).toFixed(2)} €` : 'Registro de tarjeta';
  const form = el(
    'form',
    { class: 'card-form' },
    el('h2', { id: 'card-form-title' }, 'Pago con tarjeta (simulado)'),
    el('p', {}, request.description ? `${request.description} · ${amount}` : amount),
    number,
    el('div', { class: 'row-2' }, expiry, cvv),
    el('p', { class: 'hint' }, 'Tarjetas de prueba:'),
    cards,
    el('div', { class: 'box-buttons' }, cancel, pay),
  );
  let layer: { close(): void } | null = null;
  const finish = (answer: { number: string; expiry: string } | null) => {
    layer?.close();
    done(answer);
  };
  form.addEventListener('submit', (event) => {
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
          request.onError('CANCELLED', 'Operación cancelada');
          return;
        }
        const reference = `REF${scheduler.now().toString(36).toUpperCase()}`;
        const outcome = gatewayAnswer(answer.number, answer.expiry, reference);
        // The gateway answers after a moment, as a real one does.
        scheduler.after(600, () => {
          if (outcome.ok) {
            log.add('pago', `aceptado ${outcome.result.cardMask ?? ''} (${packageName})`);
            request.onResult(outcome.result);
          } else {
            log.add('pago', `error ${outcome.code}`);
            request.onError(outcome.code, outcome.description);
          }
        });
      });
    },
  };
  return {
    setPackageName: (name) => {
      packageName = name;
    },
    getProvider: (name) => (name === 'RedSys' ? provider : null),
  };
}
