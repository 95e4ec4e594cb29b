/**
 * The shipped rows of the text table, built from one data file per language. They fill a new
 * local database, and at every start they bring the rows of an existing one up to date.
 * The files are imported on demand, so they do not travel with the start-up code itself.
 */
import { host, ZV_IdiomaTextos, type Language, logFailure } from '../kit';

export type TextRows = Readonly<Record<string, { valor: string; titulo: string }>>;

export type TextTableRow = {
  IDIOMA: string;
  CLAVE: string;
  VALOR: string;
  TITULO: string;
};

export async function loadTextFiles(): Promise<Readonly<Record<Language, TextRows>>> {
  const [SP, EN, FR, DE, IT, CA, EU] = await Promise.all([
    import('./rows/SP.json'),
    import('./rows/EN.json'),
    import('./rows/FR.json'),
    import('./rows/DE.json'),
    import('./rows/IT.json'),
    import('./rows/CA.json'),
    import('./rows/EU.json'),
  ]);
  return {
    SP: SP.default,
    EN: EN.default,
    FR: FR.default,
    DE: DE.default,
    IT: IT.default,
    CA: CA.default,
    EU: EU.default,
  };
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
 * Brings the text table up to date with the shipped rows, keyed by language and key: a row
 * that changed is rewritten, a missing one added; rows the files do not name stay as they are.
 */
export async function bringTextRowsUpToDate(): Promise<void> {
  try {
    const shipped = textTableRows(await loadTextFiles());
    const table = host().appData.getCollection<typeof ZV_IdiomaTextos.fields>(ZV_IdiomaTextos.name);
    for (const row of shipped) {
      const stored = table.findObject({ IDIOMA: row.IDIOMA, CLAVE: row.CLAVE });
      if (stored && stored.VALOR === row.VALOR && stored.TITULO === row.TITULO) continue;
      const target = stored ?? table.createObject();
      target.IDIOMA = row.IDIOMA;
      target.CLAVE = row.CLAVE;
      target.VALOR = row.VALOR;
      target.TITULO = row.TITULO;
      target.save();
    }
  } catch (error) {
    logFailure('text rows', error);
  }
}
