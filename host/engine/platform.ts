/**
 * What a platform (the web host, the headless test host) gives the engine. The engine owns the
 * application's state: screens, data objects, collections, the view stack and the local
 * database; the platform draws, talks to devices and keeps bytes.
 */
import type {
  CameraOptions,
  Control,
  NotificationOptions,
  PaymentManager,
  ProtectedStorage,
  PushMessage,
  ScanOptions,
  SmsService,
} from '../contract';
import type { SqlJsStatic } from 'sql.js';
import type { Scheduler } from './scheduler';
import type { DatabaseStore, FileStore } from './stores';
import type { OpenView } from './views';

// What the platform hands over is named here too, beside the platform.
export type { DatabaseStore, FileStore, Scheduler };

/** A modal box the renderer shows until a button is pressed. */
export type BoxRequest =
  | { kind: 'text'; message: string; title: string; buttons: readonly BoxButton[] }
  | { kind: 'screen'; view: OpenView; closable: boolean };

export interface BoxButton {
  text: string;
  result: number;
}

/** Draws what the engine holds. Every method is called on the engine's thread. */
export interface Renderer {
  /** A view was opened on top of the stack (`replaced` is the view it replaces, if any). */
  showView(view: OpenView): void;
  /** A view left the stack. */
  removeView(view: OpenView): void;
  /** Redraw the named controls (field or frame names) of the view; null = the whole view. */
  refresh(view: OpenView, names: readonly string[] | null): void;
  /** The view now shows another host group. */
  showGroup(view: OpenView, group: number, animationIn: string, animationOut: string): void;
  /** Shows the box; the renderer calls `resolve` with the pressed button's result, once. */
  showBox(box: BoxRequest, resolve: (result: number) => void): void;
  showToast(text: string, seconds: number): void;
  /** The wait dialog's state changed: shown with a text, or hidden (null). */
  waitDialog(text: string | null): void;
  /** A drawn control of a view; special controls (map, chronometer, capture) come from here. */
  getControl(view: OpenView, name: string): Control | null;
  setFocus(view: OpenView, name: string): void;
  hideSoftwareKeyboard(): void;
}

/** Device services a browser or a test script provides. */
export interface Device {
  startCamera(options: CameraOptions): void;
  scanDocument(options: ScanOptions): void;
  checkGPSStatus(): number;
  askUserForGPSPermission(callbacks?: { onEnabled?(): void; onDenied?(): void }): void;
  /** Called only with http and https addresses. */
  openUrl(url: string): void;
  makePhoneCall(number: string): void;
  sendMail(to: string, copy: string, subject: string, body: string): void;
  shareData(title: string, text: string): void;
  showNotification(options: NotificationOptions): void;
  requestPermissions(permissions: readonly string[], message: string): Promise<boolean>;
  isPermissionGranted(permission: string): boolean;
  checkMarketUpdate(mode: string): void;
  /** Null when the platform has no SMS retriever at all. */
  smsService: Partial<SmsService> | null;
  paymentManager: PaymentManager;
  /** Push: the token for `registerPush`, or an error text. */
  registerPush(): Promise<string>;
  /** The platform delivers push messages to this handler once the engine is running. */
  onPush(handler: (message: PushMessage) => void): void;
  /** Current device position, or null when unknown. */
  position(): { latitude: number; longitude: number } | null;
}

/** Identity of the device and the host. */
export interface DeviceInfo {
  packageName: string;
  /** "android", "IOS" or "web". */
  os: string;
  osVersion: string;
  model: string;
  manufacturer: string;
  deviceId: string;
  /** Version of the host runtime. */
  frameVersion: string;
}

export interface Platform {
  scheduler: Scheduler;
  renderer: Renderer;
  device: Device;
  info: DeviceInfo;
  /** The fetch of the platform (browser or Node); the engine builds `$http` on it. */
  fetch: typeof globalThis.fetch;
  files: FileStore;
  /** Shown to the application as its files path (ends with a separator). */
  filesPath: string;
  appPath: string;
  database: DatabaseStore;
  protectedStorage: ProtectedStorage;
  /** Loads SQLite compiled to WebAssembly. */
  loadSqlJs(): Promise<SqlJsStatic>;
  /** Settings the host gives the application, as the enterprise's initial variables. */
  settings: Readonly<Record<string, string>>;
  /** The host console (`writeConsoleString`). */
  console(text: string): void;
  /** The application ended (back key on the first screen, "##EXITAPP##", `exit`). */
  exitApplication(): void;
  /** A node failed with an error the application did not handle. */
  reportError(error: unknown, where: string): void;
  /** Loads every part of the application before it starts, rather than each on first use. */
  eagerParts?: boolean;
}
