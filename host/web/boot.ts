/** Starts the application in the page: the phone frame, the web platform and the device panel. */
import type { Application } from '../contract';
import { errorText, startEngine, type Engine, type Platform } from '../engine';
import { assetUrl, placeholderUrl } from './assets/assets';
import type { ScanningControl } from './controls/capture';
import { specialControls } from './controls/specials';
import { createWebDevice } from './device/device';
import { deviceLog } from './device/events';
import { DeviceState, loadSettings } from './device/state';
import { createDevicePanel } from './panel/devicePanel';
import { afterPaint, pageClock, picturesIn } from './platform/afterPaint';
import { browserScheduler } from './platform/scheduler';
import { loadSqlJs } from './platform/sqlJs';
import { bindBackKey } from './ui/backKey';
import { el } from './ui/dom';
import { createRenderer } from './ui/renderer';
import { createStage } from './ui/stage';
import { applyTheme } from './ui/theme';
import { indexedDbDatabaseStore } from './storage/databaseStore';
import { indexedDbFileStore } from './storage/fileStore';
import { webProtectedStorage } from './storage/protectedStorage';

/**
 * The capture controls, the device and the platform are all given this same prefix, so a path
 * built by one is understood by the others. The image lookup strips it again through bareName.
 */
const FILES_PATH = '/files/';

/**
 * The id is made on the first visit and kept in the browser's local storage, so it survives
 * reloads; clearing the site's storage leads to a new one. Browsers offer randomUUID only in
 * secure contexts, such as https or localhost.
 */
function deviceId(): string {
  let id = localStorage.getItem('zevro-device-id');
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem('zevro-device-id', id);
  }
  return id;
}

/**
 * Turns "/files/ab.jpg" into "ab.jpg", the form under which savePicture stores a picture.
 */
const bareName = (name: string) => name.split('/').pop() ?? '';

/**
 * The settings come first because theme, map and platform read them, and the engine starts last,
 * once the platform is complete. Failures are not caught here: if the file store or the engine
 * fails to start, the returned promise rejects.
 */
export async function bootWeb(
  app: Application,
  parent: HTMLElement = document.body,
): Promise<Engine> {
  const scheduler = browserScheduler;
  const state = new DeviceState(loadSettings());
  applyTheme(state.settings.theme);
  const log = deviceLog();
  const stage = createStage(parent);
  const files = await indexedDbFileStore();
  // Shared by two sides: scanning controls add and remove themselves, and the device panel reads
  // who is present.
  const scanners = new Set<ScanningControl>();
  // The extension comes without its dot. The result is the bare name, without the files path, and
  // its random part keeps pictures from overwriting each other.
  const savePicture = (bytes: Uint8Array, extension: string) => {
    const name = `${crypto.randomUUID()}.${extension}`;
    files.write(name, bytes);
    return name;
  };
  // The order decides who wins: built-in drawing, stored file, web address, placeholder. Since
  // assetKey ignores folders, even a web address ending in avatar.png shows the built-in drawing.
  const imageUrl = (name: string) =>
    assetUrl(name) ??
    files.url(bareName(name)) ??
    (/^https?:\/\//i.test(name) ? name : placeholderUrl);

  const renderer = createRenderer(
    stage,
    {
      scheduler,
      imageUrl,
      special: specialControls({
        scheduler,
        map: {
          // A function, so the setting is read at each call and not fixed at start. An empty
          // setting reaches the map as null.
          tileUrl: () => state.settings.tileUrl || null,
          tileAttribution: () => state.settings.tileAttribution,
          position: () => state.currentPosition(),
          onPositionChange: (listener) => state.onChange(listener),
          imageUrl,
        },
        capture: {
          savePicture,
          remove: (name) => files.delete(name),
          filesPath: FILES_PATH,
          register: (scanner) => {
            scanners.add(scanner);
            // The control gets back its own way to unregister, and has to call it when it goes, or
            // the panel would still list it.
            return () => scanners.delete(scanner);
          },
        },
      }),
    },
    scheduler,
  );
  const id = deviceId();
  const device = createWebDevice({
    overlays: stage.overlays,
    scheduler,
    state,
    log,
    deviceId: id,
    savePicture,
    filesPath: FILES_PATH,
  });

  const platform: Platform = {
    scheduler,
    renderer,
    device,
    info: {
      packageName: state.settings.packageName,
      os: 'web',
      osVersion: navigator.userAgent.match(/Chrom(e|ium)\/([\d.]+)/)?.[2] ?? '',
      model: 'Navegador',
      manufacturer: 'Web',
      deviceId: id,
      frameVersion: '1.0.0',
    },
    // The wrapper keeps fetch a plain call. Stored directly as a property, it would run with the
    // platform as its this, which browsers reject.
    fetch: (...args) => fetch(...args),
    files,
    filesPath: FILES_PATH,
    appPath: '/',
    database: indexedDbDatabaseStore(),
    protectedStorage: webProtectedStorage(),
    // A download of SQLite starts once the first screen is painted, pictures and all, so that
    // it takes nothing from what that screen needs; a kept copy is read at once.
    loadSqlJs: () => loadSqlJs(() => afterPaint(pageClock, picturesIn(stage.screen))),
    settings: {
      // The stand-in serves both environments' base paths.
      ZV_PROD_URL: `${state.settings.serviceUrl}/zevrocore`,
      ZV_DEV_URL: `${state.settings.serviceUrl}/zevrodev`,
      // The stand-in serves the help videos too.
      ZV_HELP_VIDEO_URL: `${state.settings.serviceUrl}/zevrodev`,
    },
    console: (text) => {
      console.info(text);
      log.add('consola', text);
    },
    // Only the screen's content is replaced. Opening again reloads the page, which builds
    // everything anew.
    exitApplication: () => {
      const again = el('button', { type: 'button', class: 'primary' }, 'Abrir de nuevo');
      again.addEventListener('click', () => location.reload());
      stage.screen.replaceChildren(
        el('div', { class: 'ended' }, el('p', {}, 'La aplicación se ha cerrado.'), again),
      );
    },
    reportError: (error, where) => {
      console.error(where, error);
      log.add('error', `${where}: ${errorText(error)}`);
    },
  };

  // The back key and the panel are wired before the engine exists. Their closures read this
  // variable when called, so until the start completes a back press does nothing and the e-mail is
  // empty.
  let engine: Engine | null = null;
  // The engine routes the back key: wait dialog, topmost box, top view.
  bindBackKey(stage, () => engine?.back());
  createDevicePanel(stage.side, {
    device,
    state,
    log,
    // Hands out a fresh array, so the panel cannot alter the set itself.
    scanners: () => [...scanners],
    userEmail: () => String(engine?.host.appData.getUser().getValue('EMAIL') ?? ''),
  });
  const started = await startEngine(app, platform);
  engine = started;
  // What the page shows from here on is the started application's, not an early drawing.
  stage.screen.dataset['started'] = '';
  // Whatever is pending reaches the store before the page goes away.
  window.addEventListener('pagehide', () => void started.flush());
  // Mobile browsers may discard a hidden page without a pagehide event, so hiding is also treated
  // as a last chance to save.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void started.flush();
  });
  return started;
}
