import { z } from 'zod';
import { randomBytes, randomInt } from 'node:crypto';
import { badRequest, refusal } from '../http/errors';
import { ok, jsonRoute, type Route } from '../http/router';
import { body, email, emailKey, optionalText, text } from '../http/schema';
import { addEntry, balanceCentsOf, eurosOf, mainCardOf } from '../db/accounts';
import { serverDateTime } from '../clock';
import { requestCents } from '../wallet/amounts';
import { activePackage, checkCode, priced } from '../wallet/packages';
import { customersTable } from '../tables/customers';
import { promoCodesTable } from '../tables/promoCodes';
import { requireOwnEmail } from './ownAccount';

/** The declared failing test card: a charge to a main card ending so is refused. */
const FAILING_CARD = /0003$/;

const purchaseBody = body({
  usuario: email(),
  paquete: text(32).transform((t) => t.trim()),
  codigopromocion: optionalText(64),
});

const giftBody = body({ userFrom: email(), userTo: emailKey(), importe: z.unknown() });

export const walletRoutes: Route[] = [
  jsonRoute({
    /**
     * Buys a package with the main card: the card is charged the priced total and the package's
     * balance written as a done "INGRESO", in one transaction. `TOTAL` is the balance before
     * the credit. Refusals: "P1" no main card or a card that refuses the charge; "KO" a
     * promotion code that does not apply; "PaqueteNoValido" a package not on sale.
     */
    method: 'POST',
    path: '/api/app/ComprarPaquete',
    session: true,
    body: purchaseBody,
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.usuario, session);
      const packageCode = b.paquete;
      const typedCode = b.codigopromocion;
      const { db, clock } = r.service;
      const bought = await r.service.write(() => {
        const now = clock.now();
        const p = activePackage(db, packageCode);
        if (!p) throw refusal('PaqueteNoValido');
        const code = checkCode(db, session.customerId, typedCode, now);
        if (code.kind !== 'none' && code.kind !== 'valid') throw refusal('KO');
        const card = mainCardOf(db, session.customerId);
        if (!card || FAILING_CARD.test(card.NUMERO)) throw refusal('P1');
        const price = priced(p, code);
        const before = balanceCentsOf(db, session.customerId);
        const order = `ZVM${randomBytes(6).toString('hex').toUpperCase()}`;
        const entry = addEntry(db, {
          CUSTOMER_ID: session.customerId,
          FECHA: serverDateTime(now),
          CONCEPTO: p.NOMBRE,
          CENTIMOS: price.credit,
          TIPO: 'INGRESO',
          CODIGOORDEN: order,
          REFERENCIAID: card.REFERENCIA,
          AUTORIZACIONCODE: String(randomInt(0, 1_000_000)).padStart(6, '0'),
          COBRADO_CENTIMOS: price.total,
        });
        if (code.kind === 'valid')
          promoCodesTable(db).recordUse(code.code, session.customerId, entry);
        return {
          TOTAL: eurosOf(before),
          IMPORTE: eurosOf(price.credit),
          COBRADO: eurosOf(price.total),
          CODIGOORDEN: order,
        };
      });
      return ok(bought);
    },
  }),
  jsonRoute({
    /**
     * Gives balance to another customer: "REGALODAR" and "REGALORECIBIR" written together.
     * Refusals: "MismoUsuario", "DestinoDesconocido", "ImporteNoValido" (not whole cents above
     * zero), "SaldoInsuficiente".
     */
    method: 'POST',
    path: '/api/App/RegalarSaldo',
    session: true,
    body: giftBody,
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.userFrom, session);
      const to = b.userTo;
      if (b.importe === undefined || b.importe === null) throw badRequest('Falta el campo importe');
      const cents = requestCents(b.importe);
      const { db, clock } = r.service;
      await r.service.write(() => {
        if (to === session.email) throw refusal('MismoUsuario');
        const recipient = customersTable(db).idOfEmail(to);
        if (recipient === undefined) throw refusal('DestinoDesconocido');
        if (cents === null || cents <= 0) throw refusal('ImporteNoValido');
        if (balanceCentsOf(db, session.customerId) < cents) throw refusal('SaldoInsuficiente');
        const when = serverDateTime(clock.now());
        addEntry(db, {
          CUSTOMER_ID: session.customerId,
          FECHA: when,
          CONCEPTO: `Saldo enviado a ${to}`,
          CENTIMOS: -cents,
          TIPO: 'REGALODAR',
          CONTRAPARTE: recipient,
        });
        addEntry(db, {
          CUSTOMER_ID: recipient,
          FECHA: when,
          CONCEPTO: `Saldo recibido de ${session.email}`,
          CENTIMOS: cents,
          TIPO: 'REGALORECIBIR',
          CONTRAPARTE: session.customerId,
        });
      });
      return ok({ TOTAL: eurosOf(balanceCentsOf(db, session.customerId)) });
    },
  }),
];
