/*
 * Checks that choosing a language option sends the choice to the server and, once it is accepted,
 * changes the user record, the text table and the open home screen. Two small collections are
 * added to the real app: one holds the option fields and counts its back calls, the other shows
 * three texts to compare before and after. Each test starts the app, scripts the answer to the
 * language request, sets options on a page object and calls ZVCambiarIdioma. The work finishes
 * later, so the tests wait for the back count or for a message box before they check the results.
 */
import { describe, expect, it } from 'vitest';
import { defineCollection } from '../../host/contract';
import { zevroApp } from '../../app/application';
import { user } from '../../app/kit/userRecord';
import { ZVCambiarIdioma } from '../../app/profile/languageChange';
import { ZVObtenerTexto } from '../../app/kit/textTable';
import { ZVGetTranslation } from '../../app/texts/translate';
import { TEXT_FILES } from './textFiles';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

// A stand-in for the settings' language page: the seven options and a back node.
const LanguagePage = defineCollection({
  name: 'LanguagePage',
  fields: {
    MAP_SPAIN: { type: 'NC' },
    MAP_INGLES: { type: 'NC' },
    MAP_FRANCES: { type: 'NC' },
    MAP_ALEMAN: { type: 'NC' },
    MAP_ITALIANO: { type: 'NC' },
    MAP_CATALAN: { type: 'NC' },
    MAP_VASCO: { type: 'NC' },
    MAP_BACKS: { type: 'N' },
  },
  view: { frames: [{ name: 'options', controls: ['MAP_SPAIN', 'MAP_INGLES', 'MAP_VASCO'] }] },
  nodes: {
    // The count is the signal the tests wait on: 1 means the page went back once, 0 that it stayed
    // open.
    onback(self) {
      self.MAP_BACKS += 1;
    },
  },
});

// A home screen with fields of its text set: a label, a button and the composed text.
const HomePage = defineCollection({
  name: 'HomePage',
  fields: {
    MAP_VIDEO_TITLE: { type: 'TL' },
    BTACEPTAR2: { type: 'B' },
    MAP_TEXT: { type: 'TL' },
    MAP_TIEMPORESERVA: { type: 'N', initial: 15 },
  },
  view: { frames: [{ name: 'all', controls: ['MAP_VIDEO_TITLE', 'BTACEPTAR2', 'MAP_TEXT'] }] },
});

/**
 * The spread builds a new definition with the two collections appended, so zevroApp and its own
 * list stay unchanged.
 */
const withPage = {
  ...zevroApp,
  collections: [...zevroApp.collections, LanguagePage, HomePage],
};

describe('changing the language', () => {
  it('sends the last chosen option, then keeps it, reloads the home screen and goes back', async () => {
    const t = await app.start({}, withPage);
    app.server.answer('/api/App/CambioIdioma', { hasError: false, data: null });
    user().EMAIL = 'ana@zevro.test';
    const home = t.host.appData.getCollection('HomePage').createObject();
    t.host.ui.openEditView(home);
    ZVGetTranslation(home, 'ZV_Home');
    user().MAP_HOMEOBJ = home;
    // A function, because the screen has to be read afresh: once in Spanish and once after the
    // change.
    const shown = () => [
      t.screen().value('MAP_VIDEO_TITLE'),
      t.screen().property('BTACEPTAR2', 'title'),
      t.screen().value('MAP_TEXT'),
    ];
    // The third text is composed around a number: MAP_TIEMPORESERVA starts at 15, so the expected
    // value is row B96, then 15, then row B97, in the language asked for.
    const texts = (language: 'SP' | 'EU') => {
      const row = (key: string) => TEXT_FILES[language][key]?.valor;
      return [row('D57'), row('A05'), `${row('B96')}15${row('B97')}`];
    };
    expect(shown()).toEqual(texts('SP'));
    let reloaded = 0;
    const page = t.host.appData.getCollection('LanguagePage').createObject();
    // Two options are on at once and the request must carry EU, so MAP_VASCO wins over MAP_INGLES.
    page.setValue('MAP_INGLES', 1);
    page.setValue('MAP_VASCO', 1);
    ZVCambiarIdioma(page, () => (reloaded += 1));
    // No await stands between the call and this check, so the wait dialog has to open
    // synchronously.
    expect(t.waitDialog).not.toBeNull();
    await t.until(() => page.getValue('MAP_BACKS') === 1, 'the page to go back');
    expect(app.server.requests.find((r) => r.path === '/api/App/CambioIdioma')?.body).toEqual({
      email: 'ana@zevro.test',
      idioma: 'EU',
    });
    expect([user().LANG, user().MAP_IDIOMA]).toEqual(['EU', 'EU']);
    expect(ZVObtenerTexto('A05')).toBe(TEXT_FILES.EU['A05']?.valor);
    expect(reloaded).toBe(1);
    // The open home screen shows the new language at once, redrawn whole.
    expect(t.screen().name).toBe('HomePage');
    expect(shown()).toEqual(texts('EU'));
    const redrawn = t.renderer.refreshed.at(-1);
    expect(redrawn?.view === t.screen().view && redrawn.names === null).toBe(true);
    expect(t.waitDialog).toBeNull();
    // The restart shows that the language was stored and not merely held in memory.
    const again = app.keep(await t.restart());
    expect(again.host.appData.getUser().getValue('LANG')).toBe('EU');
    expect(again.screen().property('MAP_TUTORIAL_BTN', 'title')).toBe(TEXT_FILES.EU['A01']?.valor);
  });

  it('where each part loads on first use, starts with Spanish rows only and brings the chosen language’s in before it shows', async () => {
    const t = await app.start({ partsOnUse: true }, withPage);
    app.server.answer('/api/App/CambioIdioma', { hasError: false, data: null });
    user().EMAIL = 'ana@zevro.test';
    const rowsOf = (language: string) =>
      t.host.appData
        .getCollection('ZV_IdiomaTextos')
        .findObject({ IDIOMA: language, CLAVE: 'A05' });
    // A Spanish row is found and the EU lookup gives null, so the EU texts checked at the end can
    // only come from rows brought in during the change.
    expect([rowsOf('SP') !== null, rowsOf('EU')]).toEqual([true, null]);
    const home = t.host.appData.getCollection('HomePage').createObject();
    t.host.ui.openEditView(home);
    user().MAP_HOMEOBJ = home;
    const page = t.host.appData.getCollection('LanguagePage').createObject();
    page.setValue('MAP_VASCO', 1);
    ZVCambiarIdioma(page);
    await t.until(() => page.getValue('MAP_BACKS') === 1, 'the page to go back');
    expect(user().LANG).toBe('EU');
    expect(ZVObtenerTexto('A05')).toBe(TEXT_FILES.EU['A05']?.valor);
    expect(t.screen().property('BTACEPTAR2', 'title')).toBe(TEXT_FILES.EU['A05']?.valor);
  });

  it('keeps the language when the server refuses, and asks about the connection on an HTTP error', async () => {
    const t = await app.start({}, withPage);
    app.server.answer('/api/App/CambioIdioma', { status: 500, body: 'caído' });
    const page = t.host.appData.getCollection('LanguagePage').createObject();
    page.setValue('MAP_INGLES', 1);
    ZVCambiarIdioma(page);
    const box = await t.nextBox();
    expect(box.screen).toBe('ZVEspecialMsgbox');
    box.press(6);
    // SP was in force before the call, so a refused request must leave the record untouched and
    // the page open.
    expect(user().LANG).toBe('SP');
    expect(t.waitDialog).toBeNull();
    expect(page.getValue('MAP_BACKS')).toBe(0);
  });
});
