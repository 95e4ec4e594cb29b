/** The shipped rows of the text table, built from one data file per language. */
import CA from './rows/CA.json';
import DE from './rows/DE.json';
import EN from './rows/EN.json';
import EU from './rows/EU.json';
import FR from './rows/FR.json';
import IT from './rows/IT.json';
import SP from './rows/SP.json';
import type { Language } from './textTable';

type Rows = Readonly<Record<string, { valor: string; titulo: string }>>;

export const TEXT_FILES: Readonly<Record<Language, Rows>> = { SP, EN, FR, DE, IT, CA, EU };

export function textTableRows(): {
  IDIOMA: string;
  CLAVE: string;
  VALOR: string;
  TITULO: string;
}[] {
  return Object.entries(TEXT_FILES).flatMap(([IDIOMA, rows]) =>
    Object.entries(rows).map(([CLAVE, row]) => ({
      IDIOMA,
      CLAVE,
      VALOR: row.valor,
      TITULO: row.titulo,
    })),
  );
}
