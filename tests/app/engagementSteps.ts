/** Steps to the home screen against the stand-in, as a customer or as a guest, and its drawer. */
import { user } from '../../app/kit/userRecord';
import type { TestHost, TestScreen } from '../../host/test';
import { startService } from '../../service';
import type { AppHarness } from './harness';
import { logIn } from './loginSteps';

/** Logged in, on the home screen. */
export async function customerAtHome(
  app: AppHarness,
  email = 'demo@zevro.test',
  password = 'Demo1234',
): Promise<TestHost> {
  const t = await app.start();
  await logIn(t, email, password);
  await t.until(() => user().TOKEN !== '', 'the login');
  await t.advance(1000);
  await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
  await t.settle(10);
  return t;
}

/** On the home screen without an account. */
export async function guestAtHome(app: AppHarness, serviceUrl?: string): Promise<TestHost> {
  const t = await app.start(serviceUrl ? { settings: { ZV_DEV_URL: serviceUrl } } : {});
  await t.until(() => t.screen().value('MAP_VERDATOSINICIO') === 1, 'the choices');
  t.screen().tap('MAP_TUTORIAL_BTN');
  t.screen().tap('MAP_NOLOGIN_BTN');
  await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
  await t.settle(10);
  return t;
}

/** Opens a screen over the current one, as the screens that lead to it do. */
export async function openOver(t: TestHost, screen: string): Promise<TestScreen> {
  t.host.ui.openEditView(t.host.appData.getCollection(screen).createObject());
  await t.until(() => t.screen().name === screen, screen);
  return t.screen();
}

/** The address of a stand-in that has stopped: nothing answers there. */
export async function stoppedStandIn(): Promise<string> {
  const gone = await startService({ mode: 'test' });
  await gone.close();
  return `${gone.url}/zevrodev`;
}

/** Opens a drawer entry and waits for its screen. */
export async function openFromDrawer(
  t: TestHost,
  entry: string,
  screen: string,
): Promise<TestScreen> {
  t.screen().tap('MAP_PROFILE_BTN');
  t.screen().tap(entry);
  await t.until(() => t.screen().name === screen, screen);
  return t.screen();
}

/** The rows of an embedded list, as the named fields of each. */
export function rowsOf(screen: TestScreen, list: string, fields: readonly string[]) {
  const contents = screen.object.getContents(list);
  return Array.from({ length: contents.getCount() }, (_, i) =>
    Object.fromEntries(fields.map((f) => [f, contents.get(i)?.getValue(f)])),
  );
}
