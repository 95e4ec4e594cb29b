/** The steps from the login to an open reservation against the stand-in, shared by the flow tests. */
import { expect } from 'vitest';
import { user } from '../../app/kit/userRecord';
import type { TestHost, TestScreen } from '../../host/test';
import type { AppHarness } from './harness';
import { logIn } from './loginSteps';

export const DAILY = '#00A3E0';
/** Beside the Badajoz fleet. */
export const HERE = { latitude: 38.8794, longitude: -6.9707 };

export type Button = 'plain' | 'daily' | 'plain of a daily-rate vehicle';
const TAPPED: Record<Button, string> = {
  plain: 'MAP_RENTBTN',
  daily: 'MAP_RENTTDBTN',
  'plain of a daily-rate vehicle': 'MAP_RENTBTN1',
};

interface Card {
  index: number;
  plate: string;
  daily: boolean;
}

export function freeCards(home: TestScreen): Card[] {
  const list = home.object.getContents('ZV_SliderData');
  return Array.from({ length: list.getCount() }, (_, index) => {
    const row = list.get(index);
    return {
      index,
      plate: String(row?.getValue('MATRICULA')),
      daily: row?.getValue('MAP_COLOR') === DAILY,
      free: row?.getValue('MAP_ESTADO') === 'LIBRE',
    };
  }).filter((c) => c.free && c.plate !== 'SISTEMA');
}

export const DEMO = { email: 'demo@zevro.test', password: 'Demo1234' };
/** The customer who never reserved, with a card, offered the survey. */
export const FIRST_TIMER = { email: 'primera@zevro.test', password: 'Primera1234' };

/** Logged in (as the demo customer unless told), on the home screen with the vehicle cards loaded. */
export async function atHome(app: AppHarness, account = DEMO): Promise<TestHost> {
  const host = await app.start({ prepare: (device) => (device.currentPosition = { ...HERE }) });
  await logIn(host, account.email, account.password);
  await host.until(() => user().TOKEN !== '', 'the login');
  await host.advance(1000);
  await host.until(() => host.screen().name === 'ZV_Home', 'the home screen');
  await host.settle(10);
  host.screen().tap('MAP_REFRESH_BTN');
  await host.until(() => freeCards(host.screen()).length > 1, 'the vehicle cards');
  return host;
}

/** Taps a reserve button of the first free card that has it; the confirmation shows. */
export async function confirm(t: TestHost, button: Button): Promise<string> {
  const home = t.screen();
  const card = freeCards(home).find((c) => c.daily === (button !== 'plain'));
  if (!card) throw new Error(`no free card for the ${button} button`);
  home.row('ZV_SliderData', card.index).tap(TAPPED[button]);
  await t.settle();
  expect(home.visible(button === 'daily' ? 'FRMRESERVETDDONE' : 'FRMRESERVEDONE')).toBe(true);
  return card.plate;
}

export const accept = (t: TestHost, button: Button): void =>
  t.screen().tap(button === 'daily' ? 'BTACEPTARTD' : 'BTACEPTAR');

export async function reservationOpens(t: TestHost): Promise<TestScreen> {
  await t.until(() => t.screen().name === 'ZV_Reserve', 'the reservation screen');
  return t.screen();
}
