/*
 * Tests the condition language in three parts: evaluating parsed text against field values,
 * refusing malformed text, and extracting the equalities an index lookup can use. Parsing is
 * separate from evaluation, so the refusals and the index cases need no field values at all.
 */
import { describe, expect, it } from 'vitest';
import {
  ConditionError,
  equalityCriteria,
  evaluateCondition,
  parseCondition,
} from '../../host/engine/conditions';

/** Fields typed by their values: numbers N, dates D, the rest T. */
const holds = (text: string, fields: Record<string, unknown>): boolean =>
  evaluateCondition(
    parseCondition(text),
    (f) => fields[f],
    (f) => {
      // Undefined marks a name that isn't a field at all. A field that holds null does exist and
      // falls through to type T.
      if (!(f in fields)) return undefined;
      const v = fields[f];
      return typeof v === 'number' ? 'N' : v instanceof Date ? 'D' : 'T';
    },
  );

describe('condition language', () => {
  // The type comes from the helper, so MAP_N holding the string '5' is compared as text despite
  // its name. MAP_T > 5 with '10' is false because '1' sorts before '5'; as numbers it would be
  // true. BETWEEN includes both bounds and takes the first AND for itself, so a second AND starts
  // a new condition. In the first OR row, grouping from the left would give false.
  it.each([
    // <> is "different", never "equal"
    ['MAP_A <> 1', { MAP_A: 1 }, false],
    ['MAP_A <> 1', { MAP_A: 2 }, true],
    ["MAP_T <> ''", { MAP_T: '' }, false],
    ["MAP_T <> ''", { MAP_T: 'x' }, true],
    // AND binds tighter than OR
    ['MAP_A = 1 OR MAP_B = 1 AND MAP_C = 1', { MAP_A: 1, MAP_B: 0, MAP_C: 0 }, true],
    ['MAP_A = 1 OR MAP_B = 1 AND MAP_C = 1', { MAP_A: 0, MAP_B: 1, MAP_C: 0 }, false],
    ['(MAP_A = 1 OR MAP_B = 1) AND MAP_C = 1', { MAP_A: 1, MAP_B: 0, MAP_C: 0 }, false],
    ['MAP_A = 1 AND MAP_B = 1 OR MAP_C = 1', { MAP_A: 0, MAP_B: 0, MAP_C: 1 }, true],
    // each field compares by its type: a text field as text, a number field as a number
    ['MAP_N = 5', { MAP_N: '5' }, true],
    ['MAP_N > 10', { MAP_N: 9 }, false],
    ['MAP_T > 5', { MAP_T: '10' }, false],
    ["MAP_N > '5'", { MAP_N: 10 }, true],
    ["MAP_D > '2026-01-01'", { MAP_D: new Date('2026-03-01') }, true],
    ["MAP_T = ''", { MAP_T: null }, true],
    // quotes are doubled inside texts
    ["MAP_T = 'O''Brien'", { MAP_T: "O'Brien" }, true],
    ["MAP_T = 'a AND b'", { MAP_T: 'a AND b' }, true],
    ['MAP_N IN (1, 2, 3)', { MAP_N: 2 }, true],
    ["MAP_T IN ('a','b')", { MAP_T: 'c' }, false],
    ['MAP_N BETWEEN 1 AND 3', { MAP_N: 3 }, true],
    ['MAP_N BETWEEN 1 AND 3 AND MAP_A = 1', { MAP_N: 2, MAP_A: 0 }, false],
    ['1 = 1', {}, true],
    ['1 = 0', {}, false],
    ['NOT MAP_A = 1', { MAP_A: 1 }, false],
    ['map_a = 1 and MAP_B = 2', { map_a: 1, MAP_B: 2 }, true],
  ])('%s with %j is %s', (text, fields, expected) => {
    expect(holds(text, fields)).toBe(expected);
  });

  it.each([
    ['', /empty/],
    ["MAP_A = 'open", /unclosed text/],
    ['MAP_A = 1 AND', /expected/],
    ['MAP_A == 1', /expected/],
    ['MAP_A = 1; DROP TABLE x', /unexpected ";"/],
    ['MAP_A = 1 MAP_B = 2', /unexpected text/],
    ['(MAP_A = 1', /expected "\)"/],
  ])('refuses %j', (text, message) => {
    // Parsed twice because one toThrow checks either the error class or the message, not both.
    expect(() => parseCondition(text)).toThrow(ConditionError);
    expect(() => parseCondition(text)).toThrow(message);
  });

  it('tells which conjunctions an index can answer', () => {
    expect(equalityCriteria(parseCondition("IDIOMA = 'SP' AND CLAVE = 'A05'"))).toEqual({
      IDIOMA: 'SP',
      CLAVE: 'A05',
    });
    // The literal may stand on either side of the equals sign.
    expect(equalityCriteria(parseCondition("'EN' = IDIOMA"))).toEqual({ IDIOMA: 'EN' });
    // The result is one set of values that must all match, which can't express an OR or a
    // greater-than, so both give null.
    expect(equalityCriteria(parseCondition("IDIOMA = 'SP' OR CLAVE = 'A05'"))).toBeNull();
    expect(equalityCriteria(parseCondition('N > 1'))).toBeNull();
  });
});
