/** The text table and its lookup by the user's language and a key. */
import { defineCollection } from '../../host/contract';
import { host } from './host';
import { user } from './userRecord';

export const ZV_IdiomaTextos = defineCollection({
  name: 'ZV_IdiomaTextos',
  source: { kind: 'local', table: 'zv_textosidiomas' },
  fields: {
    IDIOMA: { type: 'T', size: 5 },
    CLAVE: { type: 'T' },
    VALOR: { type: 'T' },
    TITULO: { type: 'T' },
  },
});

/** The language codes the application writes, in the order of the language screen. */
export const LANGUAGES = ['SP', 'EN', 'FR', 'DE', 'IT', 'CA', 'EU'] as const;
export type Language = (typeof LANGUAGES)[number];

/**
 * The text of a key in the user's language: `TITULO` when a second argument is given, else
 * `VALOR`. A missing row or any failure gives one blank, so callers can assign and concatenate.
 */
export function ZVObtenerTexto(clave: string, titulo?: string): string {
  try {
    const row = host()
      .appData.getCollection<typeof ZV_IdiomaTextos.fields>('ZV_IdiomaTextos')
      .findObject({ IDIOMA: user().MAP_IDIOMA, CLAVE: clave });
    if (!row) return ' ';
    return titulo !== undefined ? row.TITULO : row.VALOR;
  } catch {
    return ' ';
  }
}
