import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import type { Movement } from '../../app/payments/walletFields';
import { openMovement } from '../../app/payments/walletMovements';
import type { HeadlessMap, TestHost, TestScreen } from '../../host/test';
import { balanceCentsOf } from '../../service/db/accounts';
import { useApp } from './harness';
import { TEXT_FILES } from './textFiles';
import { answered, atHomeThrough, expectBalance, openWallet, useDoor } from './walletSteps';

const app = useApp();
/**
 * "seen" counts the requests by path, and a path not asked for has no entry. A rule in "rules"
 * serves one request and is then gone, so the next one on that path gets the real answer.
 */
const door = useDoor(app);

const DEMO = 'demo@zevro.test';
const MERIDA = 'merida@zevro.test';
const db = () => app.service().service.db;
/**
 * In whole cents, so 14.50 € on the screen corresponds to 1450 here.
 */
const serverCents = (id: number): number => balanceCentsOf(db(), id);
/**
 * A missing key yields a text that names it, so a comparison fails visibly instead of matching
 * undefined with undefined.
 */
const sp = (key: string): string => TEXT_FILES.SP[key]?.valor ?? `no text ${key}`;
const RED = '#33BB0000';
const CLEAR = '#00000000';

async function wallet(email = DEMO, os = 'android'): Promise<[TestHost, TestScreen]> {
  const t = await atHomeThrough(app, door, email, { os });
  return [t, await openWallet(t)];
}

async function toPage(t: TestHost, w: TestScreen, button: string, page: number) {
  w.tap(button);
  await t.settle(10);
  expect(w.view.group).toBe(page);
}

/** Page 6 with the fields typed. */
async function typedTransfer(t: TestHost, w: TestScreen, amount: string, to: string) {
  // The page may already be open, and the button that leads to it belongs to the first page.
  if (w.view.group !== 6) await toPage(t, w, 'MAP_BTENVIAR', 6);
  w.type('MAP_SALDOENVIAR', amount);
  w.type('MAP_EMAILENVIAR', to);
  w.tap('MAP_BTENVIARSALDO');
  await t.settle(10);
}

