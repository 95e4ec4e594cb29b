/*
 * Takes a card from the typed text to the stored reference, against a running service whose
 * database the tests can read. The first part pins the order number, the second adds cards on the
 * registration page, and the third works on the card list through a small screen defined here.
 * Outside production a fixed reference is stored without the payment kit; under the production
 * package name the kit is asked, and its scripted result, error or cancellation decides what
 * follows. Requests, toasts, boxes and the page number in `MAP_GROUP` show the outcome.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { zevroApp } from '../../app/application';
import { user } from '../../app/kit/userRecord';
import { altaTarjeta, generateOrder } from '../../app/payments/cards';
import { defineCollection, type PaymentError } from '../../host/contract';
import { TestHost, type TestHostOptions } from '../../host/test';
import { useApp } from './harness';
import { logIn } from './loginSteps';
import { registeredWithPhone } from './registerSteps';
import { recordSentRequests } from './sentRequests';

const app = useApp();
const sent = recordSentRequests();

const STORED = '¡Tarjeta actualizada OK!';
const SMB17 = 'Alta de tarjeta satisfactoria.';
const B18 = 'No ha sido posible registrar la tarjeta. Inténtelo de nuevo o use otra tarjeta.';
/**
 * Starting under this package name is what sends a card through the payment kit.
 */
const PROD = { packageName: 'com.zevro.app' };

const references = () =>
  sent.to('/api/Redsys/UpdateReference').map((r) => r.body as Record<string, unknown>);

/** A new customer with the phone confirmed, on the card page (the photo screen moves there). */
async function onCardPage(options: TestHostOptions = {}): Promise<TestHost> {
  const t = await app.start(options);
  await registeredWithPhone(t, app, 'ana@example.com', '611000001');
  t.screen().object.setValue('MAP_GROUP', 9);
  return t;
}

/**
 * Only types and taps. Storing the card goes on afterwards, so each caller waits for the sign it
 * expects.
 */
function addCard(t: TestHost, text: string): void {
  t.screen().type('MAP_TARJETA', text);
  t.screen().tap('FRM_MASTARJETAT');
}

describe('generateOrder', () => {
  // The number joins the year's last two digits plus 10, the day of the year plus 1 in three
  // digits, the time, and the second character of the milliseconds. 15 April 2025 is day 105, so
  // 10:20:30.456 gives 35, 106, 102030 and 5. With 7 ms there is no second character, and the
  // number has 11 digits. In 2090 the year part is 100, and the result is cut to 12 digits, losing
  // the 5 of 450.
  it.each([
    [new Date(2025, 3, 15, 10, 20, 30, 456), '351061020305'],
    [new Date(2025, 0, 1, 10, 0, 0, 120), '350021000002'],
    [new Date(2025, 0, 1, 10, 0, 0, 7), '35002100000'],
    [new Date(2025, 11, 31, 23, 59, 59, 99), '353662359599'],
    [new Date(2024, 11, 31, 12, 0, 0, 500), '343671200000'],
    [new Date(2090, 5, 1, 8, 5, 9, 450), '100153080509'],
  ])('%s gives "%s"', (at, order) => {
    expect(generateOrder('0', at)).toBe(order);
  });
});

