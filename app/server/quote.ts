/**
 * The one quoting helper for values placed into query text (filters, link filters, macros,
 * condition fragments): a quoted literal with each single quote doubled, or a plain number.
 */
export function sqlValue(value: string | number): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('not a number that a query can hold');
    return String(value);
  }
  return `'${value.replaceAll("'", "''")}'`;
}

/** The condition sent when no filter is given. */
export const ALWAYS_TRUE = '(1=1)';
