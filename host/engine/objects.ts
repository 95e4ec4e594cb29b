/**
 * Data objects and collections. A data object is a proxy over an {@link ObjectCore}: its fields
 * are properties, and assigning one runs the field's `onchange` node when the value changes.
 */
import type { Collection, Criteria, DataObject, FieldProperty, FieldValue } from '../contract';
import {
  checkCondition,
  comparableValue,
  comparingOf,
  equalityCriteria,
  evaluateCondition,
  parseCondition,
} from './conditions';
import type { StoredTable } from './shippedTables';
import { parseNodeCall } from './nodeCall';
import type { LoadedDef } from './schema';
import { coerce, defaultValue, jsonValue, sameValue } from './values';

/** What objects and collections need of the engine. */
export interface ObjectContext {
  definition(name: string): LoadedDef;
  /** The local table of a local collection, or null. */
  table(def: LoadedDef): StoredTable | null;
  /** Runs a node of an object; errors are reported, never thrown to the caller. */
  runNode(core: ObjectCore, node: string, args: readonly unknown[]): Promise<void>;
  /** Loads the rows of a remote list. */
  loadRemote(collection: CollectionCore): Promise<Record<string, unknown>[]>;
  /** Expands `##...##` macros of a filter for a collection. */
  expandMacros(text: string, collection: CollectionCore): string;
}

/**
 * Not exported, so only code in this module can read the core behind a proxy; a field, whose name
 * is a string, can never collide with it.
 */
const CORE = Symbol('core');

/**
 * Shared by every object of every collection in this module, so an id tells objects apart even
 * before they have a row id. It is unrelated to `rowid` and is not stored.
 */
let nextObjectId = 1;

export class ObjectCore {
  readonly id = nextObjectId++;
  readonly values = new Map<string, FieldValue>();
  /**
   * Holds just the value before the latest change: after 1, 2, 3 are assigned in turn it holds 2.
   * `load` does not touch it, so a field has no old value until its first real change.
   */
  private readonly oldValues = new Map<string, FieldValue>();
  private readonly properties = new Map<string, Map<string, string>>();
  private readonly contents = new Map<string, CollectionCore>();
  /** Row id in the local table, once saved or loaded. */
  rowid: number | null = null;
  /**
   * The list that holds the object, set by `insert` and reset by `remove` and `clear`. While it is
   * null, field changes have no index to drop and the object's index in a list is -1.
   */
  owner: CollectionCore | null = null;
  parent: ObjectCore | null = null;
  readonly proxy: DataObject;

  constructor(
    readonly ctx: ObjectContext,
    readonly def: LoadedDef,
    /** The collection the object was created from (its owner once added). */
    readonly origin: CollectionCore,
  ) {
    // Each declared field gets an entry at once, and `load` and `set` accept declared fields only.
    // The map therefore has exactly the definition's fields, which `record`, `json` and the
    // proxy's key listing rely on.
    for (const [name, field] of Object.entries(def.fields))
      this.values.set(name, defaultValue(field));
    this.proxy = makeProxy(this);
  }

  hasField(name: string): boolean {
    return name in this.def.fields;
  }

  get(field: string): FieldValue | undefined {
    return this.values.get(field);
  }

  /** Assigns without running onchange (loading rows). */
  load(field: string, value: unknown): void {
    const def = this.def.fields[field];
    // A name the definition lacks is skipped without an error, so loaded records may carry extra
    // columns; `set` throws for the same name.
    if (def) this.values.set(field, coerce(value, def.type));
  }

  set(field: string, value: unknown): void {
    const def = this.def.fields[field];
    if (!def) throw new Error(`${this.def.name} has no field ${field}`);
    const next = coerce(value, def.type);
    const previous = this.values.get(field);
    // The comparison is made after coercion, so assigning an equal value in another form changes
    // nothing: no old value, no index drop, no onchange. This also ends a chain of onchange nodes
    // that assign the same value again.
    if (sameValue(previous, next)) return;
    if (previous !== undefined) this.oldValues.set(field, previous);
    this.values.set(field, next);
    this.owner?.fieldChanged(field);
    // Started last, so the node already sees the new value and gets the previous one as its
    // argument. It is not awaited: the assignment returns while an asynchronous node may still be
    // running.
    if (def.onchange) void this.ctx.runNode(this, def.onchange, [previous]);
  }

  oldValue(field: string): FieldValue | undefined {
    return this.oldValues.get(field);
  }

  setProperty(field: string, property: string, value: string): void {
    if (!this.hasField(field)) throw new Error(`${this.def.name} has no field ${field}`);
    let props = this.properties.get(field);
    if (!props) {
      props = new Map();
      this.properties.set(field, props);
    }
    props.set(property, value);
  }

