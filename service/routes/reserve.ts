import { z } from 'zod';
import { refusal } from '../http/errors';
import { ok, jsonRoute, type Route } from '../http/router';
import { body, email, number, text } from '../http/schema';
import { reservationsTable } from '../tables/reservations';
import { vehiclesTable } from '../tables/vehicles';
import type { Db } from '../db/database';
import {
  addEntry,
  balanceCentsOf,
  centsOfEuros,
  eurosOf,
  mainCardOf,
  unverifiedAccount,
} from '../db/accounts';
import { serverDateTime } from '../clock';
import { nextReservationNumber, openReservationOf, OPEN } from '../trips/reservations';
import { createOrder, settleOrder } from '../trips/payments';
import { requireOwnEmail } from './ownAccount';
import { zoneAt } from './zones';

const vehicleToReserve = (db: Db, plate: string) => vehiclesTable(db).reservable(plate);

/** The daily-rate flag: 0 or 1, as a number or its text; none is per minute. */
const dailyFlag = number()
  .pipe(z.union([z.literal(0), z.literal(1)], { error: 'TARIFADIARIA debe ser 0 o 1' }))
  .optional();

const reserveBody = body({
  usuario: email(),
  matricula: text(32).transform((t) => t.trim().toUpperCase()),
  TARIFADIARIA: dailyFlag,
});

const paymentCheckBody = body({ USUARIO: email(), CODIGOORDEN: text(64) });

export const reserveRoutes: Route[] = [
  jsonRoute({
    /**
     * Refusals, in this order: "P5" an account that may not rent (what the account check reports
     * as `veri`), "P4" a debt (`data` PENDIENTE), "B5" a reservation already open, no payment card
     * or no daily rate on this vehicle, "R2" a vehicle unknown, out of service or taken. All checks
     * and the writes are one transaction, so two customers never get the same vehicle.
     */
    method: 'POST',
    path: '/api/app/Reservar',
    session: true,
    body: reserveBody,
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.usuario, session);
      const plate = b.matricula;
      const daily = b.TARIFADIARIA === 1;
      const db = r.service.db;
      const customer = session.customerId;
      return ok(
        await r.service.write(() => {
          if (unverifiedAccount(db, customer)) throw refusal('P5');
          const balance = balanceCentsOf(db, customer);
          if (balance < 0) throw refusal('P4', { PENDIENTE: eurosOf(-balance) });
          if (openReservationOf(db, customer) || !mainCardOf(db, customer)) throw refusal('B5');
          const v = vehicleToReserve(db, plate);
          if (!v || v.DISPONIBLE !== 1 || v.RESERVADO === 1) throw refusal('R2');
          if (daily && !(v.TARIFADIARIA > 0 && v.CONDICIONES !== '')) throw refusal('B5');

          const now = r.service.clock.now();
          const number = nextReservationNumber(db);
          const tariff = daily ? v.TARIFADIARIA : v.TARIFA;
          const standby = daily ? 0 : v.TARIFASTANDBY;
          const zone = zoneAt(db, v.IDSEDE, v.LATITUD, v.LONGITUD);
          const start = serverDateTime(now);
          reservationsTable(db).insert({
            NUMERORESERVA: number,
            CUSTOMER_ID: customer,
            IDVEHICULO: v.ID,
            ESTADO: OPEN,
            TARIFA: tariff,
            TARIFASTANDBY: standby,
            FECHA_INI: start,
            INICIO: now,
            TARIFADIARIA: daily ? 1 : 0,
            BATERIA_INICIO: v.BATERIA,
            ZONA_INI: zone,
          });
          // The daily price comes off the balance when it covers it; otherwise the card pays it now.
          let pago = { IMPORTE: 0, CODIGOORDEN: '' };
          if (daily && balance >= centsOfEuros(tariff)) {
            addEntry(db, {
              CUSTOMER_ID: customer,
              FECHA: start,
              CONCEPTO: `Tarifa diaria ${plate}`,
              CENTIMOS: -centsOfEuros(tariff),
              TIPO: 'GASTO',
              NUMERORESERVA: number,
            });
          } else if (daily) {
            pago = { IMPORTE: tariff, CODIGOORDEN: createOrder(db, number, customer, tariff, now) };
          }
          return {
            NUMERORESERVA: number,
            TARIFA: tariff,
            TARIFASTANDBY: standby,
            IDVEHICULO: v.ID,
            BATERIA_INICIO: v.BATERIA,
            ZONA_INI: zone,
            FECHA_INICIO: start,
            PAGO: pago,
          };
        }),
      );
    },
  }),
  jsonRoute({
    /** The payment of a daily-rate order: `ESTADO` at the top level, 1 pending, 2 paid, 3 failed. */
    method: 'POST',
    path: '/api/redsys/CheckPayment',
    session: true,
    body: paymentCheckBody,
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.USUARIO, session);
      const code = b.CODIGOORDEN;
      const estado = await r.service.write(() =>
        settleOrder(r.service.db, code, session.customerId, r.service.clock.now()),
      );
      return {
        json: {
          hasError: false,
          ESTADO: estado,
          data: { CODIGOORDEN: code, ESTADO: estado },
          message: '',
        },
      };
    },
  }),
];
