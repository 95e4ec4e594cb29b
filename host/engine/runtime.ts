/**
 * The engine: loads the application, keeps its objects, collections, views and local database,
 * and gives the application its {@link Host}. A platform supplies drawing, devices and storage.
 */
import type {
  AnyCollectionDef,
  AppPart,
  Application,
  Connection,
  DataObject,
  Host,
  Http,
  LocalSeed,
  PushMessage,
  View,
} from '../contract';
import { FAIL_EXIT_CODE } from '../contract';
import { errorText } from './errorText';
import { createHostApi, type HostContext, type WaitState } from './hostApi';
import { LocalDatabase } from './localDatabase';
import { parseNodeCall } from './nodeCall';
import { NodeFailure } from './nodeFailure';
import { CollectionCore, coreOf, type ObjectCore, type ObjectContext } from './objects';
import type { BoxRequest, Platform } from './platform';
import { loadRemoteList, type RemoteListContext } from './remoteList';
import { PartLoader, type PartTarget } from './parts';
import { loadDefinitions, loadPartDefinitions, type LoadedDef } from './schema';
import { sha256Hex } from './sha256';
import { shippedTables, type StoredTable, type TableStore } from './shippedTables';
import { OpenView, type ViewContext } from './views';

interface ConnectionState extends Connection {
  readonly kind: 'remote' | 'local';
  properties(): ReadonlyMap<string, string>;
}

/** A running engine as its host holds it; everything else of the engine is its own. */
export interface Engine {
  /** The host the application was given. */
  readonly host: Host;
  /** The view on top of the stack (boxes aside). */
  current(): OpenView | null;
  /** The open views, bottom first. */
  views(): readonly OpenView[];
  /** The device's back key. */
  back(): void;
  /** Writes what is pending to the store; call before the page or process goes away. */
  flush(): Promise<void>;
  /** Writes what is pending and closes the local database: the engine is done. */
  shutdown(): Promise<void>;
}

