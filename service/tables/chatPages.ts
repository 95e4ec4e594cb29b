import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `chat_pages`: the chat page of a language. */
export interface ChatPageRow {
  IDIOMA: string;
  URL: string;
}

export const chatPagesTable = tableModule((db: Db) => {
  const of = db.prepare<[string], Pick<ChatPageRow, 'URL'>>(
    'SELECT URL FROM chat_pages WHERE IDIOMA = ?',
  );
  return {
    of: (language: string) => of.all(language),
    exists: (language: string): boolean => of.get(language) !== undefined,
  };
});
