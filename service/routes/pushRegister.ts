import { badRequest } from '../http/errors';
import { normaliseEmail, numberField, optionalTextField, textField } from '../http/fields';
import { ok, type Route } from '../http/router';

export const pushRegisterRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/App/PushRegister',
    async handle(r) {
      const body = await r.json();
      const pin = textField(body, 'PIN', 128).trim();
      if (pin === '') throw badRequest('Falta el identificador del dispositivo');
      const tipo = numberField(body, 'TIPOPUSH');
      if (tipo !== 0 && tipo !== 1) throw badRequest('TIPOPUSH debe ser 0 o 1');
      // The phone reports after refused logins too. A device is tied to an e-mail only when a
      // session of that very customer says so; otherwise anyone could route a customer's
      // messages to their own device.
      const session = r.trySession();
      const claimed = normaliseEmail(optionalTextField(body, 'EMAIL', 254));
      const email = session && claimed === session.email ? session.email : '';
      r.service.db
        .prepare(
          `INSERT INTO push_devices (PIN, EMAIL, PID, PLATAFORMA, MODELO, VERSIONAPP, TIPOPUSH, TIMESTAMP, APPNAME)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (PIN) DO UPDATE SET EMAIL = excluded.EMAIL, PID = excluded.PID,
             PLATAFORMA = excluded.PLATAFORMA, MODELO = excluded.MODELO, VERSIONAPP = excluded.VERSIONAPP,
             TIPOPUSH = excluded.TIPOPUSH, TIMESTAMP = excluded.TIMESTAMP, APPNAME = excluded.APPNAME`,
        )
        .run(
          pin,
          email,
          optionalTextField(body, 'PID', 4096),
          optionalTextField(body, 'PLATAFORMA', 32),
          optionalTextField(body, 'MODELO', 512),
          optionalTextField(body, 'VERSIONAPP', 256),
          tipo,
          optionalTextField(body, 'TIMESTAMP', 32),
          optionalTextField(body, 'APPNAME', 64),
        );
      return ok({ PIN: pin, EMAIL: email });
    },
  },
];
