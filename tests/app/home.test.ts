/*
 * Exercises the home screen against scripted server answers: the drawer, the language change, the
 * entry checks, the back key, the notice and closed-service boxes, the vehicle cards with their
 * map, the reserve buttons, the filter panel and the location status. A helper scripts the server,
 * starts the app, writes a guest or customer into the shared user record and only then opens the
 * home screen, which reads that record on entry. Vehicles arrive later, when a test asks for them
 * by the refresh or filter button. Results are read from screen fields, the renderer's history,
 * the simulated device and the list of requests.
 */
import { describe, expect, it } from 'vitest';
import { zevroApp } from '../../app/application';
import { user } from '../../app/kit/userRecord';
import { comprobarEstadoGps, checkGPSStatus } from '../../app/frame/locationStatus';
import { getMyLocation } from '../../app/frame/location';
import { STORE_PAGE } from '../../app/map/homeScreen';
import { defineCollection, type Application } from '../../host/contract';
import type { HeadlessMap, TestHost, TestScreen } from '../../host/test';
import { definedNames, withoutCollection } from './appParts';
import { useScriptedApp } from './scriptedApp';
import { TEXT_FILES } from './textFiles';

const app = useScriptedApp();

/**
 * A key with no text yields a phrase containing the key, so the failing comparison points to it.
 */
const sp = (key: string): string => TEXT_FILES.SP[key]?.valor ?? `no text ${key}`;
const en = (key: string): string => TEXT_FILES.EN[key]?.valor ?? `no text ${key}`;

/** The drawer's entries, the screen each opens, and whether a guest sees it. */
const ENTRIES = [
  ['MAP_MYDATA_BTN', 'ZV_UserPersonalInfo', false],
  ['MAP_WALLET_BTN', 'ZV_MonederoEspecial', false],
  ['MAP_MYTRIPS_BTN', 'ZV_CuentaClienteEspecial', false],
  ['MAP_NOTIFICATIONS_BTN', 'ZV_Notification', false],
  ['MAP_INVITE_BTN', 'ZV_InviteFriends', false],
  ['MAP_SETTINGS_BTN', 'ZV_ConfigurationSpecial', true],
  ['MAP_HELP_BTN', 'ZV_HelpCenter', true],
] as const;

/** Stand-ins for the screens the drawer opens that the application does not define yet. */
const defined = definedNames(zevroApp);
/**
 * Each placeholder has a title to draw and the MAP_IRCHATBOT field, which the chat button fills
 * with 6 when it opens the help centre. A screen the application already defines is filtered out,
 * so the real one is used.
 */
const laterScreens = ENTRIES.filter(([, screen]) => !defined.has(screen)).map(([, screen]) =>
  defineCollection({
    name: screen,
    fields: { MAP_IRCHATBOT: { type: 'N' }, MAP_TITLE: { type: 'TL', initial: screen } },
    view: { frames: [{ name: 'all', controls: ['MAP_TITLE'] }] },
  }),
);
const withLaterScreens: Application = {
  ...zevroApp,
  collections: [...zevroApp.collections, ...laterScreens],
};

/**
 * The default position, close to the default vehicle at 38.88, -6.97 but not equal to it, so a map
 * move to the vehicle can be told from one to the customer.
 */
const HERE = { latitude: 38.8794, longitude: -6.9707 };

/** A vehicle row as the server sends it, with what a test changes. */
const vehicle = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  MATRICULA: '1234ABC',
  LAT: 38.88,
  LON: -6.97,
  MAC: 'AA:BB',
  MAP_MODELO: 'Twizy',
  MAP_MARKERNEW: 'twizy_marker.png',
  MAP_COLOR: '#FF7140',
  MAP_ESTADO: 'LIBRE',
  MAP_BOTONRESERVAR: 'Reservar ya',
  MAP_BOTONRESERVART24: 'Reservar 24 h',
  TIEMPORESERVA: 15,
  MAP_VEHICLEID: 'Twizy 1234ABC',
  MAP_DIRECCION: 'Calle Mayor 1',
  ACTIVO: 1,
  CORREOAVISO: 'ayuda@zevro.test',
  ...over,
});

/**
 * What the server should hold for a test; anything left out becomes no vehicles and a balance of
 * 12.5.
 */
interface Scripted {
  vehicles?: Record<string, unknown>[];
  total?: number;
}

