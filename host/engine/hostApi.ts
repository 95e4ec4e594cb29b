/** The {@link Host} the application receives, built over the engine and its platform. */
import type { AppData, Connection, DataObject, Host, PushMessage, Ui, View } from '../contract';
import { errorText } from './errorText';
import { createFileManager } from './fileManager';
import { createHttp } from './http';
import { NodeFailure } from './nodeFailure';
import { coreOf, type CollectionCore, type ObjectCore } from './objects';
import type { BoxRequest, Platform } from './platform';
import { sha256Hex } from './sha256';
import type { PartLoader } from './parts';
import type { OpenView } from './views';

/** The wait dialog's text while it is shown, null otherwise; the engine reads it for the back key. */
export interface WaitState {
  /**
   * Only null means hidden. An empty text still counts as shown, which is what showWaitDialog
   * stores when it is called without a text.
   */
  text: string | null;
  /** Called each time the dialog goes away. */
  hidden(): void;
}

/** What the host API needs of the engine. */
export interface HostContext {
  /** False once the engine has shut down. */
  running(): boolean;
  /**
   * Null when there is no view; getView then answers null and the refresh calls do nothing.
   */
  current(): OpenView | null;
  viewOf(object: DataObject): OpenView | null;
  wrapView(view: OpenView): View;
  /** Opens the object's view over the current one. */
  open(object: DataObject): void;
  /** Opens the object's view in place of the current one. */
  replace(object: DataObject): void;
  box(request: BoxRequest): Promise<number>;
  screenBox(object: DataObject): Promise<number>;
  /**
   * Unlike `connection`, the type has no null, so callers use the result without a check.
   */
  collection(name: string): CollectionCore;
  user(): ObjectCore;
  globalMacro(macro: string): string | null;
  connection(name: string): Connection | null;
  /** Adds a handler of push messages. */
  bindPush(handler: (message: PushMessage) => void): void;
  exitApplication(): void;
  /** An error thrown by a continuation: handled as a node's. */
  reportContinuationError(error: unknown, where: string): void;
  readonly parts: PartLoader;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function createUi(engine: HostContext, platform: Platform, wait: WaitState): Ui {
  const { renderer, device, scheduler } = platform;
  // An object given without a view yields null; it does not fall back to the current view.
  const viewFor = (object?: DataObject) => (object ? engine.viewOf(object) : engine.current());
  return {
    getView: (object) => {
      const view = viewFor(object);
      return view ? engine.wrapView(view) : null;
    },
    openEditView: (object) => {
      engine.open(object);
    },
    refresh: (object, names) => {
      const view = viewFor(object);
      if (view) engine.wrapView(view).refresh(names);
    },
    // A row is drawn inside its parent's view, so that view is refreshed, with null in place of a
    // list of names. A row without a parent, or whose parent has no view, is ignored.
    refreshContentRow: (row) => {
      const parent = coreOf(row).parent;
      const view = parent ? engine.viewOf(parent.proxy) : null;
      if (view) renderer.refresh(view, null);
    },
    // The view's group is set before the renderer is called, so the view already holds the new
    // group while it is drawn.
    showGroup: (object, group, animationIn = '##NONE##', animationOut = '##NONE##') => {
      const view = engine.viewOf(object);
      if (!view) return;
      view.setGroup(group);
      renderer.showGroup(view, group, animationIn, animationOut);
    },
    // Acts only when the given group is the one showing, and then goes back to group 0. With group
    // 3 showing, hiding group 2 changes nothing.
    hideGroup: (object, group) => {
      const view = engine.viewOf(object);
      if (view && view.group === group) {
        view.setGroup(0);
        renderer.showGroup(view, 0, '##NONE##', '##NONE##');
      }
    },
    showToast: (text, options) => renderer.showToast(text, options?.duration ?? 2),
    // A message that is not a text is an object shown as a screen box, and title and type are then
    // ignored. For a text, type 1 offers two buttons (6 accepts, 7 cancels); every other type
    // offers only the button with result 6.
    msgBox: (message, title = '', type = 0) => {
      if (typeof message !== 'string') return engine.screenBox(message);
      const buttons =
        type === 1
          ? [
              { text: 'Aceptar', result: 6 },
              { text: 'Cancelar', result: 7 },
            ]
          : [{ text: 'Aceptar', result: 6 }];
      return engine.box({ kind: 'text', message, title, buttons });
    },
    showWaitDialog: (text) => {
      wait.text = text ?? '';
      renderer.waitDialog(wait.text);
    },
    // The early return keeps `hidden` to one call per closing, however often this is called. The
    // text is cleared first, so `hidden` already finds the dialog closed and can show a new one
    // without it being wiped here.
    hideWaitDialog: () => {
      if (wait.text === null) return;
      wait.text = null;
      renderer.waitDialog(null);
      wait.hidden();
    },
    // Ignored while no dialog is shown, so a late progress text does not bring back a closed one.
    updateWaitDialog: (text) => {
      if (wait.text === null) return;
      wait.text = text;
      renderer.waitDialog(text);
    },
    setMaxWaitDialog: () => undefined,
    hideSoftwareKeyboard: () => renderer.hideSoftwareKeyboard(),
    // Takes seconds where the scheduler takes milliseconds: 0.5 waits 500.
    sleep: (seconds) =>
      new Promise<void>((resolve) => {
        scheduler.after(seconds * 1000, resolve);
      }),
    startCamera: (options) => device.startCamera(options),
    scanDocument: (options) => device.scanDocument(options),
    checkGPSStatus: () => device.checkGPSStatus(),
    askUserForGPSPermission: (callbacks) => device.askUserForGPSPermission(callbacks),
    openUrl: (url) => {
      // Addresses come from the server: only web pages are opened.
      if (!isWebAddress(url)) return false;
      device.openUrl(url);
      return true;
    },
    makePhoneCall: (number) => device.makePhoneCall(number),
    sendMail: (to, copy, subject, body) => device.sendMail(to, copy, subject, body),
    shareData: (title, text) => device.shareData(title, text),
    showNotification: (options) => device.showNotification(options),
  };
}

function createAppData(engine: HostContext, platform: Platform): AppData {
  // The enterprise's variables start as the host's settings.
  let variables: Record<string, string> = { ...platform.settings };
  // Filled by `bind` and read only when a registration fails, so a handler bound while the
  // registration is still pending is called too.
  const pushFailureHandlers: ((error: string) => void)[] = [];
  const appData: AppData = {
    getCollection: (name) => engine.collection(name).api as never,
    loadPart: (part) => engine.parts.load(part),
    loadedPart: (part) => engine.parts.loaded(part),
    // A null from `notLoaded` is what counts as loaded here.
    isCollectionLoaded: (name) => engine.parts.notLoaded(name) === null,
    loadCollection: (name) => engine.parts.loadCollection(name),
    getUser: () => engine.user().proxy as never,
    pushValue: (object) => {
      engine.open(object);
    },
    pushValueAndExit: (object) => {
      engine.replace(object);
    },
    // Does not return: the throw ends the calling code at this point.
    failWithMessage: (code, message) => {
      throw new NodeFailure(code, message);
    },
    exit: () => engine.exitApplication(),
    getGlobalMacro: (name) => engine.globalMacro(name) ?? '',
    getAppPath: () => platform.appPath,
    getFilesPath: () => platform.filesPath,
    getConnection: (name) => engine.connection(name),
    // Each call returns a new object, but all of them share the same `variables`.
    getCurrentEnterprise: () => ({
      setVariables: (added) => {
        // Merges into a new object, with added values winning: {a: 1, b: 2} plus {b: 3} gives {a:
        // 1, b: 3}. An object obtained earlier from getVariables therefore keeps its old values,
        // and the platform's settings stay unchanged.
        variables = { ...variables, ...added };
      },
      getVariables: () => variables,
    }),
    writeConsoleString: (text) => platform.console(text),
    registerPush: (callback) => {
      platform.device.registerPush().then(
        (pushToken) => callback({ pushToken }),
        (error: unknown) => {
          for (const handler of pushFailureHandlers) handler(errorText(error));
        },
      );
    },
    // Event names other than these two are ignored without an error.
    bind: (event: string, handler: never) => {
      if (event === 'onPushReceived') engine.bindPush(handler);
      else if (event === 'onPushRegistrationFailure') pushFailureHandlers.push(handler);
    },
  };
  return appData;
}

/**
 * The running check is passed to the HTTP client as a function, not a value, so it can be asked
 * again after the engine has shut down.
 */
export function createHostApi(engine: HostContext, platform: Platform, wait: WaitState): Host {
  const http = createHttp(
    platform.fetch,
    platform.scheduler,
    (error, where) => engine.reportContinuationError(error, where),
    () => engine.running(),
  );
  return {
    ui: createUi(engine, platform, wait),
    appData: createAppData(engine, platform),
    http,
    createFileManager: () =>
      createFileManager(platform, (error, where) => engine.reportContinuationError(error, where)),
    systemSettings: {
      getPackageName: () => platform.info.packageName,
      requestPermissions: (request) => {
        // The device is asked once, here; `get` hands back that same result however often it is
        // called.
        const granted = platform.device.requestPermissions(
          request.permissions,
          request.requestMessage ?? '',
        );
        return { get: () => granted };
      },
      isPermissionGranted: (permission) => platform.device.isPermissionGranted(permission),
      checkMarketUpdate: (mode) => platform.device.checkMarketUpdate(mode),
    },
    smsService: platform.device.smsService,
    paymentManager: platform.device.paymentManager,
    // One class name is known; any other gives null, which the application has to expect.
    createObject: (className) =>
      className === 'JSRedSysProvider'
        ? platform.device.paymentManager.getProvider('RedSys')
        : null,
    crypto: { sha256: ({ data }) => sha256Hex(data) },
    debugTools: { getDeviceId: () => platform.info.deviceId },
    window: {
      setOrientation: () => undefined,
      getCurrentOrientation: () => 'portrait',
      refresh: () => {
        const view = engine.current();
        if (view) platform.renderer.refresh(view, null);
      },
      exit: () => engine.exitApplication(),
    },
    protectedStorage: platform.protectedStorage,
    clock: { now: () => platform.scheduler.now() },
    generateUUID: () => globalThis.crypto.randomUUID(),
  };
}
