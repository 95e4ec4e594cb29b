/**
 * The engine: loads the application, keeps its objects, collections, views and local database,
 * and gives the application its {@link Host}. A platform supplies drawing, devices and storage.
 */
import type {
  Application,
  Connection,
  DataObject,
  Host,
  LocalSeed,
  PushMessage,
  View,
} from '../contract';
import { FAIL_EXIT_CODE } from '../contract';
import { createHostApi } from './hostApi';
import { LocalDatabase, type LocalTable } from './localDatabase';
import { CollectionCore, coreOf, type ObjectCore, type ObjectContext } from './objects';
import type { BoxRequest, Platform } from './platform';
import { loadRemoteList } from './remoteList';
import { loadDefinitions, type LoadedDef } from './schema';
import { sha256Hex } from './sha256';
import { OpenView, type ViewContext } from './views';

/** Thrown by `failWithMessage`; ends the running node. */
export class NodeFailure extends Error {
  override name = 'NodeFailure';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ConnectionState extends Connection {
  readonly kind: 'remote' | 'local';
  properties(): ReadonlyMap<string, string>;
}

export class Engine implements ObjectContext, ViewContext {
  readonly defs: Map<string, LoadedDef>;
  private readonly collections = new Map<string, CollectionCore>();
  private readonly tables = new Map<string, LocalTable>();
  readonly stack: OpenView[] = [];
  private readonly boxes = new Map<OpenView, (result: number) => void>();
  readonly connections = new Map<string, ConnectionState>();
  readonly pushHandlers: ((message: PushMessage) => void)[] = [];
  readonly pushFailureHandlers: ((error: string) => void)[] = [];
  waitText: string | null = null;
  enterpriseVariables: Record<string, string> = {};
  private userCore: ObjectCore | null = null;
  exited = false;
  readonly host: Host;

  constructor(
    readonly app: Application,
    readonly platform: Platform,
    readonly db: LocalDatabase,
  ) {
    this.defs = loadDefinitions(app);
    for (const def of app.manifest.connections) {
      const props = new Map<string, string>();
      this.connections.set(def.name, {
        kind: def.kind,
        getName: () => def.name,
        addExtendedProperty: (name, value) => {
          props.set(name, value);
        },
        getExtendedProperty: (name) => props.get(name),
        properties: () => props,
      });
    }
    for (const def of this.defs.values()) {
      if (def.def.source?.kind === 'local')
        this.tables.set(def.name, db.table(def.def.source.table, def.fields));
    }
    this.enterpriseVariables = { ...platform.settings };
    this.host = createHostApi(this);
  }

  // ---- ObjectContext ------------------------------------------------------------------------

  definition(name: string): LoadedDef {
    const def = this.defs.get(name);
    if (!def) throw new Error(`unknown collection ${name}`);
    return def;
  }

  table(def: LoadedDef): LocalTable | null {
    return this.tables.get(def.name) ?? null;
  }

  loadRemote(collection: CollectionCore): Promise<Record<string, unknown>[]> {
    return loadRemoteList(this, collection);
  }

  expandMacros(text: string, collection: CollectionCore): string {
    return substituteMacros(text, (whole, name) => {
      const own = collection.macros.get(name);
      if (own !== undefined) return own;
      const owner = collection.owner;
      if (owner?.hasField(name)) return String(owner.get(name) ?? '');
      if (name.startsWith('USER_')) {
        const field = name.slice(5);
        const user = this.user();
        if (user.hasField(field)) return String(user.get(field) ?? '');
      }
      const global = this.globalMacro(whole);
      return global ?? whole;
    });
  }

  async runNode(core: ObjectCore, node: string, args: readonly unknown[]): Promise<void> {
    if (this.exited) return;
    const fn = core.def.node(node);
    if (!fn) {
      this.platform.reportError(new Error(`${core.def.name} has no node ${node}`), node);
      return;
    }
    try {
      // The definition typed its own arguments; the host passes what the event gives.
      await (fn as unknown as (self: DataObject, ...rest: readonly unknown[]) => unknown)(
        core.proxy,
        ...args,
      );
    } catch (error) {
      this.handleNodeError(error, `${core.def.name}.${node}`);
    }
  }

  /** An error thrown by a continuation (of a request, a transfer): handled as a node's. */
  reportContinuationError(error: unknown, where: string): void {
    this.handleNodeError(error, where);
  }