/** Scripts the server: vehicles, no parkings, no zones, the account state of a customer. */
function script({ vehicles = [], total = 12.5 }: Scripted = {}): void {
  // Several queries share this path, so the vehicle query is recognised by a name inside its body;
  // the others get an empty list.
  app.server.answer('/api/app/DatosSQL', (body: unknown) =>
    JSON.stringify(body).includes('DatosMapaZV')
      ? { hasError: false, data: vehicles }
      : { hasError: false, data: [] },
  );
  app.server.answer('/api/app/Zonas', { hasError: false, data: [] });
  app.server.answer('/api/app/ComprobarCuenta', { hasError: false, data: { orden: null } });
  // TOTAL is the balance that the debt test varies: below zero the customer owes money.
  app.server.answer('/api/app/EstadoCuenta', {
    hasError: false,
    data: { TOTAL: total, REFERENCIAID: 'R', CODIGOUSUARIO: 'ANA', EMBAJADOR: '-1' },
  });
  app.server.answer('/api/app/PagoDeuda', { hasError: false, data: null });
}

interface Start extends Scripted {
  /**
   * Giving an address makes the visitor a customer, with a name and token as well; without it all
   * three are empty and the visitor is a guest.
   */
  email?: string;
  /** The device's position; none for a phone without a fix. */
  position?: { latitude: number; longitude: number } | null;
  os?: string;
  /**
   * Runs after the user record is filled and before the home screen is created, so it can override
   * values such as MAP_ACTIVOSERVICIO that the screen reads on entry.
   */
  before?: () => void;
  application?: Application;
}

/** Opens the home screen as start-up does, for a guest or for a customer. */
async function home(options: Start = {}): Promise<{ t: TestHost; screen: TestScreen }> {
  // The answers are set before the app starts, so requests made from then on find them.
  script(options);
  const t = await app.start(
    {
      os: options.os ?? 'android',
      // Leaving position out means the default, while an explicit null means no fix; testing for
      // undefined keeps the two apart.
      prepare: (device) =>
        (device.currentPosition = options.position === undefined ? HERE : options.position),
    },
    options.application ?? withLaterScreens,
  );
  // The record is written directly instead of going through a login. It has to be complete before
  // ZV_Home is created below, or the screen would enter with the wrong visitor.
  const u = user();
  u.EMAIL = options.email ?? '';
  u.NOMBRE = options.email ? 'Ana Pérez' : '';
  u.TOKEN = options.email ? 'tok' : '';
  u.MAP_ACTIVOSERVICIO = 1;
  options.before?.();
  // Replaces the entry screen instead of covering it, so the list of open screens starts with
  // ZV_Home.
  t.host.appData.pushValueAndExit(t.host.appData.getCollection('ZV_Home').createObject());
  await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
  await t.settle(10);
  return { t, screen: t.screen() };
}

/** Loads the vehicles as the refresh button does and waits for the cards. */
async function withCards(t: TestHost, count: number): Promise<TestScreen> {
  // Opening the home screen requests no vehicles by itself, hence the tap. The count must match
  // the scripted rows exactly, or the wait runs out.
  const screen = t.screen();
  screen.tap('MAP_REFRESH_BTN');
  await t.until(
    () => screen.object.getContents('ZV_SliderData').getCount() === count,
    'the vehicle cards',
  );
  await t.settle(10);
  return screen;
}

/**
 * The cast gives access to the headless map's markers and recorded calls. The view is looked up by
 * the screen's own object, so it does not depend on which screen is on top.
 */
function homeMap(t: TestHost, screen: TestScreen): HeadlessMap {
  return t.host.ui.getView(screen.object)?.getControl('MapaDatos') as HeadlessMap;
}

/**
 * Picks out vehicle loads by the same name in the body that the script uses to answer them.
 */
const vehicleRequests = () =>
  app.server.requests.filter((r) => JSON.stringify(r.body).includes('DatosMapaZV'));

const paths = (): string[] => app.server.requests.map((r) => r.path);