describe('adding a card on the registration', () => {
  it('outside production stores the test reference without the kit, masked, and moves to page 10', async () => {
    const t = await onCardPage();
    // The spaces at both ends must go before sending: the request below carries `**** 0004` with
    // none.
    addCard(t, ' 4548 8120 4940 0004 ');
    await t.until(() => t.screen().value('MAP_GROUP') === 10, 'page 10');
    expect(references()).toEqual([
      {
        EMAILUSUARIO: 'ana@example.com',
        TARJETA: '**** 0004',
        AUTORIZACION: '1234567890',
        FECHA: expect.stringMatching(/\d/) as unknown,
        FECHAEXPIRACION: '06/24',
        REFERENCIAID: 'referenceId-test',
        PRINCIPAL: 1,
      },
    ]);
    // Proves that the reference did not come from the payment kit.
    expect(t.device.paymentRequests).toEqual([]);
    expect(t.toasts).toEqual(expect.arrayContaining([STORED, SMB17]));
    expect(t.screen().value('MAP_TARJETAOK')).toBe(1);
    expect(user().MAP_HASCARD).toBe(1);
    // Read from the table itself, so the masking is proved for what is stored and not just for
    // what was sent.
    const stored = app
      .service()
      .service.db.prepare(
        "SELECT k.NUMERO FROM cards k JOIN customers c ON c.ID = k.CUSTOMER_ID WHERE c.EMAIL = 'ana@example.com'",
      )
      .all();
    expect(stored).toEqual([{ NUMERO: '**** 0004' }]);
    t.screen().tap('MAP_REGDONEBTN');
    await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
  });

  it('an empty card field turns red and asks nothing', async () => {
    const t = await onCardPage();
    // A text of spaces alone counts as empty.
    addCard(t, '   ');
    await t.settle();
    expect(t.screen().property('MAP_TARJETA', 'backcolor')).toBe('#33BB0000');
    expect(references()).toEqual([]);
    expect(t.screen().editable('MAP_PAYMENTM_BTN')).toBe(false);
  });

  it('in production asks the kit, set up for the real environment, and stores its reference', async () => {
    const t = await onCardPage({
      ...PROD,
      // The kit's result is laid on the device at the start, so it is ready when the card is
      // added.
      prepare: (device) => {
        device.payment = {
          kind: 'result',
          result: {
            authorizationCode: '778899',
            date: '23/12/2026',
            expiryDate: '3012',
            referenceId: 'REF-KIT-1',
          },
        };
      },
    });
    addCard(t, 'Mi Visa');
    await t.until(() => t.screen().value('MAP_GROUP') === 10, 'page 10');
    expect(t.device.paymentPackages).toEqual(['com.zevro.app']);
    expect(t.device.paymentSetups).toEqual([
      { appEnvironment: 'real', appFuc: '999008881', appTerminal: '1', appCurrency: '978' },
    ]);
    expect(t.device.paymentRequests).toEqual([
      {
        // The clock stands at a whole second: no last digit.
        orderNumber: expect.stringMatching(/^\d{11}$/) as unknown,
        productDescription: 'Zevro',
        amount: '1',
      },
    ]);
    // The kit's values are passed on as they came: the expiry stays `3012` and is not turned into
    // the `06/24` form of the test reference. `Mi Visa` has no number to mask, so it is sent as
    // typed.
    expect(references()[0]).toMatchObject({
      TARJETA: 'Mi Visa',
      AUTORIZACION: '778899',
      FECHAEXPIRACION: '3012',
      REFERENCIAID: 'REF-KIT-1',
    });
  });

  // The amount depends on the system: 0 on iOS, 1 on Android.
  it.each([
    ['IOS', '0'],
    ['android', '1'],
  ])('on %s the reference is asked with the amount "%s"', async (os, amount) => {
    const t = await onCardPage({ ...PROD, os });
    addCard(t, 'Mi Visa');
    await t.until(() => t.device.paymentRequests.length === 1, 'the kit');
    expect(t.device.paymentRequests[0]?.amount).toBe(amount);
  });

  // With the internal code 78 the bank's error code picks the text: 116 has its own, 999 falls
  // back to `B18`. Otherwise the internal code is looked up, as 5550 shows, and an unknown one
  // such as 1 falls back in the same way.
  it.each<[string, PaymentError, string, string]>([
    [
      'a refusal of the bank',
      { internalCode: '78', errorCode: '116' },
      'DISPONIBLE INSUFICIENTE',
      'El titular de la tarjeta no dispone de suficiente crédito para atender el pago.',
    ],
    ['a gateway error', { internalCode: '5550', errorCode: '' }, 'Error', 'Error de conexión'],
    ['an unknown bank code', { internalCode: '78', errorCode: '999' }, 'Error en la tarjeta', B18],
    ['an unknown gateway code', { internalCode: '1', errorCode: '' }, 'Error en la tarjeta', B18],
  ])('%s is told in its box and the page stays', async (_what, error, title, message) => {
    const t = await onCardPage({ ...PROD, prepare: (d) => (d.payment = { kind: 'error', error }) });
    addCard(t, 'Mi Visa');
    const box = await t.nextBox();
    expect([box.title, box.message]).toEqual([title, message]);
    box.press(6);
    await t.settle();
    // After the box is closed the customer is still on the card page and nothing was stored, so
    // another card can be tried.
    expect(t.screen().value('MAP_GROUP')).toBe(9);
    expect(references()).toEqual([]);
  });

  it('a cancelled form leaves the card page as it was, with no box', async () => {
    const t = await onCardPage({ ...PROD, prepare: (d) => (d.payment = { kind: 'cancel' }) });
    addCard(t, 'Mi Visa');
    await t.until(() => t.device.paymentRequests.length === 1, 'the kit');
    // Gives a late box time to appear before the list is expected to be empty.
    await t.settle(20);
    expect(t.boxes).toEqual([]);
    expect(t.screen().value('MAP_GROUP')).toBe(9);
    expect(t.screen().value('MAP_TARJETA')).toBe('Mi Visa');
  });

  it('no provider gives "B18" and nothing reaches the host', async () => {
    const t = await onCardPage(PROD);
    // Replaced on this test's own host, after the registration steps and before the card is added.
    t.host.paymentManager.getProvider = () => null;
    addCard(t, 'Mi Visa');
    const box = await t.nextBox();
    expect(box.message).toBe(B18);
    // The customer sees just the general text; the console line names the function that failed.
    expect(t.console.some((line) => line.includes('altaTarjeta'))).toBe(true);
  });

  it('a refused card shows SMF7 and keeps the page', async () => {
    const t = await onCardPage();
    // A production service refuses the fixed test reference the kit gives here.
    const { settings } = app.service().service;
    settings.mode = 'production';
    // The service outlives this change of mode, so the mode is put back when the test ends, even
    // if an expectation fails. Left in production, it would refuse the test reference in the tests
    // that follow.
    onTestFinished(() => {
      settings.mode = 'test';
    });
    addCard(t, 'Mi Visa');
    await t.until(
      () =>
        t.toasts.includes(
          'No ha sido posible registrar su medio de pago. Por favor, intentelo de nuevo.',
        ),
      'the refusal',
    );
    expect(t.screen().value('MAP_GROUP')).toBe(9);
    expect(user().MAP_HASCARD).toBe(0);
    // A refusal must close the wait dialog as well, or the page would stay blocked.
    expect(t.waitDialog).toBeNull();
  });
});