  private handleNodeError(error: unknown, where: string): void {
    if (error instanceof NodeFailure) {
      if (error.code === FAIL_EXIT_CODE && error.message === '##EXITAPP##') this.exitApplication();
      else if (error.code === FAIL_EXIT_CODE && error.message === '##EXIT##') this.closeCurrent();
      else this.platform.renderer.showToast(error.message, 3);
      return;
    }
    this.platform.console(`${where}: ${(error as Error)?.message ?? String(error)}`);
    this.platform.reportError(error, where);
  }

  // ---- ViewContext --------------------------------------------------------------------------

  digest(text: string): string {
    return sha256Hex(text).toUpperCase();
  }

  closeBox(view: OpenView, result: number): void {
    const resolve = this.boxes.get(view);
    if (!resolve) return;
    this.boxes.delete(view);
    view.closed = true;
    this.platform.renderer.removeView(view);
    resolve(result);
  }

  defaultBack(view: OpenView): void {
    if (this.stack.length <= 1) this.exitApplication();
    else this.close(view);
  }

  lookupRows(collection: string): DataObject[] {
    return this.collection(collection).rows.map((r) => r.proxy);
  }

  // ---- Collections and the user record ------------------------------------------------------

  collection(name: string): CollectionCore {
    let c = this.collections.get(name);
    if (!c) {
      c = new CollectionCore(this, this.definition(name), null);
      this.collections.set(name, c);
      // A local collection comes with its table's rows, as the database holds them.
      if (c.def.def.source?.kind === 'local') c.loadLocal();
    }
    return c;
  }

  user(): ObjectCore {
    if (!this.userCore) throw new Error('the user record is not loaded yet');
    return this.userCore;
  }

  /** Loads the global user record, creating and saving it when the table has none. */
  async loadUser(): Promise<void> {
    const users = this.collection(this.app.userCollection);
    await users.loadAll();
    let core = users.rows[0];
    if (!core) {
      core = users.create();
      core.save();
    }
    this.userCore = core;
  }

  /** Writes the shipped rows into a new database. */
  seed(seed: LocalSeed): void {
    this.db.transaction(() => {
      for (const [tableName, rows] of Object.entries(seed)) {
        const def = [...this.defs.values()].find(
          (d) => d.def.source?.kind === 'local' && d.def.source.table === tableName,
        );
        const table = def ? this.tables.get(def.name) : undefined;
        if (!table) throw new Error(`seed rows for unknown local table ${tableName}`);
        table.insertMany(rows);
      }
    });
  }

  globalMacro(macro: string): string | null {
    const info = this.platform.info;
    switch (macro) {
      case '##DEVICE_OS##':
        return info.os;
      case '##VERSION##':
        return this.app.manifest.version;
      case '##FRAME_VERSION##':
        return info.frameVersion;
      case '##DEVICE_MODEL##':
        return info.model;
      case '##DEVICE_MANUFACTURER##':
        return info.manufacturer;
      case '##DEVICE_OSVERSION##':
        return info.osVersion;
      case '##PREF##':
        return 'zv_';
      default:
        return null;
    }
  }

  // ---- Views --------------------------------------------------------------------------------

  current(): OpenView | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  viewOf(object: DataObject): OpenView | null {
    const core = coreOf(object);
    for (const box of this.boxes.keys()) if (box.core === core) return box;
    return [...this.stack].reverse().find((v) => v.core === core) ?? null;
  }

  private async opened(view: OpenView): Promise<void> {
    if (view.def.node('before-edit')) await this.runNode(view.core, 'before-edit', []);
    if (view.closed) return;
    this.platform.renderer.showView(view);
    if (view.def.node('after-edit')) await this.runNode(view.core, 'after-edit', []);
  }

  /** Opens the object's view over the current one. */
  open(object: DataObject): OpenView {
    const view = new OpenView(this, coreOf(object));
    this.stack.push(view);
    void this.opened(view);
    return view;
  }

  /** Opens the object's view in place of the current one. */
  replace(object: DataObject): OpenView {
    const top = this.current();
    const view = new OpenView(this, coreOf(object));
    if (top) this.discard(top);
    this.stack.push(view);
    void this.opened(view);
    return view;
  }

  private discard(view: OpenView): void {
    const i = this.stack.indexOf(view);
    if (i >= 0) this.stack.splice(i, 1);
    view.closed = true;
    for (const cancel of view.timers) cancel();
    view.timers.clear();
    this.platform.renderer.removeView(view);
  }

  close(view: OpenView): void {
    if (this.boxes.has(view)) {
      this.closeBox(view, 0);
      return;
    }
    this.discard(view);
  }

  closeCurrent(): void {
    const top = this.current();
    if (top) this.close(top);
  }