describe('the wallet against the stand-in', () => {
  it('opens on its balance from the drawer, and from the account-not-enabled question', async () => {
    const [t0, w] = await wallet();
    expect(w.view.group).toBe(2);
    expectBalance(w, '12.50');
    expect(w.value('MAP_MYDATA_TITLE')).toBe(sp('C05'));
    // Back returns from a page to the wallet's first page, and from there closes it.
    await toPage(t0, w, 'MAP_BTENVIAR', 6);
    expect(w.value('MAP_MYDATA_TITLE')).toBe(sp('C26'));
    // The same gesture does two things: on page 6 it returns to page 2, and on page 2 it closes
    // the wallet.
    w.back();
    expect([w.view.group, w.value('MAP_MYDATA_TITLE')]).toEqual([2, sp('C05')]);
    w.back();
    await t0.settle(5);
    expect(t0.screenNames()).toEqual(['ZV_Home']);

    const t = await atHomeThrough(app, door, 'inactivo@zevro.test');
    const p5 = await t.nextBox();
    // Button 11 of this question leads to the wallet; 7, used below, just closes it.
    p5.press(11);
    await t.until(() => t.screen().name === 'ZV_MonederoEspecial', 'the wallet');
    const locked = t.screen();
    await t.until(() => locked.value('MAP_SALDO') === '0.00 €', 'the balance');
    // Not verified: adding asks "P5" and stays; sending does nothing.
    const queries = door.seen.get('/api/app/datossql');
    locked.tap('MAP_BTANADIR');
    const again = await t.nextBox();
    expect(again.texts.join(' ')).toContain(TEXT_FILES.SP['MSGP5_1']?.valor ?? '?');
    again.press(7);
    await t.settle(10);
    locked.tap('MAP_BTENVIAR');
    await t.settle(10);
    expect(locked.view.group).toBe(2);
    // The count was read before the two taps and has not moved, so neither of them sent a query.
    expect(door.seen.get('/api/app/datossql')).toBe(queries);
  });

  it.each([
    // amount, recipient, amount red, recipient red
    ['0', MERIDA, true, false],
    ['-5', MERIDA, true, false],
    ['', MERIDA, true, false],
    ['abc', MERIDA, true, false],
    ['5.555', MERIDA, true, false],
    ['5', '  DEMO@ZEVRO.TEST ', null, true],
    ['5', '', null, true],
    ['0', '', null, true],
  ])(
    'refuses %j to %j with "SMB3" and the wrong field red, sending nothing',
    async (amount, to, amountRed, toRed) => {
      const [t, w] = await wallet();
      await typedTransfer(t, w, amount, to);
      expect(t.toasts.at(-1)).toBe(sp('SMB3'));
      // The recipient is checked first and gets a colour in either case, red or clear.
      expect(w.property('MAP_EMAILENVIAR', 'backcolor')).toBe(toRed ? RED : CLEAR);
      // The amount is checked only for a valid recipient.
      expect(w.property('MAP_SALDOENVIAR', 'backcolor')).toBe(
        amountRed === null ? undefined : amountRed ? RED : CLEAR,
      );
      // The refusal comes before the confirmation question, so no box may have appeared.
      expect(t.boxes).toEqual([]);
      expect(door.seen.get('/api/app/regalarsaldo') ?? 0).toBe(0);
    },
  );

  it('sends nothing when "P16" is cancelled, and 20.00 − 5.5 leaves 14.50, the stand-in agreeing', async () => {
    // The balance is the sum of the movements, so raising the top-up to 27.50 gives the 20.00 the
    // test starts from. It has to be written before the wallet opens and reads the balance.
    db()
      .prepare(
        "UPDATE movements SET CENTIMOS = 2750 WHERE CUSTOMER_ID = 1 AND CONCEPTO = 'Recarga de saldo'",
      )
      .run();
    const [t, w] = await wallet();
    expectBalance(w, '20.00');
    // The space before the address is deliberate: the transfer must accept it, and the field must
    // keep it as typed.
    await typedTransfer(t, w, '5.5', ` ${MERIDA}`);
    const cancel = await t.nextBox();
    expect(cancel.message).toContain('5.5');
    cancel.press(7);
    await t.settle(10);
    expect(door.seen.get('/api/app/regalarsaldo') ?? 0).toBe(0);
    // Cancelling changes neither field, so the customer can correct the transfer and send it
    // again.
    expect([w.value('MAP_SALDOENVIAR'), w.value('MAP_EMAILENVIAR')]).toEqual(['5.5', ` ${MERIDA}`]);

    w.tap('MAP_BTENVIARSALDO');
    const p16 = await t.nextBox();
    p16.press(6);
    // A second tap while the transfer runs does nothing.
    w.tap('MAP_BTENVIARSALDO');
    await answered(t, w);
    // One box was cancelled and one accepted; a third would come from the tap made during the
    // transfer.
    expect(t.boxes).toHaveLength(2);
    expect(door.seen.get('/api/app/regalarsaldo')).toBe(1);
    expectBalance(w, '14.50');
    // 2000 − 550 = 1450 for the sender and 1000 + 550 = 1550 for the recipient.
    expect([serverCents(1), serverCents(6)]).toEqual([1450, 1550]);
    expect(w.view.group).toBe(2);
    expect([w.value('MAP_SALDOENVIAR'), w.value('MAP_EMAILENVIAR')]).toEqual(['', '']);
  });

  it('over the balance shows "SMC7", both balances untouched and the fields kept', async () => {
    const [t, w] = await wallet();
    // Registered before the transfer is typed, because the question appears while typedTransfer is
    // still running. The pattern fits any text.
    t.answerBox(/./, 6);
    // One cent more than the balance of 12.50, the smallest amount that must be refused.
    await typedTransfer(t, w, '12.51', MERIDA);
    await answered(t, w);
    expect(t.toasts.at(-1)).toBe(sp('SMC7'));
    expectBalance(w, '12.50');
    expect([serverCents(1), serverCents(6)]).toEqual([1250, 1000]);
    // The wallet stays on the transfer page with the amount in place, unlike after a transfer that
    // succeeds.
    expect([w.value('MAP_SALDOENVIAR'), w.view.group]).toEqual(['12.51', 6]);
  });

  it('a transfer whose answer is lost asks "P0", keeps the fields and shows the true balance', async () => {
    const [t, w] = await wallet();
    t.answerBox(/./, 6);
    // The service carries the transfer out and its answer is lost on the way, so the phone cannot
    // know whether the money went.
    door.rules.set('/api/app/regalarsaldo', 'lose');
    await typedTransfer(t, w, '2.25', MERIDA);
    const p0 = await t.nextBox();
    expect(p0.message).toBe(TEXT_FILES.SP['MSGP0']?.valor);
    p0.press(6);
    // 12.50 − 2.25 = 10.25. Accepting P0 must read the balance and not repeat the transfer, which
    // would leave 8.00.
    await t.until(() => w.value('MAP_SALDO') === '10.25 €', 'the balance read again');
    expect(serverCents(1)).toBe(1025);
    expect([w.value('MAP_SALDOENVIAR'), w.value('MAP_EMAILENVIAR')]).toEqual(['2.25', MERIDA]);
  });
});