/** A screen holding the card list, as the wallet holds it. */
const CardsScreen = defineCollection({
  name: 'CardsScreen',
  fields: {
    MAP_TARJETA: { type: 'T' },
    MAP_ADD: { type: 'B', method: 'executenode(add)' },
    CARDS: { type: 'Z', contents: 'ZV_MediosPago' },
  },
  contents: { ZV_MediosPago: { collection: 'ZV_MediosPago' } },
  view: { frames: [{ name: 'f', controls: ['MAP_TARJETA', 'MAP_ADD', 'CARDS'] }] },
  nodes: {
    // Runs when `MAP_ADD` is tapped and hands over the screen itself, whose `MAP_TARJETA` holds
    // the typed text.
    add(self) {
      altaTarjeta(self);
    },
  },
});

describe('the card list', () => {
  async function onCards(): Promise<TestHost> {
    // This host is started here rather than through `app.start`, because `CardsScreen` has to be
    // among the collections. Both addresses lead to the same test service.
    const url = app.service().url;
    const t = app.keep(
      await TestHost.start(
        { ...zevroApp, collections: [...zevroApp.collections, CardsScreen] },
        { settings: { ZV_DEV_URL: `${url}/zevrodev`, ZV_PROD_URL: `${url}/zevrocore` } },
      ),
    );
    await logIn(t, 'demo@zevro.test', 'Demo1234');
    await t.until(() => user().TOKEN !== '', 'the login');
    await t.advance(1000);
    await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
    const screen = t.host.appData.getCollection('CardsScreen').createObject();
    t.host.ui.openEditView(screen);
    await t.until(() => t.screen().name === 'CardsScreen', 'the card screen');
    return t;
  }

  // Reads each row as its text and its image; `Checkbox.png` marks the main card and
  // `CheckboxNO.png` the others.
  const rows = (t: TestHost) =>
    t
      .screen()
      .surface.listRows('CARDS')
      .map((r) => [r.value('MAP_DATOS'), r.value('MAP_IMAGEN')]);

  it('adds a card as the main one, makes the other main, deletes it after the question', async () => {
    const t = await onCards();
    t.screen().type('MAP_TARJETA', 'Nueva 4548812049400004');
    t.screen().tap('MAP_ADD');
    await t.until(() => rows(t).length === 2, 'the reloaded list');
    expect(rows(t)).toEqual([
      ['(Nueva **** 0004) --> 06/24', 'Checkbox.png'],
      ['(**** **** **** 4242) --> 12/29', 'CheckboxNO.png'],
    ]);
    // Row 1 is the card ending in 4242. Once it is the main one the list puts it first, so the new
    // card moves to row 1, where the deletion below finds it.
    t.screen().row('CARDS', 1).tap('MAP_IMAGEN');
    await t.until(() => rows(t)[0]?.[0] === '(**** **** **** 4242) --> 12/29', 'the new main card');
    expect(rows(t)[0]?.[1]).toBe('Checkbox.png');
    // The answer is prepared before the tap that brings up the question: 6 confirms, for the box
    // that names this card.
    t.answerBox('**** 0004', 6);
    t.screen().row('CARDS', 1).tap('MAP_DATOS');
    await t.until(() => rows(t).length === 1, 'the deletion');
    // The last card is kept.
    t.screen().row('CARDS', 0).tap('MAP_DATOS');
    await t.until(() => t.toasts.includes('No se puede borrar la tarjeta principal'), 'SMH1');
    expect(rows(t)).toHaveLength(1);
  });

  it('a cancelled question deletes nothing', async () => {
    const t = await onCards();
    t.screen().type('MAP_TARJETA', 'Otra');
    t.screen().tap('MAP_ADD');
    await t.until(() => rows(t).length === 2, 'the reloaded list');
    t.answerBox('Otra', 7);
    // The card just added is the main one and so stands in row 0.
    t.screen().row('CARDS', 0).tap('MAP_DATOS');
    await t.settle(30);
    // No request at all is expected, which is stronger than the two rows still being there.
    expect(sent.to('/api/Redsys/Operar')).toEqual([]);
    expect(rows(t)).toHaveLength(2);
  });
});