describe('the drawer', () => {
  it('shows a guest the login prompt and only the settings and the help centre', async () => {
    const { t, screen } = await home();
    screen.tap('MAP_PROFILE_BTN');
    // Group 999 is the open drawer; the map's general frame is hidden while it shows.
    expect(screen.view.group).toBe(999);
    expect(screen.visible('FRM_GENERAL')).toBe(false);
    expect(screen.visible('FRM_PREQUESTID')).toBe(true);
    expect(screen.property('MAP_LOGINPROMPT_TEXT', 'accessibility-label')).toBe(sp('B93'));
    expect(screen.property('MAP_LOGIN_BTN', 'title')).toBe(sp('A07'));
    expect(screen.property('MAP_REGISTER_BTN', 'title')).toBe(sp('A19'));
    expect(screen.visible('FRM_USERINFO')).toBe(false);
    expect(screen.visible('MAP_CLOSESESSION_BTN')).toBe(false);
    for (const [entry, , forGuests] of ENTRIES) expect(screen.visible(entry)).toBe(forGuests);
    expect(String(screen.value('MAP_VERSIONAPP'))).toMatch(/^Versión: \S+/);
    // No account to check.
    expect(paths()).not.toContain('/api/app/EstadoCuenta');
    expect(paths()).not.toContain('/api/app/ComprobarCuenta');
    screen.tap('MAP_CLOSEDRAWER_BTN');
    expect(screen.view.group).not.toBe(999);
    expect(screen.visible('FRM_GENERAL')).toBe(true);
    screen.tap('MAP_PROFILE_BTN');
    screen.tap('MAP_LOGIN_BTN');
    await t.until(() => t.screen().name === 'ZV_Login', 'the login screen');
    // The login takes the place of the home screen, so it is the only one open.
    expect(t.screenNames()).toEqual(['ZV_Login']);
  });

  it('shows a customer the user block and every entry, each opening its screen over the home', async () => {
    const { t, screen } = await home({ email: 'ana@zevro.test' });
    screen.tap('MAP_PROFILE_BTN');
    expect(screen.visible('FRM_PREQUESTID')).toBe(false);
    expect(screen.visible('FRM_USERINFO')).toBe(true);
    expect(screen.value('MAP_USERFULLNAME')).toBe('Ana Pérez');
    expect(screen.value('MAP_USEREMAIL')).toBe('ana@zevro.test');
    expect(screen.value('MAP_USERPROFILEIMG')).toBe('zv_testProfileImg.png');
    expect(screen.visible('MAP_CLOSESESSION_BTN')).toBe(true);
    expect(screen.property('MAP_CLOSESESSION_BTN', 'title')).toBe(sp('C09'));
    screen.tap('MAP_CLOSEDRAWER_BTN');
    // Every round starts from the bare home screen and ends by leaving the opened one. Without
    // that exit the next tap would land on the wrong screen and the list of names would no longer
    // be just two long.
    for (const [entry, target] of ENTRIES) {
      screen.tap('MAP_PROFILE_BTN');
      expect(screen.visible(entry)).toBe(true);
      screen.tap(entry);
      await t.until(() => t.screen().name === target, target);
      expect(t.screenNames()).toEqual(['ZV_Home', target]);
      // The drawer closed before the screen opened: the map waits underneath.
      expect(screen.view.group).not.toBe(999);
      expect(screen.visible('FRM_GENERAL')).toBe(true);
      t.host.ui.getView()?.exit();
    }
    screen.tap('MAP_CHATBOT_BTN');
    await t.until(() => t.screen().name === 'ZV_HelpCenter', 'the chatbot');
    expect(t.screen().value('MAP_IRCHATBOT')).toBe(6);
    // Checked last, so it covers all the drawer entries and the chat button together.
    expect(t.errors).toEqual([]);
  });

  it('a screen that is not there answers with a toast, not an error', async () => {
    // The application as it would be without one of the screens its drawer opens.
    const [entry, target] = ENTRIES[ENTRIES.length - 1] ?? ['', ''];
    // The last entry is the help centre. Removing its collection leaves a button whose target does
    // not exist, which must end in a toast and a console line starting with the screen's name.
    const application = withoutCollection(zevroApp, target);
    const { t, screen } = await home({ email: 'ana@zevro.test', application });
    screen.tap('MAP_PROFILE_BTN');
    screen.tap(entry);
    await t.settle();
    expect(t.screenNames()).toEqual(['ZV_Home']);
    expect(t.toasts).toContain('Ha ocurrido un problema. Inténtelo más tarde. ');
    expect(t.console.some((line) => line.startsWith(`${target}:`))).toBe(true);
  });
});

describe('the language', () => {
  it('changed in the settings redraws the home screen at once', async () => {
    // Uses the application without placeholders, because the language has to be changed in the
    // real settings screen.
    const { t, screen } = await home({ email: 'ana@zevro.test', application: zevroApp });
    app.server.answer('/api/App/CambioIdioma', { hasError: false, data: null });
    expect(screen.property('MAP_SETTINGS_BTN', 'title')).toBe(sp('C08'));
    screen.tap('MAP_PROFILE_BTN');
    screen.tap('MAP_SETTINGS_BTN');
    await t.until(() => t.screen().name === 'ZV_ConfigurationSpecial', 'the settings');
    const settings = t.screen();
    settings.tap('MAP_MYTRIPSTEXT3');
    settings.choose('MAP_INGLES', 1);
    // Remembers how many redraws came before the change, so that only later ones are examined.
    const before = t.renderer.refreshed.length;
    settings.tap('MAP_BTOKINCI');
    await t.until(() => settings.view.group === 1, 'back on the settings menu');
    // Each row is a field of the home screen, the property carrying its text, and the text's key.
    // They are read from the screen lying under the settings, which is not reopened.
    const keys = [
      ['MAP_SETTINGS_BTN', 'title', 'C08'],
      ['MAP_FILTER_APPLY_BTN', 'title', 'C10'],
      ['MAP_REQUESTID_TEXT', 'accessibility-label', 'B93'],
      ['MAP_PROFILE_BTN', 'accessibility-label', 'C01'],
      ['MAP_WAITFORPAYMENT_TITLE', 'accessibility-label', 'TD5'],
    ] as const;
    for (const [field, property, key] of keys)
      expect(screen.property(field, property)).toBe(en(key));
    // The home screen underneath was redrawn whole.
    const redrawn = t.renderer.refreshed.slice(before);
    // A redraw with no list of names covers the whole view; one with names covers just those
    // fields.
    expect(redrawn.some((r) => r.view === screen.view && r.names === null)).toBe(true);
  });
});

