/*
 * Tests the notification list from the stored message to the row on screen, and the service's
 * checks on who may ask for what. The history helper replaces the stored messages, a customer or
 * guest then opens the list, and rowsOf reads the chosen fields of its rows. Messages must be
 * stored before the list is opened, since the screen shows what the service held when asked. The
 * last group leaves the app out and posts conditions straight to the service to see its HTTP
 * status.
 */
import { describe, expect, it } from 'vitest';
import { serverDateTime } from '../../service/clock';
import { useApp } from './harness';
import {
  customerAtHome,
  guestAtHome,
  openFromDrawer,
  openOver,
  rowsOf,
  stoppedStandIn,
} from './engagementSteps';
import { TEXT_FILES } from './textFiles';
import type { TestHost } from '../../host/test';

/** The stand-in's clock stands still unless a test moves it. */
const BASE_MS = Date.UTC(2026, 2, 1, 9, 20, 30);
/**
 * A constant clock makes ages exact to the minute, which the boundary cases such as 59 against 60
 * depend on.
 */
const app = useApp({ clock: () => BASE_MS });
const db = () => app.service().service.db;
/**
 * A key absent from the text table becomes a readable phrase, so a failed comparison names the key
 * instead of showing undefined.
 */
const sp = (key: string): string => TEXT_FILES.SP[key]?.valor ?? `no text ${key}`;

const MINUTE = 60_000;
/**
 * Must equal the identifier the test host reports for itself: messages sent to it have to reach
 * this device, and the push_devices lookup below uses it as PIN.
 */
const DEVICE = 'test-device-1';
const NOCO = 'Tiene un problema con su conexión. Inténtelo más tarde. ';
const FIELDS = ['ASUNTO', 'MENSAJE', 'MAP_IMG', 'MAP_FECHA', 'FECHA'] as const;

/** Only the given messages are in the history, each `minutesAgo` old by the service clock. */
function history(
  messages: readonly (readonly [to: string, subject: string, minutesAgo: number])[],
) {
  // Messages already in the database would add rows to the exact lists compared below, so they go
  // first. The inserts then follow the order of the array, which gives the last entry the highest
  // id.
  db().prepare('DELETE FROM push_messages').run();
  const add = db().prepare(
    'INSERT INTO push_messages (DESTINO, ASUNTO, MENSAJE, FECHA) VALUES (?, ?, ?, ?)',
  );
  for (const [to, subject, minutes] of messages)
    add.run(to, subject, `Texto de ${subject}`, serverDateTime(BASE_MS - minutes * MINUTE));
}

async function notificationList(t: TestHost) {
  const screen = await openFromDrawer(t, 'MAP_NOTIFICATIONS_BTN', 'ZV_Notification');
  // The wait shows in two places, the dialog and the renderer's text. Both must be gone before the
  // rows are read, or the list could still be loading.
  await t.until(() => t.waitDialog === null && t.renderer.waitText === null, 'the list');
  await t.settle(10);
  return screen;
}

describe('the notification list', () => {
  // Each pair sits on both sides of a limit in minutes: 60 is an hour, 1440 a day, 10080 a week
  // and 302400 is 210 days. Only the first range puts the count before the text. A message dated
  // 30 minutes ahead reads as 0 minutes, not as a negative age.
  it.each([
    [59, `59 ${sp('D44')}`],
    [60, sp('D45')],
    [1439, sp('D45')],
    [1440, sp('D46')],
    [10079, sp('D46')],
    [10080, sp('D47')],
    [43200, sp('D47')],
    [302399, sp('D47')],
    [302400, sp('D48')],
    [-30, `0 ${sp('D44')}`],
  ])('a message %i minutes old reads "%s"', async (minutes, age) => {
    history([['todos', 'Aviso', minutes]]);
    const t = await customerAtHome(app);
    const screen = await notificationList(t);
    expect(rowsOf(screen, 'ZV_Notificationes', ['MAP_FECHA'])).toEqual([{ MAP_FECHA: age }]);
  });

  it('lists a customer the messages to everybody, this device, the devices and the e-mail of the account, newest first, once each', async () => {
    history([
      ['todos', 'A todos', 10],
      ['demo-tablet-1', 'A la tableta', 20],
      [DEVICE, 'A este teléfono', 30],
      ['demo@zevro.test', 'Al correo', 40],
      ['otra@zevro.test', 'A otra cuenta', 50],
      ['otro-telefono', 'A otro teléfono', 60],
    ]);
    const t = await customerAtHome(app);
    const screen = await notificationList(t);
    expect(screen.value('MAP_MYDATA_TITLE')).toBe(sp('A48'));
    // The expected FECHA is cut from the stored text by position: day, month, year, four spaces,
    // then hour and minute. A stored 2026-03-01 09:10:30 would read 01-03-2026    09:10.
    const created = serverDateTime(BASE_MS - 10 * MINUTE);
    expect(rowsOf(screen, 'ZV_Notificationes', FIELDS)).toEqual([
      {
        ASUNTO: 'Al correo',
        MENSAJE: 'Texto de Al correo',
        MAP_IMG: 'Icon-notification_3.png',
        MAP_FECHA: `40 ${sp('D44')}`,
        FECHA: expect.stringMatching(/^\d{2}-\d{2}-\d{4} {4}\d{2}:\d{2}$/) as unknown,
      },
      expect.objectContaining({ ASUNTO: 'A este teléfono', MAP_IMG: 'Icon-notification_2.png' }),
      expect.objectContaining({ ASUNTO: 'A la tableta', MAP_IMG: 'Icon-notification_2.png' }),
      expect.objectContaining({
        ASUNTO: 'A todos',
        MAP_IMG: 'Icon-notification_4.png',
        FECHA: `${created.slice(8, 10)}-${created.slice(5, 7)}-${created.slice(0, 4)}    ${created.slice(11, 16)}`,
      }),
    ]);
    // This telephone registered itself with the account at the login: a message to it is in
    // two selections, listed once with the icon of the first, the devices of the e-mail.
    expect(db().prepare('SELECT EMAIL FROM push_devices WHERE PIN = ?').get(DEVICE)).toEqual({
      EMAIL: 'demo@zevro.test',
    });
    // A tap on a row does nothing.
    screen.tapRow('ZV_Notificationes', 0);
    // Pending work gets time to run first, otherwise a screen opened late by the tap would go
    // unnoticed.
    await t.settle();
    expect(t.screenNames()).toEqual(['ZV_Home', 'ZV_Notification']);
    screen.tap('MAP_BACK_BTN');
    expect(t.screenNames()).toEqual(['ZV_Home']);
  });
});

