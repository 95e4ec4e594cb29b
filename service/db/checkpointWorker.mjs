import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

// Copies the write-ahead log into the database file on a connection of its own, so that no
// request waits for the copy and its flush to disk. A passive checkpoint blocks neither readers
// nor writers; one that finds the log in use copies what it can, and the next goes on.
const db = new Database(workerData.file, { fileMustExist: true });
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');

parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    checkpoint.run();
  } catch {
    // Busy or locked: the next request catches up.
  }
});
