/**
 * The host's small condition language: comparisons of fields and literals joined by AND / OR
 * (AND binds tighter), with parentheses. Used by `disablevisible` / `disableedit`, by
 * `findObject` and by the filters of local collections.
 *
 *   condition  := or
 *   or         := and ("OR" and)*
 *   and        := unary ("AND" unary)*
 *   unary      := "NOT" unary | "(" or ")" | comparison
 *   comparison := operand (op operand | "IN" "(" literal ("," literal)* ")"
 *                 | "BETWEEN" operand "AND" operand)
 *   op         := "=" | "<>" | "!=" | "<" | ">" | "<=" | ">="
 *   operand    := FIELD | 'text' (quotes doubled inside) | number
 */

import type { FieldType } from '../contract';

export type Literal = string | number;

export type Operand = { kind: 'field'; name: string } | { kind: 'literal'; value: Literal };

export type Comparison = '=' | '<>' | '<' | '>' | '<=' | '>=';

export type Condition =
  | { kind: 'and'; items: readonly Condition[] }
  | { kind: 'or'; items: readonly Condition[] }
  | { kind: 'not'; item: Condition }
  | { kind: 'compare'; op: Comparison; left: Operand; right: Operand }
  | { kind: 'in'; operand: Operand; values: readonly Literal[] }
  | { kind: 'between'; operand: Operand; low: Operand; high: Operand };

export class ConditionError extends Error {
  override name = 'ConditionError';
}

type Token =
  | { t: 'word'; v: string; at: number }
  | { t: 'text'; v: string; at: number }
  | { t: 'num'; v: number; at: number }
  | { t: 'sym'; v: string; at: number };

const KEYWORDS = new Set(['AND', 'OR', 'NOT', 'IN', 'BETWEEN']);

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const c = source.charAt(i);
    if (/\s/.test(c)) {
      i++;
    } else if (c === "'") {
      let text = '';
      let j = i + 1;
      for (;;) {
        if (j >= source.length) throw new ConditionError(`unclosed text at ${i} in "${source}"`);
        const d = source.charAt(j);
        if (d === "'") {
          if (source.charAt(j + 1) === "'") {
            text += "'";
            j += 2;
            continue;
          }
          break;
        }
        text += d;
        j++;
      }
      tokens.push({ t: 'text', v: text, at: i });
      i = j + 1;
    } else if (/[0-9]/.test(c) || (c === '-' && /[0-9]/.test(source.charAt(i + 1)))) {
      const m = /^-?[0-9]+(\.[0-9]+)?/.exec(source.slice(i));
      const lexeme = m?.[0] ?? c;
      tokens.push({ t: 'num', v: Number(lexeme), at: i });
      i += lexeme.length;
    } else if (/[A-Za-z_]/.test(c)) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(source.slice(i));
      const word = m?.[0] ?? c;
      tokens.push({ t: 'word', v: word, at: i });
      i += word.length;
    } else {
      const two = source.slice(i, i + 2);
      if (two === '<>' || two === '!=' || two === '<=' || two === '>=') {
        tokens.push({ t: 'sym', v: two === '!=' ? '<>' : two, at: i });
        i += 2;
      } else if ('=<>(),'.includes(c)) {
        tokens.push({ t: 'sym', v: c, at: i });
        i++;
      } else {
        throw new ConditionError(`unexpected "${c}" at ${i} in "${source}"`);
      }
    }
  }
  return tokens;
}

