import { z } from 'zod';
import { badRequest, notFound } from '../http/errors';
import { updateVehicleState, vehicleState } from '../trips/vehicleState';
import { ok, jsonRoute, type Route } from '../http/router';
import { anyBody, body, number, optionalText, text } from '../http/schema';
import { vehiclesTable } from '../tables/vehicles';

/*
 * Developer channels, only in demo and test mode and only for loopback callers: the SMS outbox,
 * the push channel and its sender, the clock offset, the vehicles' own side and the reset.
 */
const flag = (name: string) =>
  number()
    .pipe(z.union([z.literal(0), z.literal(1)], { error: `${name} debe ser 0 o 1` }))
    .optional();

const pushBody = body({
  destino: text(254).transform((t) => t.trim()),
  titulo: optionalText(200),
  mensaje: text(2000),
});

const vehicleBody = body({
  matricula: text(32).transform((t) => t.trim().toUpperCase()),
  frenoMano: flag('frenoMano'),
  conectado: flag('conectado'),
});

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
  jsonRoute({
    method: 'POST',
    path: '/dev/push/send',
    devOnly: true,
    body: pushBody,
    handle(r, b) {
      if (b.destino === '') throw badRequest('Falta el destino');
      return ok(r.service.push.send(b.destino, b.titulo, b.mensaje));
    },
  }),
  {
    method: 'GET',
    path: '/dev/clock',
    devOnly: true,
    handle: (r) => ok({ now: r.service.clock.now(), offsetMs: r.service.clock.offsetMs }),
  },
  jsonRoute({
    method: 'POST',
    path: '/dev/clock',
    devOnly: true,
    body: body({ offsetMs: number() }),
    handle(r, b) {
      r.service.clock.offsetMs = b.offsetMs;
      return ok({ now: r.service.clock.now(), offsetMs: r.service.clock.offsetMs });
    },
  }),
  jsonRoute({
    // The vehicle's own side of a trip, which no phone command sets: the driver's hand on the
    // handbrake (1 set, 0 off) and whether the vehicle answers at all.
    method: 'POST',
    path: '/dev/vehicle',
    devOnly: true,
    body: vehicleBody,
    async handle(r, b) {
      const change: { FRENO_PUESTO?: number; CONECTADO?: number } = {};
      if (b.frenoMano !== undefined) change.FRENO_PUESTO = b.frenoMano;
      if (b.conectado !== undefined) change.CONECTADO = b.conectado;
      const db = r.service.db;
      const state = await r.service.write(() => {
        const id = vehiclesTable(db).idOfPlate(b.matricula);
        if (id === undefined) throw notFound('Vehículo no encontrado');
        updateVehicleState(db, id, change);
        return vehicleState(db, id);
      });
      return ok(state);
    },
  }),
  jsonRoute({
    method: 'POST',
    path: '/dev/reset',
    devOnly: true,
    body: anyBody(),
    async handle(r) {
      await r.service.reset();
      return ok(null);
    },
  }),
];
