import type { Collection, DataObject } from './objects';
import type { Fields } from './definitions';
import type { AppPart, PartModule } from './parts';

/** `failWithMessage` code that closes a view ("##EXIT##") or the application ("##EXITAPP##"). */
export const FAIL_EXIT_CODE = -11888;

/** A connection of the manifest; remote connections carry extended properties. */
export interface Connection {
  getName(): string;
  /**
   * Remote: "Data Source" (server address), "User Id", "Password" (digest), "TOKEN",
   * "AllowUnsafeCertificates" (always false here).
   */
  addExtendedProperty(name: string, value: string): void;
  getExtendedProperty(name: string): string | undefined;
}

export interface Enterprise {
  setVariables(variables: Readonly<Record<string, string>>): void;
  getVariables(): Readonly<Record<string, string>>;
}

export interface PushRegistration {
  pushToken: string;
}

/** A push message as the host hands it over: its title, its text, and any other fields. */
export interface PushMessage {
  notification_title: string;
  notification_message: string;
  readonly [field: string]: string;
}

/** Application-wide services of the host. */
export interface AppData {
  /** A collection of the start or of a loaded part; one of a part not loaded yet is an error. */
  getCollection<F extends Fields = Fields>(name: string): Collection<F>;
  /** Loads a part on its first use (later calls give the same module). */
  loadPart<M extends PartModule>(part: AppPart<M>): Promise<M>;
  /** The part's module when it and the parts it uses have loaded, else null. */
  loadedPart<M extends PartModule>(part: AppPart<M>): M | null;
  /** Whether the named collection can be used now, its part loaded or none needed. */
  isCollectionLoaded(name: string): boolean;
  /** Loads the part that defines the named collection; nothing to do for the start's own. */
  loadCollection(name: string): Promise<void>;
  /** The global user object: the single record of the application's user collection. */
  getUser<F extends Fields = Fields>(): DataObject<F>;
  /** Opens the object's view over the current one. */
  pushValue(object: DataObject): void;
  /** Opens the object's view in place of the current one. */
  pushValueAndExit(object: DataObject): void;
  /**
   * Ends the current node. With {@link FAIL_EXIT_CODE} and "##EXIT##" the current view closes;
   * with "##EXITAPP##" the application ends; otherwise the message is shown. Never returns.
   */
  failWithMessage(code: number, message: string): never;
  /** Ends the application. */
  exit(): void;
  /** `##DEVICE_OS##`, `##VERSION##`, `##FRAME_VERSION##`, `##DEVICE_MODEL##`, … */
  getGlobalMacro(name: string): string;
  getAppPath(): string;
  /** The files folder; ends with a separator. */
  getFilesPath(): string;
  getConnection(name: string): Connection | null;
  getCurrentEnterprise(): Enterprise;
  writeConsoleString(text: string): void;
  registerPush(callback: (registration: PushRegistration) => void): void;
  bind(event: 'onPushReceived', handler: (message: PushMessage) => void): void;
  bind(event: 'onPushRegistrationFailure', handler: (error: string) => void): void;
  /** Possibly absent on a host. */
  hasInternetConnection?(): boolean;
}
