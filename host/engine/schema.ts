/**
 * Loading of collection definitions: every condition is parsed and every name it uses is
 * checked when the application loads, so a malformed screen fails at load with a clear message,
 * never while it is drawn.
 */
import type {
  AnyCollectionDef,
  AnyNodeFn,
  AppPart,
  Application,
  ContentsDef,
  FieldDef,
  Fields,
  FrameDef,
} from '../contract';
import {
  checkCondition,
  conditionFields,
  fieldTypes,
  parseCondition,
  type Condition,
  type FieldTypes,
} from './conditions';
import { parseNodeCall } from './nodeCall';
import { placementFault } from './placement';

export interface ControlConditions {
  visible: Condition | null;
  edit: Condition | null;
}

/** A definition after loading: parsed conditions and lookups by name. */
export interface LoadedDef {
  readonly def: AnyCollectionDef;
  readonly name: string;
  /** Fields, nodes and contents by name: own names only, so no lookup reaches a prototype. */
  readonly fields: Fields;
  readonly contents: Readonly<Record<string, ContentsDef>>;
  /** The type of each field, for conditions. */
  readonly types: FieldTypes;
  /** Conditions of fields and frames, by name. */
  readonly conditions: ReadonlyMap<string, ControlConditions>;
  readonly frames: ReadonlyMap<string, FrameDef>;
  /** The frame names enclosing each control or frame, innermost first. */
  readonly ancestors: ReadonlyMap<string, readonly string[]>;
  /** Each frame's place in drawing order (a frame is drawn before what it holds). */
  readonly drawOrder: ReadonlyMap<string, number>;
  node(name: string): AnyNodeFn | undefined;
}

export class DefinitionError extends Error {
  override name = 'DefinitionError';
}

function parseChecked(
  text: string | undefined,
  fields: Fields,
  where: string,
  errors: string[],
): Condition | null {
  if (text === undefined || text.trim() === '') return null;
  try {
    const condition = parseCondition(text);
    const unknown = conditionFields(condition).filter((field) => !(field in fields));
    for (const field of unknown)
      errors.push(`${where}: condition "${text}" names unknown field ${field}`);
    // Literals must read as the type of the field they are compared with.
    if (unknown.length === 0) checkCondition(condition, fieldTypes(fields));
    return condition;
  } catch (error) {
    errors.push(`${where}: ${(error as Error).message}`);
    return null;
  }
}

/** Names every plain object answers through its prototype: no definition may use them. */
const BUILT_IN_NAMES: ReadonlySet<string> = new Set(Object.getOwnPropertyNames(Object.prototype));

/**
 * A copy of a name table without a prototype, so `in` and lookups see only the definition's own
 * names; a built-in object property as a name, or a table that inherits names, is refused.
 */
function ownNames<T>(
  table: Readonly<Record<string, T>> | undefined,
  kind: 'field' | 'node' | 'contents',
  at: (what: string) => string,
  errors: string[],
): Readonly<Record<string, T>> {
  const own = Object.create(null) as Record<string, T>;
  if (table === undefined) return own;
  const prototype: unknown = Object.getPrototypeOf(table);
  if (prototype !== Object.prototype && prototype !== null)
    errors.push(at(`${kind === 'contents' ? kind : `${kind}s`} inherit from a prototype`));
  for (const [name, value] of Object.entries(table)) {
    if (BUILT_IN_NAMES.has(name))
      errors.push(at(`${kind} name ${name} is a built-in object property`));
    else own[name] = value;
  }
  return own;
}

