/** The steps a customer takes to reach and fill the login screen, shared by the flow tests. */
import type { UserRecord } from '../../app/kit/localData';
import type { TestHost } from '../../host/test';

/** From the onboarding's choices to the login screen. */
export async function atLogin(t: TestHost): Promise<void> {
  await t.until(() => t.screen().value('MAP_VERDATOSINICIO') === 1, 'the choices');
  t.screen().tap('MAP_LOGIN_BTN');
  await t.until(() => t.screen().name === 'ZV_Login', 'the login screen');
}

export function typeCredentials(t: TestHost, email: string, password: string): void {
  const s = t.screen();
  s.type('MAP_MAIL', email);
  s.type('MAP_PASSWORD', password);
}

/** Reaches the login screen, types and presses the log-in button. */
export async function logIn(t: TestHost, email: string, password: string): Promise<void> {
  await atLogin(t);
  typeCredentials(t, email, password);
  t.screen().tap('MAP_LOGIN_BTN');
}

/** The five photo locks in their fixed order. */
export function photoLocks(u: UserRecord): number[] {
  return [
    u.MAP_LOCKPERFIL,
    u.MAP_LOCKDNIDEL,
    u.MAP_LOCKDNIDET,
    u.MAP_LOCKCARNETDEL,
    u.MAP_LOCKCARNETDET,
  ];
}