  property(field: string, property: string): string | undefined {
    const set = this.properties.get(field)?.get(property);
    // A value set at run time wins over the definition, even when it is an empty string.
    if (set !== undefined) return set;
    const def = this.def.fields[field];
    if (!def) return undefined;
    if (property === 'title') return def.title;
    if (property === 'tooltip') return def.tooltip;
    // Without a label of its own a control is named by its title as it stands now.
    if (property === 'accessibility-label')
      return def.accessibilityLabel ?? this.property(field, 'title');
    return undefined;
  }

  /**
   * Builds the embedded list on first request and keeps it, so later calls return the same list
   * with its rows and any filter set since. The declared filters are only its starting values.
   */
  contentsOf(name: string): CollectionCore {
    let list = this.contents.get(name);
    if (!list) {
      const declared = this.def.contents[name];
      if (!declared) throw new Error(`${this.def.name} has no contents ${name}`);
      list = new CollectionCore(this.ctx, this.ctx.definition(declared.collection), this);
      list.filter = declared.filter ?? '';
      list.linkFilter = declared.linkFilter ?? '';
      this.contents.set(name, list);
    }
    return list;
  }

  /** Values for JSON and tables. */
  record(): Record<string, FieldValue> {
    return Object.fromEntries(this.values);
  }

  json(): Record<string, unknown> {
    return Object.fromEntries([...this.values].map(([k, v]) => [k, jsonValue(v)]));
  }

  save(): void {
    const table = this.ctx.table(this.def);
    // The id returned by the write is kept, so saving again updates the same row instead of
    // inserting a second one. Without a table the object lives only in its list.
    if (table) this.rowid = table.write(this.rowid, this.record());
    const target = this.owner ?? this.origin;
    // An object that was created but never added joins the list it was created from, as does one
    // removed earlier. The check keeps a repeated save from listing it twice.
    if (!target.rows.includes(this)) target.insert(this);
  }

  deleteObject(): void {
    const table = this.ctx.table(this.def);
    if (table && this.rowid !== null) table.delete(this.rowid);
    // Clearing the id makes a later `save` insert a new row instead of addressing the deleted one.
    this.rowid = null;
    this.owner?.remove(this);
  }
}

export function coreOf(object: unknown): ObjectCore {
  const core = (object as { [CORE]?: ObjectCore } | null)?.[CORE];
  if (!core) throw new Error('not a data object of this host');
  return core;
}

function makeProxy(core: ObjectCore): DataObject {
  const api = {
    setValue: (field: string, value: FieldValue) => core.set(field, value),
    getValue: (field: string) => core.get(field),
    getOldValue: (field: string) => core.oldValue(field),
    setFieldPropertyValue: (field: string, property: FieldProperty, value: string) =>
      core.setProperty(field, property, value),
    getFieldPropertyValue: (field: string, property: FieldProperty) =>
      core.property(field, property),
    getContents: (name: string) => core.contentsOf(name).api,
    getOwnerCollection: () => (core.owner ?? core.origin).api,
    getParent: () => core.parent?.proxy ?? null,
    getObjectIndex: () => (core.owner ? core.owner.rows.indexOf(core) : -1),
    executeNode: (node: string, ...args: unknown[]) => {
      // Arguments written in the call text come first, as strings, then those passed in code:
      // "executenode(calc, 5)" with an extra true runs `calc` with '5' and true.
      const call = parseNodeCall(node);
      return core.ctx.runNode(core, call.node, [...call.args, ...args]);
    },
    save: () => core.save(),
    deleteObject: () => core.deleteObject(),
  };
  // Method names win over fields when a property is read; a field sharing such a name can still be
  // read through `getValue`.
  const apiKeys = new Set(Object.keys(api));
  return new Proxy(api, {
    get(target, key) {
      if (key === CORE) return core;
      if (typeof key === 'string') {
        if (apiKeys.has(key)) return target[key as keyof typeof api];
        return core.values.get(key);
      }
      return undefined;
    },
    set(_target, key, value) {
      if (typeof key !== 'string' || !core.hasField(key)) {
        // A misspelt field name fails here instead of silently creating a property that no table
        // or node would see.
        throw new Error(`${core.def.name} has no field ${String(key)}`);
      }
      core.set(key, value);
      // The trap must return true, or the assignment throws a TypeError in strict code.
      return true;
    },
    has(_target, key) {
      return typeof key === 'string' && (apiKeys.has(key) || core.hasField(key));
    },
    // Lists the fields without the methods, so `Object.keys` and spreading an object give its data
    // alone.
    ownKeys() {
      return [...core.values.keys()];
    },
    // Enumeration asks for a descriptor of each key, and a key without one is left out. It has to
    // be configurable, because the proxy's target does not own the field and the language forbids
    // reporting it as fixed.
    getOwnPropertyDescriptor(_target, key) {
      if (typeof key === 'string' && core.hasField(key))
        return {
          enumerable: true,
          configurable: true,
          value: core.values.get(key),
          writable: true,
        };
      return undefined;
    },
  }) as unknown as DataObject;
}

