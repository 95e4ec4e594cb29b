/**
 * Turns a condition text of the host's condition language into a SQL WHERE clause whose
 * literals are bound parameters and whose fields are checked columns, so no value can change
 * what the statement does.
 */
import type { SqlValue } from 'sql.js';
import { parseCondition, ConditionError, type Condition, type Operand } from './conditions';

export interface CompiledCondition {
  sql: string;
  params: SqlValue[];
}

export function compileSqlCondition(
  text: string,
  isColumn: (field: string) => boolean,
): CompiledCondition {
  const params: SqlValue[] = [];
  const operand = (o: Operand): string => {
    if (o.kind === 'literal') {
      params.push(o.value);
      return '?';
    }
    if (!isColumn(o.name)) throw new ConditionError(`unknown field "${o.name}" in "${text}"`);
    return `"${o.name}"`;
  };
  const walk = (c: Condition): string => {
    switch (c.kind) {
      case 'and':
        return `(${c.items.map(walk).join(' AND ')})`;
      case 'or':
        return `(${c.items.map(walk).join(' OR ')})`;
      case 'not':
        return `(NOT ${walk(c.item)})`;
      case 'compare':
        return `(${operand(c.left)} ${c.op} ${operand(c.right)})`;
      case 'in': {
        const left = operand(c.operand);
        const list = c.values.map((v) => {
          params.push(v);
          return '?';
        });
        return `(${left} IN (${list.join(', ')}))`;
      }
      case 'between': {
        const v = operand(c.operand);
        const low = operand(c.low);
        return `(${v} BETWEEN ${low} AND ${operand(c.high)})`;
      }
    }
  };
  const sql = walk(parseCondition(text));
  return { sql, params };
}
