import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import type { TestHost, TestScreen } from '../../host/test';
import { useApp } from './harness';
import {
  customerAtHome,
  guestAtHome,
  openFromDrawer,
  rowsOf,
  stoppedStandIn,
} from './engagementSteps';
import { TEXT_FILES } from './textFiles';

const app = useApp();
const db = () => app.service().service.db;
/**
 * A missing key gives a text naming that key, so a failed comparison shows which one is absent.
 */
const sp = (key: string): string => TEXT_FILES.SP[key]?.valor ?? `no text ${key}`;

const SMI4 = 'Mensaje enviado. Contactaremos con usted.';
const SMI5 = 'Todos los campos son obligatorios. Aceptar la política de privacidad';
const SMG6 = 'No se han podido cargar los datos. Revise su conexión.';
/**
 * The blank at the end matters, since the toast list is searched for the whole string.
 */
const NOCO = 'Tiene un problema con su conexión. Inténtelo más tarde. ';

/**
 * Needs the home screen on top, because the drawer is opened from its profile button.
 */
async function helpCentre(t: TestHost): Promise<TestScreen> {
  const help = await openFromDrawer(t, 'MAP_HELP_BTN', 'ZV_HelpCenter');
  await t.settle();
  return help;
}

/** Opens an entry of the menu and lets its answers arrive. */
async function entry(t: TestHost, help: TestScreen, n: number): Promise<void> {
  // The condition already holds if no wait dialog is up, so the settle that follows gives later
  // answers time to reach the screen.
  help.tap(`MAP_MYTRIPSTEXT${n}`);
  await t.until(() => t.waitDialog === null, `entry ${n}`);
  await t.settle(10);
}

/**
 * Reads every stored incident, so a comparison with a list also proves that nothing else was
 * saved.
 */
const incidents = () =>
  db().prepare('SELECT EMAIL, NOMBRE, APELLIDOS, TELEFONO, SUGERENCIA FROM suggestions').all();

/**
 * Leaves the e-mail alone, as the form shows it read-only, and does not send; the caller taps the
 * button.
 */
function fillIncident(help: TestScreen, tick: boolean): void {
  help.type('MAP_NOMBRE', 'Lucía');
  help.type('MAP_APELLIDOS', 'Martín Gómez');
  help.type('MAP_TELEFONO', '600000001');
  help.type('MAP_MENSAJE', 'El coche 0009CLB tiene una rueda pinchada.');
  help.choose('MAP_ACCEPT_CHK', tick ? 1 : 0);
}

describe('the help centre menu', () => {
  it('offers a guest no incident entry, and a customer one', async () => {
    const guest = await guestAtHome(app);
    const help = await helpCentre(guest);
    expect(help.value('MAP_MYDATA_TITLE')).toBe(sp('A49'));
    expect(help.value('MAP_LOGUEADO')).toBe(0);
    expect(help.visible('MAP_MYTRIPSTEXT4')).toBe(false);
    // The guest has no visible button to tap, so the action behind it is run directly; the menu
    // must still be showing afterwards.
    await help.object.executeNode('acciones', '4');
    expect(help.view.group).toBe(1);

    const t = await customerAtHome(app);
    const own = await helpCentre(t);
    expect(own.visible('MAP_MYTRIPSTEXT4')).toBe(true);
    expect(own.value('MAP_MYTRIPSTEXT4')).toBe(sp('A54'));
  });

  it('calls the service after A12 is answered yes, and shows the opening hours', async () => {
    const t = await guestAtHome(app);
    const help = await helpCentre(t);
    // Button 7 answers no and 6 answers yes. The answer is registered before the entry is tapped,
    // so it is ready when the box opens.
    t.answerBox('¿Quiere llamar al centro de ayuda?', 7);
    await entry(t, help, 2);
    expect(t.device.calls).toEqual([]);
    t.answerBox('¿Quiere llamar al centro de ayuda?', 6);
    await entry(t, help, 2);
    expect(t.device.calls).toEqual([user().MAP_TELEFONOAVISO]);
    // Without this, an empty number dialled and an empty number stored would also compare equal.
    expect(user().MAP_TELEFONOAVISO).not.toBe('');
    t.answerBox(user().MAP_MENSAJEHORARIO, 6);
    await entry(t, help, 3);
    const hours = t.boxes.at(-1);
    expect(hours?.texts).toContain('Servicio disponible todos los días de 7:00 a 23:00.');
    expect(hours?.texts).toContain(TEXT_FILES.SP['SMI3']?.titulo);
  });
});

