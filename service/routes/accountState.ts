import { refusal } from '../http/errors';
import { ok, type Route } from '../http/router';
import { addEntry, balanceCentsOf, eurosOf, mainCardOf, unverifiedAccount } from '../db/accounts';
import { currentReservationOf, OPEN } from '../trips/reservations';
import { requireOwnEmailField } from './ownAccount';
import { serverDateTime } from '../clock';

export const accountStateRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/app/ComprobarCuenta',
    handle(r) {
      const session = r.session();
      const db = r.service.db;
      const data: Record<string, unknown> = {};
      // A trip the server ended stays the running one until its final photos are in.
      const current = currentReservationOf(db, session.customerId);
      if (current) {
        data.orden = {
          NUMERORESERVA: current.NUMERORESERVA,
          ESTADO: OPEN,
          CODORDEN: current.CODORDEN,
        };
      }
      const veri = unverifiedAccount(db, session.customerId);
      if (veri) data.veri = veri;
      return ok(data);
    },
  },
  {
    method: 'POST',
    path: '/api/app/EstadoCuenta',
    handle(r) {
      const session = r.session();
      const db = r.service.db;
      const codes = db
        .prepare('SELECT CODIGO, EMBAJADOR FROM customers WHERE ID = ?')
        .get(session.customerId) as {
        CODIGO: string;
        EMBAJADOR: string;
      };
      return ok({
        TOTAL: eurosOf(balanceCentsOf(db, session.customerId)),
        REFERENCIAID: mainCardOf(db, session.customerId)?.REFERENCIA ?? '',
        CODIGOUSUARIO: codes.CODIGO,
        EMBAJADOR: codes.EMBAJADOR,
      });
    },
  },
  {
    method: 'POST',
    path: '/api/app/VerReserva',
    async handle(r) {
      const session = r.session();
      requireOwnEmailField(await r.json(), 'usuario', session);
      const db = r.service.db;
      const current = currentReservationOf(db, session.customerId);
      const running =
        current &&
        db
          .prepare(
            `SELECT r.NUMERORESERVA, r.TARIFA, r.TARIFASTANDBY, r.IDVEHICULO, v.MAC AS MAP_MAC, v.MATRICULA AS COCHE,
                    v.MODELO, v.DESCRIPCION AS VEHDESCRIPCION, v.COLOR, r.FECHA_INI AS FECHARESERVA, ${OPEN} AS ESTADO
             FROM reservations r JOIN vehicles v ON v.ID = r.IDVEHICULO WHERE r.NUMERORESERVA = ?`,
          )
          .get(current.NUMERORESERVA);
      return ok(running ?? null);
    },
  },
  {
    method: 'POST',
    path: '/api/app/PagoDeuda',
    async handle(r) {
      const session = r.session();
      requireOwnEmailField(await r.json(), 'USUARIO', session);
      const db = r.service.db;
      const paid = await r.service.write(() => {
        const total = balanceCentsOf(db, session.customerId);
        if (total >= 0) throw refusal('SinDeuda');
        const card = mainCardOf(db, session.customerId);
        if (!card) throw refusal('SinTarjeta');
        // The card pays what the trips left unpaid: money in that settles money spent.
        addEntry(db, {
          CUSTOMER_ID: session.customerId,
          FECHA: serverDateTime(r.service.clock.now()),
          CONCEPTO: `Pago de deuda con la tarjeta ${card.NUMERO.slice(-4)}`,
          CENTIMOS: -total,
          TIPO: 'GASTO_INGRESO',
          REFERENCIAID: card.REFERENCIA,
          COBRADO_CENTIMOS: -total,
        });
        return { IMPORTE: eurosOf(-total), TOTAL: eurosOf(balanceCentsOf(db, session.customerId)) };
      });
      return ok(paid);
    },
  },
];