describe('entering as a customer', () => {
  // The limit lies exactly at zero: nothing is owed at 0, while -0.01 already opens the box. The
  // amount then reads 0.01 there, and the pending payment in the user record is the same absolute
  // value.
  it.each([
    [0, false],
    [-0.01, true],
  ])('a balance of %d asks about the debt: %s', async (total, asked) => {
    const { t } = await home({ email: 'ana@zevro.test', total });
    await t.until(() => paths().includes('/api/app/EstadoCuenta'), 'the account state');
    // The request being sent does not mean its answer has been handled, and the case without a box
    // has nothing to wait for, so a generous settle precedes the check.
    await t.settle(20);
    expect(t.boxes.length > 0).toBe(asked);
    // The amount owed reads positive; the balance keeps its sign.
    if (asked) expect(t.boxes[0]?.texts.join(' ')).toMatch(/\n0\.01\n/);
    expect(user().MAP_IMPORTEPENDIENTEPAGO).toBe(Math.abs(total));
    expect(paths()).toContain('/api/app/ComprobarCuenta');
  });

  it.each([
    ['android', ['immediate']],
    ['IOS', []],
  ])('on %s asks the store for an update: %j', async (os, asked) => {
    // The request to the store goes out on entry, so opening the home screen is enough to see it.
    const { t, screen } = await home({ os });
    expect(t.device.marketUpdates).toEqual(asked);
    // A tap on the update notification leads to the store page on Android only.
    await screen.object.executeNode('pushclick');
    // Built from the running app's own package name, the same way the tap is expected to build it.
    const store = `${STORE_PAGE}${t.host.systemSettings.getPackageName()}`;
    expect(t.device.opened).toEqual(asked.length > 0 ? [store] : []);
  });
});

describe('the back key', () => {
  const SMI6 = 'Pulse atrás de nuevo para salir';

  // At 2000 ms the second press counts as a new first one, giving a second toast; at 1999 ms it
  // leaves and adds no toast.
  it.each([
    [2000, 2, false],
    [1999, 1, true],
  ])('two presses %i ms apart: %i toasts, leaves: %s', async (gap, toasts, left) => {
    const { t } = await home();
    t.back();
    await t.advance(gap);
    t.back();
    await t.settle();
    expect(t.toasts.filter((x) => x === SMI6)).toHaveLength(toasts);
    expect(t.exited).toBe(left);
  });

  it('on the first-reservation questions acts as on the map', async () => {
    const { t, screen } = await home();
    // The group is set directly, without going through a reservation to reach the questions.
    screen.object.setValue('MAP_VERGRUPO', 3);
    t.back();
    expect(t.toasts.filter((x) => x === SMI6)).toHaveLength(1);
    await t.advance(500);
    t.back();
    expect(t.exited).toBe(true);
  });

  // Each press closes one layer and goes no further. The missing toast at the end shows that none
  // of the three was counted as a press to leave.
  it('closes the survey, the notice and the drawer before anything else', async () => {
    const { t, screen } = await home();
    screen.object.setValue('MAP_VERGRUPO', 2);
    t.back();
    expect(screen.value('MAP_VERGRUPO')).toBe(1);
    screen.object.setValue('MAP_VERNOTI', 1);
    t.back();
    expect(screen.visible('FRM_NOTI1')).toBe(false);
    screen.tap('MAP_PROFILE_BTN');
    t.back();
    expect(screen.view.group).not.toBe(999);
    expect(t.toasts).not.toContain(SMI6);
    expect(t.exited).toBe(false);
  });
});