/** Page 5 with the packages listed. */
async function packages(t: TestHost, w: TestScreen): Promise<void> {
  await toPage(t, w, 'MAP_BTANADIR', 5);
  // The page shows before its rows have arrived, and a row tapped too early would not exist.
  await t.until(() => w.object.getContents('ZV_PaquetesMinutos').getCount() === 3, 'the packages');
}

/**
 * With nothing selected the index is 100, the code is empty and the pay button is unusable. The
 * three are read together because they have to change together.
 */
const selected = (w: TestScreen) =>
  [w.value('MAP_INDICEPAQ'), w.value('MAP_CODPAQUETE'), w.editable('MAP_BTPAGAR')] as const;

async function checkCode(t: TestHost, w: TestScreen, code: string): Promise<void> {
  w.type('MAP_CODDESCUENTO', code);
  w.tap('MAP_BTCHECKCODE');
  await t.until(() => t.toasts.length > 0, 'the code answer');
  await t.settle(10);
}

describe('packages against the stand-in', () => {
  it('selects the row shown selected, and a second tap leaves none', async () => {
    const [t, w] = await wallet();
    await packages(t, w);
    expect(selected(w)).toEqual([100, '', false]);
    w.tapRow('ZV_PaquetesMinutos', 1);
    expect(selected(w)).toEqual([1, 'BONO60', true]);
    expect(w.row('ZV_PaquetesMinutos', 1).value('MAP_CHECK')).toBe('zvchecksi.png');
    w.tapRow('ZV_PaquetesMinutos', 2);
    expect(selected(w)).toEqual([2, 'BONO180', true]);
    // Selecting another row must also clear the mark of the one before, or two rows would look
    // chosen.
    expect(w.row('ZV_PaquetesMinutos', 1).value('MAP_CHECK')).toBe('zvcheckno.png');
    w.tapRow('ZV_PaquetesMinutos', 2);
    expect(selected(w)).toEqual([100, '', false]);
    expect(w.row('ZV_PaquetesMinutos', 2).value('MAP_COLORSEL')).toBe('#FFFFFF');
  });

  it('a code with a message shows it and empties the code; one without says "Código validado"; neither leaves a package selected', async () => {
    const [t, w] = await wallet();
    await packages(t, w);
    w.tapRow('ZV_PaquetesMinutos', 0);
    await checkCode(t, w, 'VERANO25');
    expect(t.toasts.at(-1)).toBe('El código «VERANO25» ha caducado.');
    // The selection is dropped although the code was refused, so pay cannot be tapped until a row
    // is chosen again.
    expect([w.value('MAP_CODDESCUENTO'), ...selected(w)]).toEqual(['', 100, '', false]);
    // A quote reaches the server as part of the code, and the answer names it.
    await checkCode(t, w, "O'BRIEN");
    expect(t.toasts.at(-1)).toBe("El código «O'BRIEN» no existe.");
    // Selected anew, so that the check after the valid code proves that this answer clears the
    // selection too.
    w.tapRow('ZV_PaquetesMinutos', 0);
    await checkCode(t, w, 'ZEVRO10');
    expect(t.toasts.at(-1)).toBe('Código validado');
    expect([w.value('MAP_CODDESCUENTO'), ...selected(w)]).toEqual(['ZEVRO10', 100, '', false]);
    // A valid code also brings the rows back with a discounted price filled in.
    expect(w.row('ZV_PaquetesMinutos', 1).value('MAP_TOTAL_CODDESC')).toBe('16,65 €');
  });

  it('a package tapped while a code is checked: after the new rows nothing is selected, and every row selects with its picture', async () => {
    const [t, w] = await wallet();
    await packages(t, w);
    // The promise runs its function at once, so "release" is replaced by the real resolver as soon
    // as the rule below is built.
    let release = (): void => undefined;
    // Set after the packages are listed, so that the request it holds is the code check.
    door.rules.set('/api/app/datossql', { hold: new Promise<void>((r) => (release = r)) });
    w.type('MAP_CODDESCUENTO', 'ZEVRO10');
    w.tap('MAP_BTCHECKCODE');
    await t.settle(10);
    // The rows are still the old ones here, and selecting one works while the answer is on its
    // way.
    w.tapRow('ZV_PaquetesMinutos', 1);
    expect(selected(w)).toEqual([1, 'BONO60', true]);
    release();
    await t.until(() => t.toasts.includes('Código validado'), 'the code answer');
    await t.settle(10);
    // The answer brings new rows, so a selection kept from the old ones would no longer have a
    // marked row to go with it.
    expect(selected(w)).toEqual([100, '', false]);
    // All three pictures are read each time, since a mark left on the wrong row is the failure to
    // look for.
    const checks = () => [0, 1, 2].map((i) => w.row('ZV_PaquetesMinutos', i).value('MAP_CHECK'));
    expect(checks()).toEqual(['zvcheckno.png', 'zvcheckno.png', 'zvcheckno.png']);
    w.tapRow('ZV_PaquetesMinutos', 2);
    expect(selected(w)).toEqual([2, 'BONO180', true]);
    w.tapRow('ZV_PaquetesMinutos', 1);
    expect(selected(w)).toEqual([1, 'BONO60', true]);
    expect(checks()).toEqual(['zvcheckno.png', 'zvchecksi.png', 'zvcheckno.png']);
  });

  it('the answer to a check that a newer one replaced is dropped', async () => {
    const [t, w] = await wallet();
    await packages(t, w);
    let release = (): void => undefined;
    // The rule is used up by the first check, so the second is answered at once although it was
    // sent later.
    door.rules.set('/api/app/datossql', { hold: new Promise<void>((r) => (release = r)) });
    w.type('MAP_CODDESCUENTO', 'VERANO25');
    w.tap('MAP_BTCHECKCODE');
    await t.settle(10);
    await checkCode(t, w, 'ZEVRO10');
    expect(t.toasts.at(-1)).toBe('Código validado');
    // Now the older answer arrives, after the newer one has been applied.
    release();
    await t.settle(20);
    // The released answer travels over a real connection, so some real time has to pass as well.
    // That nothing happens gives no event to wait for.
    await new Promise((r) => setTimeout(r, 50));
    await t.settle(10);
    expect(t.toasts).not.toContain('El código «VERANO25» ha caducado.');
    expect(w.value('MAP_CODDESCUENTO')).toBe('ZEVRO10');
    expect(w.row('ZV_PaquetesMinutos', 1).value('MAP_TOTAL_CODDESC')).toBe('16,65 €');
  });

  it('buys once on a double tap, shows the thanks for the package bought and the new balance', async () => {
    const [t, w] = await wallet();
    await packages(t, w);
    await checkCode(t, w, 'ZEVRO10');
    w.tapRow('ZV_PaquetesMinutos', 1);
    // Two quick purchases are attempted: this one, and another below with a different row while
    // the first is still running.
    w.tap('MAP_BTPAGAR');
    // Another row tapped and pay tapped again while the purchase runs.
    w.tapRow('ZV_PaquetesMinutos', 0);
    w.tap('MAP_BTPAGAR');
    await answered(t, w);
    expect(door.seen.get('/api/app/comprarpaquete')).toBe(1);
    expect(w.visible('FRM_GRACIAS')).toBe(true);
    // The thanks name the package that was paid for, not row 0, which was tapped while the
    // purchase was running.
    expect(w.value('MAP_GRACIASTEXT')).toBe(`Bono 60 minutos${sp('C42')}`);
    // The package adds 20.00 to the opening balance of 12.50.
    expectBalance(w, '32.50');
    expect(serverCents(1)).toBe(3250);
    w.tap('MAP_GRACIASACEPTAR');
    await t.settle(10);
    expect([w.visible('FRM_GRACIAS'), w.view.group]).toEqual([false, 2]);
  });

  // The third column also picks the set-up: "KO" spends the code, "" replaces the answer with one
  // that has no message, and "P1" needs nothing, because the account itself has no card.
  it.each([
    ['a code spent meanwhile', DEMO, 'KO', sp('InvalidCode')],
    ['no card', 'sintarjeta@zevro.test', 'P1', sp('SMG9')],
    ['a refusal without a message', DEMO, '', sp('SMG7')],
  ])('%s gives its toast and no change', async (_, email, message, toast) => {
    const [t, w] = await wallet(email);
    const before = w.value('MAP_SALDO');
    await packages(t, w);
    if (email === DEMO) await checkCode(t, w, 'ZEVRO10');
    // The use is recorded after the code was checked, so the phone holds a valid code that the
    // server refuses at the purchase.
    if (message === 'KO')
      db().prepare("INSERT INTO promo_code_uses (CODIGO, CUSTOMER_ID) VALUES ('ZEVRO10', 1)").run();
    if (message === '')
      door.rules.set('/api/app/comprarpaquete', { json: { hasError: true, data: null } });
    w.tapRow('ZV_PaquetesMinutos', 0);
    w.tap('MAP_BTPAGAR');
    await answered(t, w);
    expect(t.toasts.at(-1)).toBe(toast);
    // A refusal is not a lost connection: it gets a toast and not the P0 question, and the balance
    // shown stays.
    expect([w.visible('FRM_GRACIAS'), w.value('MAP_SALDO'), t.boxes]).toEqual([false, before, []]);
  });

  it('a purchase answered without TOTAL shows the thanks and reads the balance, without NaN or "P0"', async () => {
    const [t, w] = await wallet();
    await packages(t, w);
    // The answer reports success without the new balance, so there is no number to show and the
    // wallet has to ask for it.
    door.rules.set('/api/app/comprarpaquete', { json: { hasError: false, data: {}, message: '' } });
    w.tapRow('ZV_PaquetesMinutos', 0);
    w.tap('MAP_BTPAGAR');
    await answered(t, w);
    expect(w.visible('FRM_GRACIAS')).toBe(true);
    // 12.50 plus the 10.00 of the first package. The purchase did reach the server, though its
    // answer was replaced.
    await t.until(() => w.value('MAP_SALDO') === '22.50 €', 'the balance read again');
    expect(t.boxes).toEqual([]);
  });

  it('an older balance answer never puts back an old balance', async () => {
    // The wallet helper is not used, because the rule has to be in place before the wallet opens
    // and asks for its balance.
    const t = await atHomeThrough(app, door, DEMO);
    let release = (): void => undefined;
    door.rules.set('/api/app/estadocuenta', { hold: new Promise<void>((r) => (release = r)) });
    t.screen().tap('MAP_PROFILE_BTN');
    t.screen().tap('MAP_WALLET_BTN');
    await t.until(() => t.screen().name === 'ZV_MonederoEspecial', 'the wallet');
    const w = t.screen();
    // The wallet is usable while its first balance request is still held, which lets a purchase
    // overtake it.
    await packages(t, w);
    w.tapRow('ZV_PaquetesMinutos', 0);
    w.tap('MAP_BTPAGAR');
    await answered(t, w);
    await t.until(() => w.value('MAP_SALDO') === '22.50 €', 'the balance after the purchase');
    // The opening's request, answered before the purchase, arrives only now.
    release();
    // No rule left and at least two requests counted: the held request and the one made after the
    // purchase have both gone through the door.
    await t.until(
      () => door.rules.size === 0 && (door.seen.get('/api/app/estadocuenta') ?? 0) >= 2,
      'both answers',
    );
    await t.settle(20);
    // The held answer still says 12.50. Applied on arrival, it would hide the purchase.
    expectBalance(w, '22.50');
  });

  it('turns the code box black while its field has the focus, grey once it leaves', async () => {
    const [t, w] = await wallet();
    await packages(t, w);
    // Two stored colours and the two that the controls show, so a value that changes without its
    // control being redrawn is caught.
    const look = () => [
      w.value('MAP_COLORBORDER'),
      w.value('MAP_COLORBTNTEXT'),
      w.property('MAP_CODDESCUENTO', 'bordercolor'),
      w.property('MAP_BTCHECKCODE', 'forecolor'),
    ];
    const grey = ['#D3D3D3', '#707070', '#D3D3D3', '#707070'];
    expect(look()).toEqual(grey);
    // Typing puts the focus into the field. Further down the focus is given without typing, to
    // show that the text plays no part.
    w.type('MAP_CODDESCUENTO', 'ZEVRO10');
    await t.settle();
    expect(look()).toEqual(Array(4).fill('#000000'));
    // Tapping the check button takes the focus from the field.
    w.tap('MAP_BTCHECKCODE');
    await t.settle();
    expect(look()).toEqual(grey);
    w.focus('MAP_CODDESCUENTO');
    await t.settle();
    expect(look()).toEqual(Array(4).fill('#000000'));
    // A tap on a row takes the focus away just as the check button does.
    w.tapRow('ZV_PaquetesMinutos', 0);
    await t.settle();
    expect(look()).toEqual(grey);
  });

  it('a purchase whose answer is lost asks "P0" and shows the true balance', async () => {
    const [t, w] = await wallet();
    await packages(t, w);
    door.rules.set('/api/app/comprarpaquete', 'lose');
    w.tapRow('ZV_PaquetesMinutos', 2);
    w.tap('MAP_BTPAGAR');
    // Accepting P0 must not buy again: the package adds 50.00, so 62.50 is one purchase and 112.50
    // would be two.
    (await t.nextBox()).press(6);
    await t.until(() => w.value('MAP_SALDO') === '62.50 €', 'the balance read again');
    // The phone never learned that the purchase succeeded, so it shows no thanks.
    expect(w.visible('FRM_GRACIAS')).toBe(false);
  });
});

