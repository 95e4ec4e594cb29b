/*
 * Checks which text errorText picks for each kind of thrown value, from an Error's message down to
 * plain string conversion.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../../app/kit/errorText';

const cyclic: Record<string, unknown> = { a: 1 };
// A record holding itself makes JSON.stringify throw, which forces the last resort, '[object
// Object]'.
cyclic['self'] = cyclic;

describe('the text of a failure', () => {
  it.each([
    ['an error', new Error('sin conexión'), 'sin conexión'],
    ['an error without a message', new TypeError(), 'TypeError'],
    ['a thrown text', 'tarjeta rechazada', 'tarjeta rechazada'],
    ['a record with a message', { message: 'E1', code: 3 }, 'E1'],
    ['a record without one', { code: 3 }, '{"code":3}'],
    ['a record that cannot be written', cyclic, '[object Object]'],
    ['a number', 404, '404'],
    ['nothing', undefined, 'undefined'],
  ])('states %s', (_case, thrown, text) => {
    expect(errorText(thrown)).toBe(text);
  });
});
