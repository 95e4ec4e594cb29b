/**
 * The device panel: beside the phone, or in a drawer over it on a narrow window, it simulates,
 * visibly, what a browser lacks: the SMS inbox, push delivery, position and location status,
 * recognition events, the payment kit's test cards and the host's settings.
 */
import type { PushMessage } from '../../contract';
import type { ScanningControl } from '../controls/capture';
import type { WebDevice } from '../device/device';
import type { DeviceLog } from '../device/events';
import { TEST_CARDS } from '../device/payments';
import { PACKAGES, saveSettings, type DeviceState } from '../device/state';
import { listenPush, readOutbox } from '../device/standIn';
import { el, setText } from '../ui/dom';
import { isThemeSetting, THEME_SETTINGS } from '../ui/theme';
import { foldIntoDrawer } from './drawer';
import { SAMPLE_SIDES } from './samples';
import { button, field, section, select } from './widgets';

export interface PanelDeps {
  device: WebDevice;
  state: DeviceState;
  log: DeviceLog;
  /**
   * A function, not a list: it is called at each sample click, so it gives the scanners of that
   * moment.
   */
  scanners: () => readonly ScanningControl[];
  /** The e-mail of the user record, for the push stream. */
  userEmail: () => string;
}

/**
 * Two sources end in the same `device.sms.deliver`: a message read from the service's outbox, each
 * with its own button, and the text typed by hand. The timeout button ends the wait without a
 * message.
 */
function smsSection({ device, state }: PanelDeps): HTMLElement {
  const phone = el('input', {
    type: 'tel',
    value: localStorage.getItem('zevro-panel-phone') ?? '',
  });
  const status = el('p', { class: 'panel-status', role: 'status' });
  const inbox = el('ul', { class: 'inbox' });
  const manual = el('input', { value: 'Zevro Código de verificación: 123456' });
  const showStatus = () =>
    setText(
      status,
      device.sms.waiting ? 'La aplicación espera un SMS.' : 'Ninguna solicitud de SMS pendiente.',
    );
  // The subscription covers later changes; the direct call after it fills the line at the start.
  device.sms.onChange(showStatus);
  showStatus();
  const read = async () => {
    // Stored before the request, so the number is remembered even when the read fails.
    localStorage.setItem('zevro-panel-phone', phone.value);
    try {
      const messages = await readOutbox(state.settings.serviceUrl, phone.value);
      inbox.replaceChildren(
        ...messages.map((m) =>
          el(
            'li',
            {},
            el('span', {}, `${m.FECHA} · ${m.TEXTO}`),
            button('Entregar', () => device.sms.deliver(m.TEXTO)),
          ),
        ),
      );
      // An empty answer has just cleared the list, so a row says so instead of leaving a blank.
      if (messages.length === 0) inbox.replaceChildren(el('li', {}, 'Sin SMS para ese teléfono.'));
    } catch (error) {
      // `readOutbox` throws on a status outside 200 to 299, so a 503 shows here as "Bandeja no
      // disponible: HTTP 503". A failed connection lands here too.
      inbox.replaceChildren(el('li', {}, `Bandeja no disponible: ${(error as Error).message}`));
    }
  };
  return section(
    'SMS',
    status,
    field('Teléfono', phone),
    button('Leer bandeja del servicio', () => void read()),
    inbox,
    field('SMS a mano', manual),
    el(
      'div',
      { class: 'panel-row' },
      button('Entregar', () => device.sms.deliver(manual.value)),
      button('Sin SMS (tiempo agotado)', () => device.sms.timeout()),
    ),
  );
}