describe('movements against the stand-in', () => {
  async function months(t: TestHost, w: TestScreen): Promise<void> {
    w.tap('MAP_TABMOVIMIENTOS');
    // MAP_CARGADO turns 1 once the months are loaded. After a failed load it stays 0, which is
    // what lets the tab try again.
    await t.until(() => w.value('MAP_CARGADO') === 1, 'the months');
    await t.settle(10);
  }

  it.each(['android', 'IOS'])(
    'on %s a month opened twice never holds its rows twice',
    async (os) => {
      const [t, w] = await wallet(DEMO, os);
      await months(t, w);
      const list = w.object.getContents('ZV_MonederoClienteMeses');
      expect(
        Array.from({ length: list.getCount() }, (_, i) => list.get(i)?.getValue('MAP_MESTEXTO')),
      ).toEqual(['Diciembre 2026', 'Noviembre 2026', 'Octubre 2026']);
      const november = () => w.row('ZV_MonederoClienteMeses', 1);
      const count = () => november().object.getContents('ZV_MonederoCliente').getCount();
      // Open, close and open again; the second opening is where rows could be added on top of the
      // first ones.
      for (const expanded of [1, 0, 1]) {
        w.tapRow('ZV_MonederoClienteMeses', 1);
        if (expanded === 1) {
          await t.until(() => november().value('MAP_EXPANDIDO') === 1, 'the month open');
          // Lets a second pass on the host, so that rows added late are counted too.
          await t.advance(1000);
        }
        expect([
          november().value('MAP_EXPANDIDO'),
          november().visible('ZV_MonederoCliente'),
        ]).toEqual([expanded, expanded === 1]);
        // The same four in all three rounds: closing hides the rows but keeps them.
        expect(count()).toBe(4);
      }
      await t.settle(10);
      expect(t.waitDialog).toBeNull();
    },
  );

  it.each([
    ['lost', 'lose' as const],
    ['refused', { json: { hasError: true, message: 'Error interno' } }],
  ])(
    'a %s load of the months says so, never "Sin movimientos", and the tab loads them again',
    async (_how, answering) => {
      const [t, w] = await wallet();
      // Set once the wallet is open, so it meets the load of the months.
      door.rules.set('/api/go', answering);
      w.tap('MAP_TABMOVIMIENTOS');
      await t.settle(20);
      await t.until(() => t.waitDialog === null, 'the load over');
      // Still 0, so the months do not count as loaded and the empty state would be a false
      // statement.
      expect(w.value('MAP_CARGADO')).toBe(0);
      expect(
        ['ZV_MonederoClienteMeses', 'MAP_SINMOVIMIENTOSTL', 'MAP_BTCERRAR'].map((f) =>
          w.visible(f),
        ),
      ).toEqual([false, false, false]);
      expect([w.visible('MAP_MOVIMIENTOSFALLO'), w.value('MAP_MOVIMIENTOSFALLO')]).toEqual([
        true,
        'No se han podido cargar los datos. Revise su conexión.',
      ]);

      // The rule has been used up, so the same tap now gets the real answer.
      w.tap('MAP_TABMOVIMIENTOS');
      await t.until(() => w.value('MAP_CARGADO') === 1, 'the months');
      await t.settle(10);
      expect(w.object.getContents('ZV_MonederoClienteMeses').getCount()).toBe(3);
      expect([w.visible('ZV_MonederoClienteMeses'), w.visible('MAP_MOVIMIENTOSFALLO')]).toEqual([
        true,
        false,
      ]);
    },
  );

  it('opens only a trip, with its details, and shows the empty state without movements', async () => {
    const [t, w] = await wallet();
    await months(t, w);
    w.tapRow('ZV_MonederoClienteMeses', 1);
    const november = () => w.row('ZV_MonederoClienteMeses', 1);
    await t.until(() => november().value('MAP_EXPANDIDO') === 1, 'the month open');
    // Read in the order of the rows, so that the index in the loop below is also the row to tap.
    const types = november()
      .surface.listRows('ZV_MonederoCliente')
      .map((r) => String(r.value('TIPO')));
    expect(types).toEqual(['INGRESO', 'REGALODAR', 'GASTO_INGRESO', 'GASTO']);
    for (const [i, type] of types.entries()) {
      november().tapRow('ZV_MonederoCliente', i);
      // Income, gifts and credit have no trip behind them: a tap on them opens no screen and
      // leaves no wait dialog behind.
      if (type !== 'GASTO') {
        await t.settle(20);
        expect([t.screen().name, t.waitDialog]).toEqual(['ZV_MonederoEspecial', null]);
        continue;
      }
      // Quick taps reach the routine while the first opening waits for the photographs: they
      // leave it alone, guard included, and the trip opens once.
      const row = november().object.getContents('ZV_MonederoCliente').get(i) as Movement;
      // Called without waiting for the result, so the second and third calls come while the first
      // is still under way.
      void openMovement(row);
      void openMovement(row);
      void openMovement(row);
      await t.until(() => t.screen().name === 'ZV_MonederoCliente', 'the trip');
      await t.settle(20);
      // One trip screen on the stack; a second one would mean that the repeated calls got through.
      expect(t.screenNames()).toEqual(['ZV_Home', 'ZV_MonederoEspecial', 'ZV_MonederoCliente']);
      expect([t.waitDialog, t.boxes]).toEqual([null, []]);
      const trip = t.screen();
      expect([
        trip.value('MAP_VEHICLEIDFIN'),
        trip.value('MAP_VEHICLEIDFIN2'),
        trip.value('MAP_KMVER'),
        trip.value('MAP_BOOKINGENVCONTRIB'),
        trip.view.group,
      ]).toEqual(['N. 1234LMN', 'Renault Twizy', '6 km', '0.77 kg/CO2', 1]);
      trip.tap('MAP_TABANTES');
      await t.settle(10);
      // This trip has photos but no route, so of the two buttons only the photos can be used.
      expect([trip.view.group, trip.editable('MAP_BTRUTA'), trip.editable('MAP_BTFOTOS')]).toEqual([
        2,
        false,
        true,
      ]);
      // As in the wallet, back first returns to the first page of the trip and then closes it.
      trip.back();
      expect(trip.view.group).toBe(1);
      trip.back();
      await t.settle(5);
      expect(t.screen().name).toBe('ZV_MonederoEspecial');
    }

    const [t2, empty] = await wallet('sintarjeta@zevro.test');
    await months(t2, empty);
    expect(empty.visible('ZV_MonederoClienteMeses')).toBe(false);
    expect([empty.value('MAP_SINMOVIMIENTOSTL'), empty.value('MAP_SINMOVIMIENTOSTEXT')]).toEqual([
      sp('C34'),
      sp('C35'),
    ]);
    // The empty state has a button of its own that closes the wallet.
    empty.tap('MAP_BTCERRAR');
    await t2.settle(5);
    expect(t2.screen().name).toBe('ZV_Home');
    expect(user().EMAIL).toBe('sintarjeta@zevro.test');
  });
});