describe('the notice box', () => {
  const NOTICE = 'https://zevro.test/aviso';
  const at = (iso: string): Date => new Date(iso);

  it('with no start date shows on every entry', async () => {
    const notice = (): void => {
      user().MAP_NOTIFICACION = 1;
      user().MAP_URLNOTI = NOTICE;
      user().MAP_FECHANOTINI = null;
    };
    const { t, screen } = await home({ before: notice });
    expect(screen.visible('FRM_NOTI1')).toBe(true);
    expect(screen.value('MAP_WEBNOTI')).toBe(NOTICE);
    screen.tap('MAP_NOTI_CLOSE_BTN');
    expect(screen.visible('FRM_NOTI1')).toBe(false);
    t.host.appData.pushValueAndExit(t.host.appData.getCollection('ZV_Home').createObject());
    // Both entries have the same screen name, so the wait compares the objects; waiting for the
    // name would succeed on the old screen.
    await t.until(() => t.screen().object !== screen.object, 'the next entry');
    await t.settle();
    expect(t.screen().visible('FRM_NOTI1')).toBe(true);
  });

  // The expected results hold with the app's clock between 1 February and 2 March 2026. A start
  // without an end hides the notice, whereas no start at all shows it.
  it.each([
    ['inside its period', at('2026-02-01T00:00:00Z'), at('2026-04-01T00:00:00Z'), true],
    ['before its period', at('2026-03-02T00:00:00Z'), at('2026-04-01T00:00:00Z'), false],
    ['after its period', at('2026-01-01T00:00:00Z'), at('2026-02-01T00:00:00Z'), false],
    ['with a start and no end', at('2026-02-01T00:00:00Z'), null, false],
  ])('%s', async (_what, start, end, shown) => {
    // Set before entry, since the screen decides about the notice when it opens.
    const notice = (): void => {
      user().MAP_NOTIFICACION = 1;
      user().MAP_URLNOTI = NOTICE;
      user().MAP_FECHANOTINI = start;
      user().MAP_FECHANOTFIN = end;
    };
    const { screen } = await home({ before: notice });
    expect(screen.visible('FRM_NOTI1')).toBe(shown);
  });
});

describe('the vehicle cards', () => {
  // The filter below keeps this order, so the expected lists have to name the buttons in the same
  // order.
  const RESERVE = ['MAP_RENTBTN', 'MAP_RENTBTN1', 'MAP_RENTTDBTN'] as const;

  // The colour #00A3E0 marks the daily rate and swaps the single button for two. A state other
  // than free, a black-list value of 1 or the service row removes them all, whatever the colour.
  it.each([
    ['a free vehicle', {}, 0, ['MAP_RENTBTN']],
    ['a daily-rate vehicle', { MAP_COLOR: '#00A3E0' }, 0, ['MAP_RENTBTN1', 'MAP_RENTTDBTN']],
    ['a taken vehicle', { MAP_ESTADO: 'OCUPADO' }, 0, []],
    ['a taken daily-rate vehicle', { MAP_ESTADO: 'OCUPADO', MAP_COLOR: '#00A3E0' }, 0, []],
    ['a free vehicle for a black-listed customer', {}, 1, []],
    ['a daily-rate vehicle for a black-listed customer', { MAP_COLOR: '#00A3E0' }, 1, []],
    ['the service row', { MATRICULA: 'SISTEMA', MAP_BOTONRESERVAR: '' }, 0, []],
  ])('%s shows %j', async (_what, over, blackList, shown) => {
    const before = (): void => {
      user().MAP_LISTANEGRA = blackList;
    };
    const { t } = await home({ email: 'ana@zevro.test', vehicles: [vehicle(over)], before });
    const card = (await withCards(t, 1)).row('ZV_SliderData', 0);
    // Comparing the whole list of visible buttons also fails on one that should be hidden.
    expect(RESERVE.filter((button) => card.visible(button))).toEqual(shown);
  });

  it('captions the reserve buttons with the row’s own texts', async () => {
    // The first row keeps the normal rate and the second has the daily rate, so the three buttons
    // can be checked in one load.
    const vehicles = [vehicle(), vehicle({ MATRICULA: '5678DEF', MAP_COLOR: '#00A3E0' })];
    const { t } = await home({ vehicles });
    const screen = await withCards(t, 2);
    expect(screen.row('ZV_SliderData', 0).property('MAP_RENTBTN', 'title')).toBe('Reservar ya');
    const daily = screen.row('ZV_SliderData', 1);
    expect(daily.property('MAP_RENTBTN1', 'title')).toBe('Reservar ya');
    expect(daily.property('MAP_RENTTDBTN', 'title')).toBe('Reservar 24 h');
  });

  it('a marker tap brings the slider back and scrolls it to the card; a map tap hides it', async () => {
    const vehicles = [
      vehicle({ MATRICULA: 'AAA', LAT: 38.87 }),
      vehicle({ MATRICULA: 'BBB', LAT: 38.89, MAP_MODELO: 'Carver' }),
    ];
    const { t } = await home({ vehicles });
    const screen = await withCards(t, 2);
    expect(screen.visible('FRM_VEHICLEDETAILS')).toBe(true);
    // Runs the node for a tap on the bare map, which hides the slider so that the marker tap has
    // something to bring back.
    screen.object.executeNode('onMapClicked');
    await t.settle();
    expect(screen.visible('FRM_VEHICLEDETAILS')).toBe(false);

    // Leaves out markers that do not react to a tap, so the two that remain belong to the vehicles
    // in the order of their rows.
    const markers = homeMap(t, screen)
      .markers()
      .filter((m) => m.onClick);
    expect(markers).toHaveLength(2);
    // Marker 1 is the vehicle BBB. The slider appears at once, but the scroll comes from a timer:
    // none has happened right after the tap, and 100 ms later there is exactly one, to index 1.
    markers[1]?.onClick?.(markers[1]);
    expect(screen.visible('FRM_VEHICLEDETAILS')).toBe(true);
    expect(t.renderer.scrolls).toEqual([]);
    await t.advance(100);
    expect(t.renderer.scrolls).toEqual([{ list: 'ZV_SliderData', index: 1 }]);
    expect(screen.value('MAP_INDICE')).toBe(1);
  });

  it('closing the request box hides it and redraws the box, its number and its close button', async () => {
    const { t, screen } = await home();
    screen.object.setValue('MAP_SHOWIDREQUEST', 1);
    screen.object.executeNode('ZVHideRequestIDBox');
    await t.settle();
    expect(screen.value('MAP_SHOWIDREQUEST')).toBe(0);
    // Just these three parts are redrawn, not the whole screen.
    expect(t.renderer.refreshed.at(-1)?.names).toEqual([
      'FRM_REQUESTIDBOX',
      'FRM_REQUESTID',
      'FRM_CLOSEBTN',
    ]);
  });

  // FirstTimeZoom matters on IOS: at '0' the first card in view leaves the map alone and sets the
  // flag to '1', and from then on cards move the map. On Android the map moves even at '0', and
  // the flag stays as it was.
  it.each([
    ['android', '0', 1, '0'],
    ['IOS', '1', 1, '1'],
    ['IOS', '0', 0, '1'],
  ])(
    'on %s with FirstTimeZoom %s a card in view moves the map %i times, leaving it %s',
    async (os, first, moves, after) => {
      const { t } = await home({ os, vehicles: [vehicle()] });
      t.host.appData.getCurrentEnterprise().setVariables({ FirstTimeZoom: first });
      const screen = await withCards(t, 1);
      const map = homeMap(t, screen);
      // Earlier map calls are skipped, so movements from opening the screen or loading the cards
      // are not counted.
      const before = map.calls.length;
      screen.surface.rowInView('ZV_SliderData', 0);
      await t.settle();
      // Only a zoom to the vehicle's own coordinates counts as centring on the card.
      const centred = map.calls
        .slice(before)
        .filter((c) => c.call === 'zoomTo' && c.args[0] === 38.88 && c.args[1] === -6.97);
      expect(centred).toHaveLength(moves);
      expect(t.host.appData.getCurrentEnterprise().getVariables()['FirstTimeZoom']).toBe(after);
    },
  );
});

