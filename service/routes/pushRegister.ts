/*
 * Registers a phone's push details, with or without a session. The limit per address comes first,
 * then the body is checked and made into a report, and the device registry decides which email the
 * device belongs to.
 */
import { badRequest } from '../http/errors';
import { normaliseEmail, numberField, optionalTextField, textField } from '../http/fields';
import { ok, type Route } from '../http/router';
import { RATE_RULES } from '../security/rateLimit';
import { tooMany } from '../security/verification';
import type { DeviceReport } from '../channels/pushDevices';

export const pushRegisterRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/App/PushRegister',
    async handle(r) {
      // Counted before the body is read, so malformed reports are subject to the limit as well.
      if (
        !r.service.limiter.begin([
          [`push:addr:${r.address}`, RATE_RULES.pushRegistrationsPerAddress],
        ])
      )
        throw tooMany();
      const body = await r.json();
      const pin = textField(body, 'PIN', 128).trim();
      if (pin === '') throw badRequest('Falta el identificador del dispositivo');
      const tipo = numberField(body, 'TIPOPUSH');
      // Besides refusing other numbers, this narrows `tipo` to the values 0 and 1 for the report.
      if (tipo !== 0 && tipo !== 1) throw badRequest('TIPOPUSH debe ser 0 o 1');
      const report: DeviceReport = {
        PIN: pin,
        PID: optionalTextField(body, 'PID', 4096),
        PLATAFORMA: optionalTextField(body, 'PLATAFORMA', 32),
        MODELO: optionalTextField(body, 'MODELO', 512),
        VERSIONAPP: optionalTextField(body, 'VERSIONAPP', 256),
        TIPOPUSH: tipo,
        TIMESTAMP: optionalTextField(body, 'TIMESTAMP', 32),
        APPNAME: optionalTextField(body, 'APPNAME', 64),
      };
      // The phone reports after refused logins too, without a session: such a report may create a
      // device of nobody's, but only the owner's own session changes a device of theirs.
      const caller = r.trySession()?.email ?? '';
      // The email in the body is only a claim; it is passed apart from the session's email, which
      // is empty without a session.
      const claimed = normaliseEmail(optionalTextField(body, 'EMAIL', 254));
      const email = await r.service.write(() =>
        r.service.devices.register(report, caller, claimed),
      );
      // The reply carries the email the registry returned, not the one claimed.
      return ok({ PIN: pin, EMAIL: email });
    },
  },
];
