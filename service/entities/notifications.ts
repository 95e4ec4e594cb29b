import { pushDevicesTable } from '../tables/pushDevices';
import { pushMessagesTable } from '../tables/pushMessages';
import { forbidden } from '../http/errors';
import { normaliseEmail } from '../http/email';
import { instantOf } from '../clock';
import { ConditionError, parseCondition, type Condition } from '../query/condition';
import { badRequest } from '../http/errors';
import type { ListContext, RemoteList } from '../query/remoteLists';
import type { Row } from '../query/registry';

/** Icons by the selection that brought a message: everybody, a device of the e-mail, this device or the e-mail. */
export const ICONS = {
  everybody: 'Icon-notification_4.png',
  emailDevice: 'Icon-notification_2.png',
  own: 'Icon-notification_3.png',
} as const;

/** The last messages a list shows at most. */
const MAX_ROWS = 200;
const MINUTE = 60_000;

/** Minutes from which each age word applies, after the minutes themselves. */
const AGE_WORDS: readonly (readonly [minutes: number, macro: string])[] = [
  [302_400, 'D48'],
  [10_080, 'D47'],
  [1_440, 'D46'],
  [60, 'D45'],
];

/** The age text of a message `minutes` old; a creation ahead of the clock counts as 0. */
export function ageText(minutes: number, word: (macro: string) => string): string {
  const m = Math.max(0, minutes);
  const found = AGE_WORDS.find(([from]) => m >= from);
  return found ? word(found[1]) : `${m} ${word('D44')}`;
}

/**
 * The value a condition of the list compares its field with, or null for the always-false
 * condition: nothing else is accepted.
 */
function comparedValue(text: string, field: string, macro: string): string | null {
  let condition: Condition;
  try {
    condition = parseCondition(text);
  } catch (err) {
    if (err instanceof ConditionError)
      throw badRequest(`Condición ${macro} no válida: ${err.message}`);
    throw err;
  }
  if (condition.kind === 'const' && !condition.value) return null;
  if (
    condition.kind === 'compare' &&
    condition.op === '=' &&
    condition.field.toUpperCase() === field.toUpperCase() &&
    typeof condition.value === 'string'
  )
    return condition.value;
  throw badRequest(`Condición ${macro} no válida: se esperaba ${field} = '…' o 1=0`);
}

/** An e-mail condition may name only the e-mail of the caller's session. */
function ownEmail(q: ListContext, caller: string, macro: string): string | null {
  const field = macro === 'CONDICION1' ? 'd.EMAIL' : 'm.DESTINO';
  const value = comparedValue(q.macro(macro), field, macro);
  if (value === null) return null;
  if (caller === '' || normaliseEmail(value) !== caller)
    throw forbidden('La condición nombra una cuenta que no es la de la sesión');
  return caller;
}

/** The device condition may name a device of nobody's or of the caller's. */
function ownDevice(q: ListContext, caller: string): string | null {
  const pin = comparedValue(q.macro('CONDICION2'), 'm.DESTINO', 'CONDICION2');
  if (pin === null) return null;
  const owner = pushDevicesTable(q.request.service.db).ownerOf(pin);
  if (owner !== undefined && owner !== '' && owner !== caller)
    throw forbidden('El dispositivo pertenece a otra cuenta');
  return pin;
}

/** dd-MM-yyyy, four blanks, HH:mm, from the stored server date-time. */
function shownDate(fecha: string): string {
  const [date = '', time = ''] = fecha.split('T');
  const [y, mo, d] = date.split('-');
  return `${d}-${mo}-${y}    ${time.slice(0, 5)}`;
}

/**
 * Remote list `ZV_Notificationes`: the push history a phone shows. The phone sends three
 * conditions (the devices of its e-mail, its device, its e-mail) and the five age words as
 * macros; each condition is one comparison of the strict grammar, or 1=0.
 */
export const notificationsList: RemoteList = {
  name: 'ZV_Notificationes',
  needsSession: false,
  fields: {},
  macros: {
    CONDICION1: /^[\s\S]{0,600}$/,
    CONDICION2: /^[\s\S]{0,600}$/,
    CONDICION3: /^[\s\S]{0,600}$/,
    D44: /^[^\r\n]{0,60}$/,
    D45: /^[^\r\n]{0,60}$/,
    D46: /^[^\r\n]{0,60}$/,
    D47: /^[^\r\n]{0,60}$/,
    D48: /^[^\r\n]{0,60}$/,
  },
  rows: (q) => {
    const db = q.request.service.db;
    // A guest's list is read without a session; a customer's e-mail only with theirs.
    const caller = q.request.trySession()?.email ?? '';
    const deviceEmail = ownEmail(q, caller, 'CONDICION1');
    const device = ownDevice(q, caller);
    const email = ownEmail(q, caller, 'CONDICION3');
    const emailDevices = new Set(
      deviceEmail === null ? [] : pushDevicesTable(db).pinsOf(deviceEmail),
    );
    const rows = pushMessagesTable(db).reaching([...emailDevices], device, email, MAX_ROWS);
    const now = q.request.service.clock.now();
    return rows.map((m): Row => ({
      ID: m.ID,
      ASUNTO: m.ASUNTO,
      MENSAJE: m.MENSAJE,
      MAP_IMG:
        m.DESTINO.toLowerCase() === 'todos'
          ? ICONS.everybody
          : emailDevices.has(m.DESTINO)
            ? ICONS.emailDevice
            : ICONS.own,
      FECHA: shownDate(m.FECHA),
      MAP_FECHA: ageText(Math.floor((now - instantOf(m.FECHA)) / MINUTE), (w) => q.macro(w)),
    }));
  },
};
