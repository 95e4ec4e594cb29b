/*
 * Changes a customer's phone in three steps that share the `pending_phones` row. Sending a code
 * stores the wanted phone as not passed, a query of the profile list with the right code marks it
 * passed, and `changePhone` then moves it to the customer and deletes the row. The steps must come
 * in that order, for the same phone, in the same customer's sessions.
 */
import { badRequest, refusal } from '../http/errors';
import type { JsonObject } from '../http/body';
import { optionalTextField } from '../http/fields';
import { ok, type ApiRequest, type Route } from '../http/router';
import { ConditionError, type Condition, type Literal } from '../query/condition';
import type { RemoteList } from '../query/remoteLists';
import type { Row } from '../query/registry';
import { checkCode, sendCodeBySms } from '../security/verification';
import { requireOwnEmail } from './ownAccount';
import { codeSubject, phoneOf, phoneTakenByOther, phoneText, type Phone } from './phones';

/** The purpose of the codes that prove a customer's new phone. */
export const PHONE_CHANGE_CODE = 'cambiotelefono';

/** The phone waiting for its code, and whether the code passed. */
function pendingPhone(
  r: ApiRequest,
  customerId: number,
): (Phone & { passed: boolean }) | undefined {
  // There is at most one row per customer, as the upsert on `CUSTOMER_ID` relies on. Without a row
  // the result is undefined, which callers treat as no change under way.
  const row = r.service.db
    .prepare('SELECT PREFIJO, TELEFONO, PASSED FROM pending_phones WHERE CUSTOMER_ID = ?')
    .get(customerId) as { PREFIJO: string; TELEFONO: string; PASSED: number } | undefined;
  return row && { prefix: row.PREFIJO, number: row.TELEFONO, passed: row.PASSED === 1 };
}

/**
 * Starts a change: the phone and the signature are checked, and a phone confirmed by another
 * account is refused with `T1`, before anything is stored or sent.
 */
async function sendChangeCode(r: ApiRequest) {
  const { service } = r;
  const session = r.session();
  const body = await r.json();
  requireOwnEmail(body, 'USUARIO', session);
  const phone = phoneOf(body);
  const signature = optionalTextField(body, 'HASHAPK', 64).trim();
  if (!/^[A-Za-z0-9+/=_-]{0,32}$/.test(signature)) throw badRequest('HASHAPK no válido');
  if (phoneTakenByOther(service.db, session.customerId, phone)) throw refusal('T1');
  // Asking again replaces the waiting phone and sets `PASSED` back to 0. Without that reset, a
  // code passed for one number would also approve the next number asked for.
  await service.write(() => {
    service.db
      .prepare(
        `INSERT INTO pending_phones (CUSTOMER_ID, PREFIJO, TELEFONO, PASSED) VALUES (?, ?, ?, 0)
         ON CONFLICT (CUSTOMER_ID) DO UPDATE
         SET PREFIJO = excluded.PREFIJO, TELEFONO = excluded.TELEFONO, PASSED = 0`,
      )
      .run(session.customerId, phone.prefix, phone.number);
    // The subject joins account and phone, so customer 7 with prefix 34 and number 600000000 gets
    // `7:+34600000000`. The check must rebuild the same text from the pending row.
    sendCodeBySms(
      service,
      PHONE_CHANGE_CODE,
      phoneText(phone),
      r.address,
      codeSubject(session.customerId, phone),
      signature,
    );
  });
  return ok({});
}

/** `UpdatePhoneNew` with `SENDSMS` 0: the new phone, once its code passed. */
export async function changePhone(r: ApiRequest, body: JsonObject) {
  const { service } = r;
  const session = r.session();
  const phone = phoneOf(body);
  // Refusals are returned from the callback and thrown after the write. `T2` covers no waiting
  // phone, one whose code has not passed, and one that differs from the body.
  const refused = await service.write(() => {
    const pending = pendingPhone(r, session.customerId);
    if (!pending?.passed || pending.prefix !== phone.prefix || pending.number !== phone.number)
      return 'T2';
    // Tested again here because another account may have confirmed the same phone since the code
    // was sent.
    if (phoneTakenByOther(service.db, session.customerId, phone)) return 'T1';
    service.db
      .prepare('UPDATE customers SET TELEFONO = ?, PREFIJO = ? WHERE ID = ?')
      .run(phone.number, phone.prefix, session.customerId);
    // Removing the row uses up the proof: a further change needs a new code.
    service.db.prepare('DELETE FROM pending_phones WHERE CUSTOMER_ID = ?').run(session.customerId);
    return null;
  });
  if (refused) throw refusal(refused);
  return ok({ PREFIJO: `+${phone.prefix}`, TELEFONO: phone.number });
}