function pushSection({ device, state, userEmail }: PanelDeps): HTMLElement {
  const title = el('input', { value: 'Zevro' });
  const body = el('input', { value: 'Tienes un mensaje nuevo' });
  const status = el('p', { class: 'panel-status', role: 'status' }, `Token: ${device.pushToken}`);
  // Doubles as the state of the toggle: null while not listening, otherwise the function that
  // closes the stream.
  let close: (() => void) | null = null;
  const toggle = button('Escuchar al servicio', () => {
    if (close) {
      close();
      close = null;
      setText(toggle, 'Escuchar al servicio');
      return;
    }
    // Address, token and e-mail are read at the click, so a stream already open keeps its old
    // values until it is stopped and started again. Fields of a push may hold any JSON value,
    // while the device gets text: a count of 3 arrives as "3".
    close = listenPush(state.settings.serviceUrl, device.pushToken, userEmail(), (push) =>
      device.deliverPush(
        Object.fromEntries(Object.entries(push).map(([k, v]) => [k, String(v)])) as PushMessage,
      ),
    );
    setText(toggle, 'Dejar de escuchar');
  });
  return section(
    'Push',
    status,
    field('Título', title),
    field('Mensaje', body),
    el(
      'div',
      { class: 'panel-row' },
      button('Entregar push', () =>
        device.deliverPush({ notification_title: title.value, notification_message: body.value }),
      ),
      toggle,
    ),
  );
}

/**
 * The keys are the codes of `DeviceState.gpsStatus` as text, because option values are strings;
 * `locationSection` turns them back with `Number`. With 4, 1 or 2 the device reports its position;
 * with 3, 0 or -1 it reports none, whatever the coordinates say.
 */
const GPS_STATES: readonly [string, string][] = [
  ['4', '4 · GPS y red'],
  ['1', '1 · solo GPS'],
  ['2', '2 · solo red'],
  ['3', '3 · ninguno activo'],
  ['0', '0 · sin GPS'],
  ['-1', '-1 · error'],
];

/**
 * The inputs take their starting values from the state once; from then on data flows only from the
 * inputs to the state. A null position starts as two empty boxes.
 */
function locationSection({ state }: PanelDeps): HTMLElement {
  const lat = el('input', {
    type: 'number',
    step: '0.0001',
    value: state.position?.latitude ?? '',
  });
  const lon = el('input', {
    type: 'number',
    step: '0.0001',
    value: state.position?.longitude ?? '',
  });
  const gps = select(GPS_STATES, String(state.gpsStatus));
  const granted = el('input', { type: 'checkbox' });
  granted.checked = state.permissionsGranted;
  // Sends all three values together whichever input changed, so listeners run once per edit. The
  // test is on the text, not the number: "0" is a non-empty string and stays a valid coordinate,
  // while clearing either box makes the whole position null.
  const apply = () =>
    state.set({
      position:
        lat.value && lon.value
          ? { latitude: Number(lat.value), longitude: Number(lon.value) }
          : null,
      gpsStatus: Number(gps.value),
      permissionsGranted: granted.checked,
    });
  for (const input of [lat, lon, gps, granted]) input.addEventListener('change', apply);
  return section(
    'Ubicación y permisos',
    el('div', { class: 'panel-row' }, field('Latitud', lat), field('Longitud', lon)),
    field('Estado de la ubicación', gps),
    el('label', { class: 'panel-field inline' }, granted, el('span', {}, 'Permisos concedidos')),
  );
}

function recognitionSection({ scanners, log }: PanelDeps): HTMLElement {
  const status = el('p', { class: 'panel-status', role: 'status' });
  const send = (i: number) => {
    const side = SAMPLE_SIDES[i];
    // Only controls scanning at this moment count; with none, the click changes the status line
    // and nothing is logged.
    const listening = scanners().filter((s) => s.listening);
    if (!side || listening.length === 0) {
      setText(status, 'Ningún control de captura está escaneando.');
      return;
    }
    // Each listening control gets the same side, and the loop does not wait for one before
    // starting the next.
    for (const scanner of listening) void scanner.recognise(side);
    log.add('captura', side.label);
    setText(status, `Reconocido: ${side.label}`);
  };
  return section(
    'Reconocimiento de documentos',
    el(
      'div',
      { class: 'panel-row wrap' },
      ...SAMPLE_SIDES.map((s, i) => button(s.label, () => send(i))),
    ),
    status,
  );
}

