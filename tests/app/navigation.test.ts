/*
 * Checks how screens are opened, replaced and left, how attributes are set on controls, and how
 * focus moves between code boxes. Each test starts its own scripted application. Opening a screen
 * returns its object at once, but the list of screen names is read only after `settle`.
 */
import { describe, expect, it } from 'vitest';
import type { FieldEvent } from '../../host/contract';
import { ZVNextCodeDigit, onTextLengthChanged } from '../../app/frame/codeEntry';
import { globals } from '../../app/kit/globals';
import { navigate, ZVGoBackToOnboarding, ZVNavigate } from '../../app/frame/navigation';
import { cambiarAtributoProp, getControl } from '../../app/frame/refreshing';
import { user } from '../../app/kit/userRecord';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

describe('navigation', () => {
  it('marks a screen opened from the login, and goes back to the choice page without an account', async () => {
    const t = await app.start();
    navigate(t.screen().object, 'ZV_Login');
    await t.settle();
    expect(t.screenNames()).toEqual(['ZV_Login']);
    const next = navigate(t.screen().object, 'ZV_ForgotPass');
    // Read before `settle`: the mark is already on the object that `navigate` returns.
    expect(next.getValue('MAP_ORIGEN')).toBe(1);
    await t.settle();
    ZVGoBackToOnboarding(t.screen().object);
    await t.settle();
    expect(t.screenNames()).toEqual(['ZV_Onboarding']);
    // Without an account the way back ends on group 2 of the onboarding screen, where the register
    // button shows.
    expect(t.screen().value('MAP_GROUP')).toBe(2);
    expect(t.screen().visible('MAP_REGISTER_BTN')).toBe(true);
  });

  it('closes the screen instead when a customer is logged in', async () => {
    const t = await app.start();
    // The email in the user record is what makes this a logged-in customer, and so what changes
    // the way back.
    user().EMAIL = 'ana@zevro.test';
    const home = t.host.appData.getCollection('ZV_Home').createObject();
    t.host.appData.pushValueAndExit(home);
    await t.settle();
    // With false the home screen stays underneath; with true, further down, only the new screen
    // remains.
    const login = ZVNavigate(home, 'ZV_Login', false);
    await t.settle();
    expect(t.screenNames()).toEqual(['ZV_Home', 'ZV_Login']);
    ZVGoBackToOnboarding(login);
    await t.settle();
    expect(t.screenNames()).toEqual(['ZV_Home']);
    const change = ZVNavigate(home, 'ZV_ChangePass', true);
    // `ZV_ChangePass` is not a collection of its own here: it opens `ZV_ForgotPass` with a context
    // that tells the two uses apart.
    expect(change.getOwnerCollection().getName()).toBe('ZV_ForgotPass');
    expect(change.getValue('MAP_CONTEXT')).toBe('CHANGEPWD');
    await t.settle();
    expect(t.screenNames()).toEqual(['ZV_ForgotPass']);
  });
});

describe('controls and attributes', () => {
  it('reports missing arguments by toasts and refuses an empty control name', async () => {
    const t = await app.start();
    const s = t.screen().object;
    cambiarAtributoProp(null, 'MAP_LOGO', 'title', 'x');
    cambiarAtributoProp(s, '', 'title', 'x');
    cambiarAtributoProp(s, 'MAP_LOGO', '', 'x');
    expect(t.toasts).toEqual(['No hay dataObject', 'No hay sProperty', 'No hay sAttributeName']);
    cambiarAtributoProp(s, 'MAP_LOGO', 'title', 'Logo');
    expect(s.getFieldPropertyValue('MAP_LOGO', 'title')).toBe('Logo');
    // This object was never shown. The attribute is still stored on it, and the toast only reports
    // that there is no window.
    const detached = t.host.appData.getCollection('ZV_Onboarding').createObject();
    cambiarAtributoProp(detached, 'MAP_LOGO', 'title', 'y');
    expect(detached.getFieldPropertyValue('MAP_LOGO', 'title')).toBe('y');
    expect(t.toasts.at(-1)).toBe('No hay window');
    // An empty name is an error, while an unknown one gives null.
    expect(() => getControl(s, '')).toThrow('El nombre del control no puede estar vacío');
    expect(getControl(s, 'NOPE')).toBeNull();
  });

  it('moves through the code boxes and spreads a pasted second digit', async () => {
    const t = await app.start();
    const s = t.screen().object;
    const event = (length: number, newText: string): FieldEvent => ({
      length,
      newText,
      target: 'MAP_LOGO',
      objItem: s,
    });
    // A digit moves focus to the first field named, and an emptied box moves it to the second.
    ZVNextCodeDigit(event(1, '4'), 'MAP_CODE2', 'MAP_CODE1');
    expect(t.renderer.focus).toBe('MAP_CODE2');
    expect(s.getFieldPropertyValue('MAP_LOGO', 'forecolor')).toBe('#111417');
    ZVNextCodeDigit(event(0, ''), 'MAP_CODE3', 'MAP_CODE1');
    expect(t.renderer.focus).toBe('MAP_CODE1');
    expect(s.getFieldPropertyValue('MAP_LOGO', 'forecolor')).toBe('#69778C');
    // With the flag at 1 a digit leaves focus where the previous step put it, on `MAP_CODE1`.
    globals.zvCodeFlags = 1;
    ZVNextCodeDigit(event(1, '5'), 'MAP_CODE4', 'MAP_CODE2');
    expect(t.renderer.focus).toBe('MAP_CODE1');
    globals.zvCodeFlags = 0;
    onTextLengthChanged(event(3, 'abc'));
    expect(s.getFieldPropertyValue('MAP_LOGO', 'text-forecolor')).toBe('#111417');
  });
});