/**
 * The same four names as the keys of `fields` in the list below; a field added to one needs adding
 * to the other before it can be used as a condition.
 */
const PROFILE_FIELDS = ['EMAIL', 'TELEFONO', 'PREFIJO', 'CODIGOSMS'] as const;

/** The equalities of an AND of equalities over the profile's fields; anything else is refused. */
function equalities(conditions: readonly Condition[]): Map<string, Literal> {
  const found = new Map<string, Literal>();
  // Nested ANDs are flattened and a constant true is skipped. `EMAIL = 'a' AND CODIGOSMS = '1234'`
  // gives two entries, while an OR, another operator, a constant false or a repeated field is
  // refused.
  const walk = (c: Condition): void => {
    if (c.kind === 'const' && c.value) return;
    if (c.kind === 'and') return c.parts.forEach(walk);
    if (c.kind === 'compare' && c.op === '=') {
      const field = c.field.toUpperCase();
      if (!(PROFILE_FIELDS as readonly string[]).includes(field) || found.has(field))
        throw new ConditionError(`campo no admitido «${c.field}»`);
      found.set(field, c.value);
      return;
    }
    throw new ConditionError('solo se admiten igualdades unidas por AND');
  };
  conditions.forEach(walk);
  return found;
}

/**
 * Remote list `ZV_DatosPerfil`: the session's own profile row, when the conditions hold. A
 * condition on `CODIGOSMS` is a check of the phone-change code (used up when right); the rows
 * never carry a code.
 */
export const profileList: RemoteList = {
  name: 'ZV_DatosPerfil',
  needsSession: true,
  fields: {
    EMAIL: 'c.EMAIL',
    TELEFONO: 'c.TELEFONO',
    PREFIJO: 'c.PREFIJO',
    CODIGOSMS: 'NULL',
  },
  // Gives one row or none. A condition that does not hold gives an empty list, whereas a filter of
  // the wrong shape is a bad request.
  rows: (q) => {
    const { request, session } = q;
    if (!session) return [];
    let wanted: Map<string, Literal>;
    try {
      wanted = equalities(q.conditions());
    } catch (err) {
      if (err instanceof ConditionError) throw badRequest(`Filtro no válido: ${err.message}`);
      throw err;
    }
    const row = request.service.db
      .prepare(
        `SELECT EMAIL, NOMBRE, TELEFONO, PREFIJO, DIRECCION, CP, POBLACION, FECHANAC, IDSEDE
         FROM customers WHERE ID = ?`,
      )
      .get(session.customerId) as Row & { TELEFONO: string | null; PREFIJO: string };
    // Literals are compared as trimmed text, so a phone written as a number or as a string is
    // treated alike.
    const text = (field: string) => String(wanted.get(field) ?? '').trim();
    if (wanted.has('EMAIL') && text('EMAIL').toLowerCase() !== session.email) return [];
    if (wanted.has('TELEFONO') && text('TELEFONO') !== row.TELEFONO) return [];
    if (
      wanted.has('PREFIJO') &&
      text('PREFIJO').replace(/^\+/, '') !== row.PREFIJO.replace(/^\+/, '')
    )
      return [];
    // The code comes last on purpose of order: a wrong email, phone or prefix has already
    // returned, so it does not reach `checkCode` and cannot use up a code.
    if (wanted.has('CODIGOSMS')) {
      const pending = pendingPhone(request, session.customerId);
      if (!pending) return [];
      const verdict = checkCode(
        request.service,
        PHONE_CHANGE_CODE,
        codeSubject(session.customerId, pending),
        text('CODIGOSMS'),
        request.address,
      );
      if (verdict !== 'right') return [];
      // This only opens the way for `changePhone`; the customer's own phone stays as it was, and
      // the returned row still shows the old one.
      request.service.db
        .prepare('UPDATE pending_phones SET PASSED = 1 WHERE CUSTOMER_ID = ?')
        .run(session.customerId);
    }
    return [row];
  },
};

/**
 * Only sending has a path of its own here; checking goes through the remote list, and
 * `changePhone` is exported for its caller.
 */
export const phoneChangeRoutes: Route[] = [
  { method: 'POST', path: '/api/App/SendCodigoSMS', handle: sendChangeCode },
];
