/*
 * Registers a customer and confirms their phone in three steps. The first creates the account with
 * no phone, the second records a pending number and sends a code to it, and the third copies that
 * number to the customer once the code passes. The pending_phones row, one per customer, links the
 * last two steps, which both need a session. The second step also serves phone changes, handing
 * those without an SMS to changePhone.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { badRequest, refusal } from '../http/errors';
import { normaliseEmail, numberField, textField } from '../http/fields';
import { ok, type ApiRequest, type Route } from '../http/router';
import type { Db } from '../db/database';
import { canonicalDigest } from '../security/passwords';
import { RATE_RULES } from '../security/rateLimit';
import { checkCode, sendCodeBySms, tooMany } from '../security/verification';
import { requireOwnEmail } from './ownAccount';
import { codeSubject, phoneOf, phoneTakenByOther, phoneText } from './phones';
import { changePhone } from './phoneChange';

/** The purpose of the codes that confirm a new customer's phone. */
export const REGISTRATION_CODE = 'registro';

// The HTML standard's valid e-mail address, as the phone checks it.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** A code every customer shows friends: six letters and digits, never repeated. */
function newCustomerCode(db: Db): string {
  // The 32 characters leave out I, O, 0 and 1, which are easily confused. As 32 divides 256, the
  // remainder of a random byte favours no character: byte 37 gives index 5, "F". Another alphabet
  // length could skew the choice.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    const code = [...randomBytes(6)].map((b) => alphabet[b % alphabet.length]).join('');
    // The code is only looked up, not reserved, so the caller must insert it within the same
    // write.
    if (!db.prepare('SELECT 1 FROM customers WHERE CODIGO = ?').get(code)) return code;
  }
}

async function createUser(r: ApiRequest) {
  const { service } = r;
  const body = await r.json();
  const email = normaliseEmail(textField(body, 'USUARIO', 254));
  const digest = canonicalDigest(textField(body, 'PS', 128));
  const site = numberField(body, 'IDSEDE');
  if (!EMAIL.test(email)) throw badRequest('Correo electrónico no válido');
  if (!digest) throw badRequest('Contraseña no válida');
  if (textField(body, 'TIPO', 4) !== 'R') throw badRequest('Tipo de alta no válido');
  if (!service.db.prepare('SELECT 1 FROM sites WHERE ID = ?').get(site))
    throw badRequest('Sede desconocida');
  // The limit is counted after the field checks, so malformed requests do not use it up, but
  // before the account lookup and the costly hash.
  if (!service.limiter.begin([[`register:addr:${r.address}`, RATE_RULES.registrationsPerAddress]]))
    throw tooMany();
  const existing = () =>
    service.db.prepare('SELECT TELEFONO FROM customers WHERE EMAIL = ?').get(email) as
      { TELEFONO: string | null } | undefined;
  const known = existing();
  // "C1" means the account exists but its phone was never confirmed; "C0" means it has a confirmed
  // phone.
  if (known) throw refusal(known.TELEFONO === null ? 'C1' : 'C0');
  // Hashing is awaited outside the write so that it does not hold up other writes. That gap is why
  // the e-mail is looked up again inside.
  const hash = await service.passwords.hash(digest, r.signal);
  const created = await service.write(() => {
    // Another request may have created it while the hash ran.
    const raced = existing();
    if (raced) return raced;
    service.db
      .prepare(
        `INSERT INTO customers (EMAIL, PASSWORD_HASH, TELEFONO, PREFIJO, VERIFICADO, CONDUCIROK,
                                CODIGO, IDSEDE, ROWGUID)
         VALUES (?, ?, NULL, '', 0, 0, ?, ?, ?)`,
      )
      .run(email, hash, newCustomerCode(service.db), site, randomUUID());
    return null;
  });
  // Despite its name, `created` holds the row another request inserted first; null means this
  // request made the account.
  if (created) throw refusal(created.TELEFONO === null ? 'C1' : 'C0');
  return ok({ EMAIL: email });
}