  /** Runs a node of the view's object after the delay, unless the view closes first. */
  delay(view: OpenView, node: string, seconds: number): void {
    const cancel = this.platform.scheduler.after(Math.max(0, seconds) * 1000, () => {
      view.timers.delete(cancel);
      if (!view.closed) void this.runNode(view.core, node, []);
    });
    view.timers.add(cancel);
  }

  /** Shows a modal box; resolves with the pressed button. */
  box(request: BoxRequest, view?: OpenView): Promise<number> {
    return new Promise<number>((resolve) => {
      if (request.kind === 'screen' && view) {
        this.boxes.set(view, resolve);
        this.platform.renderer.showBox(request, (result) => this.closeBox(view, result));
        if (view.def.node('after-edit')) void this.runNode(view.core, 'after-edit', []);
      } else {
        let done = false;
        this.platform.renderer.showBox(request, (result) => {
          if (done) return;
          done = true;
          resolve(result);
        });
      }
    });
  }

  screenBox(object: DataObject): Promise<number> {
    const view = new OpenView(this, coreOf(object));
    const closable = view.def.def.view?.modal?.closable ?? true;
    view.box = { closable };
    return this.box({ kind: 'screen', view, closable }, view);
  }

  wrapView(view: OpenView): View {
    return {
      object: view.object,
      refresh: (names?: string) => this.platform.renderer.refresh(view, splitNames(names)),
      exit: () => this.close(view),
      setFocus: (name: string) => this.platform.renderer.setFocus(view, name),
      getControl: (name: string) =>
        (this.platform.renderer.getControl(view, name) as ReturnType<View['getControl']>) ?? null,
      executeActionAfterDelay: (node: string, seconds: number) => this.delay(view, node, seconds),
    };
  }

  // ---- Application life ---------------------------------------------------------------------

  exitApplication(): void {
    if (this.exited) return;
    for (const view of [...this.stack]) this.discard(view);
    this.exited = true;
    void this.db.flush();
    this.platform.exitApplication();
  }

  deliverPush(message: PushMessage): void {
    if (this.exited) return;
    for (const handler of this.pushHandlers) {
      try {
        handler(message);
      } catch (error) {
        this.handleNodeError(error, 'onPushReceived');
      }
    }
    for (const def of this.defs.values()) {
      if (def.node('onpushreceived')) {
        const core = this.collection(def.name).create();
        void this.runNode(core, 'onpushreceived', [message]);
      }
    }
  }

  /** Writes what is pending to the store; call before the page or process goes away. */
  flush(): Promise<void> {
    return this.db.flush();
  }
}

/**
 * Replaces `##NAME##` macros in a condition text. A macro inside a quoted literal has its value's
 * quotes doubled, so a field's value cannot end the literal and change the condition; outside
 * literals the value stands as given (callers pass quoted literals or numbers there).
 */
export function substituteMacros(
  text: string,
  valueOf: (whole: string, name: string) => string,
): string {
  let out = '';
  let inText = false;
  let i = 0;
  while (i < text.length) {
    const macro = /^##([A-Za-z0-9_]+)##/.exec(text.slice(i));
    if (macro) {
      const value = valueOf(macro[0], macro[1] ?? '');
      out += inText ? value.replaceAll("'", "''") : value;
      i += macro[0].length;
      continue;
    }
    const c = text.charAt(i);
    if (c === "'") inText = !inText;
    out += c;
    i++;
  }
  return out;
}

function splitNames(names: string | undefined): string[] | null {
  if (names === undefined || names.trim() === '') return null;
  return names
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
}

async function shippedRows(app: Application): Promise<LocalSeed> {
  const given = app.seed ?? {};
  return typeof given === 'function' ? given() : given;
}

/** Loads the application on a platform and opens its entry screen. */
export async function startEngine(app: Application, platform: Platform): Promise<Engine> {
  const image = await platform.database.load();
  // A new install asks for its shipped rows before SQLite is awaited, so they load side by side.
  const shipped = image === null ? shippedRows(app) : null;
  shipped?.catch(() => undefined); // awaited below; this only keeps an early failure quiet
  const sqlJs = await platform.loadSqlJs();
  const db = LocalDatabase.fromImage(sqlJs, image, platform.database, platform.scheduler);
  const engine = new Engine(app, platform, db);
  const rows = await shipped;
  if (rows) engine.seed(rows);
  await engine.loadUser();
  platform.device.onPush((message) => engine.deliverPush(message));
  app.start(engine.host);
  const entry = engine.collection(app.manifest.entry).create();
  engine.open(entry.proxy);
  return engine;
}
