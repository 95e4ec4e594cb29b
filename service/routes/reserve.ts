import { badRequest, refusal } from '../http/errors';
import { numberField, textField } from '../http/fields';
import { ok, type Route } from '../http/router';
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
import { requireOwnEmailField } from './ownAccount';
import { zoneAt } from './zones';

interface Reservable {
  ID: number;
  IDSEDE: number;
  LATITUD: number;
  LONGITUD: number;
  BATERIA: number;
  TARIFA: number;
  TARIFASTANDBY: number;
  TARIFADIARIA: number;
  CONDICIONES: string;
  DISPONIBLE: number;
  RESERVADO: number;
}

const vehicleToReserve = (db: Db, plate: string): Reservable | undefined =>
  db
    .prepare(
      `SELECT v.ID, v.IDSEDE, v.LATITUD, v.LONGITUD, v.BATERIA, v.TARIFA, v.TARIFASTANDBY, v.TARIFADIARIA,
              v.CONDICIONES, v.DISPONIBLE,
              EXISTS (SELECT 1 FROM reservations r WHERE r.IDVEHICULO = v.ID AND r.ESTADO = ${OPEN}) AS RESERVADO
       FROM vehicles v WHERE v.MATRICULA = ?`,
    )
    .get(plate) as Reservable | undefined;

/** The daily-rate flag: 0 or 1, as a number or its text. */
function dailyFlag(body: Record<string, unknown>): boolean {
  if (body.TARIFADIARIA === undefined) return false;
  const flag = numberField(body, 'TARIFADIARIA');
  if (flag !== 0 && flag !== 1) throw badRequest('TARIFADIARIA debe ser 0 o 1');
  return flag === 1;
}

export const reserveRoutes: Route[] = [
  {
    /**
     * Refusals, in this order: "P5" an account that may not rent (what the account check reports
     * as `veri`), "P4" a debt (`data` PENDIENTE), "B5" a reservation already open, no payment card
     * or no daily rate on this vehicle, "R2" a vehicle unknown, out of service or taken. All checks
     * and the writes are one transaction, so two customers never get the same vehicle.
     */
    method: 'POST',
    path: '/api/app/Reservar',
    async handle(r) {
      const session = r.session();
      const body = await r.json();
      requireOwnEmailField(body, 'usuario', session);
      const plate = textField(body, 'matricula', 32).trim().toUpperCase();
      const daily = dailyFlag(body);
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
          db.prepare(
            `INSERT INTO reservations (NUMERORESERVA, CUSTOMER_ID, IDVEHICULO, ESTADO, TARIFA, TARIFASTANDBY,
               FECHA_INI, INICIO, TARIFADIARIA, BATERIA_INICIO, ZONA_INI)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            number,
            customer,
            v.ID,
            OPEN,
            tariff,
            standby,
            start,
            now,
            daily ? 1 : 0,
            v.BATERIA,
            zone,
          );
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
  },
  {
    /** The payment of a daily-rate order: `ESTADO` at the top level, 1 pending, 2 paid, 3 failed. */
    method: 'POST',
    path: '/api/redsys/CheckPayment',
    async handle(r) {
      const session = r.session();
      const body = await r.json();
      requireOwnEmailField(body, 'USUARIO', session);
      const code = textField(body, 'CODIGOORDEN', 64);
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
  },
];
