/** The steps from the login to the account statement against the stand-in. */
import { user } from '../../app/kit/userRecord';
import type { HeadlessMap, TestHost, TestScreen, TestSurface } from '../../host/test';
import type { AppHarness } from './harness';
import { logIn } from './loginSteps';

export const PRODUCTION = 'com.zevro.app';

/** Logged in on the home screen; a production package when asked. */
export async function loggedIn(
  app: AppHarness,
  email = 'demo@zevro.test',
  password = 'Demo1234',
  packageName?: string,
): Promise<TestHost> {
  const t = await app.start(packageName ? { packageName } : {});
  await logIn(t, email, password);
  await t.until(() => user().TOKEN !== '', 'the login');
  await t.advance(1000);
  await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
  await t.settle(10);
  return t;
}

/** From the home drawer's trips entry to the statement with its months and trips loaded. */
export async function openStatement(t: TestHost): Promise<TestScreen> {
  t.screen().tap('MAP_PROFILE_BTN');
  t.screen().tap('MAP_MYTRIPS_BTN');
  await t.until(() => t.screen().name === 'ZV_CuentaClienteEspecial', 'the statement');
  await t.until(() => t.waitDialog === null, 'the months');
  await t.settle(10);
  return t.screen();
}

export const MONTHS = 'ZV_CuentaClienteMeses';

export function monthTexts(statement: TestScreen): string[] {
  return statement.surface.listRows(MONTHS).map((m) => String(m.value('MAP_MESTEXTO')));
}

/** The trips of the month at that index. */
export function tripsOf(statement: TestScreen, month: number): TestSurface[] {
  const row = statement.row(MONTHS, month);
  return row.surface.listRows('MAP_VIAJES').map((_, i) => row.row('MAP_VIAJES', i));
}

/** Taps a trip and waits for it to open. */
export async function openTrip(
  t: TestHost,
  statement: TestScreen,
  month: number,
  trip: number,
): Promise<TestScreen> {
  statement.row(MONTHS, month).tapRow('MAP_VIAJES', trip);
  await t.until(() => t.screen().name === 'ZV_CuentaCliente', 'the trip');
  await t.until(() => t.waitDialog === null, 'the trip loaded');
  return t.screen();
}

export const routeMap = (t: TestHost, trip: TestScreen): HeadlessMap =>
  t.host.ui.getView(trip.object)?.getControl('MAP_MAPA') as HeadlessMap;
