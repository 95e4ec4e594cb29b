/**
 * Open views and what a person can do on them. Both platforms draw an {@link OpenView} (and the
 * rows of its lists as {@link FieldSurface}s) and send the customer's actions back through it,
 * so taps, typing and the back key behave the same in the browser and in tests.
 */
import type { DataObject, FieldDef, FieldEvent, FocusEvent } from '../contract';
import { evaluateCondition, type Condition } from './conditions';
import type { ObjectCore } from './objects';
import { parseNodeCall } from './nodeCall';
import type { Scheduler } from './scheduler';
import { coveringVeil } from './placement';
import type { LoadedDef } from './schema';

/** What a view needs of the engine. */
export interface ViewContext {
  runNode(core: ObjectCore, node: string, args: readonly unknown[]): Promise<void>;
  /** SHA-256 as upper-case hexadecimal (password fields). */
  digest(text: string): string;
  /** Closes a box view with a result. */
  closeBox(view: OpenView, result: number): void;
  /** The back key on a view without an `onback` node. */
  defaultBack(view: OpenView): void;
  /** Collections of lookups. */
  lookupRows(collection: string): DataObject[];
  /** Set on the entry screen drawn from the shipped rows: it takes no input. */
  readonly early: boolean;
  /** A press on that screen, to be made on the real one. */
  holdPress(field: string): void;
}

/**
 * The field of each data object that has the focus, as its focus hook last heard. Surfaces of
 * list rows are made afresh on every draw, so this lives beside the object, not the surface.
 */
const focusedField = new WeakMap<ObjectCore, string>();

/**
 * What a person can see and do on the fields of one data object: an open view's, or a row's of
 * an embedded list. Typing, choosing and pressing take one path, so a list row's password
 * writes its digest, its text hooks run and its conditions guard it as on a screen.
 */
export class FieldSurface {
  constructor(
    protected readonly ctx: ViewContext,
    readonly core: ObjectCore,
  ) {}

  get def(): LoadedDef {
    return this.core.def;
  }

  get object(): DataObject {
    return this.core.proxy;
  }

  field(name: string): FieldDef | undefined {
    return Object.hasOwn(this.def.fields, name) ? this.def.fields[name] : undefined;
  }

  /**
   * Drawn from the shipped rows while the local database opens: shown, not for use, and only its
   * pictures, as its words may not be the customer's yet.
   */
  get early(): boolean {
    return this.ctx.early;
  }

  /** Whether the surface takes input at all (its view open, its list usable). */
  protected active(): boolean {
    return true;
  }

  private holds(condition: Condition | null | undefined): boolean {
    return condition
      ? evaluateCondition(condition, (f) => this.core.get(f), this.def.types)
      : false;
  }

  /** Whether a field or frame (and every frame around it) is shown. */
  isVisible(name: string): boolean {
    if (this.holds(this.def.conditions.get(name)?.visible)) return false;
    return (this.def.ancestors.get(name) ?? []).every(
      (frame) => !this.holds(this.def.conditions.get(frame)?.visible),
    );
  }

  /** Whether a field or frame (and every frame around it) may be edited or pressed. */
  isEditable(name: string): boolean {
    if (this.holds(this.def.conditions.get(name)?.edit)) return false;
    return (this.def.ancestors.get(name) ?? []).every(
      (frame) => !this.holds(this.def.conditions.get(frame)?.edit),
    );
  }

  /** The shown veil that lies over a field or frame and takes its taps, or null. */
  veiledBy(name: string): string | null {
    return coveringVeil(this.def, name, (frame) => this.isVisible(frame));
  }

  /** Whether the customer can use the field now: shown, enabled, on a surface taking input. */
  usable(name: string): boolean {
    return this.active() && this.reachable(name);
  }

  /** Whether the field is there to be reached: shown, enabled and under no veil. */
  protected reachable(name: string): boolean {
    return this.isVisible(name) && this.isEditable(name) && this.veiledBy(name) === null;
  }

  /** Whether a press on the field is taken, now or (on a screen still loading) later. */
  takesPress(name: string): boolean {
    return this.usable(name);
  }

  value(name: string): unknown {
    return this.core.get(name);
  }

  property(name: string, property: string): string | undefined {
    return this.core.property(name, property);
  }

  private list(name: string) {
    const contents = this.field(name)?.contents;
    return contents ? this.core.contentsOf(contents) : null;
  }

  /** The rows of a Z field's embedded list as surfaces, usable while the list is. */
  listRows(name: string): FieldSurface[] {
    return this.list(name)?.rows.map((row) => new RowSurface(this.ctx, row, this, name)) ?? [];
  }

  /** Choices of a select field. */
  choices(name: string): { value: unknown; text: string }[] {
    const def = this.field(name);
    if (def?.options) return def.options.map((o) => ({ value: o.value, text: o.text }));
    const lookup = def?.lookup;
    if (!lookup) return [];
    const rows =
      lookup.contents !== undefined
        ? this.core.contentsOf(lookup.contents).rows.map((row) => row.proxy)
        : this.ctx.lookupRows(lookup.collection);
    return rows.map((row) => ({
      value: row.getValue(lookup.valueField),
      text: String(row.getValue(lookup.textField) ?? ''),
    }));
  }

  private event(name: string, text: string): FieldEvent {
    return { length: text.length, newText: text, target: name, objItem: this.object };
  }

  /** The customer typed: the field takes the text and the text hooks run. */
  input(name: string, text: string): void {
    const def = this.field(name);
    if (!def || !this.usable(name)) return;
    const before = String(this.core.get(name) ?? '');
    this.core.set(name, text);
    if (def.type === 'X' && def.updates)
      this.core.set(def.updates, text === '' ? '' : this.ctx.digest(text));
    const event = this.event(name, text);
    if (def.ontextchanged) void this.ctx.runNode(this.core, def.ontextchanged, [event]);
    if (def.ontextlengthchanged && before.length !== text.length)
      void this.ctx.runNode(this.core, def.ontextlengthchanged, [event]);
  }

