/*
 * Drives the settings screen against a scripted server that turns down the notification and
 * language saves, and checks how each kind of failure reaches the customer. Each test scripts the
 * answer first, opens the page through settingsPage, and then runs the matching entry of SAVES. An
 * answer with hasError must end in a toast, an HTTP error in a box, and both must leave the
 * customer on the same page.
 */
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import type { TestHost, TestScreen } from '../../host/test';
import { useScriptedApp } from './scriptedApp';
import { TEXT_FILES } from './textFiles';

const app = useScriptedApp();

/**
 * A missing key yields a string naming it, so a failed assertion shows which text is absent.
 */
const sp = (key: string): string => TEXT_FILES.SP[key]?.valor ?? `no text ${key}`;
const SMG7 = 'No se han podido realizar la acción correctamente.';

/** The settings screen of a logged-in customer, on the page of the menu entry given. */
async function settingsPage(entry: number): Promise<{ t: TestHost; page: TestScreen }> {
  const t = await app.start();
  const u = user();
  // The customer is written straight into the user record, so no login has to be scripted. Both
  // notification preferences start at 1 so that a tap that switches one off shows up as 0.
  u.EMAIL = 'ana@zevro.test';
  u.TOKEN = 'tok';
  u.MAP_NOTIFICARAPP = 1;
  u.MAP_NOTIFICARALERTAS = 1;
  u.MAP_TEMPORALIDAD = 1;
  t.host.ui.openEditView(t.host.appData.getCollection('ZV_ConfigurationSpecial').createObject());
  await t.until(() => t.screen().name === 'ZV_ConfigurationSpecial', 'the settings');
  const page = t.screen();
  page.tap(`MAP_MYTRIPSTEXT${entry}`);
  // Proves the tap reached the page, without which the later checks that the group is unchanged
  // would mean little.
  expect(page.view.group).toBe(entry);
  return { t, page };
}

/** What each save does on the page before it is sent. */
const SAVES = {
  notifications: {
    entry: 2,
    path: '/api/App/CambioNotificaciones',
    save(page: TestScreen) {
      page.tap('MAP_DESCRIPCION_NEWS');
      page.tap('MAP_BTNOTIFICACIONES');
    },
  },
  language: {
    entry: 3,
    path: '/api/App/CambioIdioma',
    save(page: TestScreen) {
      page.choose('MAP_INGLES', 1);
      page.tap('MAP_BTOKINCI');
    },
  },
} as const;

describe('a refused save on the settings', () => {
  it.each([
    ['notifications', 'a business message', { hasError: true, data: null, message: 'X9' }],
    ['notifications', 'no message', { hasError: true }],
    ['language', 'a business message', { hasError: true, data: null, message: 'X9' }],
    ['language', 'no message', { hasError: true }],
  ] as const)(
    'of the %s with %s tells the customer with SMG7 and stays on its page',
    async (kind, _what, answer) => {
      const save = SAVES[kind];
      app.server.answer(save.path, answer);
      const { t, page } = await settingsPage(save.entry);
      save.save(page);
      await t.until(() => t.toasts.includes(SMG7), 'the refusal');
      // The refusal must come as a toast alone, whether or not the server sent a message.
      expect(t.boxes).toEqual([]);
      expect(page.view.group).toBe(save.entry);
      expect(t.waitDialog).toBeNull();
      // The preferences are kept on the device as chosen; the language is not changed.
      expect([user().MAP_NOTIFICARAPP, user().LANG]).toEqual(
        kind === 'notifications' ? [0, 'SP'] : [1, 'SP'],
      );
    },
  );

  it.each(['notifications', 'language'] as const)(
    'of the %s with an HTTP error asks about the connection instead',
    async (kind) => {
      const save = SAVES[kind];
      app.server.answer(save.path, { status: 503, body: 'caído' });
      const { t, page } = await settingsPage(save.entry);
      save.save(page);
      const box = await t.nextBox();
      // The 503 takes the other path: a box with the MSGP0 text, which has to be answered before
      // the absence of SMG7 is checked.
      expect(box.texts).toContain(sp('MSGP0'));
      box.press(6);
      expect(t.toasts).not.toContain(SMG7);
      expect(page.view.group).toBe(save.entry);
    },
  );
});
