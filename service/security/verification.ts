import type { Service } from '../context';
import { ApiError } from '../http/errors';
import { SMS_PREFIX, normalisePhone } from '../channels/sms';
import { RATE_RULES } from './rateLimit';
import type { CodeVerdict } from './codes';

const tooMany = (): ApiError => new ApiError(429, 'Demasiados intentos. Inténtelo más tarde.');

/**
 * Sends a new six-digit code by SMS for a purpose ("registro", "recuperacion", ...), within the
 * sending limits per phone and per caller. The code replaces any earlier one for that phone.
 */
export function sendCodeBySms(
  service: Service,
  purpose: string,
  phone: string,
  address: string,
  /** The code's subject when it is not the phone alone (an account and its phone). */
  subject = normalisePhone(phone),
  /** Text after the code: the application's SMS signature, so the phone can pick the SMS up. */
  signature = '',
): void {
  const to = normalisePhone(phone);
  const { limiter } = service;
  const attempt = limiter.begin([
    [`sms:phone:${to}`, RATE_RULES.smsPerPhone],
    [`sms:addr:${address}`, RATE_RULES.smsPerAddress],
  ]);
  if (!attempt) throw tooMany();
  try {
    const code = service.codes.issue(purpose, subject);
    service.sms.send(to, `${SMS_PREFIX}${code}${signature === '' ? '' : `\n\n${signature}`}`);
  } catch (err) {
    // A text that was never sent does not use up the sender's allowance.
    attempt.release();
    throw err;
  }
}

/**
 * Checks a code within the attempt limits; once they are used up the code itself is void and
 * the check answers "spent", as for an expired code.
 */
export function checkCode(
  service: Service,
  purpose: string,
  subject: string,
  code: string,
  address: string,
  /** False for a check that leaves a right code for the step it guards. */
  consume = true,
): CodeVerdict {
  const { limiter } = service;
  const counted = limiter.begin([
    [`code:${purpose}:${subject}`, RATE_RULES.codeChecksPerSubject],
    [`code:addr:${address}`, RATE_RULES.codeChecksPerAddress],
  ]);
  if (!counted) {
    service.codes.void(purpose, subject);
    return 'spent';
  }
  return service.codes.verdict(purpose, subject, code, consume);
}

/**
 * Runs a password check within the limits of failed logins, on the account's and the caller's
 * counters. The attempt counts from the moment it starts, so parallel ones cannot all pass; only
 * one that the check refuses (it calls `refuse`) keeps its count.
 */
export async function withinPasswordLimits<T>(
  service: Service,
  account: string,
  address: string,
  check: (refuse: () => void) => Promise<T>,
): Promise<T> {
  const attempt = service.limiter.begin([
    [`login:acct:${account}`, RATE_RULES.loginFailuresPerAccount],
    [`login:addr:${address}`, RATE_RULES.loginFailuresPerAddress],
  ]);
  if (!attempt) throw tooMany();
  let refused = false;
  try {
    return await check(() => {
      refused = true;
    });
  } finally {
    if (!refused) attempt.release();
  }
}

export { tooMany };
