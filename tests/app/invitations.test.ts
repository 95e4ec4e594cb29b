/*
 * Drives the invitation screen as a customer would and checks three results together: what the
 * screen shows, what the device shares and what the customer row holds. Tests reach the screen
 * from home through the drawer; group 2 shows the invitation and BTMOVI2 switches to group 3 for
 * an ambassador code. The refusal cases expect '-1' although an earlier test recorded MARTA6 for
 * the same email, so the tests depend on starting from fresh data.
 */
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import { invitationText, INVITATION_SUBJECT } from '../../app/profile/inviteFriends';
import type { TestHost, TestScreen } from '../../host/test';
import { useApp } from './harness';
import { customerAtHome, openFromDrawer } from './engagementSteps';
import { TEXT_FILES } from './textFiles';

const app = useApp();
const db = () => app.service().service.db;
/**
 * A key missing from TEXT_FILES gives a text such as "no text B46", so a failed comparison names
 * the key.
 */
const sp = (key: string): string => TEXT_FILES.SP[key]?.valor ?? `no text ${key}`;

/**
 * The email must belong to an existing customer, because EMBAJADOR is read from the row without a
 * check.
 */
const ambassadorOf = (email: string) =>
  (
    db().prepare('SELECT EMBAJADOR FROM customers WHERE EMAIL = ?').get(email) as {
      EMBAJADOR: string;
    }
  ).EMBAJADOR;

async function invitations(t: TestHost): Promise<TestScreen> {
  const screen = await openFromDrawer(t, 'MAP_INVITE_BTN', 'ZV_InviteFriends');
  await t.settle();
  return screen;
}

async function enterCode(t: TestHost, screen: TestScreen, code: string): Promise<string> {
  screen.tap('BTMOVI2');
  expect(screen.view.group).toBe(3);
  screen.type('MAP_CODIGOEMBAJADOR', code);
  screen.tap('MAP_RECIBIR');
  const box = await t.nextBox();
  const shown = box.texts.join(' ');
  // The texts are collected before this press answers the box. Acceptance and refusal both pass
  // through here, and the caller tells them apart by the returned text.
  box.press(6);
  // Lets the work started by the press finish, so callers can check the open screens and the
  // customer row at once.
  await t.settle(10);
  return shown;
}

describe('the invitation tab', () => {
  it('states the earnings and shares the invitation with the customer’s own code in Spanish', async () => {
    const t = await customerAtHome(app);
    const screen = await invitations(t);
    expect(screen.view.group).toBe(2);
    expect(screen.value('MAP_INFO')).toBe(
      `${sp('B46')}${String(user().MAP_DINEROINVITAR)}${sp('B47')}`,
    );
    expect(screen.property('MAP_CODIGO', 'title')).toBe('LUCIA5');
    screen.tap('MAP_ACCEPTBTN');
    expect(t.device.shares).toEqual([
      { title: INVITATION_SUBJECT, text: invitationText('https://www.zevro.example', 'LUCIA5') },
    ]);
    // The wording is spelled out because the comparison above calls invitationText itself and
    // would follow any change made there.
    expect(t.device.shares[0]?.text).toBe(
      'Date de alta en Zevro a través de este link https://www.zevro.example. Pon este código promoción y tendrás una bonificación: LUCIA5',
    );
  });

  it('in English opens no share sheet', async () => {
    const t = await customerAtHome(app);
    user().MAP_IDIOMA = 'EN';
    const screen = await invitations(t);
    screen.tap('MAP_ACCEPTBTN');
    // Gives a late share time to appear before its absence is checked.
    await t.settle();
    expect(t.device.shares).toEqual([]);
  });
});

describe('an ambassador code', () => {
  it('typed with blanks is recorded without them; the screen closes and the input is offered again until the next login', async () => {
    const t = await customerAtHome(app);
    const screen = await invitations(t);
    // The code is also put in upper case: '  marta6 ' ends up as MARTA6 in the row.
    const shown = await enterCode(t, screen, '  marta6 ');
    expect(shown).toContain(sp('SMC2'));
    expect(ambassadorOf('demo@zevro.test')).toBe('MARTA6');
    expect(t.screenNames()).toEqual(['ZV_Home']);
    const again = await invitations(t);
    again.tap('BTMOVI2');
    expect(again.visible('MAP_CODIGOEMBAJADOR')).toBe(true);
    expect(again.value('MAP_INFO2')).toBe(sp('B50'));
  });

  it.each([
    ['unknown', 'NADIE9'],
    ['the customer’s own', 'LUCIA5'],
    ['empty', '   '],
  ])('%s is refused with SMC1 and the screen stays', async (_what, code) => {
    const t = await customerAtHome(app);
    const screen = await invitations(t);
    const shown = await enterCode(t, screen, code);
    expect(shown).toContain(sp('SMC1'));
    expect(t.screenNames()).toEqual(['ZV_Home', 'ZV_InviteFriends']);
    expect(ambassadorOf('demo@zevro.test')).toBe('-1');
    expect(t.waitDialog).toBeNull();
  });

  it('a second one is refused, by the stand-in even when the phone still offers the input', async () => {
    const t = await customerAtHome(app);
    const first = await invitations(t);
    await enterCode(t, first, 'MARTA6');
    const screen = await invitations(t);
    const shown = await enterCode(t, screen, 'DIEGO3');
    expect(shown).toContain(sp('SMC1'));
    expect(ambassadorOf('demo@zevro.test')).toBe('MARTA6');
  });

  it('already recorded shows B51, the code and B52, with no input', async () => {
    // Written before the customer arrives home, so the session starts with the code known. A code
    // entered during a session leaves the input on offer, as the tests above show.
    db().prepare("UPDATE customers SET EMBAJADOR = 'MARTA6' WHERE ID = 1").run();
    const t = await customerAtHome(app);
    const screen = await invitations(t);
    screen.tap('BTMOVI2');
    expect(screen.value('MAP_INFO2')).toBe(`${sp('B51')}\n\nMARTA6\n\n${sp('B52')}`);
    expect(screen.visible('MAP_CODIGOEMBAJADOR')).toBe(false);
    expect(screen.visible('MAP_RECIBIR')).toBe(false);
    screen.tap('BTCONF3');
    expect(screen.view.group).toBe(2);
    t.back();
    expect(t.screenNames()).toEqual(['ZV_Home']);
  });
});
