/**
 * The headless renderer: keeps what a screen would show (views, boxes, toasts, the wait dialog)
 * so tests can read it and act on it, and answers boxes from a queue the test fills.
 */
import type { CaptureControl, Control, FieldDef, ListControl } from '../contract';
import {
  createCapture,
  createChronometer,
  type Capture,
  type FileStore,
  type BoxButton,
  type BoxRequest,
  type Chronometer,
  type Renderer,
  type Scheduler,
  type FieldSurface,
  type OpenView,
} from '../engine';
import { createHeadlessMap } from './mapControl';

/** A box as a test sees it. */
export interface ShownBox {
  kind: 'text' | 'screen';
  /** The screen of a box screen ("" for text boxes). */
  screen: string;
  title: string;
  message: string;
  /** Every text the box shows (title, message, field texts). */
  texts: string[];
  /** The buttons of a text box ([] for box screens, whose buttons are fields). */
  buttons: readonly BoxButton[];
  view: OpenView | null;
  press(result: number): void;
  answered: number | null;
}

/** A box the test expects next, and the button it presses. */
export interface BoxAnswer {
  /** Text the box must show (part of any of its texts), or a pattern. */
  expect: string | RegExp;
  press: number;
}

function boxTexts(request: BoxRequest): {
  screen: string;
  title: string;
  message: string;
  texts: string[];
} {
  if (request.kind === 'text')
    return {
      screen: '',
      title: request.title,
      message: request.message,
      texts: [request.title, request.message],
    };
  const view = request.view;
  const texts: string[] = [];
  for (const [name, def] of Object.entries(view.def.fields)) {
    if (['T', 'TL', 'TN'].includes(def.type)) {
      const v = view.value(name);
      if (typeof v === 'string' && v !== '') texts.push(v);
    }
    const title = view.property(name, 'title');
    if (title) texts.push(title);
  }
  const title = String(view.value('MAP_TITULO') ?? view.value('MAP_TITLE') ?? '');
  const message = String(view.value('MAP_MENSAJE') ?? view.value('MAP_TEXT') ?? '');
  return { screen: view.def.name, title, message, texts };
}

function matches(box: ShownBox, expect: string | RegExp): boolean {
  return box.texts.some((t) => (typeof expect === 'string' ? t.includes(expect) : expect.test(t)));
}

export class HeadlessRenderer implements Renderer {
  readonly views: OpenView[] = [];
  readonly toasts: string[] = [];
  readonly boxes: ShownBox[] = [];
  readonly answers: BoxAnswer[] = [];
  /** Boxes that did not match the answer the test queued. */
  readonly unexpected: string[] = [];
  readonly waitHistory: (string | null)[] = [];
  waitText: string | null = null;
  readonly refreshed: { view: OpenView; names: readonly string[] | null }[] = [];
  /** Where the focus is: the field and the screen or row it belongs to. */
  private focused: { surface: FieldSurface; name: string } | null = null;
  /** Every slider scroll asked for, in order. */
  readonly scrolls: { list: string; index: number }[] = [];
  /** Camera previews restarted, by control name, in order. */
  readonly previewRestarts: string[] = [];
  private readonly controls = new Map<string, Control | Chronometer | Capture>();
  private frames = 0;
  private boxWaiters: ((box: ShownBox) => void)[] = [];

  constructor(
    private readonly scheduler: Scheduler,
    /** The device position a map shows. */
    private readonly position: () => { latitude: number; longitude: number } | null = () => null,
    /** What a camera preview's picture resolves. */
    private readonly previewPicture: () => Promise<string> = () => Promise.resolve(''),
    /** The files folder, where a capture control's frame pictures are written. */
    private readonly files: FileStore | null = null,
    private readonly filesPath = '',
  ) {}

  showView(view: OpenView): void {
    this.views.push(view);
  }

  removeView(view: OpenView): void {
    const i = this.views.indexOf(view);
    if (i >= 0) this.views.splice(i, 1);
    // A closed view's controls end with it, as the page's do: its clocks stop.
    for (const [key, control] of [...this.controls])
      if (key.startsWith(`${view.id}:`)) {
        if ('dispose' in control) control.dispose();
        this.controls.delete(key);
      }
  }

  refresh(view: OpenView, names: readonly string[] | null): void {
    this.refreshed.push({ view, names });
  }

  showGroup(): void {
    // The view's group is read from the view itself.
  }

  showBox(request: BoxRequest, resolve: (result: number) => void): void {
    const info = boxTexts(request);
    const box: ShownBox = {
      kind: request.kind,
      ...info,
      view: request.kind === 'screen' ? request.view : null,
      buttons: request.kind === 'text' ? request.buttons : [],
      answered: null,
      press: (result) => {
        if (box.answered !== null) throw new Error(`box "${box.title}" was already answered`);
        box.answered = result;
        resolve(result);
      },
    };
    this.boxes.push(box);
    const answer = this.answers.shift();
    if (answer) {
      if (matches(box, answer.expect)) {
        queueMicrotask(() => box.press(answer.press));
      } else {
        this.unexpected.push(
          `expected a box with ${String(answer.expect)}, got: ${box.texts.join(' | ')}`,
        );
      }
    } else {
      const waiters = this.boxWaiters;
      this.boxWaiters = [];
      for (const w of waiters) w(box);
    }
  }

