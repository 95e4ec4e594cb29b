/**
 * The message language rule: Spanish has texts built into the application; every other
 * language, and any code without a built-in text, reads the text table.
 */
import { user, ZVObtenerTexto } from '../kit';

export function isSpanish(): boolean {
  return user().MAP_IDIOMA === 'SP';
}

/** The built-in Spanish text of `code` in Spanish, else the table text of `key`. */
export function builtInOrTable(
  builtIn: ReadonlyMap<string, string>,
  code: string,
  key: string,
): string {
  const spanish = isSpanish() ? builtIn.get(code) : undefined;
  return spanish ?? ZVObtenerTexto(key);
}

/** Part `n` of a message made of several texts: the key + "_" + n. */
export function textPart(key: string, n: number): string {
  return ZVObtenerTexto(`${key}_${n}`);
}

/** The box title (`TITULO`) of a key. */
export function titleOf(key: string): string {
  return ZVObtenerTexto(key, 'si');
}

/** Two line breaks: the blank line between the parts of a message. */
export const BLANK_LINE = '\n\n';