export class LockedCollectionError extends Error {
  override name = 'LockedCollectionError';
}

/** The rows of one collection (or of one embedded list, or a private copy). */
export class CollectionCore {
  rows: ObjectCore[] = [];
  locked: boolean;
  filter = '';
  linkFilter = '';
  readonly macros = new Map<string, string>();
  /**
   * Lookup tables built on demand by `findIndexed`. The outer key is the sorted field names joined
   * by a NUL character, the inner key the row's values for them. Any change to `rows` must clear
   * them, or lookups would return stale rows.
   */
  private readonly indexes = new Map<string, Map<string, ObjectCore>>();
  readonly api: Collection;

  constructor(
    readonly ctx: ObjectContext,
    readonly def: LoadedDef,
    readonly owner: ObjectCore | null,
  ) {
    // Embedded lists are drawn from what the host loaded: they start locked.
    this.locked = owner !== null;
    this.api = makeCollectionApi(this);
  }

  /**
   * Must run before a method changes anything, so a refused call leaves the rows as they were. The
   * lock covers the set of rows; field values of a row can still be assigned.
   */
  private assertUnlocked(what: string): void {
    if (this.locked)
      throw new LockedCollectionError(
        `${what} on the locked list ${this.def.name}: unlock it first`,
      );
  }

  /**
   * The new object is not in the list yet: `addItem` or its own `save` puts it there. The parent
   * is set before the `create` node starts, so that node can use it.
   */
  create(): ObjectCore {
    const core = new ObjectCore(this.ctx, this.def, this);
    core.parent = this.owner;
    if (this.def.node('create')) void this.ctx.runNode(core, 'create', []);
    return core;
  }

  insert(core: ObjectCore): void {
    this.assertUnlocked('addItem');
    core.owner = this;
    core.parent = this.owner;
    this.rows.push(core);
    this.indexes.clear();
  }

  remove(core: ObjectCore): void {
    this.assertUnlocked('deleteItem');
    const i = this.rows.indexOf(core);
    if (i >= 0) this.rows.splice(i, 1);
    core.owner = null;
    this.indexes.clear();
  }

  clear(): void {
    this.assertUnlocked('clear');
    for (const row of this.rows) row.owner = null;
    this.rows = [];
    this.indexes.clear();
  }

  fieldChanged(field: string): void {
    for (const key of this.indexes.keys()) {
      // Whole names are compared, so a change to "no" drops an index on "no" and "date" but keeps
      // one on "note". Deleting from a map while walking its keys is well defined.
      if (key.split('\u0000').includes(field)) this.indexes.delete(key);
    }
  }

  /** Adds loaded rows, running each row's `load` node. */
  private addLoaded(records: readonly Record<string, unknown>[], rowids?: readonly number[]): void {
    this.assertUnlocked('load');
    const added = records.map((record, i) => {
      const core = new ObjectCore(this.ctx, this.def, this);
      for (const [k, v] of Object.entries(record)) core.load(k, v);
      core.rowid = rowids?.[i] ?? null;
      this.insert(core);
      return core;
    });
    // A second pass, so the whole batch is in the list before the first `load` node starts.
    if (this.def.node('load')) {
      for (const core of added) void this.ctx.runNode(core, 'load', []);
    }
  }

  async loadAll(): Promise<void> {
    this.assertUnlocked('loadAll');
    const source = this.def.def.source ?? { kind: 'memory' };
    if (source.kind === 'memory') return;
    if (source.kind === 'local') {
      this.loadLocal();
      return;
    }
    const records = await this.ctx.loadRemote(this);
    // Checked again because the list may have been locked while the rows were on their way. The
    // old rows stay in place until the new ones have arrived.
    this.assertUnlocked('loadAll');
    this.rows = [];
    this.indexes.clear();
    this.addLoaded(records);
  }

