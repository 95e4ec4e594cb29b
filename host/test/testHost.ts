/**
 * The headless host for tests: the engine in Node with a scripted device, a manual clock, a
 * files folder under a temporary directory, the local database as `bd/gestion.db` there, and
 * protected storage in memory. `restart` builds a new host over the same folder and storage.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { Application, DataObject, Host } from '../contract';
import {
  errorText,
  placedInsets,
  startEngine,
  type PlacedInsets,
  type Capture,
  type RecognisedSide,
  type Engine,
  type FieldSurface,
  type Platform,
  type OpenView,
} from '../engine';
import { ScriptedDevice } from './device';
import { HeadlessRenderer, type BoxAnswer, type ShownBox } from './renderer';
import { ManualScheduler, tick } from './scheduler';
import { fileDatabaseStore, folderFileStore, memoryProtectedStorage } from './storage';

export interface TestHostOptions {
  packageName?: string;
  os?: string;
  /** Start time of the manual clock (ms since the epoch). */
  now?: number;
  /** Folder of the host; a new temporary one when absent. */
  dir?: string;
  /** Host settings handed to the application (base addresses, package lists, …). */
  settings?: Record<string, string>;
  /** Prepares the device before the application starts. */
  prepare?: (device: ScriptedDevice) => void;
  /** Loads each part of the application on first use, as the browser does; else all at start. */
  partsOnUse?: boolean;
  /** Sees the host while its application starts, before the engine is there. */
  starting?: (host: TestHost) => void;
  /** Stands between the engine and SQLite's loading (one that fails or answers late, say). */
  sqlite?: (load: () => Promise<SqlJsStatic>) => Promise<SqlJsStatic>;
}

/** The bytes of a frame picture: a JPEG's start of image and end markers. */
const FRAME_PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

const DEFAULT_NOW = Date.UTC(2026, 2, 1, 10, 20, 30);

/** Hosts started since the last per-test check took them. */
const started: TestHost[] = [];

/** The hosts started since the last call; the per-test check of engine errors takes them. */
export function takeStartedHosts(): TestHost[] {
  return started.splice(0);
}

/** The fields of a screen or of a list row, as a test drives them: like a person would. */
export class TestSurface {
  constructor(
    readonly surface: FieldSurface,
    /** Where the host's focus goes; each action moves it to its field first, as a touch does. */
    private readonly focusOn: (surface: FieldSurface | null, field?: string) => void,
  ) {}

  get name(): string {
    return this.surface.def.name;
  }

  get object(): DataObject {
    return this.surface.object;
  }

  value(field: string): unknown {
    return this.surface.value(field);
  }

  visible(name: string): boolean {
    return this.surface.isVisible(name);
  }

  editable(name: string): boolean {
    return this.surface.isEditable(name);
  }

  property(field: string, property: string): string | undefined {
    return this.surface.property(field, property);
  }

  /** Where a placed frame lies, in percent of the screen from each edge it fixes; null in the flow. */
  region(frame: string): PlacedInsets | null {
    return placedInsets(this.surface.def.frames.get(frame)?.placement);
  }

  /** The shown veil over a field or frame, whose taps it takes; null when none is. */
  veiledBy(name: string): string | null {
    return this.surface.veiledBy(name);
  }

  /**
   * What a person meets of a shown field: whether it is painted, takes the focus and is
   * announced. A transparent button is none of these; a hidden field neither.
   */
  exposed(field: string): { painted: boolean; focusable: boolean; announced: boolean } {
    const def = this.surface.field(field);
    const shown = def !== undefined && def.control !== 'hidden' && this.surface.isVisible(field);
    const there = shown && def.transparent !== true;
    return { painted: there, focusable: there && this.surface.usable(field), announced: there };
  }

  /** Types into a field: refuses a hidden or disabled one, as a person could not. */
  type(field: string, text: string): void {
    this.reach(field);
    this.surface.input(field, text);
  }

  /** Taps a field; on a screen still loading the press waits to be made on the real one. */
  tap(field: string): void {
    this.reach(field, true);
    this.surface.press(field);
  }

  choose(field: string, value: unknown): void {
    this.reach(field);
    this.surface.choose(field, value);
  }

  /** Moves the focus into a field without changing it (a tap on it, or the tab key). */
  focus(field: string): void {
    this.reach(field);
  }

