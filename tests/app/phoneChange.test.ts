/*
 * Drives the phone change screen against the test service, from the check of the current number to
 * the storing of the new one. The helpers build on one another: onPhoneScreen stops at group 1,
 * atNewPhone passes the current number and stops at group 2, and codeSent enters the new number
 * and stops at group 3, so a test starts from the depth it needs. The checks compare what the app
 * sent, what the user record holds and what the service stored.
 */
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import { ZVNavigate } from '../../app/frame/navigation';
import type { TestHost } from '../../host/test';
import { atHome } from './standInSteps';
import { useApp } from './harness';
import { typeCode } from './registerSteps';
import { recordSentRequests } from './sentRequests';

const app = useApp();
const sent = recordSentRequests();

const NEW = '611000009';
/**
 * Takes the six digits that follow a colon and a blank in the newest SMS to that Spanish number.
 * Without an SMS, or without such digits, it gives an empty string.
 */
const codeOf = (number: string) =>
  /: (\d{6})/.exec(app.service().smsTo(`+34${number}`).at(-1) ?? '')?.[1] ?? '';
/**
 * The screen name is compared first, so MAP_GRUPO is not read while another screen still shows.
 */
const group = (t: TestHost, n: number) =>
  t.until(
    () => t.screen().name === 'ZV_ChangeTelefono' && t.screen().value('MAP_GRUPO') === n,
    `phone group ${n}`,
  );

/** The demo customer's phone screen, opened over the home screen as the profile opens it. */
async function onPhoneScreen(): Promise<TestHost> {
  const t = await atHome(app);
  ZVNavigate(t.screen().object, 'ZV_ChangeTelefono', false);
  await group(t, 1);
  return t;
}

/**
 * 600000001 is the demo customer's current number. A different one would leave the screen on group
 * 1, and the wait for group 2 would not be met.
 */
async function atNewPhone(t: TestHost): Promise<void> {
  t.screen().type('MAP_PHONE', '600000001');
  t.screen().tap('MAP_PHONE_BTN');
  await group(t, 2);
}

async function codeSent(t: TestHost): Promise<void> {
  await atNewPhone(t);
  t.screen().type('MAP_PHONE2', NEW);
  t.screen().tap('MAP_PHONE2_BTN');
  await group(t, 3);
}

