import { customersTable } from '../tables/customers';
import { badRequest, forbidden } from '../http/errors';
import { normaliseEmail } from '../http/email';
import { ConditionError, parseCondition, type Condition } from '../query/condition';
import type { Entity, QueryContext, Row } from '../query/registry';
import type { RemoteList } from '../query/remoteLists';
import type { Session } from '../security/sessions';
import { monthMovements, walletMonths, type Month } from '../wallet/movements';
import { checkCode, packageRows } from '../wallet/packages';
import { languageOf } from '../wallet/texts';

/** The phone doubles every single quote of a plain value, as in a quoted literal. */
const plain = (value: string): string => value.replaceAll("''", "'");

const EMAIL = /^[^\s]{1,254}$/;
const LANGUAGE = /^[A-Z]{2}$/;

function sessionOf(q: QueryContext): Session {
  if (!q.session) throw new Error('a wallet entity runs with a session');
  return q.session;
}

/** The e-mail a request names must be the session's own. */
function ownEmail(q: QueryContext, email: string): Session {
  const session = sessionOf(q);
  if (normaliseEmail(email) !== session.email)
    throw forbidden('La cuenta indicada no es la de la sesión');
  return session;
}

/**
 * A month condition: exactly `USUARIO = '…' AND ANIO = yyyy AND MES = m`, in any order, with the
 * session's e-mail. Anything else is refused before the database is touched.
 */
export function monthOf(text: string, session: Session, what: string): Month {
  let tree: Condition;
  try {
    tree = parseCondition(text);
  } catch (error) {
    if (error instanceof ConditionError)
      throw badRequest(`Condición no válida en ${what}: ${error.message}`);
    throw error;
  }
  const parts = tree.kind === 'and' ? tree.parts : [tree];
  const found = new Map<string, string | number>();
  for (const p of parts) {
    if (p.kind !== 'compare' || p.op !== '=') throw badRequest(`Condición no válida en ${what}`);
    const field = p.field.toUpperCase();
    if (!['USUARIO', 'ANIO', 'MES'].includes(field) || found.has(field))
      throw badRequest(`Condición no válida en ${what}: campo ${p.field}`);
    found.set(field, p.value);
  }
  const email = found.get('USUARIO');
  const year = found.get('ANIO');
  const month = found.get('MES');
  if (
    typeof email !== 'string' ||
    typeof year !== 'number' ||
    typeof month !== 'number' ||
    !Number.isInteger(year) ||
    !Number.isInteger(month) ||
    year < 2000 ||
    year > 2999 ||
    month < 1 ||
    month > 12
  )
    throw badRequest(`Condición no válida en ${what}: USUARIO, ANIO y MES`);
  if (normaliseEmail(email) !== session.email)
    throw forbidden('La cuenta indicada no es la de la sesión');
  return { year, month };
}

/** `DatosSQL` "paquetesMinutosWhere": e-mail and language; the packages on sale. */
export const packagesEntity: Entity = {
  name: 'paquetesMinutosWhere',
  needsSession: true,
  where: [
    { kind: 'value', name: 'el correo', pattern: EMAIL },
    { kind: 'value', name: 'el idioma', pattern: LANGUAGE },
  ],
  run: (q): Row[] => {
    ownEmail(q, plain(q.value(0)));
    return packageRows(q.request.service.db, { kind: 'none' }, languageOf(q.value(1)));
  },
};

/**
 * `DatosSQL` "paquetesMinutosDescuentoWhere": e-mail, language and the promotion code. A code
 * that does not apply is no failure: the plain rows, the reason in the first row's `MAP_MESSAGE`.
 */
export const packagesWithCodeEntity: Entity = {
  name: 'paquetesMinutosDescuentoWhere',
  needsSession: true,
  where: [
    { kind: 'value', name: 'el correo', pattern: EMAIL },
    { kind: 'value', name: 'el idioma', pattern: LANGUAGE },
    { kind: 'value', name: 'el código', pattern: /^[^\n\r]{0,64}$/ },
  ],
  run: (q): Row[] => {
    const session = ownEmail(q, plain(q.value(0)));
    const { db, clock } = q.request.service;
    const code = checkCode(db, session.customerId, plain(q.value(2)), clock.now());
    return packageRows(db, code, languageOf(q.value(1)));
  },
};

/**
 * `DatosSQL` "MonederoCliente": the month condition of the account entries, that of the trips,
 * and the language; the month's movements, newest first.
 */
export const walletMovementsEntity: Entity = {
  name: 'MonederoCliente',
  needsSession: true,
  where: [
    { kind: 'value', name: 'los movimientos', pattern: /^[^\n\r]{1,400}$/ },
    { kind: 'value', name: 'las reservas', pattern: /^[^\n\r]{1,400}$/ },
    { kind: 'value', name: 'el idioma', pattern: LANGUAGE },
  ],
  run: (q): Row[] => {
    const session = sessionOf(q);
    const entries = monthOf(q.value(0), session, 'los movimientos');
    const trips = monthOf(q.value(1), session, 'las reservas');
    return monthMovements(
      q.request.service.db,
      session.customerId,
      entries,
      trips,
      languageOf(q.value(2)),
    );
  },
};

const MONTH_NAME = /^[\p{L}' .-]{0,24}$/u;

/**
 * Remote list `ZV_MonederoClienteMeses`: the session's months with movements, filtered by
 * `USUARIO`; the month names arrive as the macros MES1 … MES12 and are only ever values.
 */
export const walletMonthsList: RemoteList = {
  name: 'ZV_MonederoClienteMeses',
  needsSession: true,
  fields: { USUARIO: 'c.EMAIL' },
  macros: Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`MES${i + 1}`, MONTH_NAME])),
  rows: (q) => {
    const db = q.request.service.db;
    const customerId = q.session?.customerId ?? -1;
    if (!customersTable(db).matches(customerId, q.filter)) return [];
    const names = Array.from({ length: 12 }, (_, i) => q.macro(`MES${i + 1}`).trim());
    return walletMonths(db, customerId, names);
  },
};
