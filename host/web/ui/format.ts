/** Values as the page shows them and reads them back from inputs. */
import type { FieldType } from '../../contract';

const pad = (n: number) => String(n).padStart(2, '0');

function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The text of a value in an input or label of a field of that type. */
export function displayText(value: unknown, type: FieldType): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) {
    if (type === 'D') return localDate(value);
    return `${localDate(value)}T${pad(value.getHours())}:${pad(value.getMinutes())}`;
  }
  if (typeof value === 'object') return '';
  return String(value);
}

/** The input type and keyboard of a field type. */
export function inputKind(type: FieldType): { type: string; inputMode?: string } {
  switch (type) {
    case 'TN':
    case 'N':
      return { type: 'text', inputMode: 'numeric' };
    case 'N2':
    case 'N6':
      return { type: 'text', inputMode: 'decimal' };
    case 'D':
      return { type: 'date' };
    case 'DT':
      return { type: 'datetime-local' };
    default:
      return { type: 'text' };
  }
}
