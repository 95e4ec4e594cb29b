import { refusal } from '../http/errors';
import { ok, type Route } from '../http/router';
import type { Db } from '../db/database';
import { requireOwnEmail } from './ownAccount';
import { serverDateTime } from '../clock';

const balanceOf = (db: Db, customerId: number): number =>
  (
    db
      .prepare(
        'SELECT ROUND(COALESCE(SUM(IMPORTE), 0), 2) AS total FROM movements WHERE CUSTOMER_ID = ?',
      )
      .get(customerId) as {
      total: number;
    }
  ).total;

const mainCardOf = (
  db: Db,
  customerId: number,
): { REFERENCIA: string; NUMERO: string } | undefined =>
  db
    .prepare(
      'SELECT REFERENCIA, NUMERO FROM cards WHERE CUSTOMER_ID = ? ORDER BY PRINCIPAL DESC, ID LIMIT 1',
    )
    .get(customerId) as { REFERENCIA: string; NUMERO: string } | undefined;

export const accountStateRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/app/ComprobarCuenta',
    handle(r) {
      const session = r.session();
      const db = r.service.db;
      const data: Record<string, unknown> = {};
      const orden = db
        .prepare(
          'SELECT NUMERORESERVA, ESTADO, CODORDEN FROM reservations WHERE CUSTOMER_ID = ? AND ESTADO = 0 LIMIT 1',
        )
        .get(session.customerId);
      if (orden) data.orden = orden;
      const customer = db
        .prepare('SELECT HABILITADO, VERIFICADO FROM customers WHERE ID = ?')
        .get(session.customerId) as { HABILITADO: number; VERIFICADO: number };
      if (customer.HABILITADO !== 1) data.veri = { HABILITADO: 0, VERIFICADO: customer.VERIFICADO };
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
        TOTAL: balanceOf(db, session.customerId),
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
      requireOwnEmail(await r.json(), 'usuario', session);
      const running = r.service.db
        .prepare(
          `SELECT r.NUMERORESERVA, r.TARIFA, r.TARIFASTANDBY, r.IDVEHICULO, v.MAC AS MAP_MAC, v.MATRICULA AS COCHE,
                  v.MODELO, v.DESCRIPCION AS VEHDESCRIPCION, v.COLOR, r.FECHA_INI AS FECHARESERVA, r.ESTADO
           FROM reservations r JOIN vehicles v ON v.ID = r.IDVEHICULO
           WHERE r.CUSTOMER_ID = ? AND r.ESTADO = 0 LIMIT 1`,
        )
        .get(session.customerId);
      return ok(running ?? null);
    },
  },
  {
    method: 'POST',
    path: '/api/app/PagoDeuda',
    async handle(r) {
      const session = r.session();
      requireOwnEmail(await r.json(), 'USUARIO', session);
      const db = r.service.db;
      const paid = await r.service.write(() => {
        const total = balanceOf(db, session.customerId);
        if (total >= 0) throw refusal('SinDeuda');
        const card = mainCardOf(db, session.customerId);
        if (!card) throw refusal('SinTarjeta');
        const amount = Math.round(-total * 100) / 100;
        db.prepare(
          'INSERT INTO movements (CUSTOMER_ID, FECHA, CONCEPTO, IMPORTE) VALUES (?, ?, ?, ?)',
        ).run(
          session.customerId,
          serverDateTime(r.service.clock.now()),
          `Pago de deuda con la tarjeta ${card.NUMERO.slice(-4)}`,
          amount,
        );
        return { IMPORTE: amount, TOTAL: balanceOf(db, session.customerId) };
      });
      return ok(paid);
    },
  },
];
