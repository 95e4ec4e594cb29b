/*
 * Drives the app through flows that close screens and checks which one is left open at the end.
 * Two tests run the same password reset, once from the login and once from the profile, and
 * compare where closing the confirmation leads; the other two leave the recovery and the
 * registration by the back key. The helpers depend on order: newPassword starts on page 1 of the
 * recovery, so recoveryFromLogin or the profile's password row has to come first.
 */
import { describe, expect, it } from 'vitest';
import type { TestHost } from '../../host/test';
import { user } from '../../app/kit/userRecord';
import { useApp } from './harness';
import { atLogin } from './loginSteps';
import { atRegister, createAccount, onPage } from './registerSteps';
import { atHome } from './standInSteps';

const app = useApp();
const PHONE = '600000001';

/**
 * Reads the newest SMS and captures the six digits after ": "; with no message or no match it
 * gives '' instead of throwing.
 */
const code = () => /: (\d{6})/.exec(app.service().smsTo(`+34${PHONE}`).at(-1) ?? '')?.[1] ?? '';
const recoveryPage = (t: TestHost, n: number) =>
  t.until(
    () => t.screen().name === 'ZV_ForgotPass' && t.screen().value('MAP_GROUP') === n,
    `recovery page ${n}`,
  );
/**
 * The joined list has to equal the bare name, so a second screen still open underneath keeps the
 * wait from ending.
 */
const onlyScreen = (t: TestHost, name: string) =>
  t.until(() => t.screenNames().join() === name, `${name} as the one screen open`);

/** The code sent, typed and a new password set: the confirmation shows. */
async function newPassword(t: TestHost): Promise<void> {
  t.screen().type('MAP_PHONE', PHONE);
  t.screen().tap('MAP_PHONE_BTN');
  await recoveryPage(t, 2);
  const typed = code();
  // Box i gets character i - 1: for 123456, MAP_CODE1 gets "1" and MAP_CODE6 "6". No button
  // follows; the filled boxes alone lead to page 3.
  [1, 2, 3, 4, 5, 6].forEach((i) => t.screen().type(`MAP_CODE${i}`, typed.charAt(i - 1)));
  await recoveryPage(t, 3);
  t.screen().type('MAP_PASSWORD', 'Nueva1234');
  t.screen().type('MAP_PASSWORD1', 'Nueva1234');
  t.screen().tap('MAP_PASS_BTN');
  await t.until(() => t.screen().value('MAP_PASS_CHANGED_VISIBLE') === 1, 'the confirmation');
}

/** From the login, the demo customer's recovery up to its first page. */
async function recoveryFromLogin(t: TestHost): Promise<void> {
  await atLogin(t);
  t.screen().type('MAP_MAIL', 'demo@zevro.test');
  t.screen().tap('MAP_FORGOT_PASS_BTN');
  await recoveryPage(t, 1);
}

describe('every flow ends on a screen', () => {
  it('closing the confirmation of a reset started from the login opens the login', async () => {
    const t = await app.start();
    await recoveryFromLogin(t);
    await newPassword(t);
    t.screen().tap('MAP_PASS_CHANGED_CLOSE_BTN');
    await onlyScreen(t, 'ZV_Login');
    expect(t.errors).toEqual([]);
  });

  it('closing it after a change from the profile returns to the profile', async () => {
    const t = await atHome(app);
    const home = t.screen();
    home.tap('MAP_PROFILE_BTN');
    home.tap('MAP_MYDATA_BTN');
    await t.until(() => t.screen().name === 'ZV_UserPersonalInfo', 'the profile');
    t.screen().tap('MAP_PASSWORD_BTN');
    await recoveryPage(t, 1);
    await newPassword(t);
    t.screen().tap('MAP_PASS_CHANGED_CLOSE_BTN');
    await t.until(() => t.screen().name === 'ZV_UserPersonalInfo', 'back on the profile');
    // Looks at the top screen alone, since others may stay open below the profile.
    expect(t.screenNames().at(-1)).toBe('ZV_UserPersonalInfo');
  });

  it('leaving the recovery and then the login by the back key lands on the onboarding', async () => {
    const t = await app.start();
    await recoveryFromLogin(t);
    t.back();
    await onlyScreen(t, 'ZV_Login');
    // The address typed for the recovery was never the customer's record.
    expect(user().EMAIL).toBe('');
    t.back();
    await onlyScreen(t, 'ZV_Onboarding');
  });

  it('the back key on the first registration page, once the account exists, opens the home', async () => {
    const t = await app.start();
    await atRegister(t);
    createAccount(t, 'ana@example.com');
    await onPage(t, 2);
    // The first back returns to page 1 without undoing the account, which is why the second opens
    // the home.
    t.back();
    await onPage(t, 1);
    t.back();
    await onlyScreen(t, 'ZV_Home');
  });
});