function loadOne(def: AnyCollectionDef, names: ReadonlySet<string>, errors: string[]): LoadedDef {
  const at = (what: string): string => `${def.name}: ${what}`;
  const fields = ownNames(def.fields, 'field', at, errors);
  const nodes = ownNames(def.nodes, 'node', at, errors);
  const contents = ownNames(def.contents, 'contents', at, errors);
  const conditions = new Map<string, ControlConditions>();
  const frames = new Map<string, FrameDef>();
  const ancestors = new Map<string, readonly string[]>();
  const drawOrder = new Map<string, number>();

  const checkNode = (node: string | undefined, where: string): void => {
    if (node !== undefined && !(node in nodes))
      errors.push(at(`${where} names unknown node ${node}`));
  };

  for (const [name, field] of Object.entries(fields) as [string, FieldDef][]) {
    const where = at(`field ${name}`);
    conditions.set(name, {
      visible: parseChecked(field.disablevisible, fields, where, errors),
      edit: parseChecked(field.disableedit, fields, where, errors),
    });
    if (field.updates !== undefined && !(field.updates in fields))
      errors.push(`${where}: updates unknown field ${field.updates}`);
    if (field.contents !== undefined && !(field.contents in contents))
      errors.push(`${where}: unknown contents ${field.contents}`);
    if (field.lookup !== undefined && !names.has(field.lookup.collection))
      errors.push(`${where}: lookup of unknown collection ${field.lookup.collection}`);
    if (field.lookup?.contents !== undefined && !(field.lookup.contents in contents))
      errors.push(`${where}: lookup of unknown contents ${field.lookup.contents}`);
    checkNode(field.onchange, `field ${name} onchange`);
    checkNode(field.onclick, `field ${name} onclick`);
    checkNode(field.ontextchanged, `field ${name} ontextchanged`);
    checkNode(field.ontextlengthchanged, `field ${name} ontextlengthchanged`);
    checkNode(field.onfocuschanged, `field ${name} onfocuschanged`);
    if (field.transparent && field.type !== 'B')
      errors.push(`${where}: only a button is transparent`);
    if (field.method !== undefined) {
      try {
        checkNode(parseNodeCall(field.method).node, `field ${name} method`);
      } catch (error) {
        errors.push(`${where}: ${(error as Error).message}`);
      }
    }
  }

  for (const [name, declared] of Object.entries(contents)) {
    if (!names.has(declared.collection))
      errors.push(at(`contents ${name} of unknown collection ${declared.collection}`));
  }

  const visitFrame = (frame: FrameDef, outer: readonly string[]): void => {
    if (frames.has(frame.name)) errors.push(at(`frame ${frame.name} defined twice`));
    frames.set(frame.name, frame);
    ancestors.set(frame.name, outer);
    drawOrder.set(frame.name, drawOrder.size);
    const where = at(`frame ${frame.name}`);
    const fault = placementFault(frame.placement);
    if (fault) errors.push(`${where}: ${fault}`);
    if (frame.band !== undefined && !(frame.band in fields))
      errors.push(`${where}: band in the colour of unknown field ${frame.band}`);
    conditions.set(frame.name, {
      visible: parseChecked(frame.disablevisible, fields, where, errors),
      edit: parseChecked(frame.disableedit, fields, where, errors),
    });
    const inner = [frame.name, ...outer];
    for (const control of frame.controls) {
      if (typeof control === 'string') {
        if (!(control in fields)) errors.push(`${where}: unknown field ${control}`);
        else ancestors.set(control, inner);
      } else {
        visitFrame(control, inner);
      }
    }
  };
  for (const frame of def.view?.frames ?? []) visitFrame(frame, []);
  for (const group of def.view?.groups ?? []) {
    for (const frame of group.frames) visitFrame(frame, []);
  }

  return {
    def,
    name: def.name,
    fields,
    contents,
    types: fieldTypes(fields),
    conditions,
    frames,
    ancestors,
    drawOrder,
    node: (name) => nodes[name],
  };
}

function failOn(errors: readonly string[]): void {
  if (errors.length > 0)
    throw new DefinitionError(`The application does not load:\n- ${errors.join('\n- ')}`);
}

function loadAll(
  defs: readonly AnyCollectionDef[],
  names: ReadonlySet<string>,
  errors: string[],
): Map<string, LoadedDef> {
  const loaded = new Map<string, LoadedDef>();
  for (const def of defs) loaded.set(def.name, loadOne(def, names, errors));
  return loaded;
}

/**
 * Loads every definition the application starts with; throws one error listing every fault
 * found. The collections its parts declare may be named by lists and lookups.
 */
export function loadDefinitions(app: Application): Map<string, LoadedDef> {
  const errors: string[] = [];
  const names = new Set<string>();
  const declare = (name: string, where: string) => {
    if (names.has(name)) errors.push(`${name}: defined twice${where}`);
    names.add(name);
  };
  for (const def of app.collections) declare(def.name, '');
  for (const part of app.parts ?? [])
    for (const name of part.collections) declare(name, ` (part ${part.name})`);
  const loaded = loadAll(app.collections, names, errors);
  if (!loaded.has(app.manifest.entry))
    errors.push(`manifest: unknown entry screen ${app.manifest.entry}`);
  if (!loaded.has(app.userCollection)) errors.push(`unknown user collection ${app.userCollection}`);
  failOn(errors);
  return loaded;
}

/**
 * Loads a part's definitions: exactly the collections the part declared, each checked as the
 * start's are against every name the application knows.
 */
export function loadPartDefinitions(
  part: AppPart,
  defs: readonly AnyCollectionDef[],
  known: ReadonlySet<string>,
): Map<string, LoadedDef> {
  const errors: string[] = [];
  const given = new Set(defs.map((d) => d.name));
  for (const name of part.collections)
    if (!given.has(name)) errors.push(`part ${part.name}: declares ${name} but does not define it`);
  for (const name of given)
    if (!part.collections.includes(name))
      errors.push(`part ${part.name}: defines ${name} without declaring it`);
  if (given.size !== defs.length) errors.push(`part ${part.name}: defines a collection twice`);
  const loaded = loadAll(defs, known, errors);
  failOn(errors);
  return loaded;
}