describe('a trip’s route in the wallet', () => {
  it('in production loads with the wallet’s markers, and a lost load is tried again in the same opening', async () => {
    const t = await atHomeThrough(app, door, DEMO, { packageName: 'com.zevro.app' });
    const w = await openWallet(t);
    w.tap('MAP_TABMOVIMIENTOS');
    await t.until(() => w.value('MAP_CARGADO') === 1, 'the months');
    // October's trip crosses into November: it has a route.
    const month = 2;
    // The months run from the newest back, December, November, October, so index 2 is October.
    w.tapRow('ZV_MonederoClienteMeses', month);
    const october = () => w.row('ZV_MonederoClienteMeses', month);
    await t.until(() => october().value('MAP_EXPANDIDO') === 1, 'the month open');
    const types = october()
      .surface.listRows('ZV_MonederoCliente')
      .map((r) => String(r.value('TIPO')));
    // Found by its type, because its place depends on the other movements of the month.
    october().tapRow('ZV_MonederoCliente', types.indexOf('GASTO'));
    await t.until(() => t.screen().name === 'ZV_MonederoCliente', 'the trip');
    await t.settle(20);
    const trip = t.screen();
    // Set only now, after the trip has opened, so that the route's load is the one that fails.
    door.rules.set('/api/go', 'lose');
    trip.tap('MAP_TABANTES');
    await t.until(() => t.toasts.includes(sp('noco')), 'the failed load');
    // The flag stays 0 after a failure. Leaving the tab and coming back then loads the route
    // again, without closing the trip.
    expect(trip.value('MAP_CARGARMAPA')).toBe(0);
    trip.tap('MAP_TABDATOS');
    trip.tap('MAP_TABANTES');
    await t.until(() => trip.value('MAP_CARGARMAPA') === 1, 'the route');
    const route = trip.object.getContents('ZV_DatosMapaViaje');
    expect(route.getCount()).toBeGreaterThan(1);
    // The first point carries the picture for the start and the last one that for the end; the
    // count above makes sure that they are two different points.
    expect(route.get(0)?.getValue('I')).toBe('coche-averia.png');
    expect(route.get(route.getCount() - 1)?.getValue('I')).toBe('coche-disponible.png');
    // Drawn as one marker a point, each its own picture: start, the way, end.
    const map = t.host.ui.getView(trip.object)?.getControl('ZV_DatosMapaViaje') as HeadlessMap;
    const drawn = map.markers().map((m) => [m.clusterId, m.icon]);
    expect(drawn).toHaveLength(route.getCount());
    expect(drawn[0]).toEqual(['InicioCluster', 'coche-averia.png']);
    expect(drawn.at(-1)).toEqual(['FinCluster', 'coche-disponible.png']);
    // The points between start and end must all look alike, so a set reduces them to one entry. A
    // route of just two points has none between, and the expected set is empty.
    expect(new Set(drawn.slice(1, -1).map((d) => d.join(' ')))).toEqual(
      new Set(drawn.length > 2 ? ['RutaCluster viaje0.png'] : []),
    );
  });
});

