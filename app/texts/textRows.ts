/**
 * The shipped rows of the text table, one data file per language, each a part of its own: a
 * start loads the chosen language's file only (a host that loads every part at start has them
 * all). They fill a new local database, and at every start they bring the rows of the loaded
 * languages up to date; choosing another language brings its rows in first.
 */
import { definePart, type AppPart, type PartModule } from '../../host/contract';
import { host, ZV_IdiomaTextos, type Language, logFailure, user } from '../kit';

export type TextRows = Readonly<Record<string, { valor: string; titulo: string }>>;

export type TextTableRow = {
  IDIOMA: string;
  CLAVE: string;
  VALOR: string;
  TITULO: string;
};

interface LanguageModule extends PartModule {
  rows: TextRows;
}

const rowsPart = (
  language: Language,
  load: () => Promise<{ default: TextRows }>,
): AppPart<LanguageModule> =>
  definePart({
    name: `texts-${language}`,
    collections: [],
    load: async () => ({ collections: [], rows: (await load()).default }),
  });

/** Each language's rows, by its code. */
export const languageParts: Readonly<Record<Language, AppPart<LanguageModule>>> = {
  SP: rowsPart('SP', () => import('./rows/SP.json')),
  EN: rowsPart('EN', () => import('./rows/EN.json')),
  FR: rowsPart('FR', () => import('./rows/FR.json')),
  DE: rowsPart('DE', () => import('./rows/DE.json')),
  IT: rowsPart('IT', () => import('./rows/IT.json')),
  CA: rowsPart('CA', () => import('./rows/CA.json')),
  EU: rowsPart('EU', () => import('./rows/EU.json')),
};

const isLanguage = (code: string): code is Language => code in languageParts;

/** The rows of one language, for the database a new install starts with. */
export async function loadTextFile(language: Language): Promise<TextRows> {
  return (await languageParts[language].load()).rows;
}

export function textTableRows(files: Readonly<Record<string, TextRows>>): TextTableRow[] {
  return Object.entries(files).flatMap(([IDIOMA, rows]) =>
    Object.entries(rows).map(([CLAVE, row]) => ({
      IDIOMA,
      CLAVE,
      VALOR: row.valor,
      TITULO: row.titulo,
    })),
  );
}

/**
 * Brings the text table up to date with one language's shipped rows, keyed by language and key:
 * a row that changed is rewritten, a missing one added; rows the file does not name stay.
 */
function writeRows(language: Language, rows: TextRows): void {
  const table = host().appData.getCollection<typeof ZV_IdiomaTextos.fields>(ZV_IdiomaTextos.name);
  for (const row of textTableRows({ [language]: rows })) {
    const stored = table.findObject({ IDIOMA: row.IDIOMA, CLAVE: row.CLAVE });
    if (stored && stored.VALOR === row.VALOR && stored.TITULO === row.TITULO) continue;
    const target = stored ?? table.createObject();
    target.IDIOMA = row.IDIOMA;
    target.CLAVE = row.CLAVE;
    target.VALOR = row.VALOR;
    target.TITULO = row.TITULO;
    target.save();
  }
}

function reportFailure(error: unknown): void {
  logFailure('text rows', error);
}

/**
 * Makes a language's rows current in the table: at once when its file is loaded, else once it
 * has loaded. A file that cannot load leaves the table as it is.
 */
export function bringLanguageUpToDate(language: Language): void | Promise<void> {
  const part = languageParts[language];
  const loaded = host().appData.loadedPart(part);
  try {
    if (loaded) return writeRows(language, loaded.rows);
  } catch (error) {
    return reportFailure(error);
  }
  return host()
    .appData.loadPart(part)
    .then((module) => writeRows(language, module.rows))
    .catch(reportFailure);
}

/** At start: the chosen language, and every other one whose file the host has loaded already. */
export async function bringTextRowsUpToDate(): Promise<void> {
  const chosen = String(user().LANG);
  const languages = (Object.keys(languageParts) as Language[]).filter(
    (language) =>
      language === chosen || host().appData.loadedPart(languageParts[language]) !== null,
  );
  if (!isLanguage(chosen)) languages.push('SP');
  for (const language of languages) await bringLanguageUpToDate(language);
}