describe('an incident', () => {
  it('with the tick cleared is refused with SMI5, nothing sent; ticked it is sent, back on the menu with the values kept', async () => {
    const t = await customerAtHome(app);
    const help = await helpCentre(t);
    await entry(t, help, 4);
    expect(help.view.group).toBe(4);
    expect(help.value('MAP_MYDATA_TITLE')).toBe(sp('A51'));
    expect(help.value('MAP_EMAIL')).toBe('demo@zevro.test');
    expect(help.editable('MAP_EMAIL')).toBe(false);
    fillIncident(help, false);
    help.tap('MAP_BTOKINCI');
    await t.settle(10);
    expect(t.toasts.at(-1)).toBe(SMI5);
    expect(incidents()).toEqual([]);

    // Only the tick changes; the values typed before the refusal are still in the form and are
    // what gets sent.
    help.choose('MAP_ACCEPT_CHK', 1);
    help.tap('MAP_BTOKINCI');
    // A second tap while the first is on its way sends nothing more.
    help.tap('MAP_BTOKINCI');
    await t.until(() => t.toasts.includes(SMI4), 'the answer');
    await t.settle(10);
    // Exactly one row, although the button was tapped twice in a row.
    expect(incidents()).toEqual([
      {
        EMAIL: 'demo@zevro.test',
        NOMBRE: 'Lucía',
        APELLIDOS: 'Martín Gómez',
        TELEFONO: '600000001',
        SUGERENCIA: 'El coche 0009CLB tiene una rueda pinchada.',
      },
    ]);
    expect(help.view.group).toBe(1);
    expect(help.value('MAP_GRUPO')).toBe(1);
    expect(help.value('MAP_NOMBRE')).toBe('Lucía');
    expect(t.waitDialog).toBeNull();
  });

  it('opens the privacy policy in the browser', async () => {
    const t = await customerAtHome(app);
    const help = await helpCentre(t);
    await entry(t, help, 4);
    help.tap('MAP_TEXT_TITLE2');
    expect(t.device.opened).toEqual([user().MAP_POLITICA]);
    expect(user().MAP_POLITICA).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/zevrodev\/legal\/privacidad$/);
  });
});