/** Parses a condition text; throws {@link ConditionError} with the position on bad input. */
export function parseCondition(source: string): Condition {
  const tokens = tokenize(source);
  let pos = 0;
  const peek = (): Token | undefined => tokens[pos];
  const fail = (what: string): never => {
    const tok = peek();
    throw new ConditionError(`${what} at ${tok ? tok.at : source.length} in "${source}"`);
  };
  const isWord = (tok: Token | undefined, word: string): boolean =>
    tok?.t === 'word' && tok.v.toUpperCase() === word;
  const isSym = (tok: Token | undefined, sym: string): boolean => tok?.t === 'sym' && tok.v === sym;

  function literal(): Literal {
    const tok = peek();
    if (tok?.t === 'text' || tok?.t === 'num') {
      pos++;
      return tok.v;
    }
    return fail('expected a literal');
  }

  function operand(): Operand {
    const tok = peek();
    if (tok?.t === 'word' && !KEYWORDS.has(tok.v.toUpperCase())) {
      pos++;
      return { kind: 'field', name: tok.v };
    }
    return { kind: 'literal', value: literal() };
  }

  function comparison(): Condition {
    const left = operand();
    const tok = peek();
    if (isWord(tok, 'IN')) {
      pos++;
      if (!isSym(peek(), '(')) fail('expected "("');
      pos++;
      const values = [literal()];
      while (isSym(peek(), ',')) {
        pos++;
        values.push(literal());
      }
      if (!isSym(peek(), ')')) fail('expected ")"');
      pos++;
      return { kind: 'in', operand: left, values };
    }
    if (isWord(tok, 'BETWEEN')) {
      pos++;
      const low = operand();
      if (!isWord(peek(), 'AND')) fail('expected AND');
      pos++;
      return { kind: 'between', operand: left, low, high: operand() };
    }
    if (tok?.t === 'sym' && ['=', '<>', '<', '>', '<=', '>='].includes(tok.v)) {
      pos++;
      return { kind: 'compare', op: tok.v as Comparison, left, right: operand() };
    }
    return fail('expected a comparison');
  }

  function unary(): Condition {
    if (isWord(peek(), 'NOT')) {
      pos++;
      return { kind: 'not', item: unary() };
    }
    if (isSym(peek(), '(')) {
      pos++;
      const inner = or();
      if (!isSym(peek(), ')')) fail('expected ")"');
      pos++;
      return inner;
    }
    return comparison();
  }

  function and(): Condition {
    const items = [unary()];
    while (isWord(peek(), 'AND')) {
      pos++;
      items.push(unary());
    }
    return items.length === 1 ? (items[0] as Condition) : { kind: 'and', items };
  }

  function or(): Condition {
    const items = [and()];
    while (isWord(peek(), 'OR')) {
      pos++;
      items.push(and());
    }
    return items.length === 1 ? (items[0] as Condition) : { kind: 'or', items };
  }

  if (tokens.length === 0) fail('empty condition');
  const result = or();
  if (pos < tokens.length) fail('unexpected text');
  return result;
}

/** Every field a condition names. */
export function conditionFields(condition: Condition): string[] {
  const out = new Set<string>();
  const visitOperand = (o: Operand): void => {
    if (o.kind === 'field') out.add(o.name);
  };
  const visit = (c: Condition): void => {
    switch (c.kind) {
      case 'and':
      case 'or':
        c.items.forEach(visit);
        break;
      case 'not':
        visit(c.item);
        break;
      case 'compare':
        visitOperand(c.left);
        visitOperand(c.right);
        break;
      case 'in':
        visitOperand(c.operand);
        break;
      case 'between':
        visitOperand(c.operand);
        visitOperand(c.low);
        visitOperand(c.high);
        break;
    }
  };
  visit(condition);
  return [...out];
}

/** How a comparison reads its values: by the type of the field it names. */
export type Comparing = 'number' | 'date' | 'text';

/** The field types a condition can name, by how they compare. */
export function comparingOf(type: FieldType): Comparing {
  switch (type) {
    case 'N':
    case 'NC':
    case 'N2':
    case 'N6':
      return 'number';
    case 'D':
    case 'DT':
      return 'date';
    default:
      return 'text';
  }
}

/** The field types of what a condition is evaluated over; undefined for no such field. */
export type FieldTypes = (field: string) => FieldType | undefined;

/** The field types of a collection's fields (own names only). */
export function fieldTypes(fields: Readonly<Record<string, { type: FieldType }>>): FieldTypes {
  return (field) => (Object.hasOwn(fields, field) ? fields[field]?.type : undefined);
}

function fieldComparing(name: string, typeOf: FieldTypes): Comparing {
  const type = typeOf(name);
  if (type === undefined) throw new ConditionError(`unknown field "${name}"`);
  return comparingOf(type);
}

/**
 * How the operands of one comparison are read: as the type of the field they name (two fields
 * of different kinds are refused); literals alone compare as numbers only when all are numbers.
 */
export function comparingFor(operands: readonly Operand[], typeOf: FieldTypes): Comparing {
  let found: { name: string; kind: Comparing } | null = null;
  for (const o of operands) {
    if (o.kind !== 'field') continue;
    const kind = fieldComparing(o.name, typeOf);
    if (found && found.kind !== kind)
      throw new ConditionError(
        `"${found.name}" (${found.kind}) compared with "${o.name}" (${kind})`,
      );
    found ??= { name: o.name, kind };
  }
  if (found) return found.kind;
  return operands.every((o) => o.kind === 'literal' && typeof o.value === 'number')
    ? 'number'
    : 'text';
}

