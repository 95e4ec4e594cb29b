import { badRequest } from '../http/errors';
import { numberField, optionalTextField, textField } from '../http/fields';
import { ok, type Route } from '../http/router';

/**
 * Developer channels, only in demo and test mode and only for loopback callers: the SMS outbox,
 * the push channel and its sender, the clock offset and the reset.
 */
export const devRoutes: Route[] = [
  {
    method: 'GET',
    path: '/dev/sms',
    devOnly: true,
    handle: (r) => {
      const phone = r.query.get('telefono') ?? '';
      if (phone.trim() === '') throw badRequest('Falta el teléfono');
      return ok(r.service.sms.list(phone));
    },
  },
  {
    method: 'GET',
    path: '/dev/push/events',
    devOnly: true,
    handle: (r) => {
      r.service.push.listen(r.res, r.query.get('pin') ?? '', r.query.get('email') ?? '');
      return { handled: true };
    },
  },
  {
    method: 'POST',
    path: '/dev/push/send',
    devOnly: true,
    async handle(r) {
      const body = await r.json();
      const to = textField(body, 'destino', 254).trim();
      if (to === '') throw badRequest('Falta el destino');
      return ok(
        r.service.push.send(
          to,
          optionalTextField(body, 'titulo', 200),
          textField(body, 'mensaje', 2000),
        ),
      );
    },
  },
  {
    method: 'GET',
    path: '/dev/clock',
    devOnly: true,
    handle: (r) => ok({ now: r.service.clock.now(), offsetMs: r.service.clock.offsetMs }),
  },
  {
    method: 'POST',
    path: '/dev/clock',
    devOnly: true,
    async handle(r) {
      r.service.clock.offsetMs = numberField(await r.json(), 'offsetMs');
      return ok({ now: r.service.clock.now(), offsetMs: r.service.clock.offsetMs });
    },
  },
  {
    method: 'POST',
    path: '/dev/reset',
    devOnly: true,
    async handle(r) {
      await r.service.reset();
      return ok(null);
    },
  },
];
