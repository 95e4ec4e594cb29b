/** The steps of a new customer through the registration screen, shared by the flow tests. */
import type { TestHost } from '../../host/test';
import type { AppHarness } from './harness';

export const PASSWORD = 'Nueva1234';

/** From the onboarding's choices to the registration screen, its sites loaded. */
export async function atRegister(t: TestHost): Promise<void> {
  await t.until(() => t.screen().value('MAP_VERDATOSINICIO') === 1, 'the choices');
  t.screen().tap('MAP_TUTORIAL_BTN');
  t.screen().tap('MAP_REGISTER_BTN');
  await t.until(() => t.screen().name === 'ZV_Register', 'the registration screen');
  await t.until(
    () => t.screen().surface.choices('MAP_IDSEDE').length > 0,
    'the sites of the registration',
  );
}

/** Fills page 1 and presses its continue button. */
export function createAccount(t: TestHost, email: string, password = PASSWORD, site = 2): void {
  const s = t.screen();
  s.type('MAP_MAIL', email);
  s.type('MAP_PASSWORD', password);
  s.type('MAP_PASSWORD1', password);
  s.choose('MAP_IDSEDE', site);
  s.choose('MAP_ACCEPT_CHK', 1);
  s.tap('MAP_PHONE_BTN');
}

export const onPage = (t: TestHost, page: number) =>
  t.until(
    () => t.screen().name === 'ZV_Register' && t.screen().value('MAP_GROUP') === page,
    `registration page ${page}`,
  );

/** Types the number on page 2 and sends it; page 3 shows. */
export async function sendPhone(t: TestHost, number: string, prefix = '34'): Promise<void> {
  const s = t.screen();
  s.type('MAP_PHONEPREFIX', prefix);
  s.type('MAP_PHONE', number);
  s.tap('MAP_PPHONE_BTN');
  await onPage(t, 3);
}

/** The code of the last SMS the stand-in sent to a Spanish number. */
export function lastCode(app: AppHarness, number: string): string {
  const text = app.service().smsTo(`+34${number}`).at(-1) ?? '';
  return /: (\d{6})/.exec(text)?.[1] ?? '';
}

/** The last SMS the stand-in sent to a Spanish number, as the retriever hands it over. */
export const lastSms = (app: AppHarness, number: string): string =>
  app.service().smsTo(`+34${number}`).at(-1) ?? '';

export function typeCode(t: TestHost, code: string): void {
  const s = t.screen();
  [...code].forEach((digit, i) => s.type(`MAP_CODE${i + 1}`, digit));
}

/** A new account with its phone confirmed: on page 6. */
export async function registeredWithPhone(
  t: TestHost,
  app: AppHarness,
  email: string,
  number: string,
): Promise<void> {
  await atRegister(t);
  createAccount(t, email);
  await onPage(t, 2);
  await sendPhone(t, number);
  typeCode(t, lastCode(app, number));
  await onPage(t, 6);
}
