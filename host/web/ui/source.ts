/**
 * What a drawn control reads and where it sends the customer's actions. An open view is one;
 * a row of an embedded list is another, drawn inside its list.
 */
import type { DataObject, FieldDef } from '../../contract';
import { evaluateCondition, coreOf, type LoadedDef, type OpenView } from '../../engine';

export interface FieldSource {
  readonly def: LoadedDef;
  readonly object: DataObject;
  field(name: string): FieldDef | undefined;
  isVisible(name: string): boolean;
  isEditable(name: string): boolean;
  value(name: string): unknown;
  property(name: string, property: string): string | undefined;
  rows(name: string): DataObject[];
  choices(name: string): { value: unknown; text: string }[];
  input(name: string, text: string): void;
  choose(name: string, value: unknown): void;
  press(name: string): void;
  tapRow(name: string, index: number): void;
  rowInView(name: string, index: number): void;
}

export function viewSource(view: OpenView): FieldSource {
  return view;
}

/** A row of an embedded list, drawn with its own collection's definition. */
export function rowSource(row: DataObject): FieldSource {
  const core = coreOf(row);
  const def = core.def;
  const holds = (name: string, kind: 'visible' | 'edit'): boolean => {
    const names = [name, ...(def.ancestors.get(name) ?? [])];
    return names.some((n) => {
      const condition = def.conditions.get(n)?.[kind];
      return condition ? evaluateCondition(condition, (f) => core.get(f)) : false;
    });
  };
  const run = (node: string | undefined, ...args: unknown[]) => {
    if (node) void row.executeNode(node, ...args);
  };
  return {
    def,
    object: row,
    field: (name) => def.fields[name],
    isVisible: (name) => !holds(name, 'visible'),
    isEditable: (name) => !holds(name, 'edit'),
    value: (name) => core.get(name),
    property: (name, property) => core.property(name, property),
    rows: () => [],
    choices: (name) =>
      (def.fields[name]?.options ?? []).map((o) => ({ value: o.value, text: o.text })),
    input: (name, text) => row.setValue(name, text),
    choose: (name, value) => row.setValue(name, value as never),
    press: (name) => {
      const field = def.fields[name];
      run(field?.onclick, { length: 0, newText: '', target: name, objItem: row });
      run(field?.method);
    },
    tapRow: () => undefined,
    rowInView: () => undefined,
  };
}