  /** Picks the choice of a select or radio field that shows this text. */
  chooseText(field: string, text: string): void {
    const choice = this.surface.choices(field).find((c) => c.text === text);
    if (!choice) throw new Error(`${this.name}.${field} offers no choice "${text}"`);
    this.choose(field, choice.value);
  }

  /** The page of a web content control follows a link. */
  followLink(field: string, url: string): void {
    this.reach(field);
    this.surface.followLink(field, url);
  }

  tapRow(field: string, index: number): void {
    this.focusOn(this.surface, field);
    this.surface.tapRow(field, index);
  }

  /** A row of one of the embedded lists, taking input as a drawn row would. */
  row(list: string, index: number): TestSurface {
    const row = this.surface.listRows(list)[index];
    if (!row) throw new Error(`${this.name}.${list} has no row ${index}`);
    return new TestSurface(row, this.focusOn);
  }

  /** A person reaches the field: it must be there, shown and enabled, and it takes the focus. */
  private reach(field: string, press = false): void {
    this.assertUsable(field, press);
    this.focusOn(this.surface, field);
  }

  private assertUsable(field: string, press = false): void {
    if (!this.surface.field(field)) throw new Error(`${this.name} has no field ${field}`);
    if (!this.surface.isVisible(field)) throw new Error(`${this.name}.${field} is hidden`);
    if (!this.surface.isEditable(field)) throw new Error(`${this.name}.${field} is disabled`);
    const veil = this.surface.veiledBy(field);
    if (veil !== null) throw new Error(`${this.name}.${field} lies under the veil ${veil}`);
    // A screen still loading takes no typing; a press on it waits for the real screen.
    if (this.surface.early && !(press && this.surface.takesPress(field)))
      throw new Error(`${this.name}.${field} takes no input now`);
  }
}

/** A screen as a test drives it. */
export class TestScreen extends TestSurface {
  constructor(
    readonly view: OpenView,
    focusOn: (surface: FieldSurface | null, field?: string) => void,
  ) {
    super(view, focusOn);
  }

  back(): void {
    this.view.back();
  }
}

export class TestHost {
  readonly console: string[] = [];
  readonly errors: unknown[] = [];
  exited = false;
  private readonly expected: (string | RegExp)[] = [];

  private constructor(
    readonly app: Application,
    readonly options: TestHostOptions,
    readonly dir: string,
    readonly scheduler: ManualScheduler,
    readonly renderer: HeadlessRenderer,
    readonly device: ScriptedDevice,
    readonly protectedStorage: ReturnType<typeof memoryProtectedStorage>,
    private readonly ownsDir: boolean,
  ) {}

  engine!: Engine;

  static async start(
    app: Application,
    options: TestHostOptions = {},
    reuse?: {
      dir: string;
      storage: ReturnType<typeof memoryProtectedStorage>;
      now: number;
      ownsDir: boolean;
    },
  ): Promise<TestHost> {
    const dir = reuse?.dir ?? options.dir ?? mkdtempSync(join(tmpdir(), 'zevro-host-'));
    const scheduler = new ManualScheduler(reuse?.now ?? options.now ?? DEFAULT_NOW);
    const files = folderFileStore(join(dir, 'files'));
    const device = new ScriptedDevice(files);
    const renderer = new HeadlessRenderer(
      scheduler,
      () => device.currentPosition,
      () => device.takePreviewPicture(),
      files,
      join(dir, 'files') + '/',
    );
    options.prepare?.(device);
    const storage = reuse?.storage ?? memoryProtectedStorage();
    const host = new TestHost(
      app,
      options,
      dir,
      scheduler,
      renderer,
      device,
      storage,
      reuse ? reuse.ownsDir : !options.dir,
    );
    const platform: Platform = {
      scheduler,
      renderer,
      device,
      info: {
        packageName: options.packageName ?? 'com.zevro.test',
        os: options.os ?? 'android',
        osVersion: '14',
        model: 'Headless',
        manufacturer: 'Zevro',
        deviceId: 'test-device-1',
        frameVersion: '1.0.0',
      },
      fetch: (input, init) => globalThis.fetch(input, init),
      files,
      filesPath: join(dir, 'files') + '/',
      appPath: dir + '/',
      database: fileDatabaseStore(dir),
      protectedStorage: storage,
      loadSqlJs: () => (options.sqlite ?? ((load) => load()))(() => initSqlJs()),
      settings: options.settings ?? {},
      console: (text) => host.console.push(text),
      exitApplication: () => {
        host.exited = true;
      },
      reportError: (error) => host.errors.push(error),
      eagerParts: options.partsOnUse !== true,
    };
    started.push(host);
    options.starting?.(host);
    host.engine = await startEngine(app, platform);
    await tick();
    return host;
  }

