import {
  ConditionError,
  isPhrase,
  parseCondition,
  type Condition,
  type Literal,
} from './condition';

/** A piece of SQL written by the service itself, with every client value as a bound parameter. */
export interface SqlFragment {
  sql: string;
  params: Literal[];
}

/**
 * The fields a condition may name, each mapped to a column expression the service chose.
 * Field names are matched without regard to case, as the host's condition language does.
 */
export type FieldMap = Readonly<Record<string, string>>;

function column(fields: FieldMap, field: string): string {
  const wanted = field.toUpperCase();
  for (const [name, expr] of Object.entries(fields)) {
    if (name.toUpperCase() === wanted) return expr;
  }
  throw new ConditionError(`campo desconocido «${field}»`);
}

export function compileCondition(cond: Condition, fields: FieldMap): SqlFragment {
  switch (cond.kind) {
    case 'const':
      return { sql: cond.value ? '1' : '0', params: [] };
    case 'compare':
      return { sql: `${column(fields, cond.field)} ${cond.op} ?`, params: [cond.value] };
    case 'in':
      return {
        sql: `${column(fields, cond.field)} IN (${cond.values.map(() => '?').join(', ')})`,
        params: [...cond.values],
      };
    case 'between':
      return {
        sql: `${column(fields, cond.field)} BETWEEN ? AND ?`,
        params: [cond.low, cond.high],
      };
    case 'and':
    case 'or': {
      const parts = cond.parts.map((p) => compileCondition(p, fields));
      return {
        sql: `(${parts.map((p) => p.sql).join(cond.kind === 'and' ? ' AND ' : ' OR ')})`,
        params: parts.flatMap((p) => p.params),
      };
    }
  }
}

const phrasesOf = new WeakMap<FieldMap, string[]>();

/** Parses and compiles a client's condition text in one step; multi-token field names are phrases. */
export function conditionSql(text: string, fields: FieldMap): SqlFragment {
  let phrases = phrasesOf.get(fields);
  if (!phrases) {
    phrases = Object.keys(fields).filter(isPhrase);
    phrasesOf.set(fields, phrases);
  }
  return compileCondition(parseCondition(text, phrases), fields);
}

/** Joins fragments with AND; no fragment gives the always-true condition. */
export function allOf(...fragments: SqlFragment[]): SqlFragment {
  if (fragments.length === 0) return { sql: '1', params: [] };
  return {
    sql: fragments.map((f) => `(${f.sql})`).join(' AND '),
    params: fragments.flatMap((f) => f.params),
  };
}
