import Database from 'better-sqlite3';
import { ApiError } from '../http/errors';

/**
 * A database held by another connection (a backup, an operator's shell) must not stall the
 * service: the driver never waits on the one thread (a write that finds the lock taken fails at
 * once), and writes are retried with pauses that leave the event loop free. Reads go on
 * meanwhile through the write-ahead log.
 */
export const BUSY_TIMEOUT_MS = 0;
export const RETRY_PAUSES_MS = [10, 20, 40, 80, 160, 320, 400, 400];

export const isBusy = (err: unknown): boolean =>
  err instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(err.code);

export const serviceBusy = (): ApiError =>
  new ApiError(503, 'Servicio ocupado. Inténtelo de nuevo en unos segundos.');
