/** Value helpers every screen uses. */

/** True for null, an absent value and the text "undefined". */
export function isNothing(value: unknown): boolean {
  return value === null || value === undefined || value === 'undefined';
}

/** As `isNothing`, and also true for the empty text. @public */
export function isNothingDate(value: unknown): boolean {
  return isNothing(value) || value === '';
}

/** @public */
export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

/** True for nothing and for a text of length 0; false for any value that is not a text. */
export function isEmptyString(value: unknown): boolean {
  if (isNothing(value)) return true;
  return typeof value === 'string' && value.length === 0;
}

export function isDate(value: unknown): value is Date {
  return value instanceof Date;
}

export function safeToString(value: unknown): string {
  return isNothing(value) ? '' : String(value);
}

/** Every occurrence, the search taken literally. @public */
export function replaceAll(source: string, search: string, replacement: string): string {
  return search === '' ? source : source.split(search).join(replacement);
}

/** The value's text padded on the left with "0" to the width when shorter, else unchanged. */
export function ponerCeros(value: string | number, width: number): string | number {
  const text = String(value);
  return text.length < width ? text.padStart(width, '0') : value;
}

/** The last as many characters of fill + value as fill has. */
export function padLeft(value: string | number, fill: string): string {
  const joined = fill + String(value);
  return joined.slice(joined.length - fill.length);
}

/** Whether the text is an http or https address, the only kind the application opens or loads. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value);
}

/** Whether the text is a bare file name: not empty, no separator, no "..". */
export function isBareName(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !/[\\/]/.test(value) && !value.includes('..');
}
