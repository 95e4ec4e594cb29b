/*
 * Lets a customer set a new password with a code sent by SMS. The first step finds the account by
 * phone and sends the code, the second checks it without using it up, and the third checks it
 * again, consumes it and stores the new hash. The steps share no state but the code, filed under
 * one purpose and a subject made from the account and its phone, so each must build that subject
 * alike.
 */
import { badRequest, refusal } from '../http/errors';
import { normaliseEmail, textField } from '../http/fields';
import type { JsonObject } from '../http/body';
import { ok, type ApiRequest, type Route } from '../http/router';
import type { Service } from '../context';
import { canonicalDigest } from '../security/passwords';
import { RATE_RULES } from '../security/rateLimit';
import { checkCode, sendCodeBySms, tooMany } from '../security/verification';
import { codeSubject, phoneOf, phoneText, type Phone } from './phones';

/** The purpose of the codes that let a customer set a new password. */
export const RECOVERY_CODE = 'recuperacion';

/** The account whose confirmed phone this is, or nothing. */
function accountOfPhone(service: Service, p: Phone): number | undefined {
  // The stored prefix may carry a plus sign while the requested one does not: a stored "+34"
  // matches "34".
  const row = service.db
    .prepare("SELECT ID FROM customers WHERE TELEFONO = ? AND ltrim(PREFIJO, '+') = ?")
    .get(p.number, p.prefix) as { ID: number } | undefined;
  return row?.ID;
}

/** The account named by `USUARIO` and its confirmed phone; either missing is refused as "E1". */
function accountOf(service: Service, body: JsonObject): { id: number; phone: Phone } {
  const row = service.db
    .prepare('SELECT ID, TELEFONO, PREFIJO FROM customers WHERE EMAIL = ?')
    .get(normaliseEmail(textField(body, 'USUARIO', 254))) as
    { ID: number; TELEFONO: string | null; PREFIJO: string } | undefined;
  if (!row || row.TELEFONO === null) throw refusal('E1');
  // The plus is removed so that codeSubject gets the same prefix form here as when the code was
  // sent; "+34" in one step and "34" in another would name different phones.
  return { id: row.ID, phone: { prefix: row.PREFIJO.replace(/^\+/, ''), number: row.TELEFONO } };
}

/**
 * Returns normally when the code passes and throws otherwise. With `consume` false the code stays
 * usable for the step that changes the password.
 */
function verdictCode(
  r: ApiRequest,
  account: { id: number; phone: Phone },
  code: string,
  consume: boolean,
): void {
  const verdict = checkCode(
    r.service,
    RECOVERY_CODE,
    codeSubject(account.id, account.phone),
    code,
    r.address,
    consume,
  );
  if (verdict === 'wrong') throw refusal('E0');
  // A spent code shares "E1" with an unknown account, so the client learns only that it cannot go
  // on with this code.
  if (verdict === 'spent') throw refusal('E1');
}

async function forgotPassword(r: ApiRequest) {
  const { service } = r;
  const body = await r.json();
  const phone = phoneOf(body);
  const signature = textField(body, 'HASHAPK', 64).trim();
  // The pattern also admits an empty signature. Length is checked twice: at most 64 characters as
  // received, 32 once trimmed.
  if (!/^[A-Za-z0-9+/=_-]{0,32}$/.test(signature)) throw badRequest('HASHAPK no válido');
  const account = accountOfPhone(service, phone);
  // An unknown number is answered as a known one, so the answer tells nobody who is a customer.
  if (account === undefined) {
    // Nothing is sent here, but the request still counts against the address, so trying many
    // unknown numbers runs into the limit.
    if (!service.limiter.begin([[`sms:addr:${r.address}`, RATE_RULES.smsPerAddress]]))
      throw tooMany();
    return ok({});
  }
  await service.write(() =>
    sendCodeBySms(
      service,
      RECOVERY_CODE,
      phoneText(phone),
      r.address,
      codeSubject(account, phone),
      signature,
    ),
  );
  return ok({});
}

async function checkRecoveryCode(r: ApiRequest) {
  const body = await r.json();
  const account = accountOf(r.service, body);
  const phone = phoneOf(body);
  if (phone.prefix !== account.phone.prefix || phone.number !== account.phone.number)
    throw refusal('E1');
  // The code is checked without being consumed, because ChangePasswordWithCode has to present it
  // again.
  verdictCode(r, account, textField(body, 'CODIGO', 16).trim(), false);
  return ok({});
}

async function changePassword(r: ApiRequest) {
  const { service } = r;
  const body = await r.json();
  // Both passwords are compared in canonical form, and before the code is checked, so a typing
  // mistake does not cost the customer the code.
  const digest = canonicalDigest(textField(body, 'NEWPS', 128));
  if (!digest || digest !== canonicalDigest(textField(body, 'CONFIRMPS', 128)))
    throw badRequest('Las contraseñas no coinciden');
  const account = accountOf(service, body);
  // The code is consumed before the slow hash, so a second request cannot reuse it meanwhile. If
  // hashing then fails or is aborted, a new code is needed.
  verdictCode(r, account, textField(body, 'CODIGO', 16).trim(), true);
  const hash = await service.passwords.hash(digest, r.signal);
  await service.write(() =>
    service.db.prepare('UPDATE customers SET PASSWORD_HASH = ? WHERE ID = ?').run(hash, account.id),
  );
  return ok({});
}

export const recoveryRoutes: Route[] = [
  { method: 'POST', path: '/api/App/ForgotPassword', handle: forgotPassword },
  { method: 'POST', path: '/api/App/CheckCode', handle: checkRecoveryCode },
  { method: 'POST', path: '/api/App/ChangePasswordWithCode', handle: changePassword },
];
