/**
 * Turns a condition text of the host's condition language into a SQL WHERE clause whose
 * literals are bound parameters and whose fields are checked columns, so no value can change
 * what the statement does. Values compare as in memory: by the field's type, a missing value as
 * the type's empty one, so a local filter and `findObject` find the same rows.
 */
import type { SqlValue } from 'sql.js';
import {
  comparableValue,
  comparingFor,
  parseCondition,
  type Comparing,
  type Condition,
  type FieldTypes,
  type Operand,
} from './conditions';

export interface CompiledCondition {
  sql: string;
  params: SqlValue[];
}

/** What a stored column holds when it holds nothing (rows older than the column). */
const EMPTY: Readonly<Record<Comparing, string>> = { number: '0', text: "''", date: "''" };

/** A literal as the column of that kind stores it: numbers, texts, dates as ISO text. */
function boundValue(value: unknown, kind: Comparing): SqlValue {
  const v = comparableValue(value, kind);
  if (kind !== 'date') return v;
  return v === -Infinity ? '' : new Date(v).toISOString();
}

export function compileSqlCondition(text: string, columnType: FieldTypes): CompiledCondition {
  const params: SqlValue[] = [];
  const operand = (o: Operand, kind: Comparing): string => {
    if (o.kind === 'literal') {
      params.push(boundValue(o.value, kind));
      return '?';
    }
    return `COALESCE("${o.name}", ${EMPTY[kind]})`;
  };
  const walk = (c: Condition): string => {
    switch (c.kind) {
      case 'and':
        return `(${c.items.map(walk).join(' AND ')})`;
      case 'or':
        return `(${c.items.map(walk).join(' OR ')})`;
      case 'not':
        return `(NOT ${walk(c.item)})`;
      case 'compare': {
        const kind = comparingFor([c.left, c.right], columnType);
        return `(${operand(c.left, kind)} ${c.op} ${operand(c.right, kind)})`;
      }
      case 'in': {
        const literals = c.values.map((value): Operand => ({ kind: 'literal', value }));
        const kind = comparingFor([c.operand, ...literals], columnType);
        const left = operand(c.operand, kind);
        return `(${left} IN (${literals.map((l) => operand(l, kind)).join(', ')}))`;
      }
      case 'between': {
        const kind = comparingFor([c.operand, c.low, c.high], columnType);
        const v = operand(c.operand, kind);
        const low = operand(c.low, kind);
        return `(${v} BETWEEN ${low} AND ${operand(c.high, kind)})`;
      }
    }
  };
  const sql = walk(parseCondition(text));
  return { sql, params };
}