describe('the help topics', () => {
  it('a PDF first shows the empty frame; after a video the video stays; back returns to the list, the menu and out', async () => {
    const t = await guestAtHome(app);
    const help = await helpCentre(t);
    await entry(t, help, 5);
    expect(help.value('MAP_MYDATA_TITLE')).toBe(sp('A50'));
    const topics = rowsOf(help, 'ZV_Help', ['TITULO', 'TIPO', 'DOCUMENTO', 'MAP_IMG']);
    expect(topics.map((row) => row['TIPO'])).toEqual(['VIDEO', 'YOUTUBE', 'PDF']);
    const pdf = topics.findIndex((row) => row['TIPO'] === 'PDF');
    const video = topics.findIndex((row) => row['TIPO'] === 'VIDEO');

    // MAP_QUEVER switches between the list at 0 and the frame at 1. No page has been loaded yet,
    // so the frame opens with an empty address.
    help.tapRow('ZV_Help', pdf);
    await t.until(() => help.value('MAP_QUEVER') === 1, 'the frame');
    expect(help.value('MAP_WEBVIEW')).toBe('');
    expect(help.visible('MAP_WEBVIEW')).toBe(true);
    expect(help.visible('ZV_Help')).toBe(false);

    t.back();
    await t.settle();
    expect(help.value('MAP_QUEVER')).toBe(0);
    help.tapRow('ZV_Help', video);
    await t.until(() => help.value('MAP_QUEVER') === 1, 'the video');
    const address = 'https://www.zevro.example/videos/Documentos/Ayuda/como-reservar.mp4';
    expect(help.value('MAP_WEBVIEW')).toBe(address);
    help.back();
    await t.settle();
    help.tapRow('ZV_Help', pdf);
    await t.until(() => help.value('MAP_QUEVER') === 1, 'the frame again');
    // Opening the PDF leaves the frame's address untouched, so the earlier video's address is
    // still there.
    expect(help.value('MAP_WEBVIEW')).toBe(address);

    // Three steps back from here: the frame gives way to the list, the list to the menu, and the
    // menu to the home screen.
    help.back();
    await t.settle();
    expect(help.visible('ZV_Help')).toBe(true);
    help.back();
    await t.settle();
    expect(help.view.group).toBe(1);
    expect(help.value('MAP_MYDATA_TITLE')).toBe(sp('A49'));
    help.back();
    expect(t.screenNames()).toEqual(['ZV_Home']);
  });

  // A null in the last column means refusal: the list stays, the frame gets no address and SMG6 is
  // shown. A video's document is a file name that gets encoded, so "vídeo 1.mp4" ends in
  // v%C3%ADdeo%201.mp4; a YOUTUBE document is a whole address, taken as it stands.
  it.each([
    ['VIDEO', 'sub/../../secreto.mp4', null],
    [
      'VIDEO',
      'vídeo 1.mp4',
      'https://www.zevro.example/videos/Documentos/Ayuda/v%C3%ADdeo%201.mp4',
    ],
    ['YOUTUBE', 'javascript:alert(1)', null],
    ['YOUTUBE', 'https://video.zevro.example/v/1', 'https://video.zevro.example/v/1'],
  ])('a %s topic with the document "%s" shows %s', async (kind, document, shown) => {
    // With the other topics gone, the inserted one is row 0.
    db().prepare('DELETE FROM help_topics').run();
    db()
      .prepare(
        "INSERT INTO help_topics (TITULO, DESCRIPCION, DOCUMENTO, TIPO) VALUES ('T', 'D', ?, ?)",
      )
      .run(document, kind);
    const t = await guestAtHome(app);
    const help = await helpCentre(t);
    await entry(t, help, 5);
    help.tapRow('ZV_Help', 0);
    // A fixed settle instead of a wait, because a refused document leaves MAP_QUEVER at 0 and
    // gives no change to wait for.
    await t.settle(20);
    expect(help.value('MAP_QUEVER')).toBe(shown === null ? 0 : 1);
    expect(help.value('MAP_WEBVIEW')).toBe(shown ?? '');
    expect(t.toasts.includes(SMG6)).toBe(shown === null);
  });

  it('with the stand-in stopped the toast says so and no wait dialog stays', async () => {
    const t = await guestAtHome(app, await stoppedStandIn());
    const help = await helpCentre(t);
    await entry(t, help, 5);
    await t.until(() => t.toasts.includes(NOCO), 'the toast');
    expect(t.waitDialog).toBeNull();
    expect(help.object.getContents('ZV_Help').getCount()).toBe(0);
  });

  it('tapped without a connection asks P0', async () => {
    const t = await guestAtHome(app);
    const help = await helpCentre(t);
    await entry(t, help, 5);
    const gone = await stoppedStandIn();
    // Redirected only after the topics have loaded, so the list is there to tap and the tap itself
    // meets the dead address.
    t.host.appData
      .getConnection('ZVDatosOnline')
      ?.addExtendedProperty('Data Source', `${gone}/api/go`);
    help.tapRow('ZV_Help', 0);
    const p0 = await t.nextBox();
    expect(p0.texts.join(' ')).toContain(sp('MSGP0'));
    p0.press(6);
    expect(help.value('MAP_QUEVER')).toBe(0);
  });
});