/** The engine's state behind {@link Engine}: changed only through its own methods. */
class EngineCore
  implements Engine, ObjectContext, ViewContext, RemoteListContext, HostContext, PartTarget
{
  private readonly defs: Map<string, LoadedDef>;
  private readonly collections = new Map<string, CollectionCore>();
  private readonly tables = new Map<string, StoredTable>();
  private readonly stack: OpenView[] = [];
  private readonly boxes = new Map<OpenView, (result: number) => void>();
  private readonly connections = new Map<string, ConnectionState>();
  private readonly pushHandlers: ((message: PushMessage) => void)[] = [];
  /** Open boxes, topmost last: box screens by their view, text boxes by a mark of their own. */
  private readonly modals: (OpenView | symbol)[] = [];
  /** The wait dialog's text while it is shown; the host API keeps it. */
  private readonly wait: WaitState = { text: null, hidden: () => this.freed() };
  /** What waits for the customer to be able to act: no wait dialog shown. */
  private readonly whenFree: (() => void)[] = [];
  private userCore: ObjectCore | null = null;
  readonly parts: PartLoader;
  private exited = false;
  /** Set by shutdown: whatever still arrives for this engine is dropped. */
  private stopped = false;
  readonly host: Host;

  constructor(
    private readonly app: Application,
    private readonly platform: Platform,
    private readonly db: TableStore,
    /** Set for the entry screen drawn from the shipped rows: none of its nodes runs. */
    private readonly first: EarlyPresses | null = null,
  ) {
    this.defs = loadDefinitions(app);
    this.parts = new PartLoader(app, this);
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
    this.addTables(this.defs.values());
    this.host = createHostApi(this, platform, this.wait);
  }

  private addTables(defs: Iterable<LoadedDef>): void {
    for (const def of defs) {
      if (def.def.source?.kind === 'local')
        this.tables.set(def.name, this.db.table(def.def.source.table, def.fields));
    }
  }

  // ---- PartTarget ---------------------------------------------------------------------------

  addDefinitions(part: AppPart, collections: readonly AnyCollectionDef[]): void {
    const known = new Set([...this.defs.keys(), ...this.parts.partCollections()]);
    const loaded = loadPartDefinitions(part, collections, known);
    for (const [name, def] of loaded) this.defs.set(name, def);
    this.addTables(loaded.values());
  }

  hasDefinition(name: string): boolean {
    return this.defs.has(name);
  }

  // ---- ObjectContext ------------------------------------------------------------------------

  definition(name: string): LoadedDef {
    const def = this.defs.get(name);
    if (!def) throw this.parts.notLoaded(name) ?? new Error(`unknown collection ${name}`);
    return def;
  }

  table(def: LoadedDef): StoredTable | null {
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
        const user = this.userCore;
        if (user?.hasField(field)) return String(user.get(field) ?? '');
      }
      const global = this.globalMacro(whole);
      return global ?? whole;
    });
  }

  /** Whether this engine only draws the entry screen from the shipped rows. */
  get early(): boolean {
    return this.first !== null;
  }

  holdPress(field: string): void {
    this.first?.hold(field);
  }

  async runNode(core: ObjectCore, node: string, args: readonly unknown[]): Promise<void> {
    if (this.early) return;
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
    this.platform.console(`${where}: ${errorText(error)}`);
    this.platform.reportError(error, where);
  }

  // ---- RemoteListContext (and expandMacros above) -----------------------------------------

  connection(name: string): ConnectionState | null {
    return this.connections.get(name) ?? null;
  }

  get http(): Http {
    return this.host.http;
  }

  listTimeoutMs(connection: string): number {
    const def = this.app.manifest.connections.find((c) => c.name === connection);
    return (def?.kind === 'remote' ? def.timeoutSeconds : 15) * 1000;
  }

  // ---- ViewContext --------------------------------------------------------------------------

  digest(text: string): string {
    return sha256Hex(text).toUpperCase();
  }

  closeBox(view: OpenView, result: number): void {
    const resolve = this.boxes.get(view);
    if (!resolve) return;
    this.boxes.delete(view);
    this.modals.splice(this.modals.indexOf(view), 1);
    view.end();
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

  views(): readonly OpenView[] {
    return [...this.stack];
  }

  viewOf(object: DataObject): OpenView | null {
    const core = coreOf(object);
    for (const box of this.boxes.keys()) if (box.core === core) return box;
    return [...this.stack].reverse().find((v) => v.core === core) ?? null;
  }

  private async opened(view: OpenView, drawn?: (view: OpenView) => void): Promise<void> {
    if (view.def.node('before-edit')) await this.runNode(view.core, 'before-edit', []);
    if (!view.closed) this.platform.renderer.showView(view);
    drawn?.(view);
    if (view.closed) return;
    if (view.def.node('after-edit')) await this.runNode(view.core, 'after-edit', []);
  }

  /** Opens the object's view over the current one; `drawn` hears when it is on the screen. */
  open(object: DataObject, drawn?: (view: OpenView) => void): OpenView {
    const view = new OpenView(this, coreOf(object));
    this.stack.push(view);
    void this.opened(view, drawn);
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
    view.end();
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

  /**
   * Runs a node of the view's object after the delay, unless the view closes first. The node is
   * named by a node call text, so it may carry arguments ("executenode(check, DNIDELANTE)").
   */
  delay(view: OpenView, node: string, seconds: number): void {
    const call = parseNodeCall(node);
    view.later(this.platform.scheduler, Math.max(0, seconds) * 1000, () => {
      void this.runNode(view.core, call.node, call.args);
    });
  }

  /** Shows a modal box; resolves with the pressed button. */
  box(request: BoxRequest, view?: OpenView): Promise<number> {
    return new Promise<number>((resolve) => {
      if (request.kind === 'screen' && view) {
        this.boxes.set(view, resolve);
        this.modals.push(view);
        this.platform.renderer.showBox(request, (result) => this.closeBox(view, result));
        if (view.def.node('after-edit')) void this.runNode(view.core, 'after-edit', []);
      } else {
        let done = false;
        const mark = Symbol('text box');
        this.modals.push(mark);
        this.platform.renderer.showBox(request, (result) => {
          if (done) return;
          done = true;
          this.modals.splice(this.modals.indexOf(mark), 1);
          resolve(result);
        });
      }
    });
  }

  screenBox(object: DataObject): Promise<number> {
    const core = coreOf(object);
    const closable = core.def.def.view?.modal?.closable ?? true;
    const view = new OpenView(this, core, { closable });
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

  /**
   * The device's back key: nothing while the wait dialog shows; the topmost box takes it (a text
   * box is answered only by its buttons); else the top view.
   */
  back(): void {
    if (this.exited || this.wait.text !== null) return;
    const top = this.modals[this.modals.length - 1];
    if (top instanceof OpenView) top.back();
    else if (top === undefined) this.current()?.back();
  }

  // ---- Application life ---------------------------------------------------------------------

  exitApplication(): void {
    if (this.exited) return;
    for (const view of [...this.stack]) this.discard(view);
    this.exited = true;
    void this.db.flush();
    this.platform.exitApplication();
  }

  bindPush(handler: (message: PushMessage) => void): void {
    this.pushHandlers.push(handler);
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

  flush(): Promise<void> {
    return this.db.flush();
  }

  /** The wait dialog's text while it is shown, else null. */
  waitText(): string | null {
    return this.wait.text;
  }

  /**
   * Presses a field of a view once the customer could: when no wait dialog shows, and only if
   * the view is still on top with no box over it (else the screen has moved on under the press).
   */
  pressWhenFree(view: OpenView, field: string): void {
    this.whenFree.push(() => {
      if (this.current() === view && this.modals.length === 0) view.press(field);
    });
    // Once the view's opening hooks have begun, which may show the wait dialog themselves.
    void Promise.resolve().then(() => {
      if (this.wait.text === null) this.freed();
    });
  }

  private freed(): void {
    for (const task of this.whenFree.splice(0)) task();
  }

  running(): boolean {
    return !this.stopped;
  }

  async shutdown(): Promise<void> {
    this.stopped = true;
    await this.db.flush();
    this.db.close();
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

/** Where the entry screen drawn from the shipped rows sends a press. */
interface EarlyPresses {
  hold(field: string): void;
}

/**
 * The entry screen drawn from the shipped rows while SQLite loads. None of its nodes runs and it
 * takes no input; a press on it shows the wait dialog and is made on the real entry screen once
 * that takes input.
 */
class FirstScreen implements EarlyPresses {
  private readonly early: EngineCore;
  private view: OpenView | null = null;
  /** The pressed field: one, as the wait dialog takes every later tap. */
  private pressed: string | null = null;

  constructor(
    private readonly app: Application,
    private readonly platform: Platform,
    seed: LocalSeed,
  ) {
    this.early = new EngineCore(app, platform, shippedTables(seed), this);
  }

  draw(): void {
    const entry = this.early.collection(this.app.manifest.entry).create();
    // Its lists of shipped rows, which its start-up loads the same way once the database opens.
    for (const name of Object.keys(entry.def.contents)) {
      const list = entry.contentsOf(name);
      if (list.def.def.source?.kind !== 'local') continue;
      list.locked = false;
      list.loadLocal();
      list.locked = true;
    }
    this.view = this.early.open(entry.proxy);
  }

  hold(field: string): void {
    if (this.pressed !== null || !this.view) return;
    this.pressed = field;
    this.platform.renderer.waitDialog('');
  }

  /** The screen leaves, and with it the wait dialog it showed. */
  withdraw(): void {
    this.leave();
    if (this.pressed === null) return;
    this.pressed = null;
    this.platform.renderer.waitDialog(null);
  }

  /** The real entry screen is drawn: this one leaves, and a press on it is made there. */
  handOver(engine: EngineCore, entry: OpenView): void {
    this.leave();
    const field = this.pressed;
    this.pressed = null;
    if (field === null) return;
    // The real screen's own wait dialog, if it shows one, has taken the place of this one's.
    if (engine.waitText() === null) this.platform.renderer.waitDialog(null);
    engine.pressWhenFree(entry, field);
  }

  private leave(): void {
    if (!this.view) return;
    this.view.end();
    this.platform.renderer.removeView(this.view);
    this.view = null;
  }
}

function drawFirstScreen(app: Application, platform: Platform, seed: LocalSeed) {
  // Bad definitions stop the start here, as they would below.
  const first = new FirstScreen(app, platform, seed);
  try {
    first.draw();
    return first;
  } catch (error) {
    // Only an early drawing is lost: the entry screen opens when the database is ready.
    first.withdraw();
    platform.reportError(error, 'first screen');
    return null;
  }
}

/**
 * Loads the application on a platform and opens its entry screen. The entry screen is drawn from
 * the shipped rows first, while SQLite loads; the start-up runs on the database.
 */
export async function startEngine(app: Application, platform: Platform): Promise<Engine> {
  const image = await platform.database.load();
  const shipped = shippedRows(app);
  // Drawn for an existing install too: its hosts show an early screen's pictures only, which are
  // the same whatever language or records the database keeps.
  const first = await shipped.then(
    (seed) => drawFirstScreen(app, platform, seed),
    () => null,
  );
  try {
    // Asked for once the first screen is drawn, so that it does not hold back what that screen needs.
    const sqlJs = await platform.loadSqlJs();
    const db = LocalDatabase.fromImage(sqlJs, image, platform.database, platform.scheduler);
    const engine = new EngineCore(app, platform, db);
    if (image === null) engine.seed(await shipped);
    await engine.loadUser();
    if (platform.eagerParts) await engine.parts.loadAll();
    platform.device.onPush((message) => engine.deliverPush(message));
    app.start(engine.host);
    const entry = engine.collection(app.manifest.entry).create();
    engine.open(entry.proxy, (view) => first?.handOver(engine, view));
    return engine;
  } catch (error) {
    // The start fails as it would without the early screen: nothing of that screen stays.
    first?.withdraw();
    throw error;
  }
}