  /**
   * Declares engine errors this test provokes (a text the message contains, or a pattern).
   * After the test every recorded error must match one, and each must have matched an error.
   */
  expectErrors(...patterns: (string | RegExp)[]): void {
    this.expected.push(...patterns);
  }

  /** What the per-test check objects to: errors nobody expected, expectations never met. */
  errorProblems(): string[] {
    const matches = (pattern: string | RegExp, error: unknown): boolean =>
      typeof pattern === 'string'
        ? errorText(error).includes(pattern)
        : pattern.test(errorText(error));
    return [
      ...this.errors
        .filter((e) => !this.expected.some((p) => matches(p, e)))
        .map((e) => `unexpected engine error: ${errorText(e)}`),
      ...this.expected
        .filter((p) => !this.errors.some((e) => matches(p, e)))
        .map((p) => `expected engine error never happened: ${String(p)}`),
    ];
  }

  get host(): Host {
    return this.engine.host;
  }

  /** The screen on top (boxes aside). */
  screen(): TestScreen {
    const view = this.engine.current();
    if (!view) throw new Error('no screen is open');
    return new TestScreen(view, (surface, field) => this.renderer.moveFocus(surface, field));
  }

  screenNames(): string[] {
    return this.engine.views().map((v) => v.def.name);
  }

  get toasts(): string[] {
    return this.renderer.toasts;
  }

  get waitDialog(): string | null {
    return this.renderer.waitText;
  }

  /** Queues the answer to the next box: it must show `expect`, and `press` is pressed. */
  answerBox(expect: BoxAnswer['expect'], press: number): void {
    this.renderer.answers.push({ expect, press });
  }

  /** The next box no queued answer took. */
  nextBox(): Promise<ShownBox> {
    return this.renderer.nextBox();
  }

  get boxes(): ShownBox[] {
    return this.renderer.boxes;
  }

  /** The device's back key, routed by the engine (wait dialog, topmost box, top screen). */
  back(): void {
    this.engine.back();
  }

  /**
   * The recognition engine reads a document side in front of the capture controls of the top
   * screen that are scanning; the picture is the frame's. Returns how many controls took it.
   */
  recognise(side: RecognisedSide, picture: Uint8Array = FRAME_PICTURE): number {
    const view = this.engine.current();
    if (!view) return 0;
    return this.renderer
      .listeningCaptures(view)
      .filter((capture) => capture.recognise(side, picture, 'jpg')).length;
  }

  /** The capture control of that name on the top screen, once the application asked for it. */
  capture(name: string): Capture | null {
    const view = this.engine.current();
    return view ? this.renderer.captureOf(view, name) : null;
  }

  /** Moves the clock, running delayed nodes, chronometers and time-outs that fall due. */
  advance(ms: number): Promise<void> {
    return this.scheduler.advance(ms);
  }

  /** Waits (in real time, for real I/O) until the condition holds. */
  async until(condition: () => boolean, what = 'condition', timeoutMs = 10_000): Promise<void> {
    const started = Date.now();
    while (!condition()) {
      if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 2));
    }
  }

  /** Lets pending continuations run. */
  async settle(rounds = 5): Promise<void> {
    for (let i = 0; i < rounds; i++) await tick();
  }

  /** Stops this host and starts a new one over the same database file and protected storage. */
  async restart(): Promise<TestHost> {
    await this.engine.shutdown();
    return TestHost.start(this.app, this.options, {
      dir: this.dir,
      storage: this.protectedStorage,
      now: this.scheduler.now(),
      ownsDir: this.ownsDir,
    });
  }

  async close(): Promise<void> {
    await this.engine.shutdown();
    if (this.ownsDir) rmSync(this.dir, { recursive: true, force: true });
  }
}
