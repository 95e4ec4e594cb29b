/*
 * Answers the signed-in customer's questions about their trip and balance, and settles a debt. The
 * customer always comes from the session; where a body carries an e-mail, it is only compared with
 * the session's. Balances are signed cents, negative meaning money owed, and become euros only in
 * the answer. The debt payment alone goes through `service.write`.
 */
import { refusal } from '../http/errors';
import { ok, jsonRoute, type Route } from '../http/router';
import { anyBody, body, email } from '../http/schema';
import { customersTable } from '../tables/customers';
import { reservationsTable } from '../tables/reservations';
import { addEntry, balanceCentsOf, eurosOf, mainCardOf, unverifiedAccount } from '../db/accounts';
import { currentReservationOf, OPEN } from '../trips/reservations';
import { requireOwnEmail } from './ownAccount';
import { serverDateTime } from '../clock';

export const accountStateRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/app/ComprobarCuenta',
    session: true,
    // Nothing of the body is read.
    body: anyBody(),
    handle(r) {
      const session = r.session();
      const db = r.service.db;
      const data: Record<string, unknown> = {};
      // A trip the server ended stays the running one until its final photos are in.
      const current = currentReservationOf(db, session.customerId);
      // `orden` and `veri` are set only when there is something to report, so an account with
      // neither answers an empty object.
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
  }),
  jsonRoute({
    method: 'POST',
    path: '/api/app/EstadoCuenta',
    session: true,
    // Nothing of the body is read.
    body: anyBody(),
    handle(r) {
      const session = r.session();
      const db = r.service.db;
      const codes = customersTable(db).codesOf(session.customerId);
      // `TOTAL` keeps its sign, so a debt shows as negative. Without a main card or codes the
      // fields are still present, as empty strings.
      return ok({
        TOTAL: eurosOf(balanceCentsOf(db, session.customerId)),
        REFERENCIAID: mainCardOf(db, session.customerId)?.REFERENCIA ?? '',
        CODIGOUSUARIO: codes?.CODIGO ?? '',
        EMBAJADOR: codes?.EMBAJADOR ?? '',
      });
    },
  }),
  jsonRoute({
    method: 'POST',
    path: '/api/app/VerReserva',
    session: true,
    body: body({ usuario: email() }),
    handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.usuario, session);
      const db = r.service.db;
      const current = currentReservationOf(db, session.customerId);
      // Without a current reservation the view is never read, and `undefined` becomes `null`
      // below: no trip is a normal answer here, not a refusal.
      const running = current && reservationsTable(db).runningView(current.NUMERORESERVA);
      return ok(running ?? null);
    },
  }),
  jsonRoute({
    method: 'POST',
    path: '/api/app/PagoDeuda',
    session: true,
    body: body({ USUARIO: email() }),
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.USUARIO, session);
      const db = r.service.db;
      // The balance is read in the same callback that books the entry, so the amount paid is the
      // debt found there. A total of -1250 books 1250 cents; a total of 0 or more is refused
      // before any card is looked up.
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
        // The balance is read again after `addEntry`, so `TOTAL` includes the payment just booked.
        return { IMPORTE: eurosOf(-total), TOTAL: eurosOf(balanceCentsOf(db, session.customerId)) };
      });
      return ok(paid);
    },
  }),
];
