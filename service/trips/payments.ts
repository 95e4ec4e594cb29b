import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { mainCardOf } from '../db/accounts';
import { notFound } from '../http/errors';
import { paymentsTable } from '../tables/payments';
import { reservationsTable } from '../tables/reservations';
import { cancelReservation } from './reservations';

/** Card payments of the daily rate settle this long after the order, by the service clock. */
export const PAYMENT_DELAY_MS = 3000;
/** The declared failing case: a main card ending in these digits is refused (the test card …0003). */
export const DECLINED_CARD_SUFFIX = '0003';

/** ESTADO of an order, as the payment check answers it. */
export const PENDING = 1;
export const PAID = 2;
export const FAILED = 3;

export function createOrder(
  db: Db,
  number: string,
  customerId: number,
  amount: number,
  now: number,
): string {
  const code = `ZVP${randomBytes(6).toString('hex').toUpperCase()}`;
  paymentsTable(db).insert({
    CODIGOORDEN: code,
    NUMERORESERVA: number,
    CUSTOMER_ID: customerId,
    IMPORTE: amount,
    CREADO: now,
    ESTADO: PENDING,
  });
  reservationsTable(db).setOrder(number, code);
  return code;
}

/**
 * The order's state, settled once its delay has passed: paid, or failed for the declined card,
 * which switches the vehicle off and cancels the reservation. Another customer's order is not found.
 * Runs inside the caller's transaction.
 */
export function settleOrder(db: Db, code: string, customerId: number, now: number): number {
  const order = paymentsTable(db).byCode(code);
  if (!order || order.CUSTOMER_ID !== customerId) throw notFound('Orden de pago no encontrada');
  if (order.ESTADO !== PENDING || now - order.CREADO < PAYMENT_DELAY_MS) return order.ESTADO;
  const card = mainCardOf(db, customerId);
  const outcome = card && !card.NUMERO.endsWith(DECLINED_CARD_SUFFIX) ? PAID : FAILED;
  paymentsTable(db).setState(code, outcome);
  if (outcome === PAID) reservationsTable(db).setOrder(order.NUMERORESERVA, '');
  else cancelReservation(db, order.NUMERORESERVA, now);
  return outcome;
}
