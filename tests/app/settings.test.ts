/*
 * Walks through the settings and the profile's deletion page as a guest and as a logged-in
 * customer. The cases go from the home screen through the drawer, act on the page, and compare the
 * screen with the user record and the customer's row in the service's database. The pages of a
 * screen are its view groups, so a changed group number is how a test sees that a page was opened
 * or left. Requests are recorded to prove that something was sent once or not at all. The last
 * case runs a service of its own, because it has to stop it halfway.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startService } from '../../service';
import { user } from '../../app/kit/userRecord';
import { ZVSafeFileManager } from '../../app/server/files';
import type { TestHost, TestScreen } from '../../host/test';
import { useApp } from './harness';
import { logIn } from './loginSteps';
import { recordSentRequests } from './sentRequests';
import { TEXT_FILES } from './textFiles';

const app = useApp();
/**
 * Called at file level because it registers the hooks that wrap fetch and empty the list before
 * each test.
 */
const sent = recordSentRequests();

const DEMO = { email: 'demo@zevro.test', password: 'Demo1234' };
const OTHER = { email: 'deuda@zevro.test', password: 'Deuda1234' };
/**
 * The notification rows show their state as a picture, so on and off are compared by file name.
 */
const ON = 'filters-icon-active.png';
const OFF = 'filters-icon-inactive.png';

/**
 * A missing key gives a text naming it, so a comparison fails with the key in its message and not
 * with undefined.
 */
const sp = (key: string): string => TEXT_FILES.SP[key]?.valor ?? `no text ${key}`;
const en = (key: string): string => TEXT_FILES.EN[key]?.valor ?? `no text ${key}`;

/**
 * The settling gives the account check time to open its wait dialog; without it the wait for a
 * closed dialog could end before the check has begun.
 */
async function atHome(t: TestHost): Promise<TestScreen> {
  await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
  await t.settle(10);
  await t.until(() => t.waitDialog === null, 'the account check');
  return t.screen();
}

/**
 * The home is expected after a token is held and the clock has moved on by a second. The default
 * customer is the one most cases change in the database.
 */
async function loggedIn(who = DEMO): Promise<TestHost> {
  const t = await app.start();
  await logIn(t, who.email, who.password);
  await t.until(() => user().TOKEN !== '', 'the login');
  await t.advance(1000);
  await atHome(t);
  return t;
}

/** From the home screen's drawer to the named entry's screen. */
async function openFromDrawer(t: TestHost, entry: string, screen: string): Promise<TestScreen> {
  const home = t.screen();
  home.tap('MAP_PROFILE_BTN');
  home.tap(entry);
  await t.until(() => t.screen().name === screen, screen);
  return t.screen();
}

/**
 * Works from the home screen alone, since it begins by tapping the drawer button there.
 */
const openSettings = (t: TestHost) =>
  openFromDrawer(t, 'MAP_SETTINGS_BTN', 'ZV_ConfigurationSpecial');

/**
 * Reads the row straight from the service's database, past the application. It is undefined when
 * no customer has the address, which is how the deletion cases tell a deleted account from a kept
 * one.
 */
const customer = (email: string) =>
  app
    .service()
    .service.db.prepare(
      'SELECT ID, NOTIFICARAPP, NOTIFICARALERTAS, TEMPORALIDAD, LANG FROM customers WHERE EMAIL = ?',
    )
    .get(email) as
    | {
        ID: number;
        NOTIFICARAPP: number;
        NOTIFICARALERTAS: number;
        TEMPORALIDAD: number;
        LANG: string;
      }
    | undefined;

