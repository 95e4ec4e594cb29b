import type { Service } from '../context';
import { ApiError } from '../http/errors';
import { SMS_PREFIX, normalisePhone } from '../channels/sms';
import { RATE_RULES } from './rateLimit';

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
): void {
  const to = normalisePhone(phone);
  const { limiter } = service;
  if (
    !limiter.take(`sms:phone:${to}`, RATE_RULES.smsPerPhone) ||
    !limiter.take(`sms:addr:${address}`, RATE_RULES.smsPerAddress)
  ) {
    throw tooMany();
  }
  service.sms.send(to, `${SMS_PREFIX}${service.codes.issue(purpose, to)}`);
}

/** Checks a code within the attempt limits; once they are used up the code itself is void. */
export function checkCode(
  service: Service,
  purpose: string,
  subject: string,
  code: string,
  address: string,
): boolean {
  const { limiter } = service;
  const key = `code:${purpose}:${subject}`;
  if (
    !limiter.take(key, RATE_RULES.codeChecksPerSubject) ||
    !limiter.take(`code:addr:${address}`, RATE_RULES.codeChecksPerAddress)
  ) {
    service.db.prepare('DELETE FROM codes WHERE PURPOSE = ? AND SUBJECT = ?').run(purpose, subject);
    throw tooMany();
  }
  return service.codes.consume(purpose, subject, code);
}

export { tooMany };
