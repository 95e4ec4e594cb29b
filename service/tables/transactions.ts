import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** The statements a group of writes is committed by: one transaction, a savepoint per write. */
export const transactionStatements = tableModule((db: Db) => {
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  const savepoint = db.prepare('SAVEPOINT zv_write');
  const release = db.prepare('RELEASE zv_write');
  const rollbackTo = db.prepare('ROLLBACK TO zv_write');
  return {
    begin: () => begin.run(),
    commit: () => commit.run(),
    rollback: () => rollback.run(),
    savepoint: () => savepoint.run(),
    release: () => release.run(),
    rollbackTo: () => rollbackTo.run(),
  };
});