describe('the reserve buttons', () => {
  it('ask a guest to log in; the box closes and leads to the login', async () => {
    const { t } = await home({ vehicles: [vehicle(), vehicle({ MAP_COLOR: '#00A3E0' })] });
    const screen = await withCards(t, 2);
    for (const [row, button] of [
      [0, 'MAP_RENTBTN'],
      [1, 'MAP_RENTTDBTN'],
    ] as const) {
      // Confirms that the box from the previous round really closed; otherwise the next check
      // would pass without the button doing anything.
      expect(screen.visible('FRM_REQUESTIDBOX')).toBe(false);
      screen.row('ZV_SliderData', row).tap(button);
      await t.settle();
      expect(screen.visible('FRM_REQUESTIDBOX')).toBe(true);
      expect(screen.property('MAP_REQUESTID_TEXT', 'accessibility-label')).toBe(sp('B93'));
      // Both flags staying at 0 shows that the guest's tap did not begin a reservation of either
      // kind.
      expect(screen.value('MAP_RESERVESTARTED')).toBe(0);
      expect(screen.value('MAP_RESERVETDSTARTED')).toBe(0);
      screen.tap('MAP_REQUESTID_CLOSE_BTN');
      expect(screen.visible('FRM_REQUESTIDBOX')).toBe(false);
    }
    screen.row('ZV_SliderData', 0).tap('MAP_RENTBTN');
    await t.settle();
    screen.tap('MAP_REQUESTID_LOGIN_BTN');
    await t.until(() => t.screen().name === 'ZV_Login', 'the login');
  });

  it('show a customer the confirmation of that vehicle, which cancel closes', async () => {
    const { t } = await home({ email: 'ana@zevro.test', vehicles: [vehicle()] });
    const screen = await withCards(t, 1);
    screen.row('ZV_SliderData', 0).tap('MAP_RENTBTN');
    await t.settle();
    expect(screen.visible('FRM_REQUESTIDBOX')).toBe(false);
    expect(screen.visible('FRMRESERVEDONE')).toBe(true);
    // The text is put together from two language texts around the row's TIEMPORESERVA, here 15.
    expect(screen.value('MAP_TEXT')).toBe(`${sp('B96')}15${sp('B97')}`);
    expect(screen.value('MAP_VEHICLE')).toBe('1234ABC');
    expect(screen.value('MAP_COLOR')).toBe('#FF7140');
    screen.tap('BTCANCELAR');
    expect(screen.visible('FRMRESERVEDONE')).toBe(false);
  });
});

