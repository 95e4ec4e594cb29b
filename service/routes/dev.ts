import { badRequest, notFound } from '../http/errors';
import type { JsonObject } from '../http/body';
import { updateVehicleState, vehicleState } from '../trips/vehicleState';
import { numberField, optionalTextField, textField } from '../http/fields';
import { ok, type Route } from '../http/router';

/**
 * Developer channels, only in demo and test mode and only for loopback callers: the SMS outbox,
 * the push channel and its sender, the clock offset, the vehicles' own side and the reset.
 */
function flag(body: JsonObject, name: string): number {
  const value = numberField(body, name);
  if (value !== 0 && value !== 1) throw badRequest(`${name} debe ser 0 o 1`);
  return value;
}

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
    // The vehicle's own side of a trip, which no phone command sets: the driver's hand on the
    // handbrake (1 set, 0 off) and whether the vehicle answers at all.
    method: 'POST',
    path: '/dev/vehicle',
    devOnly: true,
    async handle(r) {
      const body = await r.json();
      const plate = textField(body, 'matricula', 32).trim().toUpperCase();
      const change: { FRENO_PUESTO?: number; CONECTADO?: number } = {};
      if (body.frenoMano !== undefined) change.FRENO_PUESTO = flag(body, 'frenoMano');
      if (body.conectado !== undefined) change.CONECTADO = flag(body, 'conectado');
      const db = r.service.db;
      const state = await r.service.write(() => {
        const v = db.prepare('SELECT ID FROM vehicles WHERE MATRICULA = ?').get(plate) as
          { ID: number } | undefined;
        if (!v) throw notFound('Vehículo no encontrado');
        updateVehicleState(db, v.ID, change);
        return vehicleState(db, v.ID);
      });
      return ok(state);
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
