/**
 * The four capture kinds: one side of the identity card or the driving licence each, with the
 * fields a recognition must carry to be taken, and where each recognised text goes.
 */

export type CaptureKind = 'DNIDELANTE' | 'DNIDETRAS' | 'PERMISODELANTE' | 'PERMISODETRAS';

export type RecognisedFields = Readonly<Record<string, string>>;

/** A field counts as read when it is present and not empty. */
function readField(fields: RecognisedFields, name: string): string | null {
  const value = fields[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

const isRead = (fields: RecognisedFields, ...names: string[]): boolean =>
  names.some((n) => readField(fields, n) !== null);

/** A name and its surnames joined by a blank; a name read alone stands alone. */
const joined =
  (first: string, second: string) =>
  (fields: RecognisedFields): string | null => {
    const a = readField(fields, first);
    const b = readField(fields, second);
    return a !== null && b !== null ? `${a} ${b}` : a;
  };

/** The first of the fields that is read. */
const firstOf =
  (...names: string[]) =>
  (fields: RecognisedFields): string | null => {
    for (const n of names) {
      const value = readField(fields, n);
      if (value !== null) return value;
    }
    return null;
  };

type Source = string | ((fields: RecognisedFields) => string | null);

/** The licence categories in the order of `MAP_FCARNET1` to `MAP_FCARNET15`. */
const CATEGORY_ORDER = [
  'am',
  'a1',
  'a2',
  'a',
  'b1',
  'b',
  'c1',
  'c',
  'd1',
  'd',
  'be',
  'c1e',
  'ce',
  'd1e',
  'de',
] as const;

const categoryDate = (category: string): string => `expiry_date_category_${category}`;

/** The driving categories: a back that shows only AM (a moped licence) is not taken. */
const DRIVING_CATEGORY_DATES = CATEGORY_ORDER.filter((c) => c !== 'am').map(categoryDate);

export interface CaptureKindDef {
  /** What the lower-cased engine type must contain. */
  marker: '.id.' | '.drvlic.';
  side: 'front' | 'back';
  /** " Delante" or " Detrás", after the type in `MAP_DOCTIPODOCUMENTO`. */
  sideText: string;
  pictureField: string;
  shownFlag: string;
  editFlag: string;
  /** The upload kind of the document's pictures. */
  upload: 'dni' | 'permiso';
  /** Whether a recognition carries what this side must show. */
  accepts(fields: RecognisedFields): boolean;
  /** Screen field ← event field (or a rule over the fields). */
  takes: readonly (readonly [field: string, source: Source])[];
}

export const CAPTURE_KINDS: Readonly<Record<CaptureKind, CaptureKindDef>> = {
  DNIDELANTE: {
    marker: '.id.',
    side: 'front',
    sideText: ' Delante',
    pictureField: 'MAP_FRONTIMG',
    shownFlag: 'MAP_SHOWFRONTIMG',
    editFlag: 'MAP_BLOQDNIA',
    upload: 'dni',
    accepts: (f) =>
      isRead(f, 'id_number', 'id_number_2') && isRead(f, 'name') && isRead(f, 'expiry_date'),
    takes: [
      ['MAP_DOCNOMBRE', joined('name', 'last_name')],
      ['MAP_DOCNUMERO', firstOf('id_number', 'id_number_2')],
      ['MAP_DOCSEXO', 'gender'],
      ['MAP_DOCPAIS', 'nationality'],
      ['MAP_DOCSOPORTE', 'number'],
      ['MAP_DOCCODIGONFC', 'access_number'],
      ['MAP_DOCFECEXPIRACION', 'expiry_date'],
      ['MAP_DOCFECNACIMIENTO', 'birth_date'],
      ['MAP_DOCFECREALIZADO', 'issue_date'],
    ],
  },
  DNIDETRAS: {
    marker: '.id.',
    side: 'back',
    sideText: ' Detrás',
    pictureField: 'MAP_BACKIMG',
    shownFlag: 'MAP_SHOWBACKIMG',
    editFlag: 'MAP_BLOQDNIP',
    upload: 'dni',
    accepts: (f) => isRead(f, 'address', 'domicilio'),
    takes: [
      ['MAP_DOCNOMBRE', joined('mrz_name', 'mrz_line3')],
      ['MAP_DOCNUMERO', 'mrz_opt_data_1'],
      ['MAP_DOCPAIS', 'mrz_nationality'],
      ['MAP_DOCSOPORTE', 'full_mrz'],
      ['MAP_DOCFECNACIMIENTO', 'mrz_birth_date'],
      ['MAP_DOCDIRECCION', firstOf('address', 'domicilio')],
      ['MAP_DOCPOBLACION', 'localidad'],
      ['MAP_DOCPOBLACIONNAC', 'birth_place_localidad'],
      ['MAP_DOCPROVINCIANAC', 'birth_place'],
    ],
  },
  PERMISODELANTE: {
    marker: '.drvlic.',
    side: 'front',
    sideText: ' Delante',
    pictureField: 'MAP_FRONTIMGCC',
    shownFlag: 'MAP_SHOWFRONTIMGCC',
    editFlag: 'MAP_BLOQPERA',
    upload: 'permiso',
    accepts: (f) => isRead(f, 'expiry_date', 'number'),
    takes: [
      ['MAP_DOCNOMBREPER', joined('name', 'last_name')],
      ['MAP_DOCNUMEROPER', 'number'],
      ['MAP_DOCPAISPER', 'birth_place'],
      ['MAP_DOCAUTORIDAD', 'authority'],
      ['MAP_PERMISOS', 'categories'],
      ['MAP_DOCFECNACIMIENTOPER', 'birth_date'],
      ['MAP_DOCFECREALIZADOPER', 'issue_date'],
      ['MAP_DOCFECEXPIRACIONPER', 'expiry_date'],
    ],
  },
  PERMISODETRAS: {
    marker: '.drvlic.',
    side: 'back',
    sideText: ' Detrás',
    pictureField: 'MAP_BACKIMGCC',
    shownFlag: 'MAP_SHOWBACKIMGCC',
    editFlag: 'MAP_BLOQPERP',
    upload: 'permiso',
    accepts: (f) => isRead(f, 'categories_back') && isRead(f, ...DRIVING_CATEGORY_DATES),
    takes: [
      ['MAP_PERMISOSBACK', 'categories_back'],
      ...CATEGORY_ORDER.map((c, i) => [`MAP_FCARNET${i + 1}`, categoryDate(c)] as const),
    ],
  },
};

export function captureKindOf(value: unknown): CaptureKindDef | null {
  return typeof value === 'string' && value in CAPTURE_KINDS
    ? CAPTURE_KINDS[value as CaptureKind]
    : null;
}

/** The value a take-over rule reads from the fields, or null when the field is not read. */
export function sourceValue(fields: RecognisedFields, source: Source): string | null {
  return typeof source === 'string' ? readField(fields, source) : source(fields);
}

/** The recognised data fields of the identity card and of the licence. */
export const ID_FIELDS = [
  'MAP_DOCNOMBRE',
  'MAP_DOCNUMERO',
  'MAP_DOCPAIS',
  'MAP_DOCSEXO',
  'MAP_DOCSOPORTE',
  'MAP_DOCCODIGONFC',
  'MAP_DOCFECEXPIRACION',
  'MAP_DOCFECNACIMIENTO',
  'MAP_DOCFECREALIZADO',
  'MAP_DOCDIRECCION',
  'MAP_DOCPOBLACION',
  'MAP_DOCPROVINCIA',
  'MAP_DOCPOBLACIONNAC',
  'MAP_DOCPROVINCIANAC',
] as const;

export const CATEGORY_FIELDS = CATEGORY_ORDER.map((_, i) => `MAP_FCARNET${i + 1}`);

export const LICENCE_FIELDS = [
  'MAP_DOCNOMBREPER',
  'MAP_DOCNUMEROPER',
  'MAP_DOCPAISPER',
  'MAP_DOCAUTORIDAD',
  'MAP_PERMISOS',
  'MAP_DOCFECNACIMIENTOPER',
  'MAP_DOCFECREALIZADOPER',
  'MAP_DOCFECEXPIRACIONPER',
  'MAP_PERMISOSBACK',
  ...CATEGORY_FIELDS,
] as const;

/** The fields of the nothing-recognised test: while all are empty nothing counts as read. */
export const NOTHING_READ_FIELDS = [
  'MAP_DOCNOMBRE',
  'MAP_DOCNUMERO',
  'MAP_DOCPAIS',
  'MAP_DOCDIRECCION',
  'MAP_DOCPOBLACION',
  'MAP_DOCPROVINCIA',
  'MAP_DOCNOMBREPER',
  'MAP_DOCNUMEROPER',
  'MAP_DOCPAISPER',
  'MAP_PERMISOSBACK',
  ...CATEGORY_FIELDS,
];