describe('the closed-service box', () => {
  it('shows the opening hours while the service is closed; help closes it and opens the help centre', async () => {
    // Overrides the value 1 that the helper writes for every visitor.
    const closed = (): void => {
      user().MAP_ACTIVOSERVICIO = 0;
      user().MAP_MENSAJEHORARIO = 'De 8:00 a 20:00';
    };
    const { t, screen } = await home({ before: closed });
    expect(screen.visible('FRM_REQUESTIDBOX5')).toBe(true);
    expect(screen.value('MAP_TEXTFUERA')).toBe('De 8:00 a 20:00');
    expect(screen.property('MAP_FUERA_TITLE', 'accessibility-label')).toBe(sp('C15'));
    screen.tap('MAP_FUERA_HELP_BTN');
    await t.until(() => t.screen().name === 'ZV_HelpCenter', 'the help centre');
    expect(screen.visible('FRM_REQUESTIDBOX5')).toBe(false);
  });

  it('opens when the vehicles say the service closed', async () => {
    // The user record still says the service is open, so the box stays away until the loaded
    // SISTEMA row brings ACTIVO 0. That row counts as a card too, hence the one awaited below.
    const { t, screen } = await home({ vehicles: [vehicle({ MATRICULA: 'SISTEMA', ACTIVO: 0 })] });
    expect(screen.visible('FRM_REQUESTIDBOX5')).toBe(false);
    await withCards(t, 1);
    expect(screen.visible('FRM_REQUESTIDBOX5')).toBe(true);
    screen.tap('MAP_FUERA_CLOSE_BTN');
    expect(screen.visible('FRM_REQUESTIDBOX5')).toBe(false);
  });
});

