import { badRequest, refusal } from '../http/errors';
import { bearerToken } from '../http/auth';
import { ok, jsonRoute, type ApiRequest, type Route } from '../http/router';
import { body, email, text } from '../http/schema';
import { canonicalDigest } from '../security/passwords';
import { RATE_RULES } from '../security/rateLimit';
import { sendCodeBySms, tooMany } from '../security/verification';
import { normalisePhone } from '../channels/sms';
import { customersTable } from '../tables/customers';
import { appSignature, codeSubject, phoneFields, phoneText, type Phone } from './phones';

/** The purpose of the codes that let a customer set a new password. */
export const RECOVERY_CODE = 'recuperacion';

/** The account named by an e-mail and the phone confirmed on it, or nothing. */
function accountOf(r: ApiRequest, address: string): { id: number; phone: Phone } | undefined {
  const row = customersTable(r.service.db).phoneByEmail(address);
  if (!row || row.TELEFONO === null) return undefined;
  return { id: row.ID, phone: { prefix: row.PREFIJO.replace(/^\+/, ''), number: row.TELEFONO } };
}

/**
 * A recovery code check: counted first on the named account's, the phone's and the caller's
 * counters, whether or not any of them exists; then "E0" for anything that does not hold a live
 * code and "E1" only for the very code sent, expired. Used-up counters void the live code.
 */
function checkRecoveryCode(
  r: ApiRequest,
  address: string,
  phone: Phone | undefined,
  code: string,
  consume: boolean,
) {
  const { service } = r;
  const account = accountOf(r, address);
  const counted = service.limiter.begin([
    [`recovery:acct:${address}`, RATE_RULES.recoveryChecksPerAccount],
    ...(phone
      ? [[`recovery:phone:${phoneText(phone)}`, RATE_RULES.recoveryChecksPerPhone] as const]
      : []),
    [`code:addr:${r.address}`, RATE_RULES.codeChecksPerAddress],
  ]);
  if (!counted) {
    if (account) service.codes.void(RECOVERY_CODE, codeSubject(account.id, account.phone));
    throw tooMany();
  }
  const samePhone =
    phone === undefined ||
    (account !== undefined &&
      phone.prefix === account.phone.prefix &&
      phone.number === account.phone.number);
  if (!account || !samePhone) throw refusal('E0');
  const verdict = service.codes.strictVerdict(
    RECOVERY_CODE,
    codeSubject(account.id, account.phone),
    code.trim(),
    consume,
  );
  if (verdict === 'wrong') throw refusal('E0');
  if (verdict === 'spent') throw refusal('E1');
  return account;
}

const forgotBody = body({ ...phoneFields, HASHAPK: appSignature });

const checkBody = body({ USUARIO: email(), ...phoneFields, CODIGO: text(16) });

const changeBody = body({
  USUARIO: email(),
  NEWPS: text(128),
  CONFIRMPS: text(128),
  CODIGO: text(16),
});

export const recoveryRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/App/ForgotPassword',
    body: forgotBody,
    async handle(r, b) {
      const { service } = r;
      const phone = { prefix: b.PREFIJO, number: b.TELEFONO };
      const account = customersTable(service.db).idOfPhone(phone.prefix, phone.number);
      // An unknown number is answered and counted as a known one, so nobody learns who is a customer.
      if (account === undefined) {
        const to = normalisePhone(phoneText(phone));
        if (
          !service.limiter.begin([
            [`sms:phone:${to}`, RATE_RULES.smsPerPhone],
            [`sms:addr:${r.address}`, RATE_RULES.smsPerAddress],
          ])
        )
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
          b.HASHAPK,
        ),
      );
      return ok({});
    },
  }),
  jsonRoute({
    method: 'POST',
    path: '/api/App/CheckCode',
    body: checkBody,
    handle(r, b) {
      // The check leaves the code for the password change, which sends it again.
      checkRecoveryCode(r, b.USUARIO, { prefix: b.PREFIJO, number: b.TELEFONO }, b.CODIGO, false);
      return ok({});
    },
  }),
  jsonRoute({
    method: 'POST',
    path: '/api/App/ChangePasswordWithCode',
    body: changeBody,
    async handle(r, b) {
      const { service } = r;
      const digest = canonicalDigest(b.NEWPS);
      if (!digest || digest !== canonicalDigest(b.CONFIRMPS))
        throw badRequest('Las contraseñas no coinciden');
      const account = checkRecoveryCode(r, b.USUARIO, undefined, b.CODIGO, true);
      const hash = await service.passwords.hash(digest, r.signal);
      await service.write(() => {
        customersTable(service.db).setPassword(account.id, hash);
        // Whoever held the old password is out; the device that set the new one logs in again.
        service.sessions.endOthers(account.id, bearerToken(r.req));
      });
      return ok({});
    },
  }),
];
