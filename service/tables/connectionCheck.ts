import type { Db } from '../db/database';
import { statementFor } from './prepared';

/** The connection check's one row, under a checked filter: no table of its own. */
export const connectionCheck = (
  db: Db,
  filter: { sql: string; params: unknown[] },
): { RESULTADO: string }[] =>
  statementFor<unknown[], { RESULTADO: string }>(
    db,
    `SELECT RESULTADO FROM (SELECT '##OK##' AS RESULTADO) WHERE ${filter.sql}`,
  ).all(...filter.params);
