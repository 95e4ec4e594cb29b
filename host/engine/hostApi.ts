/** The {@link Host} the application receives, built over the engine and its platform. */
import type { AppData, DataObject, Host, Ui } from '../contract';
import { errorText } from './errorText';
import { createFileManager } from './fileManager';
import { createHttp } from './http';
import { coreOf } from './objects';
import { NodeFailure, type Engine } from './runtime';
import { sha256Hex } from './sha256';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function createUi(engine: Engine): Ui {
  const { renderer, device, scheduler } = engine.platform;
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
    refreshContentRow: (row) => {
      const parent = coreOf(row).parent;
      const view = parent ? engine.viewOf(parent.proxy) : null;
      if (view) renderer.refresh(view, null);
    },
    showGroup: (object, group, animationIn = '##NONE##', animationOut = '##NONE##') => {
      const view = engine.viewOf(object);
      if (!view) return;
      view.group = group;
      renderer.showGroup(view, group, animationIn, animationOut);
    },
    hideGroup: (object, group) => {
      const view = engine.viewOf(object);
      if (view && view.group === group) {
        view.group = 0;
        renderer.showGroup(view, 0, '##NONE##', '##NONE##');
      }
    },
    showToast: (text, options) => renderer.showToast(text, options?.duration ?? 2),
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
      engine.waitText = text ?? '';
      renderer.waitDialog(engine.waitText);
    },
    hideWaitDialog: () => {
      if (engine.waitText === null) return;
      engine.waitText = null;
      renderer.waitDialog(null);
    },
    updateWaitDialog: (text) => {
      if (engine.waitText === null) return;
      engine.waitText = text;
      renderer.waitDialog(text);
    },
    setMaxWaitDialog: () => undefined,
    hideSoftwareKeyboard: () => renderer.hideSoftwareKeyboard(),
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

function createAppData(engine: Engine): AppData {
  const { platform } = engine;
  const appData: AppData = {
    getCollection: (name) => engine.collection(name).api as never,
    getUser: () => engine.user().proxy as never,
    pushValue: (object) => {
      engine.open(object);
    },
    pushValueAndExit: (object) => {
      engine.replace(object);
    },
    failWithMessage: (code, message) => {
      throw new NodeFailure(code, message);
    },
    exit: () => engine.exitApplication(),
    getGlobalMacro: (name) => engine.globalMacro(name) ?? '',
    getAppPath: () => platform.appPath,
    getFilesPath: () => platform.filesPath,
    getConnection: (name) => engine.connection(name),
    getCurrentEnterprise: () => ({
      setVariables: (variables) => {
        engine.enterpriseVariables = { ...engine.enterpriseVariables, ...variables };
      },
      getVariables: () => engine.enterpriseVariables,
    }),
    writeConsoleString: (text) => platform.console(text),
    registerPush: (callback) => {
      platform.device.registerPush().then(
        (pushToken) => callback({ pushToken }),
        (error: unknown) => {
          for (const handler of engine.pushFailureHandlers) handler(errorText(error));
        },
      );
    },
    bind: (event: string, handler: never) => {
      if (event === 'onPushReceived') engine.pushHandlers.push(handler);
      else if (event === 'onPushRegistrationFailure') engine.pushFailureHandlers.push(handler);
    },
  };
  return appData;
}

export function createHostApi(engine: Engine): Host {
  const { platform } = engine;
  const http = createHttp(platform.fetch, platform.scheduler, (error, where) =>
    engine.reportContinuationError(error, where),
  );
  return {
    ui: createUi(engine),
    appData: createAppData(engine),
    http,
    createFileManager: () =>
      createFileManager(platform, (error, where) => engine.reportContinuationError(error, where)),
    systemSettings: {
      getPackageName: () => platform.info.packageName,
      requestPermissions: (request) => {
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
  };
}