function paymentSection(): HTMLElement {
  return section(
    'Pago con tarjeta',
    el(
      'p',
      {},
      'El formulario del kit de pago se abre en el teléfono cuando la aplicación lo pide.',
    ),
    el('ul', {}, ...TEST_CARDS.map((c) => el('li', {}, `${c.number} — ${c.label}`))),
  );
}

function settingsSection({ state }: PanelDeps): HTMLElement {
  // A select shows nothing when its value matches no option, so a stored package outside the two
  // known ones is shown as DEV. Saving then stores DEV in its place.
  const known = Object.values(PACKAGES) as string[];
  const pkg = select(
    [
      [PACKAGES.PROD, `PROD · ${PACKAGES.PROD}`],
      [PACKAGES.DEV, `DEV · ${PACKAGES.DEV}`],
    ],
    known.includes(state.settings.packageName) ? state.settings.packageName : PACKAGES.DEV,
  );
  const tiles = el('input', {
    value: state.settings.tileUrl,
    placeholder: 'https://…/{z}/{x}/{y}.png',
  });
  const credit = el('input', { value: state.settings.tileAttribution });
  const service = el('input', { value: state.settings.serviceUrl });
  const theme = select(THEME_SETTINGS, state.settings.theme);
  return section(
    'Ajustes del anfitrión',
    field('Paquete', pkg),
    field('Teselas del mapa (vacío: sin conexión)', tiles),
    field('Atribución de las teselas', credit),
    field('Dirección del servicio', service),
    field('Tema de la pantalla', theme),
    button('Guardar y reiniciar', () => {
      // Saving comes before the reload because the new values take effect only when the page
      // starts again and reads them from local storage. Trimming turns a tile address of spaces
      // into the empty one that means a plain map. The theme check narrows the select's plain
      // string to a `ThemeSetting`.
      saveSettings({
        packageName: pkg.value,
        tileUrl: tiles.value.trim(),
        tileAttribution: credit.value.trim(),
        serviceUrl: service.value.trim(),
        theme: isThemeSetting(theme.value) ? theme.value : 'system',
      });
      location.reload();
    }),
  );
}

function logSection({ log }: PanelDeps): HTMLElement {
  const list = el('ol', { class: 'device-log', 'aria-live': 'polite' });
  log.onEntry((kind, text) => {
    // Newest first, so the entry to drop is the last one: the 51st entry pushes out the oldest.
    list.prepend(el('li', {}, el('strong', {}, kind), ` ${text}`));
    while (list.children.length > 50) list.lastElementChild?.remove();
  });
  return section('Registro del dispositivo', list);
}

/**
 * Builds the sections, adds the panel to `parent` and hands both to `foldIntoDrawer`. `parent`
 * must not contain the phone: an open drawer makes the siblings of `parent` inert, not its
 * children. The panel needs its id by then, since the drawer's opening button refers to it.
 */
export function createDevicePanel(parent: HTMLElement, deps: PanelDeps): HTMLElement {
  const body = el(
    'div',
    { class: 'panel-body', id: 'device-panel-body' },
    smsSection(deps),
    pushSection(deps),
    locationSection(deps),
    recognitionSection(deps),
    paymentSection(),
    settingsSection(deps),
    logSection(deps),
  );
  const toggle = el(
    'button',
    {
      type: 'button',
      class: 'panel-toggle',
      'aria-expanded': 'true',
      'aria-controls': 'device-panel-body',
    },
    'Panel del dispositivo',
  );
  const panel = el(
    'aside',
    { class: 'device-panel', id: 'device-panel', 'aria-label': 'Panel del dispositivo' },
    toggle,
    body,
  );
  toggle.addEventListener('click', () => {
    // `toggle` returns true when it has just added `closed`, so `open` is true for a folded panel
    // and is negated below: the first click yields true and `aria-expanded` becomes "false".
    const open = panel.classList.toggle('closed');
    toggle.setAttribute('aria-expanded', String(!open));
  });
  parent.append(panel);
  foldIntoDrawer(parent, panel);
  return panel;
}