describe('the wallet’s payment cards against the stand-in', () => {
  // Reads the list anew on each call, so it can be used inside a wait while cards are still
  // arriving.
  const cards = (w: TestScreen) => {
    const list = w.object.getContents('ZV_MediosPago');
    return Array.from({ length: list.getCount() }, (_, i) =>
      String(list.get(i)?.getValue('MAP_TARJETALINEA')),
    );
  };

  it('lists the customer’s own cards, and a card registered from the wallet joins them', async () => {
    const [t, w] = await wallet();
    // The cards arrive after the wallet has opened; read at once, the list could still be empty
    // and the count below would start wrong.
    await t.until(() => cards(w).length > 0, 'the card list');
    const before = cards(w);
    // Each line is in brackets and ends in four digits.
    expect(before.every((c) => /^\(.*\d{4}\)$/.test(c))).toBe(true);

    // No card typed: the field turns red and nothing is sent.
    w.tap('MAP_BTTARJETA');
    await t.settle(10);
    expect(w.property('MAP_TARJETA', 'backcolor')).toBe(RED);

    w.type('MAP_TARJETA', '4548 8120 4940 0004');
    w.tap('MAP_BTTARJETA');
    // One more than before: the new card joins the others and does not replace them.
    await t.until(() => cards(w).length === before.length + 1, 'the new card');
    // Stored masked: no full card number on the server.
    expect(cards(w)).toContain('(**** 0004)');
    expect(user().MAP_HASCARD).toBe(1);
  });
});
