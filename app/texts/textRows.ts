/**
 * The shipped rows of the text table, built from one data file per language. They are loaded
 * only when a new local database is filled, so they do not travel with every start's code.
 */
import type { Language } from './textTable';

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
