/*
 * Reads the whole help_topics list in ascending ID order through one statement kept per
 * connection; an empty table gives an empty array.
 */
import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `help_topics`. */
export interface HelpTopicRow {
  ID: number;
  TITULO: string;
  DESCRIPCION: string;
  DOCUMENTO: string;
  TIPO: 'VIDEO' | 'YOUTUBE' | 'PDF';
}

export const helpTopicsTable = tableModule((db: Db) => {
  const all = db.prepare<[], HelpTopicRow>(
    'SELECT ID, TITULO, DESCRIPCION, DOCUMENTO, TIPO FROM help_topics ORDER BY ID',
  );
  return { all: () => all.all() };
});