describe('the filter panel', () => {
  const SEL = ['zvCarverfilterSel.png', 'zvTwizyFilterSel.png'];

  it('toggles kinds into the filter; none selected leaves it empty; restore selects all', async () => {
    const { screen } = await home();
    screen.tap('MAP_FILTER_BTN');
    expect(screen.visible('FRM_FILTRO')).toBe(true);
    expect(screen.visible('MAP_PATINETE_BTN')).toBe(false);
    expect(screen.visible('MAP_BICI_BTN')).toBe(false);
    // All four kinds start in the filter, including the two whose buttons are hidden.
    expect(screen.value('MAP_FILTROAPP')).toBe('-CARVER-TWIZY-PATINETE-BICI');
    expect(screen.property('MAP_CARVER_BTN', 'background')).toBe(SEL[0]);
    // Taking out a kind removes its name with the dash before it, so -CARVER-TWIZY-PATINETE-BICI
    // becomes -CARVER-PATINETE-BICI.
    screen.tap('MAP_TWIZY_BTN');
    expect(screen.value('MAP_FILTROAPP')).toBe('-CARVER-PATINETE-BICI');
    expect(screen.value('MAP_VERTWIVER')).toBe(0);
    expect(screen.property('MAP_TWIZY_BTN', 'background')).toBe('zvTwizyFilter.png');
    screen.tap('MAP_CARVER_BTN');
    // Kinds 3 and 4 have no visible button to tap, so their nodes are run by name to empty the
    // filter.
    for (const node of ['marcarbotones, 3', 'marcarbotones, 4'])
      await screen.object.executeNode(`executenode(${node})`);
    expect(screen.value('MAP_FILTROAPP')).toBe('');
    screen.type('MAP_BUSCARMATRICULA', "O'BRIEN");
    screen.tap('MAP_FILTER_RESTORE_BTN');
    expect(screen.value('MAP_FILTROAPP')).toBe('-CARVER-TWIZY-PATINETE-BICI');
    expect(screen.value('MAP_BUSCARMATRICULA')).toBe('');
    expect(screen.property('MAP_TWIZY_BTN', 'background')).toBe(SEL[1]);
    // Restoring reloads nothing, and the panel stays open.
    expect(vehicleRequests()).toHaveLength(0);
    expect(screen.visible('FRM_FILTRO')).toBe(true);
    screen.tap('MAP_FILTER_CLOSE_BTN');
    expect(screen.visible('FRM_FILTRO')).toBe(false);
  });

  it('keeps the range inside 10 to 110 km, the lower bound below the upper', async () => {
    const { screen } = await home();
    screen.tap('MAP_FILTER_BTN');
    expect(screen.value('MAP_AUTONOMIA')).toBe('10 km – 110 km');
    // Values outside the limits are pulled to the nearest one: 5 becomes 10 and 500 becomes 110.
    screen.type('MAP_RANGE_FROM', '5');
    screen.type('MAP_RANGE_TO', '500');
    expect([screen.value('MAP_RANGE_FROM'), screen.value('MAP_RANGE_TO')]).toEqual([10, 110]);
    screen.type('MAP_RANGE_FROM', '60');
    // The lower bound is already 60, so an upper bound of 40 is raised to 60 and the range shrinks
    // to a single value; the lower bound is not moved down.
    screen.type('MAP_RANGE_TO', '40');
    expect([screen.value('MAP_RANGE_FROM'), screen.value('MAP_RANGE_TO')]).toEqual([60, 60]);
    expect(screen.value('MAP_AUTONOMIA')).toBe('60 km – 60 km');
  });

  it('the filter button loads the vehicles by the panel and closes it', async () => {
    const { t, screen } = await home({ vehicles: [vehicle()] });
    screen.tap('MAP_FILTER_BTN');
    screen.tap('MAP_TWIZY_BTN');
    screen.tap('MAP_FILTER_APPLY_BTN');
    // The history is used because the wait dialog may be gone again by the time it is checked.
    expect(t.renderer.waitHistory).toContain('Cargando datos...');
    expect(screen.visible('FRM_FILTRO')).toBe(false);
    await t.until(() => screen.object.getContents('ZV_SliderData').getCount() === 1, 'vehicles');
    // The condition is sent as text with quoted model names. With Twizy switched off, only the
    // Carver name may appear in it.
    const where = JSON.stringify(vehicleRequests()[0]?.body);
    expect(where).toContain("'Carver'");
    expect(where).not.toContain("'Twizy'");
  });
  it('a guest without a position fix applies the filter: the wait closes, nothing is asked, the back key works', async () => {
    // Null stands for a phone without a fix. The wait dialog still opens, so it has to be closed
    // although no request follows that could end it.
    const { t, screen } = await home({ vehicles: [vehicle()], position: null });
    screen.tap('MAP_FILTER_BTN');
    screen.tap('MAP_FILTER_APPLY_BTN');
    await t.settle(10);
    expect(t.renderer.waitHistory).toContain('Cargando datos...');
    expect(t.waitDialog).toBeNull();
    expect(screen.visible('FRM_FILTRO')).toBe(false);
    expect(vehicleRequests()).toHaveLength(0);
    t.back();
    // The toast proves that the press reached the home screen again.
    expect(t.toasts.at(-1)).toBe('Pulse atrás de nuevo para salir');
  });
});

describe('the location status', () => {
  // Statuses 1, 2 and 4 count as having a position. Only 3 leads to a request to turn location on;
  // 0 and -1 fail without asking.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, false],
    [3, false, true],
    [4, true, false],
    [-1, false, false],
  ])('status %i on Android: a position %s, asked to turn it on %s', async (status, yes, asked) => {
    const { t } = await home();
    t.device.gpsStatus = status;
    // Opening the home screen may already have asked, so the list is emptied to count only what
    // the calls below cause.
    t.device.gpsRequests.length = 0;
    expect(checkGPSStatus()).toBe(yes);
    expect(comprobarEstadoGps()).toBe(status);
    expect(t.device.gpsRequests.length > 0).toBe(asked);
  });

  it('reading the position asks again a customer who turned location off meanwhile', async () => {
    const { t } = await home();
    // Switched off after entry, so the request must come from reading the position and not from
    // opening the screen.
    t.device.gpsStatus = 3;
    t.device.gpsRequests.length = 0;
    getMyLocation();
    expect(t.device.gpsRequests).toEqual(['location']);
  });

  it('an unknown status is a toast; off Android no check at all', async () => {
    const { t } = await home();
    // A number outside the table above, to reach the branch for unknown values.
    t.device.gpsStatus = 7;
    expect(checkGPSStatus()).toBe(false);
    expect(t.toasts).toContain('Error inesperado, compruebe la consola de mensajes.');
    const ios = await home({ os: 'IOS' });
    // On Android status 0 would give false and 0. Getting true and 99 instead shows that the
    // device's status is not consulted here.
    ios.t.device.gpsStatus = 0;
    expect([checkGPSStatus(), comprobarEstadoGps()]).toEqual([true, 99]);
  });
});