describe('the notification list of', () => {
  it('a guest holds the messages to everybody and to this device only', async () => {
    history([
      ['todos', 'A todos', 10],
      [DEVICE, 'A este teléfono', 30],
      ['demo@zevro.test', 'Al correo', 40],
      ['demo-tablet-1', 'A la tableta', 50],
    ]);
    const t = await guestAtHome(app);
    // The drawer offers the list to customers only; without an e-mail it still holds these.
    const screen = await openOver(t, 'ZV_Notification');
    await t.until(() => t.waitDialog === null, 'the list');
    await t.settle(10);
    // The icon follows the selection that found the message, not its recipient: the one to this
    // device has icon 3 here, but icon 2 for a customer, whose account lists the device.
    expect(rowsOf(screen, 'ZV_Notificationes', ['ASUNTO', 'MAP_IMG'])).toEqual([
      { ASUNTO: 'A este teléfono', MAP_IMG: 'Icon-notification_3.png' },
      { ASUNTO: 'A todos', MAP_IMG: 'Icon-notification_4.png' },
    ]);
  });

  it('an e-mail with a quote holds its own messages, the conditions intact', async () => {
    db().prepare("UPDATE customers SET EMAIL = 'o''neil@zevro.test' WHERE ID = 1").run();
    history([
      ["o'neil@zevro.test", 'Al correo', 10],
      ['demo@zevro.test', 'A otra cuenta', 20],
      ['todos', 'A todos', 30],
    ]);
    const t = await customerAtHome(app, "o'neil@zevro.test");
    const screen = await notificationList(t);
    // By message id, highest first.
    expect(rowsOf(screen, 'ZV_Notificationes', ['ASUNTO'])).toEqual([
      { ASUNTO: 'A todos' },
      { ASUNTO: 'Al correo' },
    ]);
    // Correct rows alone would not show a failure reported on the side, so the absence of toasts
    // is checked as well.
    expect(t.toasts).toEqual([]);
  });

  it('a lost connection is an empty list and the toast noco, the wait dialog gone', async () => {
    const t = await guestAtHome(app, await stoppedStandIn());
    await openOver(t, 'ZV_Notification');
    // An empty list also fits an answer without messages. The toast is what marks the failed
    // connection, so it is awaited before the dialog and the count are checked.
    await t.until(() => t.toasts.includes(NOCO), 'the toast');
    expect(t.waitDialog).toBeNull();
    expect(t.screen().object.getContents('ZV_Notificationes').getCount()).toBe(0);
  });
});

describe('the stand-in refuses a notification list that', () => {
  // Sends one list request and returns only its status. The three conditions default to 1=0, which
  // matches no row, so a case varies just the condition it names. Without a token no authorization
  // header is sent at all.
  const list = async (macros: Record<string, string>, token = ''): Promise<number> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== '') headers['authorization'] = `Bearer ${token}`;
    const res = await fetch(`${app.service().url}/zevrodev/api/go`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        list: 'ZV_Notificationes',
        macros: { CONDICION1: '1=0', CONDICION2: '1=0', CONDICION3: '1=0', ...macros },
      }),
    });
    return res.status;
  };

  // None of these cases passes a token. A condition of the accepted form that reaches for a
  // customer's messages gives 403; one that uses another field or adds anything after the
  // comparison gives 400. The last case has the same form as the tablet's, but its device belongs
  // to no customer.
  it.each([
    ['names an e-mail without a session', { CONDICION3: "m.DESTINO = 'demo@zevro.test'" }, 403],
    [
      'names the devices of an e-mail without a session',
      { CONDICION1: "d.EMAIL = 'demo@zevro.test'" },
      403,
    ],
    ['names a device of a customer', { CONDICION2: "m.DESTINO = 'demo-tablet-1'" }, 403],
    ['compares another field', { CONDICION2: "m.ASUNTO = 'x'" }, 400],
    ['widens a condition', { CONDICION2: "m.DESTINO = 'x' OR 1=1" }, 400],
    ['carries SQL', { CONDICION2: "m.DESTINO = 'x'; DROP TABLE push_messages" }, 400],
    ['reads an anonymous device: allowed', { CONDICION2: "m.DESTINO = 'otro'" }, 200],
  ])('%s', async (_what, macros, status) => {
    expect(await list(macros)).toBe(status);
  });
});
