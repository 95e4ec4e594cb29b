/*
 * Pins the small condition language that turns a text into SQL with bound parameters.
 * parseCondition checks the grammar, compileCondition maps the names to columns, and conditionSql
 * goes from text to result in one call. Tables fix exact outputs and refusal reasons; after them
 * fast-check generates texts to test two general rules: values end up as parameters, and column
 * names come only from the field map. Nothing is shared but constant maps, so the order of tests
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ConditionError, parseCondition, quoteLiteral } from '../../service/query/condition';
import { compileCondition, conditionSql } from '../../service/query/compile';

/**
 * Keys are the names a text may use, in any case; values are the SQL put in their place. A name
 * without an entry, like PASSWORD_HASH, is refused.
 */
const FIELDS = { EMAIL: 'c.EMAIL', ID: 'c.ID', TIPO: 'd.KIND' };

describe('condition grammar', () => {
  // AND binds tighter than OR, and each joined group gets its own brackets: "ID = 1 AND EMAIL =
  // 'x' OR 1=0" becomes ((c.ID = ? AND c.EMAIL = ?) OR 0). An empty text compiles to 1 and so
  // accepts every row.
  it.each([
    ['', '1', []],
    ['1=1', '1', []],
    ['1 = 0', '0', []],
    ["EMAIL = 'a@b.es'", 'c.EMAIL = ?', ['a@b.es']],
    ["email = 'o''brien@x.es'", 'c.EMAIL = ?', ["o'brien@x.es"]],
    ['ID <> 5', 'c.ID <> ?', [5]],
    ['ID = -2.5', 'c.ID = ?', [-2.5]],
    ["TIPO IN ('A', 'B''C')", 'd.KIND IN (?, ?)', ['A', "B'C"]],
    ['ID BETWEEN 1 AND 9', 'c.ID BETWEEN ? AND ?', [1, 9]],
    ["ID = 1 AND EMAIL = 'x' OR 1=0", '((c.ID = ? AND c.EMAIL = ?) OR 0)', [1, 'x']],
    ["(ID = 1 OR ID = 2) and TIPO <> 'Z'", '((c.ID = ? OR c.ID = ?) AND d.KIND <> ?)', [1, 2, 'Z']],
  ])('compiles %j', (text, sql, params) => {
    expect(conditionSql(text, FIELDS)).toEqual({ sql, params });
  });

  it.each([
    ["EMAIL = 'x'; DROP TABLE customers", 'carácter'],
    ["EMAIL = 'x' -- comment", 'número'],
    ["EMAIL = 'x' /* c */", 'carácter'],
    ["EMAIL = 'unterminated", 'sin cerrar'],
    ["EMAIL LIKE '%'", '«=» o «<>»'],
    ['EMAIL = EMAIL', 'valor'],
    ["PASSWORD_HASH = 'x'", 'desconocido'],
    ['2=2', '1=1'],
    ['1=1=1', 'sobra'],
    ['ID = 1 UNION SELECT EMAIL FROM customers', 'sobra'],
    ["EMAIL = 'a' AND", 'falta'],
    ["(EMAIL = 'a'", 'falta'],
    ['ID BETWEEN 1 OR 2', 'AND'],
    ["ID BETWEEN 'a' AND 'b'", 'número'],
    ["N'x' = 'x'", 'separación'],
    ["EMAIL = 'a'OR 1=1", ''],
    ['1AND 1=1', 'separación'],
    ['ID = 0x10', 'separación'],
    ['AND = 1', 'campo'],
    ['EMAIL IN ()', 'valor'],
  ])('refuses %j', (text, reason) => {
    const attempt = (): unknown => conditionSql(text, FIELDS);
    if (reason === '') {
      // Glued to a quote is tolerated by the tokenizer, but it must still mean what it says.
      expect(attempt()).toEqual({ sql: '(c.EMAIL = ? OR 1)', params: ['a'] });
    } else {
      // The function is handed over uncalled and runs once per check: first for the error class,
      // then for a piece of its message.
      expect(attempt).toThrow(ConditionError);
      expect(attempt).toThrow(reason);
    }
  });

  describe('qualified names and declared phrases', () => {
    // A key can also be a whole arithmetic phrase, matched as a unit without regard to case or
    // spacing; numbers match by value, so 100.0 fits 100. Other arithmetic is not understood.
    const PHRASED = {
      'v.PLATE': 'v.MATRICULA',
      'w.CHARGE * m.KM / 100': '(v.BATERIA * m.KMBATERIA / 100.0)',
      '(w.CHARGE * m.KM) / 100': '(v.BATERIA * m.KMBATERIA / 100.0)',
    };
    it.each([
      ["v.plate = 'a'", 'v.MATRICULA = ?', ['a']],
      [
        'w.CHARGE * m.KM / 100 BETWEEN 10 AND 110',
        '(v.BATERIA * m.KMBATERIA / 100.0) BETWEEN ? AND ?',
        [10, 110],
      ],
      [
        '(w.charge*m.km/100.0 BETWEEN 1 AND 2)',
        '(v.BATERIA * m.KMBATERIA / 100.0) BETWEEN ? AND ?',
        [1, 2],
      ],
      [
        "((w.CHARGE * m.KM) / 100 BETWEEN 1 AND 2 AND v.PLATE = 'x')",
        '((v.BATERIA * m.KMBATERIA / 100.0) BETWEEN ? AND ? AND v.MATRICULA = ?)',
        [1, 2, 'x'],
      ],
    ])('compiles %j', (text, sql, params) => {
      expect(conditionSql(text, PHRASED)).toEqual({ sql, params });
    });

    it.each([
      // Half a phrase, or a phrase with more after it, is a name followed by no comparison.
      ['w.CHARGE * m.KM BETWEEN 1 AND 2', '«=» o «<>»'],
      ['w.CHARGE * m.KM / 10 BETWEEN 1 AND 2', '«=» o «<>»'],
      ['m.KM / 100 = 1', '«=» o «<>»'],
      ['w.CHARGE * m.KM / 100 * 2 = 1', '«=» o «<>»'],
      ['v.PLATE.X = 1', 'separación'],
      ['v.PLATE = 1 /* x */', 'carácter'],
    ])('refuses %j', (text, reason) => {
      expect(() => conditionSql(text, PHRASED)).toThrow(reason);
    });
  });

  it('bounds nesting and length', () => {
    // The brackets are balanced and the second text is 5,005 characters of valid grammar, so only
    // the limits can refuse them.
    expect(() => parseCondition(`${'('.repeat(40)}1=1${')'.repeat(40)}`)).toThrow('anidados');
    expect(() => parseCondition(`ID = ${'1'.repeat(5000)}`)).toThrow('larga');
  });

  it('keeps any quoted value as one bound literal, whatever it holds', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 200 }),
        fc.string({ maxLength: 50 }),
        (a, b) => {
          // Text follows each literal, so a quote that ended one early would break the parse or
          // change the SQL. A value such as o'b must come back as exactly o'b.
          const text = `EMAIL = ${quoteLiteral(a)} AND TIPO IN (${quoteLiteral(b)}, 'x')`;
          expect(conditionSql(text, FIELDS)).toEqual({
            sql: '(c.EMAIL = ? AND d.KIND IN (?, ?))',
            params: [a, b, 'x'],
          });
        },
      ),
      { numRuns: 500 },
    );
  });

  it('either refuses a hostile text with a grammar error or yields only whitelisted columns and placeholders', () => {
    const piece = fc.constantFrom(
      "'",
      "''",
      ';',
      '--',
      '/*',
      '*/',
      '=',
      '<>',
      '(',
      ')',
      ',',
      ' ',
      'AND',
      'OR',
      'IN',
      'BETWEEN',
      'SELECT',
      'DROP TABLE customers',
      'UNION',
      'PASSWORD_HASH',
      'EMAIL',
      'ID',
      '1',
      '0',
      '1=1',
      '\\',
      '"',
      '`',
      '\u0000',
    );
    fc.assert(
      fc.property(
        fc.array(fc.oneof(piece, fc.string({ maxLength: 4 })), { maxLength: 30 }),
        (parts) => {
          // Joined without separators, so that neighbouring pieces can fuse into new tokens.
          const text = parts.join('');
          let sql: string;
          try {
            sql = compileCondition(parseCondition(text), FIELDS).sql;
          } catch (err) {
            // Any other error, such as a TypeError, fails the property: a crash does not count as
            // a refusal.
            expect(err).toBeInstanceOf(ConditionError);
            return;
          }
          // Whatever was accepted compiles to nothing but our own vocabulary.
          const vocabulary = sql.replace(
            /c\.EMAIL|c\.ID|d\.KIND|\bAND\b|\bOR\b|\bIN\b|\bBETWEEN\b|<>|[=?(), 01]/g,
            '',
          );
          // Known columns, operators, placeholders, 0 and 1 have been removed, so whatever is left
          // would be input text that reached the SQL.
          expect(vocabulary).toBe('');
        },
      ),
      { numRuns: 3000 },
    );
  });
});
