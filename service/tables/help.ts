/*
 * Reads help topics and chat pages by language, and stores customers' suggestions, through
 * statements tableModule prepares once per connection. connectionCheck stands apart: its text
 * changes with the filter, so it goes through statementFor's cache instead. It reads no table, as
 * its inner SELECT makes the single '##OK##' row, which comes back only when the filter holds.
 */
import type { Db } from '../db/database';
import { tableModule, statementFor } from './prepared';

/** A row of `help_topics`. */
export interface HelpTopicRow {
  ID: number;
  TITULO: string;
  DESCRIPCION: string;
  DOCUMENTO: string;
  TIPO: 'VIDEO' | 'YOUTUBE' | 'PDF';
}

/** A row of `chat_pages`: the chat page of a language. */
export interface ChatPageRow {
  IDIOMA: string;
  URL: string;
}

/** A row of `suggestions`: an incident a customer sent. */
export interface SuggestionRow {
  ID: number;
  CUSTOMER_ID: number;
  EMAIL: string;
  NOMBRE: string;
  APELLIDOS: string;
  TELEFONO: string;
  SUGERENCIA: string;
  CREADO: number;
}

export const helpTable = tableModule((db: Db) => {
  const topics = db.prepare<[], HelpTopicRow>(
    'SELECT ID, TITULO, DESCRIPCION, DOCUMENTO, TIPO FROM help_topics ORDER BY ID',
  );
  const chatOf = db.prepare<[string], Pick<ChatPageRow, 'URL'>>(
    'SELECT URL FROM chat_pages WHERE IDIOMA = ?',
  );
  const suggest = db.prepare<[Omit<SuggestionRow, 'ID'>]>(
    `INSERT INTO suggestions (CUSTOMER_ID, EMAIL, NOMBRE, APELLIDOS, TELEFONO, SUGERENCIA, CREADO)
     VALUES (@CUSTOMER_ID, @EMAIL, @NOMBRE, @APELLIDOS, @TELEFONO, @SUGERENCIA, @CREADO)`,
  );
  return {
    topics: () => topics.all(),
    chatPagesOf: (language: string) => chatOf.all(language),
    // One row is enough to prove a page exists, so this stops at the first, where chatPagesOf
    // reads them all.
    hasChat: (language: string): boolean => chatOf.get(language) !== undefined,
    // The driver types lastInsertRowid as number or bigint; Number gives callers one type.
    suggest: (row: Omit<SuggestionRow, 'ID'>): number => Number(suggest.run(row).lastInsertRowid),
  };
});

/** The connection check's one row, under a checked filter. */
export const connectionCheck = (
  db: Db,
  filter: { sql: string; params: unknown[] },
): { RESULTADO: string }[] =>
  statementFor<unknown[], { RESULTADO: string }>(
    db,
    `SELECT RESULTADO FROM (SELECT '##OK##' AS RESULTADO) WHERE ${filter.sql}`,
  ).all(...filter.params);