  /** The next box nobody answered yet (one already open, or the next to open). */
  nextBox(): Promise<ShownBox> {
    const open = this.boxes.find((b) => b.answered === null && !this.claimed.has(b));
    if (open) {
      this.claimed.add(open);
      return Promise.resolve(open);
    }
    return new Promise((resolve) =>
      this.boxWaiters.push((box) => {
        this.claimed.add(box);
        resolve(box);
      }),
    );
  }

  private readonly claimed = new Set<ShownBox>();

  showToast(text: string): void {
    this.toasts.push(text);
  }

  waitDialog(text: string | null): void {
    this.waitText = text;
    this.waitHistory.push(text);
  }

  getControl(view: OpenView, name: string): Control | null {
    const def = view.field(name);
    if (!def) return null;
    const key = `${view.id}:${name}`;
    let control = this.controls.get(key);
    if (!control) {
      control =
        def.control === 'chronometer'
          ? createChronometer(view.object, name, this.scheduler)
          : def.control === 'map'
            ? createHeadlessMap(name, this.position)
            : def.control === 'slider'
              ? this.slider(view, name)
              : def.control === 'capture'
                ? this.capture(name, def.settings)
                : def.control === 'camera'
                  ? this.preview(view, name)
                  : {
                      name,
                      refresh: () => this.refresh(view, [name]),
                      setFocus: () => this.setFocus(view, name),
                      setTextColor: (color) =>
                        view.object.setFieldPropertyValue(name, 'text-color', color),
                      setBorderColor: (color) =>
                        view.object.setFieldPropertyValue(name, 'bordercolor', color),
                    };
      this.controls.set(key, control);
    }
    return control;
  }

  private capture(name: string, settings: FieldDef['settings']): Capture {
    const files = this.files;
    if (!files) throw new Error(`capture control ${name}: this renderer has no files folder`);
    return createCapture(name, settings, {
      savePicture: (bytes, extension) => {
        const frame = `frame_${++this.frames}.${extension}`;
        files.write(frame, bytes);
        return frame;
      },
      remove: (frame) => files.delete(frame),
      filesPath: this.filesPath,
    });
  }

  /** The capture controls of the view that are waiting for a recognition. */
  listeningCaptures(view: OpenView): Capture[] {
    return [...this.controls.entries()]
      .filter(([key, c]) => key.startsWith(`${view.id}:`) && 'recognise' in c && c.listening)
      .map(([, c]) => c as Capture);
  }

  /** The capture control of that name on the view, once the application asked for it. */
  captureOf(view: OpenView, name: string): Capture | null {
    const control = this.controls.get(`${view.id}:${name}`);
    return control && 'recognise' in control ? control : null;
  }

  /** A camera preview: its pictures come from the scripted device; restarts are counted. */
  private preview(view: OpenView, name: string): CaptureControl {
    return {
      kind: 'camera',
      name,
      refresh: () => this.refresh(view, [name]),
      setFocus: () => this.setFocus(view, name),
      setTextColor: () => undefined,
      setBorderColor: () => undefined,
      onDocumentScanned: () => undefined,
      reset: () => this.previewRestarts.push(name),
      stop: () => undefined,
      takePicture: () => this.previewPicture(),
    };
  }

  /** A slider: scrolling to a card brings that card into view, as a settled swipe does. */
  private slider(view: OpenView, name: string): ListControl {
    return {
      kind: 'list',
      name,
      refresh: () => this.refresh(view, [name]),
      setFocus: () => this.setFocus(view, name),
      setTextColor: () => undefined,
      setBorderColor: () => undefined,
      scrollToIndex: (index) => {
        this.scrolls.push({ list: name, index });
        view.rowInView(name, index);
      },
    };
  }

  /** The name of the field that has the focus, or null. */
  get focus(): string | null {
    return this.focused?.name ?? null;
  }

  /**
   * Moves the focus as a person or the application does: the field that had it loses it first,
   * then the new one takes it; the same field again is no move.
   */
  moveFocus(surface: FieldSurface | null, name = ''): void {
    const before = this.focused;
    if (before && surface && before.surface.core === surface.core && before.name === name) return;
    this.focused = surface && name ? { surface, name } : null;
    before?.surface.focusChanged(before.name, false);
    if (surface && name) surface.focusChanged(name, true);
  }

  setFocus(view: OpenView, name: string): void {
    this.moveFocus(view, name);
  }

  hideSoftwareKeyboard(): void {
    this.moveFocus(null);
  }
}
