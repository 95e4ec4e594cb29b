/**
 * The strict grammar of the condition texts that phones send in `where` elements and list
 * filters. Only the shapes the application composes are accepted:
 *
 *   condition  := or
 *   or         := and ( OR and )*
 *   and        := primary ( AND primary )*
 *   primary    := "(" or ")" | 1=1 | 1=0 | FIELD ( "=" | "<>" ) literal
 *               | FIELD IN "(" literal ( "," literal )* ")" | FIELD BETWEEN number AND number
 *   FIELD      := name | alias.name | a fixed phrase the caller declares
 *   literal    := 'text with '' doubled' | number
 *
 * A phrase is a field written as several tokens, such as an arithmetic expression over columns
 * ("w.DEPOSITO * m.KMBATERIA / 100"); it is matched whole, token by token, and stands for one
 * field. Nothing else may use "*" or "/".
 *
 * The result is a tree; nothing here ever becomes query text without going through the
 * compiler, which maps fields to whitelisted columns and binds every literal.
 */

export type Literal = string | number;

export type Condition =
  | { kind: 'const'; value: boolean }
  | { kind: 'compare'; field: string; op: '=' | '<>'; value: Literal }
  | { kind: 'in'; field: string; values: Literal[] }
  | { kind: 'between'; field: string; low: number; high: number }
  | { kind: 'and' | 'or'; parts: Condition[] };

export class ConditionError extends Error {}

/** Limits that keep a hostile text from costing more than a real one. */
export const CONDITION_LIMITS = { maxLength: 4000, maxDepth: 12, maxInValues: 200 };

type Token =
  | { t: 'ident'; v: string; at: number }
  | { t: 'string'; v: string; at: number }
  | { t: 'number'; v: number; raw: string; at: number }
  | { t: 'punct'; v: '(' | ')' | ',' | '=' | '<>' | '*' | '/'; at: number };

const KEYWORDS = new Set(['AND', 'OR', 'IN', 'BETWEEN']);

