import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { mainCardOf } from '../db/accounts';
import { notFound } from '../http/errors';
import { CANCELLED, OPEN } from './reservations';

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
  db.prepare(
    'INSERT INTO payments (CODIGOORDEN, NUMERORESERVA, CUSTOMER_ID, IMPORTE, CREADO, ESTADO) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(code, number, customerId, amount, now, PENDING);
  db.prepare('UPDATE reservations SET CODORDEN = ? WHERE NUMERORESERVA = ?').run(code, number);
  return code;
}

/**
 * The order's state, settled once its delay has passed: paid, or failed for the declined card,
 * which cancels the reservation and frees the vehicle. Another customer's order is not found.
 * Runs inside the caller's transaction.
 */
export function settleOrder(db: Db, code: string, customerId: number, now: number): number {
  const order = db
    .prepare(
      'SELECT NUMERORESERVA, CUSTOMER_ID, CREADO, ESTADO FROM payments WHERE CODIGOORDEN = ?',
    )
    .get(code) as
    { NUMERORESERVA: string; CUSTOMER_ID: number; CREADO: number; ESTADO: number } | undefined;
  if (!order || order.CUSTOMER_ID !== customerId) throw notFound('Orden de pago no encontrada');
  if (order.ESTADO !== PENDING || now - order.CREADO < PAYMENT_DELAY_MS) return order.ESTADO;
  const card = mainCardOf(db, customerId);
  const outcome = card && !card.NUMERO.endsWith(DECLINED_CARD_SUFFIX) ? PAID : FAILED;
  db.prepare('UPDATE payments SET ESTADO = ? WHERE CODIGOORDEN = ?').run(outcome, code);
  if (outcome === PAID) {
    db.prepare("UPDATE reservations SET CODORDEN = '' WHERE NUMERORESERVA = ?").run(
      order.NUMERORESERVA,
    );
  } else {
    db.prepare(
      'UPDATE reservations SET ESTADO = ?, FIN = ? WHERE NUMERORESERVA = ? AND ESTADO = ?',
    ).run(CANCELLED, now, order.NUMERORESERVA, OPEN);
  }
  return outcome;
}