const NUMBER_TEXT = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * A value as a comparison of that kind reads it. A missing date reads as -Infinity, before
 * every date, as an empty text comes before every text. A text that is no number (or date) for
 * a number (or date) comparison is refused rather than guessed.
 */
export function comparableValue(value: unknown, kind: Comparing): string | number {
  if (kind === 'text') {
    if (value === null || value === undefined) return '';
    if (value instanceof Date) return value.toISOString();
    return String(value);
  }
  if (kind === 'number') {
    if (typeof value === 'number') return value;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value === null || value === undefined) return 0;
    if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
    throw new ConditionError(`"${String(value)}" is not a number`);
  }
  if (value === null || value === undefined || value === '') return -Infinity;
  const date = value instanceof Date ? value : new Date(value as string | number);
  if (Number.isNaN(date.getTime())) throw new ConditionError(`"${String(value)}" is not a date`);
  return date.getTime();
}

function order(a: string | number, b: string | number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Checks a condition against the field types it will meet: every field known, every literal
 * readable as the type it is compared with. Throws {@link ConditionError}.
 */
export function checkCondition(condition: Condition, typeOf: FieldTypes): void {
  const literals = (operands: readonly Operand[]): void => {
    const kind = comparingFor(operands, typeOf);
    for (const o of operands) if (o.kind === 'literal') comparableValue(o.value, kind);
  };
  switch (condition.kind) {
    case 'and':
    case 'or':
      return condition.items.forEach((c) => checkCondition(c, typeOf));
    case 'not':
      return checkCondition(condition.item, typeOf);
    case 'in':
      return literals([
        condition.operand,
        ...condition.values.map((value): Operand => ({ kind: 'literal', value })),
      ]);
    case 'between':
      return literals([condition.operand, condition.low, condition.high]);
    case 'compare':
      return literals([condition.left, condition.right]);
  }
}

/** Evaluates a parsed condition over a field reader; each field compares by its type. */
export function evaluateCondition(
  condition: Condition,
  read: (field: string) => unknown,
  typeOf: FieldTypes,
): boolean {
  const reader =
    (kind: Comparing) =>
    (o: Operand): string | number =>
      comparableValue(o.kind === 'field' ? read(o.name) : o.value, kind);
  switch (condition.kind) {
    case 'and':
      return condition.items.every((c) => evaluateCondition(c, read, typeOf));
    case 'or':
      return condition.items.some((c) => evaluateCondition(c, read, typeOf));
    case 'not':
      return !evaluateCondition(condition.item, read, typeOf);
    case 'in': {
      const literals = condition.values.map((value): Operand => ({ kind: 'literal', value }));
      const value = reader(comparingFor([condition.operand, ...literals], typeOf));
      const v = value(condition.operand);
      return literals.some((lit) => order(v, value(lit)) === 0);
    }
    case 'between': {
      const { operand, low, high } = condition;
      const value = reader(comparingFor([operand, low, high], typeOf));
      const v = value(operand);
      return order(v, value(low)) >= 0 && order(v, value(high)) <= 0;
    }
    case 'compare': {
      const value = reader(comparingFor([condition.left, condition.right], typeOf));
      const cmp = order(value(condition.left), value(condition.right));
      switch (condition.op) {
        case '=':
          return cmp === 0;
        case '<>':
          return cmp !== 0;
        case '<':
          return cmp < 0;
        case '>':
          return cmp > 0;
        case '<=':
          return cmp <= 0;
        case '>=':
          return cmp >= 0;
      }
    }
  }
}

/**
 * The field = literal pairs of a condition that is only a conjunction of such equalities on
 * distinct fields (what an index can answer); null for any other condition. A field named twice
 * is no single key (`CODE = 1 AND CODE = 2` holds for no row), so it is left to evaluation.
 */
export function equalityCriteria(condition: Condition): Record<string, Literal> | null {
  const items = condition.kind === 'and' ? condition.items : [condition];
  const out: Record<string, Literal> = {};
  for (const item of items) {
    if (item.kind !== 'compare' || item.op !== '=') return null;
    const { left, right } = item;
    const pair =
      left.kind === 'field' && right.kind === 'literal'
        ? { field: left.name, value: right.value }
        : left.kind === 'literal' && right.kind === 'field'
          ? { field: right.name, value: left.value }
          : null;
    if (!pair || Object.hasOwn(out, pair.field)) return null;
    out[pair.field] = pair.value;
  }
  return out;
}
