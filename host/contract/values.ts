/**
 * Field types of a collection definition and the values their fields hold.
 *
 * T text, TN numeric entry (typed digits, kept as text), TL label, N integer, N2 and N6 decimals,
 * NC check box (0 or 1), D date, DT date-time, X password (the host writes the SHA-256 of the
 * typed text into the field named by `updates`), B button, IMG image (a file or asset name),
 * Z embedded list, WEB embedded page (its address), VD camera or scanner, O data-object reference.
 */
export type FieldType =
  | 'T'
  | 'TN'
  | 'TL'
  | 'N'
  | 'N2'
  | 'N6'
  | 'NC'
  | 'D'
  | 'DT'
  | 'X'
  | 'B'
  | 'IMG'
  | 'Z'
  | 'WEB'
  | 'VD'
  | 'O';

/** A reference to any data object, as an O field holds it. */
export interface ObjectRef {
  getOwnerCollection(): { getName(): string };
}

/** The value type of each field type. */
export interface FieldValueByType {
  T: string;
  TN: string;
  TL: string;
  N: number;
  N2: number;
  N6: number;
  NC: number;
  D: Date | null;
  DT: Date | null;
  X: string;
  B: string;
  IMG: string;
  Z: string;
  WEB: string;
  VD: string;
  O: ObjectRef | null;
}

/** Any value a field can hold. */
export type FieldValue = FieldValueByType[FieldType];

/** Field types whose value is a number. */
export type NumericFieldType = 'N' | 'N2' | 'N6' | 'NC';

/** Field types whose value is a date. */
export type DateFieldType = 'D' | 'DT';
