/*
 * Changes a customer's phone in steps that meet in the pending phones table. SendCodigoSMS stores
 * the new phone as pending and sends it a code; a query of `profileList` with a CODIGOSMS
 * condition checks that code and marks the pending phone as passed; `changePhone` then moves it to
 * the customer and clears the pending entry. The steps must come in this order, and each works on
 * the session's own customer. Refusal "T1" means another account holds the phone, "T2" that this
 * phone has not been proven.
 */
import { badRequest, refusal } from '../http/errors';
import { ok, jsonRoute, type ApiRequest, type Route } from '../http/router';
import { body, email } from '../http/schema';
import { ConditionError, type Condition, type Literal } from '../query/condition';
import type { RemoteList } from '../query/remoteLists';
import { checkCode, sendCodeBySms } from '../security/verification';
import { customersTable } from '../tables/customers';
import { pendingPhonesTable } from '../tables/pendingPhones';
import { requireOwnEmail } from './ownAccount';
import {
  appSignature,
  codeSubject,
  phoneFields,
  phoneTakenByOther,
  phoneText,
  type Phone,
} from './phones';

/** The purpose of the codes that prove a customer's new phone. */
export const PHONE_CHANGE_CODE = 'cambiotelefono';

const sendCodeBody = body({ USUARIO: email(), ...phoneFields, HASHAPK: appSignature.optional() });

/** `UpdatePhoneNew` with `SENDSMS` 0: the new phone, once its code was proven for exactly it. */
export async function changePhone(r: ApiRequest, phone: Phone) {
  const { service } = r;
  const session = r.session();
  // The checks and the change sit in one write, so nothing can alter the pending phone between
  // them. A refusal is returned as its code and thrown once the write is over; null means the
  // phone was changed.
  const refused = await service.write(() => {
    const pending = pendingPhonesTable(service.db).find(session.customerId, PHONE_CHANGE_CODE);
    // A missing entry fails the first test, which makes the other two safe to read. The proof
    // counts for one exact phone: a code passed for prefix 34 does not allow the same number under
    // prefix 351.
    if (
      pending?.PASSED !== 1 ||
      pending.PREFIJO !== phone.prefix ||
      pending.TELEFONO !== phone.number
    )
      return 'T2';
    // SendCodigoSMS tests this too, but another account may have taken the phone between the
    // sending and this call.
    if (phoneTakenByOther(service.db, session.customerId, phone)) return 'T1';
    customersTable(service.db).setPhone(session.customerId, phone.prefix, phone.number);
    // Clearing the entry uses the proof up, so another change needs a new code.
    pendingPhonesTable(service.db).clear(session.customerId);
    return null;
  });
  if (refused) throw refusal(refused);
  return ok({ PREFIJO: `+${phone.prefix}`, TELEFONO: phone.number });
}

const PROFILE_FIELDS = ['EMAIL', 'TELEFONO', 'PREFIJO', 'CODIGOSMS'] as const;

/** The equalities of an AND of equalities over the profile's fields; anything else is refused. */
function equalities(conditions: readonly Condition[]): Map<string, Literal> {
  const found = new Map<string, Literal>();
  // Walks nested ANDs down to their comparisons. A constant true adds nothing and is skipped,
  // while a constant false, like an OR or another operator, reaches the error at the end.
  const walk = (c: Condition): void => {
    if (c.kind === 'const' && c.value) return;
    if (c.kind === 'and') return c.parts.forEach(walk);
    if (c.kind === 'compare' && c.op === '=') {
      const field = c.field.toUpperCase();
      // Names are compared in upper case, so "email" and "EMAIL" are one field. A repeated field
      // is refused, because the map would otherwise keep the last value and lose the earlier
      // condition.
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
  rows: (q) => {
    const { request, session } = q;
    if (!session) return [];
    let wanted: Map<string, Literal>;
    try {
      wanted = equalities(q.conditions());
    } catch (err) {
      // Only errors in the condition become a bad request; anything else is rethrown unchanged.
      if (err instanceof ConditionError) throw badRequest(`Filtro no válido: ${err.message}`);
      throw err;
    }
    const row = customersTable(request.service.db).profileOf(session.customerId);
    if (!row) return [];
    // Literals may be numbers or null, so each is turned into trimmed text before comparing; null
    // becomes "".
    const text = (field: string) => String(wanted.get(field) ?? '').trim();
    // These comparisons come before the code check because that one has effects: a wrong e-mail or
    // phone returns no rows without touching the code. TELEFONO and PREFIJO are compared with the
    // customer's current phone, not the pending one, and "+34" equals "34".
    if (wanted.has('EMAIL') && text('EMAIL').toLowerCase() !== session.email) return [];
    if (wanted.has('TELEFONO') && text('TELEFONO') !== row.TELEFONO) return [];
    if (
      wanted.has('PREFIJO') &&
      text('PREFIJO').replace(/^\+/, '') !== row.PREFIJO.replace(/^\+/, '')
    )
      return [];
    if (wanted.has('CODIGOSMS')) {
      const pendingPhones = pendingPhonesTable(request.service.db);
      const pending = pendingPhones.find(session.customerId, PHONE_CHANGE_CODE);
      if (!pending) return [];
      // The subject is built from the stored pending phone, so it matches the one SendCodigoSMS
      // used when the code was sent. A phone given in the conditions plays no part in it.
      const verdict = checkCode(
        request.service,
        PHONE_CHANGE_CODE,
        codeSubject(session.customerId, { prefix: pending.PREFIJO, number: pending.TELEFONO }),
        text('CODIGOSMS'),
        request.address,
      );
      if (verdict !== 'right') return [];
      // The read is the proof, for exactly the number the code was sent to.
      pendingPhones.pass(session.customerId, PHONE_CHANGE_CODE, pending.PREFIJO, pending.TELEFONO);
    }
    return [row];
  },
};

export const phoneChangeRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/App/SendCodigoSMS',
    session: true,
    body: sendCodeBody,
    async handle(r, b) {
      const { service } = r;
      const session = r.session();
      requireOwnEmail(b.USUARIO, session);
      const phone = { prefix: b.PREFIJO, number: b.TELEFONO };
      if (phoneTakenByOther(service.db, session.customerId, phone)) throw refusal('T1');
      // The pending phone is stored along with the sending, since the later check finds out from
      // that entry which phone the code belongs to.
      await service.write(() => {
        pendingPhonesTable(service.db).replace(
          session.customerId,
          PHONE_CHANGE_CODE,
          phone.prefix,
          phone.number,
        );
        sendCodeBySms(
          service,
          PHONE_CHANGE_CODE,
          phoneText(phone),
          r.address,
          codeSubject(session.customerId, phone),
          b.HASHAPK ?? '',
        );
      });
      return ok({});
    },
  }),
];