  /** Reads the local table through the filters (synchronous: the database is in memory). */
  loadLocal(): void {
    this.assertUnlocked('loadAll');
    const table = this.ctx.table(this.def);
    if (!table) return;
    const parts = [this.filter, this.linkFilter]
      .map((f) => this.ctx.expandMacros(f, this).trim())
      .filter((f) => f !== '');
    // The brackets keep an OR inside its own filter: "a = 1 OR b = 2" with "c = 3" gives "(a = 1
    // OR b = 2) AND (c = 3)". With both filters blank the text is empty and selects all rows.
    // Selecting before `rows` is emptied keeps the current rows if the condition is refused.
    const rows = table.select(parts.map((p) => `(${p})`).join(' AND '));
    this.rows = [];
    this.indexes.clear();
    this.addLoaded(
      rows.map((r) => r.values),
      rows.map((r) => r.rowid),
    );
  }

  loadJson(json: string | readonly unknown[]): void {
    const parsed: unknown = typeof json === 'string' ? JSON.parse(json) : json;
    if (!Array.isArray(parsed))
      throw new Error(`loadFromJson of ${this.def.name}: not a JSON array`);
    // Adds to the rows already there, unlike `loadAll`. An item that is not an object becomes a
    // row of default values, so the number of rows added matches the array.
    this.addLoaded(
      parsed.map((item: unknown) =>
        item && typeof item === 'object' ? (item as Record<string, unknown>) : {},
      ),
    );
  }

  find(match: Criteria | string): ObjectCore | null {
    if (typeof match === 'string') {
      const condition = parseCondition(match);
      // Refused the same with or without rows, as a local filter refuses it.
      checkCondition(condition, this.def.types);
      const criteria = equalityCriteria(condition);
      // Plain equality goes through the index; other conditions scan the rows. Both ways return
      // the first match in list order.
      if (criteria) return this.findIndexed(criteria);
      return (
        this.rows.find((row) => evaluateCondition(condition, (f) => row.get(f), this.def.types)) ??
        null
      );
    }
    return this.findIndexed(match);
  }

  private findIndexed(criteria: Readonly<Record<string, unknown>>): ObjectCore | null {
    // Sorting lets {b, a} and {a, b} share one index. Empty criteria give an empty key that every
    // row matches, so the first row is found, or null in an empty list.
    const fields = Object.keys(criteria).sort();
    for (const f of fields)
      if (!(f in this.def.fields)) throw new Error(`${this.def.name} has no field ${f}`);
    // Keys compare as conditions do: each field by its type.
    const kinds = fields.map((f) => comparingOf(this.def.fields[f]?.type ?? 'T'));
    const keyOf = (values: readonly unknown[]): string =>
      JSON.stringify(values.map((v, i) => comparableValue(v, kinds[i] ?? 'text')));
    const wanted = keyOf(fields.map((f) => criteria[f]));
    const key = fields.join('\u0000');
    let index = this.indexes.get(key);
    if (!index) {
      index = new Map();
      for (const row of this.rows) {
        const k = keyOf(fields.map((f) => row.get(f)));
        // Of rows with equal values the first one is kept, as a scan from the top would find it.
        if (!index.has(k)) index.set(k, row);
      }
      this.indexes.set(key, index);
    }
    return index.get(wanted) ?? null;
  }

  /** A private copy: same definition, no rows, unlocked. */
  clone(): CollectionCore {
    // A null owner is what leaves the copy unlocked, even when it is cloned from an embedded list.
    const copy = new CollectionCore(this.ctx, this.def, null);
    copy.filter = this.filter;
    copy.linkFilter = this.linkFilter;
    for (const [k, v] of this.macros) copy.macros.set(k, v);
    return copy;
  }
}

function makeCollectionApi(c: CollectionCore): Collection {
  return {
    getName: () => c.def.name,
    createObject: () => c.create().proxy,
    createClone: () => c.clone().api,
    addItem: (object) => c.insert(coreOf(object)),
    loadAll: () => c.loadAll(),
    clear: () => c.clear(),
    lock: () => {
      c.locked = true;
    },
    unlock: () => {
      c.locked = false;
    },
    isLocked: () => c.locked,
    loadFromJson: (json) => c.loadJson(json),
    getCount: () => c.rows.length,
    count: () => c.rows.length,
    get: (index) => c.rows[index]?.proxy ?? null,
    getItem: (index) => c.rows[index]?.proxy ?? null,
    findObject: (match) => c.find(match)?.proxy ?? null,
    setFilter: (condition) => {
      c.filter = condition;
    },
    setLinkFilter: (condition) => {
      c.linkFilter = condition;
    },
    setMacro: (name, value) => {
      c.macros.set(name, value);
    },
    getOwnerObject: () => c.owner?.proxy ?? null,
    deleteItem: (index) => {
      const row = c.rows[index];
      if (!row) throw new Error(`${c.def.name} has no row ${index}`);
      // A row with a table id is deleted from the table as well; one never stored only leaves the
      // list.
      if (row.rowid !== null) row.deleteObject();
      else c.remove(row);
    },
  };
}
