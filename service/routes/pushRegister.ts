/*
 * Registers a phone for push messages, with or without a session. The handler counts the request
 * against the caller's address, checks the device identifier, and passes the report on together
 * with two addresses: the session's and the one the phone claims.
 */
import { z } from 'zod';
import { badRequest } from '../http/errors';
import { ok, jsonRoute, type Route } from '../http/router';
import { body, number, optionalText, text } from '../http/schema';
import { normaliseEmail } from '../http/email';
import { RATE_RULES } from '../security/rateLimit';
import { tooMany } from '../security/verification';
import type { DeviceReport } from '../channels/pushDevices';

/**
 * PIN is only trimmed here; whether it is empty is tested in the handler. TIPOPUSH must be exactly
 * 0 or 1, and EMAIL is normalised before it is used.
 */
const reportBody = body({
  PIN: text(128).transform((t) => t.trim()),
  TIPOPUSH: number().pipe(
    z.union([z.literal(0), z.literal(1)], { error: 'TIPOPUSH debe ser 0 o 1' }),
  ),
  PID: optionalText(4096),
  PLATAFORMA: optionalText(32),
  MODELO: optionalText(512),
  VERSIONAPP: optionalText(256),
  TIMESTAMP: optionalText(32),
  APPNAME: optionalText(64),
  EMAIL: optionalText(254).transform(normaliseEmail),
});

export const pushRegisterRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/App/PushRegister',
    body: reportBody,
    async handle(r, b) {
      // Counting comes before the PIN test, so a request without an identifier uses up the
      // allowance too.
      if (
        !r.service.limiter.begin([
          [`push:addr:${r.address}`, RATE_RULES.pushRegistrationsPerAddress],
        ])
      )
        throw tooMany();
      if (b.PIN === '') throw badRequest('Falta el identificador del dispositivo');
      const report: DeviceReport = {
        PIN: b.PIN,
        PID: b.PID,
        PLATAFORMA: b.PLATAFORMA,
        MODELO: b.MODELO,
        VERSIONAPP: b.VERSIONAPP,
        TIPOPUSH: b.TIPOPUSH,
        TIMESTAMP: b.TIMESTAMP,
        APPNAME: b.APPNAME,
      };
      // The phone reports after refused logins too, without a session: such a report may create a
      // device of nobody's, but only the owner's own session changes a device of theirs.
      const caller = r.trySession()?.email ?? '';
      // The session's address and the claimed one stay separate arguments, with "" for no session.
      // The address answered is the one the registration returns, not necessarily the one claimed.
      const email = await r.service.write(() =>
        r.service.devices.register(report, caller, b.EMAIL),
      );
      return ok({ PIN: b.PIN, EMAIL: email });
    },
  }),
];