/** A word or number glued to what follows ("1AND", "0x10", "N'x'") is not a shape we send. */
function refuseGlued(text: string, i: number): void {
  const next = text[i];
  if (next !== undefined && /[A-Za-z0-9_'.]/.test(next)) {
    throw new ConditionError(`separación esperada en la posición ${i}`);
  }
}

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    if (c === ' ' || c === '\t' || c === '\r' || c === '\n') {
      i++;
    } else if (c === "'") {
      const start = i;
      let value = '';
      i++;
      for (;;) {
        if (i >= text.length) throw new ConditionError(`texto sin cerrar en la posición ${start}`);
        const d = text[i] as string;
        if (d === "'") {
          if (text[i + 1] === "'") {
            value += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        value += d;
        i++;
      }
      tokens.push({ t: 'string', v: value, at: start });
    } else if (/[0-9-]/.test(c)) {
      const m = /^-?\d{1,15}(\.\d{1,6})?/.exec(text.slice(i));
      if (!m) throw new ConditionError(`número no válido en la posición ${i}`);
      tokens.push({ t: 'number', v: Number(m[0]), raw: m[0], at: i });
      i += m[0].length;
      refuseGlued(text, i);
    } else if (/[A-Za-z_]/.test(c)) {
      const m = /^[A-Za-z_][A-Za-z0-9_]{0,63}(\.[A-Za-z_][A-Za-z0-9_]{0,63})?/.exec(
        text.slice(i),
      ) as RegExpExecArray;
      tokens.push({ t: 'ident', v: m[0], at: i });
      i += m[0].length;
      refuseGlued(text, i);
    } else if (c === '<' && text[i + 1] === '>') {
      tokens.push({ t: 'punct', v: '<>', at: i });
      i += 2;
    } else if ((c === '/' && text[i + 1] === '*') || (c === '*' && text[i + 1] === '/')) {
      throw new ConditionError(
        `carácter no admitido «${c}${text[i + 1] ?? ''}» en la posición ${i}`,
      );
    } else if (c === '(' || c === ')' || c === ',' || c === '=' || c === '*' || c === '/') {
      tokens.push({ t: 'punct', v: c, at: i });
      i++;
    } else {
      throw new ConditionError(`carácter no admitido «${c}» en la posición ${i}`);
    }
  }
  return tokens;
}

/** A declared phrase: the name it is known by and its tokens. */
interface Phrase {
  name: string;
  tokens: Token[];
}

const sameToken = (a: Token, b: Token): boolean =>
  a.t === b.t && (a.t === 'ident' ? a.v.toUpperCase() === String(b.v).toUpperCase() : a.v === b.v);

class Parser {
  private pos = 0;
  constructor(
    private readonly tokens: Token[],
    private readonly phrases: readonly Phrase[] = [],
  ) {}

  parseAll(): Condition {
    const cond = this.or(0);
    const rest = this.tokens[this.pos];
    if (rest) throw new ConditionError(`sobra texto en la posición ${rest.at}`);
    return cond;
  }

  private peek(): Token | undefined {
    return this.tokens[this.pos];
  }

  private next(what: string): Token {
    const tok = this.tokens[this.pos++];
    if (!tok) throw new ConditionError(`falta ${what} al final`);
    return tok;
  }

  private isKeyword(word: string): boolean {
    const tok = this.peek();
    return tok?.t === 'ident' && tok.v.toUpperCase() === word;
  }

  private expectPunct(v: string): void {
    const tok = this.next(`«${v}»`);
    if (tok.t !== 'punct' || tok.v !== v)
      throw new ConditionError(`se esperaba «${v}» en la posición ${tok.at}`);
  }

  private or(depth: number): Condition {
    return this.joined('OR', () => this.and(depth));
  }

  private and(depth: number): Condition {
    return this.joined('AND', () => this.primary(depth));
  }

  /** One or more operands separated by the keyword; a single operand stands alone. */
  private joined(keyword: 'AND' | 'OR', operand: () => Condition): Condition {
    const parts = [operand()];
    while (this.isKeyword(keyword)) {
      this.pos++;
      parts.push(operand());
    }
    if (parts.length === 1) return parts[0] as Condition;
    return { kind: keyword === 'AND' ? 'and' : 'or', parts };
  }

  /** The longest declared phrase written at the current position, consumed; or nothing. */
  private phrase(): string | undefined {
    let best: Phrase | undefined;
    for (const p of this.phrases) {
      if (best && p.tokens.length <= best.tokens.length) continue;
      const here = this.tokens.slice(this.pos, this.pos + p.tokens.length);
      if (
        here.length === p.tokens.length &&
        p.tokens.every((t, k) => sameToken(t, here[k] as Token))
      )
        best = p;
    }
    if (best) this.pos += best.tokens.length;
    return best?.name;
  }

  private primary(depth: number): Condition {
    if (depth > CONDITION_LIMITS.maxDepth)
      throw new ConditionError('demasiados paréntesis anidados');
    const field = this.phrase() ?? this.simpleField(depth);
    return typeof field === 'string' ? this.comparison(field) : field;
  }

  /** A plain field name, or a condition that starts like none: a group or a constant. */
  private simpleField(depth: number): string | Condition {
    const tok = this.next('una condición');
    if (tok.t === 'punct' && tok.v === '(') {
      const inner = this.or(depth + 1);
      this.expectPunct(')');
      return inner;
    }
    if (tok.t === 'number') return this.constant(tok);
    if (tok.t !== 'ident' || KEYWORDS.has(tok.v.toUpperCase())) {
      throw new ConditionError(`se esperaba un campo en la posición ${tok.at}`);
    }
    return tok.v;
  }

  private comparison(field: string): Condition {
    if (this.isKeyword('IN')) {
      this.pos++;
      return { kind: 'in', field, values: this.literalList() };
    }
    if (this.isKeyword('BETWEEN')) {
      this.pos++;
      const low = this.number();
      if (!this.isKeyword('AND')) throw new ConditionError('BETWEEN necesita AND');
      this.pos++;
      return { kind: 'between', field, low, high: this.number() };
    }
    const op = this.next('un operador');
    if (op.t !== 'punct' || (op.v !== '=' && op.v !== '<>')) {
      throw new ConditionError(`se esperaba «=» o «<>» en la posición ${op.at}`);
    }
    return { kind: 'compare', field, op: op.v, value: this.literal() };
  }

  /** Only the two fixed conditions start with a number: 1=1 (always true) and 1=0. */
  private constant(first: Extract<Token, { t: 'number' }>): Condition {
    this.expectPunct('=');
    const second = this.next('un número');
    if (first.raw !== '1' || second.t !== 'number' || (second.raw !== '1' && second.raw !== '0')) {
      throw new ConditionError(`solo se admiten 1=1 y 1=0 en la posición ${first.at}`);
    }
    return { kind: 'const', value: second.raw === '1' };
  }

  private literal(): Literal {
    const tok = this.next('un valor');
    if (tok.t === 'string' || tok.t === 'number') return tok.v;
    throw new ConditionError(`se esperaba un valor en la posición ${tok.at}`);
  }

  private number(): number {
    const tok = this.next('un número');
    if (tok.t !== 'number')
      throw new ConditionError(`se esperaba un número en la posición ${tok.at}`);
    return tok.v;
  }

  private literalList(): Literal[] {
    this.expectPunct('(');
    const values = [this.literal()];
    while (this.peek()?.t === 'punct' && this.peek()?.v === ',') {
      this.pos++;
      values.push(this.literal());
      if (values.length > CONDITION_LIMITS.maxInValues)
        throw new ConditionError('lista IN demasiado larga');
    }
    this.expectPunct(')');
    return values;
  }
}

/**
 * Parses a condition text; an empty or blank text is the always-true condition. `phrases` are
 * the multi-token field names the caller accepts, each standing for itself.
 */
export function parseCondition(text: string, phrases: readonly string[] = []): Condition {
  if (text.length > CONDITION_LIMITS.maxLength)
    throw new ConditionError('condición demasiado larga');
  if (text.trim() === '') return { kind: 'const', value: true };
  const declared = phrases.map((name) => ({ name, tokens: tokenize(name) }));
  return new Parser(tokenize(text), declared).parseAll();
}

/** Whether a field name is written as more than one token, so that it must be declared as a phrase. */
export const isPhrase = (name: string): boolean => tokenize(name).length > 1;

/** Writes a value the way the application does: a quoted literal with quotes doubled, or a number. */
export function quoteLiteral(value: Literal): string {
  return typeof value === 'number' ? String(value) : `'${value.replaceAll("'", "''")}'`;
}