describe('the chat', () => {
  async function chat(t: TestHost): Promise<TestScreen> {
    const help = await helpCentre(t);
    await entry(t, help, 6);
    return help;
  }

  it('opens the page of the language with the customer’s row and follows only what leads somewhere', async () => {
    const t = await customerAtHome(app);
    const help = await chat(t);
    expect(help.view.group).toBe(6);
    const page = String(help.value('MAP_WEBVIEWCHAT'));
    expect(page).toBe(
      `${app.service().url}/zevrodev/chat/SP?id=${encodeURIComponent(user().MAP_ROWID)}`,
    );
    const links: [string, string][] = [
      ['tel:+34924000000', 'call'],
      ['mailto:soporte@zevro.test', 'mail'],
      ['https://www.zevro.example/tarifas.pdf', 'nothing'],
      ['javascript:alert(1)', 'nothing'],
      ['file:///etc/passwd', 'nothing'],
      ['https://www.zevro.example/ayuda', 'load'],
    ];
    // All six links are followed before anything is checked, so each device list must hold just
    // what its one link caused: one call, one mail and no browser page.
    for (const [url] of links) help.followLink('MAP_WEBVIEWCHAT', url);
    await t.settle();
    expect(t.device.calls).toEqual(['+34924000000']);
    expect(t.device.mails).toEqual([{ to: 'soporte@zevro.test', copy: '', subject: '', body: '' }]);
    expect(t.device.opened).toEqual([]);
    expect(help.value('MAP_WEBVIEWCHAT')).toBe('https://www.zevro.example/ayuda');
    help.back();
    await t.settle();
    expect(help.view.group).toBe(1);
  });

  it('opens at once from the home screen’s chat button', async () => {
    const t = await customerAtHome(app);
    t.screen().tap('MAP_CHATBOT_BTN');
    await t.until(() => t.screen().name === 'ZV_HelpCenter', 'the help centre');
    // The screen's name changes before its chat group is necessarily showing, so the two are
    // awaited in turn.
    await t.until(() => t.screen().view.group === 6, 'the chat');
    expect(t.screen().value('MAP_IRCHATBOT')).toBe(6);
  });

  it.each([
    ['no page for the language', 'DELETE FROM chat_pages'],
    ['a page that is not a web address', "UPDATE chat_pages SET URL = 'javascript:alert(1)'"],
  ])('with %s says SMG6 and the menu stays', async (_what, change) => {
    // Changed before the app starts, so no page address from the original rows can have been read.
    db().prepare(change).run();
    const t = await guestAtHome(app);
    const help = await chat(t);
    expect(t.toasts).toContain(SMG6);
    expect(help.view.group).toBe(1);
    expect(help.value('MAP_WEBVIEWCHAT')).toBe('');
  });
});

describe('the stand-in takes an incident', () => {
  // Posts without the app and returns just the status. Leaving out auth sends neither the token
  // nor the e-mail header, as a caller without a session would.
  const send = async (body: Record<string, unknown>, auth?: { token: string; email: string }) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (auth) {
      headers['authorization'] = `Bearer ${auth.token}`;
      headers['x-request-sid'] = auth.email;
    }
    const res = await fetch(`${app.service().url}/zevrodev/api/App/Sugerencia`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return res.status;
  };
  // A complete incident for the demo customer; each case below spreads its change over it, so one
  // field at a time differs.
  const incident = {
    id: -1,
    email: 'demo@zevro.test',
    numerocuenta: 'demo@zevro.test',
    sugerencia: 'Hola',
    nombre: 'L',
    apellidos: 'M',
    telefono: '600',
  };

  it.each([
    ['without a session', {}, false, 401],
    ['for another e-mail', { email: 'deuda@zevro.test' }, true, 403],
    ['with an account number of another e-mail', { numerocuenta: 'deuda@zevro.test' }, true, 403],
    ['with a blank name', { nombre: '  ' }, true, 400],
    ['complete, from its own session', {}, true, 200],
  ])('%s: %i', async (_what, change, withSession, status) => {
    let auth: { token: string; email: string } | undefined;
    if (withSession) {
      // A real login through the app supplies a token that the service itself issued.
      const t = await customerAtHome(app);
      auth = { token: user().TOKEN, email: user().EMAIL };
      await t.settle();
    }
    expect(await send({ ...incident, ...change }, auth)).toBe(status);
  });
});
