import type Database from 'better-sqlite3';
import { RETRY_PAUSES_MS, isBusy, serviceBusy } from './busy';
import { transactionStatements } from '../tables/transactions';

/** Runs writes in a transaction and settles once they are committed. */
export type Write = <T>(writes: () => T) => Promise<T>;

interface Queued {
  writes: () => unknown;
  resolve(value: unknown): void;
  reject(err: unknown): void;
  /** How many times the database was found held by another connection. */
  attempts: number;
  /** Not tried again before this instant (performance.now()). */
  due: number;
}

type Outcome = { value: unknown } | { err: unknown };

/** Tells of a commit; what the listener does never undoes or fails the writes. */
function notify(listener: () => void): void {
  try {
    listener();
  } catch {
    // Only checkpoints listen; without them the connection checkpoints by itself.
  }
}

const isThenable = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && typeof Reflect.get(value, 'then') === 'function';

/**
 * Group commit: the writes of requests that arrive in the same turn of the event loop share one
 * transaction, each in a savepoint of its own, so a refused request undoes only its own changes.
 * No write settles before the commit that holds it, so nothing acknowledged is lost, and each
 * sees the writes queued before it. A database held by another connection is tried again after
 * pauses that leave the event loop free; a write still waiting after the last pause is 503.
 */
export function writeQueue(db: Database.Database, committed: () => void = () => undefined): Write {
  const { begin, commit, rollback, savepoint, release, rollbackTo } = transactionStatements(db);

  let queued: Queued[] = [];
  let immediate: NodeJS.Immediate | undefined;
  let timer: NodeJS.Timeout | undefined;

  const schedule = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (immediate !== undefined || queued.length === 0) return;
    const wait =
      queued.reduce((soonest, q) => Math.min(soonest, q.due), Infinity) - performance.now();
    if (wait <= 0) immediate = setImmediate(flush);
    else timer = setTimeout(schedule, wait);
  };

  /** One queued write, undone alone when it throws; `alone` when no other shares its transaction. */
  const run = (q: Queued, alone: boolean): Outcome => {
    if (!alone) savepoint();
    try {
      const value = q.writes();
      if (isThenable(value))
        throw new TypeError('a write runs synchronously, it returns no promise');
      if (!alone) release();
      return { value };
    } catch (err) {
      if (!alone) {
        rollbackTo();
        release();
      }
      return { err };
    }
  };

  const settle = (q: Queued, outcome: Outcome): void => {
    if ('err' in outcome) q.reject(outcome.err);
    else q.resolve(outcome.value);
  };

  /** The database is held by another connection: each write waits its next pause, or is refused. */
  const heldElsewhere = (batch: Queued[]): void => {
    const now = performance.now();
    for (const q of batch) {
      const pause = RETRY_PAUSES_MS[q.attempts++];
      if (pause === undefined) q.reject(serviceBusy());
      else {
        q.due = now + pause;
        queued.push(q);
      }
    }
  };

  /** The batch in one transaction; what each write gave, or nothing when none was committed. */
  const commitBatch = (batch: Queued[]): Outcome[] | undefined => {
    try {
      begin();
    } catch (err) {
      if (isBusy(err)) heldElsewhere(batch);
      else for (const q of batch) q.reject(err);
      return undefined;
    }
    try {
      const alone = batch.length === 1;
      const outcomes = batch.map((q) => run(q, alone));
      if (alone && 'err' in (outcomes[0] as Outcome)) rollback();
      else {
        commit();
        notify(committed);
      }
      return outcomes;
    } catch (err) {
      // A failed commit, or a failure that ended the transaction under the savepoints.
      if (db.inTransaction) rollback();
      for (const q of batch) q.reject(err);
      return undefined;
    }
  };

  function flush(): void {
    immediate = undefined;
    const now = performance.now();
    const batch = queued.filter((q) => q.due <= now);
    queued = queued.filter((q) => q.due > now);
    try {
      // Inside a transaction someone else opened, the writes join it, each in its savepoint.
      const outcomes = db.inTransaction
        ? batch.map((q) => run(q, false))
        : batch.length > 0
          ? commitBatch(batch)
          : [];
      outcomes?.forEach((outcome, i) => settle(batch[i] as Queued, outcome));
    } catch (err) {
      for (const q of batch) q.reject(err);
    } finally {
      schedule();
    }
  }

  return <T>(writes: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      queued.push({
        writes,
        resolve: resolve as (value: unknown) => void,
        reject,
        attempts: 0,
        due: 0,
      });
      schedule();
    });
}