  /**
   * The field took or lost the focus. The hook runs once per change: a redrawn control that
   * takes the focus back, or a second report of the same loss, is no change.
   */
  focusChanged(name: string, hasFocus: boolean): void {
    const node = this.field(name)?.onfocuschanged;
    if (!node || (focusedField.get(this.core) === name) === hasFocus) return;
    if (hasFocus) focusedField.set(this.core, name);
    else focusedField.delete(this.core);
    if (!this.active()) return;
    const event: FocusEvent = { ...this.event(name, String(this.core.get(name) ?? '')), hasFocus };
    void this.ctx.runNode(this.core, node, [event]);
  }

  /** The customer set a check box, radio choice or selection. */
  choose(name: string, value: unknown): void {
    const def = this.field(name);
    if (!def || !this.usable(name)) return;
    this.core.set(name, value);
    const target = def.lookup?.textTarget;
    if (def.lookup && target) {
      const choice = this.choices(name).find((c) => c.value === value);
      this.core.set(target, choice?.text ?? '');
    }
  }

  /** The customer pressed a button, link, image or label with an action. */
  press(name: string): void {
    const def = this.field(name);
    if (!def || !this.usable(name)) return;
    if (def.onclick) void this.ctx.runNode(this.core, def.onclick, [this.event(name, '')]);
    if (def.method) {
      const call = parseNodeCall(def.method);
      void this.ctx.runNode(this.core, call.node, call.args);
    }
    this.pressed(def);
  }

  /** What a press means beyond its nodes (a box button closes its box). */
  protected pressed(_def: FieldDef): void {
    // Nothing on a plain surface.
  }

  /**
   * The page of a web content control follows a link: the node its `onlinkclicked` setting
   * names receives the address, and the page itself goes nowhere.
   */
  followLink(name: string, url: string): void {
    const node = this.field(name)?.settings?.['onlinkclicked'];
    if (typeof node !== 'string' || !this.usable(name)) return;
    void this.ctx.runNode(this.core, node, [url]);
  }

  /** The customer tapped a row of an embedded list. */
  tapRow(name: string, index: number): void {
    this.rowNode(name, index, 'selecteditem');
  }

  /** A slider brought a row into view. */
  rowInView(name: string, index: number): void {
    this.rowNode(name, index, 'auto-selecteditem');
  }

  private rowNode(name: string, index: number, node: string): void {
    if (!this.active()) return;
    const row = this.list(name)?.rows[index];
    if (!row) return;
    // The row's own collection may handle it; otherwise the surface's object does, with the row.
    if (row.def.node(node)) void this.ctx.runNode(row, node, [this.object]);
    else if (this.def.node(node)) void this.ctx.runNode(this.core, node, [row.proxy]);
  }
}

/** A row of an embedded list: takes input while the list holding it can be used. */
class RowSurface extends FieldSurface {
  constructor(
    ctx: ViewContext,
    core: ObjectCore,
    private readonly holder: FieldSurface,
    private readonly listName: string,
  ) {
    super(ctx, core);
  }

  protected override active(): boolean {
    return this.holder.usable(this.listName);
  }
}

let nextViewId = 1;

export class OpenView extends FieldSurface {
  readonly id = nextViewId++;
  private shownGroup: number;
  private ended = false;
  /** Delayed nodes still pending, cancelled when the view ends. */
  private readonly timers = new Set<() => void>();

  constructor(
    ctx: ViewContext,
    core: ObjectCore,
    /** Set when the view is shown as a modal box. */
    readonly box: { readonly closable: boolean } | null = null,
  ) {
    super(ctx, core);
    this.shownGroup = core.def.def.view?.groups?.[0]?.id ?? 0;
  }

  /** The host group shown, for screens built from groups. */
  get group(): number {
    return this.shownGroup;
  }

  /** Whether the view has left the screen. */
  get closed(): boolean {
    return this.ended;
  }

  /** Another host group is shown; the caller tells the renderer. */
  setGroup(group: number): void {
    this.shownGroup = group;
  }

  /** Runs the task after `ms` milliseconds, unless the view ends first. */
  later(scheduler: Scheduler, ms: number, task: () => void): void {
    const cancel = scheduler.after(ms, () => {
      this.timers.delete(cancel);
      if (!this.ended) task();
    });
    this.timers.add(cancel);
  }

  /** How many delayed nodes are still pending. */
  get pendingDelays(): number {
    return this.timers.size;
  }

  /** The view left the screen: what it had pending is cancelled. */
  end(): void {
    this.ended = true;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  protected override active(): boolean {
    return !this.closed && !this.early;
  }

  override takesPress(name: string): boolean {
    if (!this.early) return super.takesPress(name);
    const def = this.field(name);
    const acts = def?.onclick !== undefined || def?.method !== undefined;
    return !this.closed && acts && this.reachable(name);
  }

  /** On the early screen a press only waits: it is made on the real screen. */
  override press(name: string): void {
    if (!this.early) super.press(name);
    else if (this.takesPress(name)) this.ctx.holdPress(name);
  }

  protected override pressed(def: FieldDef): void {
    if (def.result !== undefined && this.box) this.ctx.closeBox(this, def.result);
  }

  /** The back key. Boxes that may not be closed ignore it. */
  back(): void {
    if (this.closed) return;
    if (this.box) {
      if (this.box.closable) this.ctx.closeBox(this, 0);
      return;
    }
    if (this.def.node('onback')) void this.ctx.runNode(this.core, 'onback', []);
    else this.ctx.defaultBack(this);
  }
}