describe('the phone change', () => {
  it('checks the current phone, proves the new one by its code and changes it everywhere', async () => {
    const t = await onPhoneScreen();
    await codeSent(t);
    expect(sent.to('/api/App/SendCodigoSMS').map((r) => r.body)).toEqual([
      { USUARIO: 'demo@zevro.test', PREFIJO: '+34', TELEFONO: NEW, HASHAPK: 'TestHash01' },
    ]);
    typeCode(t, codeOf(NEW));
    // Gives a request caused by typing time to reach the record; without the pause the empty list
    // below would prove little.
    await t.settle(10);
    // Typing checks nothing: the button does.
    expect(sent.to('/api/go').filter((r) => JSON.stringify(r.body).includes('CODIGOSMS'))).toEqual(
      [],
    );
    // Called ahead of the tap and not awaited, so the answer is already arranged when the success
    // box comes up.
    t.answerBox('Número de teléfono cambiado con éxito', 6);
    t.screen().tap('MAP_VALIDATE_BTN');
    await t.until(() => t.screen().name === 'ZV_Home', 'the screen closed');
    const u = user();
    // The record keeps the number in two forms: TELEFONO is +34611000009, MAP_TELEFONO is
    // 611000009. The prefix loses its plus sign here and in the database row, although the request
    // carried +34.
    expect([u.TELEFONO, u.MAP_TELEFONO, u.MAP_PREFIJO]).toEqual([`+34${NEW}`, NEW, '34']);
    const stored = app
      .service()
      .service.db.prepare("SELECT TELEFONO, PREFIJO FROM customers WHERE EMAIL = 'demo@zevro.test'")
      .get();
    expect(stored).toEqual({ TELEFONO: NEW, PREFIJO: '34' });
  });

  it('a wrong current number shows "A8" and stays', async () => {
    const t = await onPhoneScreen();
    t.screen().type('MAP_PHONE', '600000009');
    t.screen().tap('MAP_PHONE_BTN');
    const box = await t.nextBox();
    expect(box.texts.join(' ')).toContain('Número de teléfono incorrecto');
    box.press(6);
    await t.settle();
    expect(t.screen().value('MAP_GRUPO')).toBe(1);
  });

  it('a wrong code shows "A9" and changes nothing', async () => {
    const t = await onPhoneScreen();
    await codeSent(t);
    // The real code is not known in advance, so a fixed wrong one could match it by chance. If the
    // service sent 000000, the test types 000001 instead.
    typeCode(t, codeOf(NEW) === '000000' ? '000001' : '000000');
    t.screen().tap('MAP_VALIDATE_BTN');
    const box = await t.nextBox();
    expect(box.texts.join(' ')).toContain('Código incorrecto');
    expect(user().MAP_TELEFONO).toBe('600000001');
    expect(sent.to('/api/App/UpdatePhoneNew')).toEqual([]);
  });

  it.each([
    ['of 4 characters', '+346'],
    ['empty', ''],
  ])('a new prefix %s is refused before any request', async (_what, prefix) => {
    const t = await onPhoneScreen();
    await atNewPhone(t);
    t.screen().type('MAP_PHONEPREFIX2', prefix);
    t.screen().type('MAP_PHONE2', NEW);
    t.screen().tap('MAP_PHONE2_BTN');
    await t.until(() => t.toasts.includes('Debe introducir un prefijo válido'), 'the refusal');
    expect(sent.to('/api/App/SendCodigoSMS')).toEqual([]);
  });

  it('a resend keeps the boxes, checks nothing, and the earlier SMS fills nothing', async () => {
    const t = await onPhoneScreen();
    await codeSent(t);
    const first = app.service().smsTo(`+34${NEW}`).at(-1) ?? '';
    typeCode(t, '123456');
    t.screen().tap('MAP_RESEND_BTN');
    // The second SMS shows that the service handled the resend, and the closed wait dialog that
    // the app is done waiting. Looking at the boxes earlier could miss a late change to them.
    await t.until(
      () => app.service().smsTo(`+34${NEW}`).length === 2 && t.waitDialog === null,
      'the resend',
    );
    expect(sent.to('/api/App/SendCodigoSMS').at(-1)?.body).not.toHaveProperty('HASHAPK');
    t.device.deliverSms(first);
    await t.settle(10);
    expect([1, 2, 3, 4, 5, 6].map((i) => t.screen().value(`MAP_CODE${i}`)).join('')).toBe('123456');
    expect(sent.to('/api/go').filter((r) => JSON.stringify(r.body).includes('CODIGOSMS'))).toEqual(
      [],
    );
  });

  it('the server changes no phone whose code did not pass', async () => {
    const t = await onPhoneScreen();
    await codeSent(t);
    // Calls the service directly with the customer's own token, after a code was sent but never
    // entered. The refusal therefore comes from the service itself and does not depend on the
    // order of steps on the screen.
    const answer = await fetch(`${app.service().url}/zevrodev/api/App/UpdatePhoneNew`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${user().TOKEN}`,
        'x-request-sid': user().EMAIL,
      },
      body: JSON.stringify({
        USUARIO: 'demo@zevro.test',
        PREFIJO: '+34',
        TELEFONO: NEW,
        SENDSMS: 0,
      }),
    });
    expect(await answer.json()).toMatchObject({ hasError: true, message: 'T2' });
  });

  it('the back key walks the groups down and closes the screen from the first', async () => {
    const t = await onPhoneScreen();
    await codeSent(t);
    t.back();
    await group(t, 2);
    t.back();
    await group(t, 1);
    t.back();
    await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
  });
});