describe('the settings menu', () => {
  it('shows a guest only the legal entry, whose pages open only as web pages', async () => {
    const t = await app.start();
    await t.until(() => t.screen().value('MAP_VERDATOSINICIO') === 1, 'the choices');
    t.screen().tap('MAP_TUTORIAL_BTN');
    t.screen().tap('MAP_NOLOGIN_BTN');
    await atHome(t);
    // The addresses of the legal pages come with the general data, so the settings are opened
    // after these have arrived.
    await t.until(() => user().MAP_POLITICA !== '', "the site's general data");
    const settings = await openSettings(t);
    expect(settings.value('MAP_MYDATA_TITLE')).toBe(sp('C08'));
    expect(settings.visible('MAP_MYTRIPSTEXT2')).toBe(false);
    expect(settings.visible('MAP_MYTRIPSTEXT3')).toBe(false);
    expect(settings.value('MAP_MYTRIPSTEXT4')).toBe(sp('C46'));
    // A node called for a page the guest cannot see changes nothing.
    await settings.object.executeNode('acciones', '2');
    expect(settings.view.group).toBe(1);

    // The entry leads to group 4 and takes its own text as the title; the two rows found there are
    // the legal pages.
    settings.tap('MAP_MYTRIPSTEXT4');
    expect(settings.view.group).toBe(4);
    expect(settings.value('MAP_MYDATA_TITLE')).toBe(sp('C46'));
    expect([settings.value('MAP_MYTRIPSTEXT5'), settings.value('MAP_MYTRIPSTEXT6')]).toEqual([
      sp('C47'),
      sp('A64'),
    ]);
    settings.tap('MAP_MYTRIPSTEXT5');
    settings.tap('MAP_MYTRIPSTEXT6');
    await t.settle();
    // The order matters: the first row opens the terms and the second the policy.
    expect(t.device.opened).toEqual([user().MAP_TERMINOS, user().MAP_POLITICA]);
    expect(t.device.opened.every((url) => /^https?:\/\//.test(url))).toBe(true);

    // An address the server sent that is no web page is not opened.
    settings.object.setValue('MAP_POLITICA', 'javascript:alert(1)');
    settings.tap('MAP_MYTRIPSTEXT6');
    await t.settle();
    // Still the two addresses from before, so the last tap opened nothing.
    expect(t.device.opened).toHaveLength(2);

    // The arrow inside the screen goes back from the page to the menu, while the device's back,
    // used from the menu, closes the screen.
    settings.tap('MAP_BACK_BTN');
    expect(settings.view.group).toBe(1);
    expect(settings.value('MAP_MYDATA_TITLE')).toBe(sp('C08'));
    t.back();
    await t.until(() => t.screen().name === 'ZV_Home', 'closed');
  });
});

describe('notification preferences', () => {
  // Maps a step's name to the row that is tapped for it; the weekly step is a radio choice and is
  // handled apart.
  const rows = { news: 'MAP_DESCRIPCION_NEWS', alerts: 'MAP_DESCRIPCION_ALERTS' } as const;
  type Step = keyof typeof rows | 'weekly';

  // Each case gives the stored values, the steps and the values expected after saving. A triple
  // holds news, alerts and frequency, so [0, 0, 0] with a tap on alerts becomes [0, 1, 1]: the
  // frequency goes from 0 to 1 without being chosen. Inside the test the name sent means the
  // expected triple and hides the request recorder.
  it.each<[string, [number, number, number], Step[], [number, number, number]]>([
    ['both rows off send frequency 0', [1, 1, 1], ['news', 'alerts'], [0, 0, 0]],
    ['one row on, with no frequency ever chosen, picks always', [0, 0, 0], ['alerts'], [0, 1, 1]],
    ['weekly chosen', [1, 0, 1], ['weekly'], [1, 0, 2]],
  ])('%s', async (_what, stored, steps, sent) => {
    // Written before the login, so the application receives these values with the customer's
    // account.
    app
      .service()
      .service.db.prepare(
        'UPDATE customers SET NOTIFICARAPP = ?, NOTIFICARALERTAS = ?, TEMPORALIDAD = ? WHERE EMAIL = ?',
      )
      .run(...stored, DEMO.email);
    const t = await loggedIn();
    const settings = await openSettings(t);
    settings.tap('MAP_MYTRIPSTEXT2');
    expect(settings.view.group).toBe(2);
    expect(settings.value('MAP_MYDATA_TITLE')).toBe(sp('A48'));
    // Takes the first two stored values: [1, 0, 1] gives the active picture for news and the
    // inactive one for alerts.
    expect([settings.value('MAP_IMG_NEWS'), settings.value('MAP_IMG_ALERTS')]).toEqual(
      stored.slice(0, 2).map((v) => (v === 1 ? ON : OFF)),
    );
    // A stored frequency of 1 selects always and 2 selects weekly. With 0 neither is selected.
    expect([settings.value('MAP_IMG_ALWAYS'), settings.value('MAP_IMG_WEEK')]).toEqual([
      stored[2] === 1 ? 1 : 0,
      stored[2] === 2 ? 1 : 0,
    ]);
    for (const step of steps) {
      if (step === 'weekly') settings.choose('MAP_IMG_WEEK', 1);
      else settings.tap(rows[step]);
    }
    await t.settle();
    // The frequency matters while at least one row is on. With both off the choice is hidden, and
    // the saved frequency is expected to be 0.
    const anyOn = sent[0] === 1 || sent[1] === 1;
    expect(settings.visible('MAP_IMG_ALWAYS')).toBe(anyOn);
    if (anyOn) {
      // Exactly one of the radio pair.
      expect([settings.value('MAP_IMG_ALWAYS'), settings.value('MAP_IMG_WEEK')]).toEqual(
        sent[2] === 1 ? [1, 0] : [0, 1],
      );
    }
    settings.tap('MAP_BTNOTIFICACIONES');
    // The toast is the sign that the save has finished; before it the record and the row could
    // still hold the old values.
    await t.until(() => t.toasts.includes(sp('SMF9')), 'the saved toast');
    const u = user();
    expect([u.MAP_NOTIFICARAPP, u.MAP_NOTIFICARALERTAS, u.MAP_TEMPORALIDAD]).toEqual(sent);
    const row = customer(DEMO.email);
    // The same triple has to be in the record and in the database, so a change kept on the device
    // alone would fail here.
    expect([row?.NOTIFICARAPP, row?.NOTIFICARALERTAS, row?.TEMPORALIDAD]).toEqual(sent);
    expect(t.toasts).toContain(sp('LoadingData'));
    // Back on the menu.
    expect(settings.view.group).toBe(1);
    expect(settings.value('MAP_MYDATA_TITLE')).toBe(sp('C08'));
    expect(t.waitDialog).toBeNull();
  });

  it('the radio pair keeps one choice when the chosen row is tapped again', async () => {
    const t = await loggedIn();
    const settings = await openSettings(t);
    settings.tap('MAP_MYTRIPSTEXT2');
    expect(settings.value('MAP_IMG_ALWAYS')).toBe(1);
    // Choosing the selected row with 0 tries to clear it. The pair must answer by staying at [1,
    // 0], because a frequency of neither kind has no place while a row is on.
    settings.choose('MAP_IMG_ALWAYS', 0);
    await t.settle();
    expect([settings.value('MAP_IMG_ALWAYS'), settings.value('MAP_IMG_WEEK')]).toEqual([1, 0]);
    settings.choose('MAP_IMG_WEEK', 1);
    await t.settle();
    expect([settings.value('MAP_IMG_ALWAYS'), settings.value('MAP_IMG_WEEK')]).toEqual([0, 1]);
  });
});

describe('the language', () => {
  it('switched to English in the settings is kept by the server, the record and the screens', async () => {
    const t = await loggedIn();
    // Kept from before the settings open, so the check further down concerns a home screen that
    // was already there and had to be translated in place.
    const home = t.screen();
    const settings = await openSettings(t);
    settings.tap('MAP_MYTRIPSTEXT3');
    expect(settings.view.group).toBe(3);
    expect(settings.value('MAP_SPAIN')).toBe(1);
    // Only the English option is touched; the Spanish one has to fall to 0 by itself.
    settings.choose('MAP_INGLES', 1);
    await t.settle();
    expect([settings.value('MAP_SPAIN'), settings.value('MAP_INGLES')]).toEqual([0, 1]);
    // The choice takes effect with this button. The texts change once the screen is back on its
    // menu, so that is awaited first.
    settings.tap('MAP_BTOKINCI');
    await t.until(() => settings.view.group === 1, 'back on the menu');
    expect(settings.value('MAP_MYDATA_TITLE')).toBe(en('C08'));
    expect(settings.value('MAP_MYTRIPSTEXT3')).toBe(en('C45'));
    expect([user().LANG, user().MAP_IDIOMA]).toEqual(['EN', 'EN']);
    // The server's row is compared as well, since the choice belongs to the customer and not just
    // to the device.
    expect(customer(DEMO.email)?.LANG).toBe('EN');
    expect(home.property('MAP_SETTINGS_BTN', 'title')).toBe(en('C08'));
    // The language page now offers the options in English and selects English.
    settings.tap('MAP_MYTRIPSTEXT3');
    expect(settings.property('MAP_SPAIN', 'title')).toBe(en('D04'));
    expect(settings.value('MAP_INGLES')).toBe(1);
  });
});

/** From the home screen to the profile's deletion page. */
async function atDeletionPage(t: TestHost): Promise<TestScreen> {
  // The title and the button carry the same text, and group 5 confirms that the deletion page is
  // the one in view.
  const profile = await openFromDrawer(t, 'MAP_MYDATA_BTN', 'ZV_UserPersonalInfo');
  profile.tap('MAP_DELETEUSERTEXT');
  expect(profile.view.group).toBe(5);
  expect(profile.value('MAP_TITLE_5')).toBe(sp('C20'));
  expect(profile.property('MAP_BTELIMINAR', 'title')).toBe(sp('C20'));
  return profile;
}

/**
 * Fills in the two fields and leaves the button to the caller, because some cases check its state
 * around the tap.
 */
function typeDeletion(page: TestScreen, email: string, password: string): void {
  page.type('MAP_EMAILBORRAR', email);
  page.type('MAP_TLPASSBORRAR', password);
}

describe('deleting the account', () => {
  // Blanks count as no e-mail at all, so the third case must end like the first.
  it.each([
    ['an empty e-mail', '', DEMO.password],
    ['an empty password', DEMO.email, ''],
    ['blanks for an e-mail', '   ', DEMO.password],
  ])('with %s asks for both and sends nothing', async (_what, email, password) => {
    const t = await loggedIn();
    const page = await atDeletionPage(t);
    typeDeletion(page, email, password);
    page.tap('MAP_BTELIMINAR');
    const box = await t.nextBox();
    expect(box.texts).toContain(sp('SMA1'));
    box.press(6);
    await t.settle();
    expect(t.waitDialog).toBeNull();
    expect(customer(DEMO.email)).toBeDefined();
    expect(page.view.group).toBe(5);
    // The missing request is the main point: the check happens on the device, before the service
    // is asked.
    expect(sent.to('/api/app/EliminarCuenta')).toEqual([]);
  });

  // Runs when a case calls it and not while the table is built, since the service is looked up at
  // that moment.
  const sql = (text: string) => app.service().service.db.exec(text);
  // Each case has a step that creates the obstacle and a check for the box it must lead to. For
  // the debt, 12.50 less 21.25 gives -8.75, and the box shows the amount without its sign, on the
  // line after the question.
  it.each([
    [
      // The demo account holds 12.50: this trip leaves 8.75 owed.
      'a debt asks the debt question',
      () =>
        sql(`INSERT INTO movements (CUSTOMER_ID, FECHA, CONCEPTO, CENTIMOS, TIPO)
             VALUES (1, '2026-12-20T10:00:00', 'Viaje pendiente de cobro', -2125, 'GASTO')`),
      (texts: string[]) => expect(texts.join('\n')).toContain(`${sp('MSGP4_1')}\n8.75`),
    ],
    [
      'a running reservation names it',
      () =>
        sql(`INSERT INTO reservations (NUMERORESERVA, CUSTOMER_ID, IDVEHICULO, ESTADO, TARIFA,
               TARIFASTANDBY, FECHA_INI, INICIO)
             VALUES ('ZV000900', 1, 2, 0, 0.29, 0.1, '2026-12-23T10:00:00', 0)`),
      (texts: string[]) => expect(texts).toContain(sp('C55')),
    ],
  ])('refused for %s, and the account stays', async (_what, meanwhile, shows) => {
    const t = await loggedIn();
    const page = await atDeletionPage(t);
    // Done after the login and with the page already open, so the obstacle is new since the
    // application loaded the account.
    meanwhile();
    typeDeletion(page, DEMO.email, DEMO.password);
    page.tap('MAP_BTELIMINAR');
    const box = await t.nextBox();
    shows(box.texts);
    // The credentials are right in both cases, so a refusal that blames them would hide the real
    // reason.
    expect(box.texts).not.toContain('Usuario o contraseña incorrecta');
    box.press(2);
    await t.settle();
    expect(customer(DEMO.email)).toBeDefined();
    expect(t.exited).toBe(false);
    expect(t.screen().name).toBe('ZV_UserPersonalInfo');
    // The button has to be usable again after a refusal, or the customer could not repeat the
    // attempt without leaving the page.
    expect(page.editable('MAP_BTELIMINAR')).toBe(true);
  });

  // The second case is a valid pair, but of another customer. It must be refused because it does
  // not belong to the session, which is why both accounts are looked up afterwards.
  it.each([
    ['a wrong password', DEMO.email, 'Otra1234'],
    ["another customer's e-mail and password", OTHER.email, OTHER.password],
  ])('with %s says so, and every account and the session stay', async (_what, email, password) => {
    const t = await loggedIn();
    const page = await atDeletionPage(t);
    typeDeletion(page, email, password);
    page.tap('MAP_BTELIMINAR');
    const box = await t.nextBox();
    expect(box.texts).toContain('Usuario o contraseña incorrecta');
    box.press(6);
    await t.settle();
    expect(t.waitDialog).toBeNull();
    expect(customer(DEMO.email)).toBeDefined();
    expect(customer(OTHER.email)).toBeDefined();
    // A failed deletion must not end the session, so the token and the address are still in the
    // record.
    expect(user().TOKEN).not.toBe('');
    expect(user().EMAIL).toBe(DEMO.email);
    expect(t.exited).toBe(false);
    expect(t.screen().name).toBe('ZV_UserPersonalInfo');
    expect(page.view.group).toBe(5);
    expect(page.editable('MAP_BTELIMINAR')).toBe(true);
  });

  it('with the own e-mail in capitals and blanks deletes it, forgets the customer and ends', async () => {
    const t = await loggedIn();
    const u = user();
    const pictures = [
      u.MAP_FOTOPERFIL,
      u.MAP_DNIDELANTE,
      u.MAP_DNIDETRAS,
      u.MAP_FOTODELANTE,
      u.MAP_FOTODETRAS,
    ];
    // Every picture needs a name at the start; the checks for removed files and emptied fields
    // would otherwise prove nothing.
    expect(pictures.every((name) => name !== '')).toBe(true);
    // These start with real values for the same reason: the restarted application is later
    // expected to hold 0, 0 and an empty text.
    expect([u.MAP_IDUSUARIOSERVER > 0, u.MAP_HASCARD, u.REFERENCIAID]).toEqual([
      true,
      1,
      'REF-DEMO-0001',
    ]);
    // The pictures as the profile would have downloaded them.
    const files = ZVSafeFileManager();
    for (const name of pictures) files.saveFile(name, 'picture');
    // A file that belongs to no field of the customer. It must outlive the deletion, which shows
    // that files are removed by name and not by emptying the folder.
    files.saveFile('otra.jpg', 'not the customer');
    const page = await atDeletionPage(t);
    typeDeletion(page, '  DEMO@Zevro.Test ', DEMO.password);
    page.tap('MAP_BTELIMINAR');
    // A second tap while the request is out is not taken.
    expect(page.editable('MAP_BTELIMINAR')).toBe(false);
    // Running the node directly goes past the disabled button, so the single request below proves
    // that the routine itself refuses a second run.
    await page.object.executeNode('eliminarCuenta');
    await t.until(() => t.exited, 'the application to end');
    expect(sent.to('/api/app/EliminarCuenta')).toHaveLength(1);
    const [request] = sent.to('/api/app/EliminarCuenta');
    // The blanks around the address are gone but its capitals are kept, so matching it to the
    // account without regard to case is left to the service.
    expect(request?.headers['x-request-sid']).toBe('DEMO@Zevro.Test');
    expect(request?.headers['Authorization']).toMatch(/^Bearer \S+$/);
    expect(t.waitDialog).toBeNull();
    // No box may be left waiting for an answer when the application ends.
    expect(t.boxes.filter((b) => b.answered === null)).toEqual([]);

    expect(customer(DEMO.email)).toBeUndefined();
    // A missing file gives -1 and an existing one 0. The name is compared along with the result,
    // so a failure says which picture was left.
    for (const name of pictures) expect([name, files.fileExists(name)]).toEqual([name, -1]);
    expect(files.fileExists('otra.jpg')).toBe(0);
    expect(await t.protectedStorage.read('last_user.json')).toBeNull();

    // The record is read after a restart, so the emptied fields are known to have been saved and
    // not just cleared in memory.
    const next = app.keep(await t.restart());
    await next.until(() => next.screen().value('MAP_VERDATOSINICIO') === 1, 'the choices');
    expect(next.screen().name).toBe('ZV_Onboarding');
    const record = next.host.appData.getUser();
    // The text fields that describe the customer. Dates and numbers are checked apart, because
    // their empty values are null and 0.
    const personal = [
      'EMAIL',
      'PWDONLINE',
      'TOKEN',
      'NOMBRE',
      'MAP_TELEFONO',
      'MAP_PREFIJO',
      'MAP_DIRECCION',
      'MAP_CP',
      'MAP_POBLACION',
      'MAP_CODIGOUSUARIO',
      'MAP_CODIGOEMBAJADOR',
      'MAP_FOTOPERFIL',
      'MAP_DNIDELANTE',
      'MAP_DNIDETRAS',
      'MAP_FOTODELANTE',
      'MAP_FOTODETRAS',
    ];
    // Expects an empty text for each listed field. The later entry wins in an object, so the
    // ambassador's code is the one exception.
    expect(Object.fromEntries(personal.map((f) => [f, record.getValue(f)]))).toEqual({
      ...Object.fromEntries(personal.map((f) => [f, ''])),
      // What every start puts there until an account state names the ambassador.
      MAP_CODIGOEMBAJADOR: '-1',
    });
    expect(record.getValue('MAP_FECHANAC')).toBeNull();
    expect(
      ['MAP_IDUSUARIOSERVER', 'MAP_IMPORTECUENTA', 'MAP_HASCARD'].map((f) => record.getValue(f)),
    ).toEqual([0, 0, 0]);
    expect([record.getValue('REFERENCIAID'), record.getValue('FECHATOKEN')]).toEqual(['', null]);
    expect(record.getValue('IDSEDE')).toBe(1);

    // The address no longer logs in.
    await logIn(next, DEMO.email, DEMO.password);
    await next.until(() => next.toasts.includes('Usuario o contraseña incorrecto.'), 'the refusal');
    expect(next.screen().name).toBe('ZV_Login');
  });

  it('when the stand-in has stopped asks about the connection, and account and session stay', async () => {
    // A stand-in of this test's own, stopped before the deletion and started again after it.
    const dataDir = mkdtempSync(join(tmpdir(), 'zevro-stopped-'));
    // Port 0 lets the system pick a free port. The variable is reassigned because the service is
    // started a second time, and both runs share the folder so that the accounts carry over.
    let own = await startService({ mode: 'test', port: 0, dataDir });
    try {
      // Both addresses point to this service, so no request of the application reaches the one the
      // other tests use.
      const t = await app.start({
        settings: { ZV_DEV_URL: `${own.url}/zevrodev`, ZV_PROD_URL: `${own.url}/zevrocore` },
      });
      await logIn(t, DEMO.email, DEMO.password);
      await t.until(() => user().TOKEN !== '', 'the login');
      await t.advance(1000);
      await atHome(t);
      const page = await atDeletionPage(t);
      // Stopped after the page is open and before the tap, so the deletion is the request that
      // finds no service.
      await own.close();
      typeDeletion(page, DEMO.email, DEMO.password);
      page.tap('MAP_BTELIMINAR');
      const box = await t.nextBox();
      expect(box.screen).toBe('ZVEspecialMsgbox');
      expect(box.texts).toContain(sp('MSGP0'));
      box.press(6);
      await t.settle();
      expect(t.waitDialog).toBeNull();
      expect(t.exited).toBe(false);
      // A lost connection says nothing about the account, so the customer stays logged in and can
      // try again.
      expect([user().EMAIL, user().TOKEN !== '']).toEqual([DEMO.email, true]);
      expect(page.view.group).toBe(5);
      // Started again on the same folder just to read the database; the application is not used
      // any more.
      own = await startService({ mode: 'test', port: 0, dataDir });
      const row = own.service.db
        .prepare('SELECT COUNT(*) AS n FROM customers WHERE EMAIL = ?')
        .get(DEMO.email);
      expect(row).toEqual({ n: 1 });
    } finally {
      // Closes whichever service the variable holds at this point, and does so before the folder
      // with its data is removed.
      await own.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
