/** Coercion of values into a field's type, defaults, equality and display text. */
import type { FieldDef, FieldType, FieldValue, ObjectRef } from '../contract';

export function defaultValue(def: FieldDef): FieldValue {
  if (def.initial !== undefined) return coerce(def.initial, def.type);
  return coerce(undefined, def.type);
}

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return new Date(value);
  const d = new Date(String(value));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The value as the field's type holds it: numbers for N types, dates for D types, else text. */
export function coerce(value: unknown, type: FieldType): FieldValue {
  switch (type) {
    case 'N':
    case 'NC': {
      const n = typeof value === 'boolean' ? Number(value) : Number(value ?? 0);
      return Number.isFinite(n) ? Math.trunc(n) : 0;
    }
    case 'N2':
    case 'N6': {
      const n = typeof value === 'string' ? Number(value.replace(',', '.')) : Number(value ?? 0);
      return Number.isFinite(n) ? n : 0;
    }
    case 'D':
    case 'DT':
      return toDate(value);
    case 'O':
      return value && typeof value === 'object' ? (value as ObjectRef) : null;
    default:
      return value === null || value === undefined ? '' : String(value);
  }
}

export function sameValue(a: FieldValue | undefined, b: FieldValue | undefined): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/** The JSON form of a value (dates as ISO text). */
export function jsonValue(value: FieldValue | undefined): unknown {
  if (value instanceof Date) return value.toISOString();
  if (value && typeof value === 'object') return null;
  return value ?? null;
}