async function updatePhone(r: ApiRequest) {
  const { service } = r;
  const session = r.session();
  const body = await r.json();
  requireOwnEmail(body, 'USUARIO', session);
  // The flag may come as a number or as text. A missing one becomes an empty text and is refused
  // below.
  const sendSms = String(body['SENDSMS'] ?? '');
  // Without an SMS the phone of a change is set, once its code passed.
  if (sendSms === '0') return changePhone(r, body);
  if (sendSms !== '1') throw badRequest('SENDSMS no admitido');
  const phone = phoneOf(body);
  const signature = textField(body, 'HASHAPK', 64).trim();
  if (!/^[A-Za-z0-9+/=_-]{0,32}$/.test(signature)) throw badRequest('HASHAPK no válido');
  // This early check avoids sending a pointless SMS. It reserves nothing, so verifyCode repeats
  // it.
  if (phoneTakenByOther(service.db, session.customerId, phone)) throw refusal('T1');
  // A new number replaces the pending one, so a code sent to the earlier number is then refused
  // with "E1".
  await service.write(() => {
    service.db
      .prepare(
        `INSERT INTO pending_phones (CUSTOMER_ID, PREFIJO, TELEFONO) VALUES (?, ?, ?)
         ON CONFLICT (CUSTOMER_ID) DO UPDATE SET PREFIJO = excluded.PREFIJO, TELEFONO = excluded.TELEFONO`,
      )
      .run(session.customerId, phone.prefix, phone.number);
    sendCodeBySms(
      service,
      REGISTRATION_CODE,
      phoneText(phone),
      r.address,
      codeSubject(session.customerId, phone),
      signature,
    );
  });
  return ok({ PREFIJO: `+${phone.prefix}`, TELEFONO: phone.number });
}

async function verifyCode(r: ApiRequest) {
  const { service } = r;
  const session = r.session();
  const body = await r.json();
  requireOwnEmail(body, 'USUARIO', session);
  const phone = phoneOf(body);
  const code = textField(body, 'CODIGO', 16).trim();
  // The callback returns the refusal's code, or null once the phone is confirmed.
  const refused = await service.write(() => {
    const pending = service.db
      .prepare('SELECT PREFIJO, TELEFONO FROM pending_phones WHERE CUSTOMER_ID = ?')
      .get(session.customerId) as { PREFIJO: string; TELEFONO: string } | undefined;
    // A code confirms only the phone it was sent to, for the account it was sent for.
    if (!pending || pending.PREFIJO !== phone.prefix || pending.TELEFONO !== phone.number)
      return 'E1';
    const verdict = checkCode(
      service,
      REGISTRATION_CODE,
      codeSubject(session.customerId, phone),
      code,
      r.address,
    );
    if (verdict === 'wrong') return 'E0';
    if (verdict === 'spent') return 'E1';
    // Another customer may have confirmed the same number since the SMS was sent. Asking after the
    // code check means "T1" is told only to someone who holds a right code.
    if (phoneTakenByOther(service.db, session.customerId, phone)) return 'T1';
    service.db
      .prepare('UPDATE customers SET TELEFONO = ?, PREFIJO = ?, VERIFICADO = 1 WHERE ID = ?')
      .run(phone.number, phone.prefix, session.customerId);
    // With the pending row gone, repeating the same verification answers "E1".
    service.db.prepare('DELETE FROM pending_phones WHERE CUSTOMER_ID = ?').run(session.customerId);
    return null;
  });
  // Refused outside the writes, so that a code used up by its tries stays void.
  if (refused) throw refusal(refused);
  // The prefix is saved without a plus and answered with one: "34" is stored, "+34" returned.
  return ok({ PREFIJO: `+${phone.prefix}`, TELEFONO: phone.number, VERIFICADO: 1 });
}

export const registerRoutes: Route[] = [
  { method: 'POST', path: '/api/App/CreateUser', handle: createUser },
  { method: 'POST', path: '/api/App/UpdatePhoneNew', handle: updatePhone },
  { method: 'POST', path: '/api/App/VerificaCodigo', handle: verifyCode },
];
