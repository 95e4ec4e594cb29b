import type { Fields } from './definitions';
import type { FieldValue, FieldValueByType } from './values';

/** The typed field values of a data object of a collection with fields F. */
export type FieldsOf<F extends Fields> = {
  -readonly [K in keyof F & string]: FieldValueByType[F[K]['type']];
};

/** Field properties the host draws; others are kept and returned as set. */
export type FieldProperty =
  | 'title'
  | 'tooltip'
  | 'accessibility-label'
  | 'forecolor'
  | 'text-forecolor'
  | 'backcolor'
  | 'bordercolor'
  | 'background'
  | (string & {});

/** What the host knows of a data object beyond its fields. */
export interface DataObjectApi {
  /** Assigns a field; runs its `onchange` node when the value changes. */
  setValue(field: string, value: FieldValue): void;
  getValue(field: string): FieldValue | undefined;
  /** The value before the field's last change. */
  getOldValue(field: string): FieldValue | undefined;
  setFieldPropertyValue(field: string, property: FieldProperty, value: string): void;
  getFieldPropertyValue(field: string, property: FieldProperty): string | undefined;
  /** The embedded list of that name; an unknown name is an error. */
  getContents(name: string): Collection;
  getOwnerCollection(): Collection;
  /** The object whose embedded list holds this row, or null. */
  getParent(): DataObject | null;
  /** Position of the row in its collection, from 0; -1 when not in it. */
  getObjectIndex(): number;
  /**
   * Runs a node of the object's collection by name or by call text ("executenode(name, a, b)").
   * Resolves when the node (and whatever it awaits) is done.
   */
  executeNode(node: string, ...args: unknown[]): Promise<void>;
  /** Local collections: writes the row to the local database (kept across restarts). */
  save(): void;
  /** Removes the row from its collection and, for local ones, from the database. */
  deleteObject(): void;
}

/**
 * A data object. With the collection's fields F its fields are typed properties, so a misspelt
 * field does not compile; without, fields are reached through `getValue` / `setValue`.
 */
export type DataObject<F extends Fields = Fields> = DataObjectApi &
  (Fields extends F ? unknown : FieldsOf<F>);

/** The event object of field hooks. */
export interface FieldEvent {
  /** Length of the new text (`ontextlengthchanged`). */
  length: number;
  /** The control's new text. */
  newText: string;
  /** The control that raised the event (its field name). */
  target: string;
  /** The data object the field belongs to. */
  objItem: DataObject;
}

/** The event of `onfocuschanged`: a field event that also tells where the focus now is. */
export interface FocusEvent extends FieldEvent {
  /** Whether the field has just taken the focus (true) or lost it (false). */
  hasFocus: boolean;
}

/** A criteria object for `findObject`: field → value, all must be equal. */
export type Criteria = Readonly<Record<string, FieldValue>>;

/**
 * A collection: the rows of a list (local table, remote list or in-memory) or a screen's objects.
 * While a collection is locked its rows cannot change: `addItem`, `clear`, `deleteItem`,
 * `loadAll` and `loadFromJson` fail with an error until `unlock`.
 */
export interface Collection<F extends Fields = Fields> {
  getName(): string;
  /** A new object (runs `create`); not yet in the collection. */
  createObject(): DataObject<F>;
  /** A private copy of the collection: same definition, its own rows. */
  createClone(): Collection<F>;
  addItem(object: DataObject<F>): void;
  /**
   * Loads the rows from the source: the local table (filtered), the remote list (with filters,
   * link filters and macros), or nothing for in-memory lists. Remote failures reject.
   */
  loadAll(): Promise<void>;
  clear(): void;
  lock(): void;
  unlock(): void;
  isLocked(): boolean;
  /** Adds one object per element of a JSON array (text or parsed); keys are field names. */
  loadFromJson(json: string | readonly unknown[]): void;
  getCount(): number;
  count(): number;
  get(index: number): DataObject<F> | null;
  getItem(index: number): DataObject<F> | null;
  /**
   * The first row matching: a criteria object, or a condition text of the host's condition
   * language ("IDIOMA = 'SP' AND CLAVE = 'A05'"). Equalities use an index; null when none.
   */
  findObject(match: Criteria | string): DataObject<F> | null;
  /** Condition text applied by the next `loadAll` (local: to the table; remote: by the server). */
  setFilter(condition: string): void;
  setLinkFilter(condition: string): void;
  setMacro(name: string, value: string): void;
  /** The object that owns this embedded list, or null. */
  getOwnerObject(): DataObject | null;
  deleteItem(index: number): void;
}
