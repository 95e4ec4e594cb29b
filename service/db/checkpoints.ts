import { Worker } from 'node:worker_threads';

/** Asked for at most this often; the log in between stays far below the size that checkpoints on commit. */
const EVERY_MS = 100;

export interface Checkpoints {
  /** A commit added to the log: a checkpoint follows soon, on the other thread. */
  committed(): void;
  close(): Promise<void>;
}

/**
 * Checkpoints of the database's write-ahead log on a thread of their own. The service's
 * connection still checkpoints by itself once the log grows past its limit, so the log stays
 * bounded even if this thread falls behind; it seldom gets there.
 */
export function startCheckpoints(file: string): Checkpoints {
  const worker = new Worker(new URL('./checkpointWorker.mjs', import.meta.url), {
    workerData: { file },
    // Plain JavaScript: started without the parent's loader flags it is up at once.
    execArgv: [],
  });
  worker.unref();
  let running = true;
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      running = false;
      resolve();
    }),
  );
  // A thread that failed leaves the checkpoints to the connection itself.
  worker.on('error', () => undefined);
  let last = -Infinity;
  let trailing: NodeJS.Timeout | undefined;
  const request = (): void => {
    trailing = undefined;
    if (!running) return;
    last = performance.now();
    worker.postMessage('checkpoint');
  };
  return {
    committed: () => {
      if (trailing !== undefined) return;
      const wait = last + EVERY_MS - performance.now();
      // The last commit of a burst is copied too, once the pause is over.
      if (wait <= 0) request();
      else trailing = setTimeout(request, wait).unref();
    },
    close: () => {
      clearTimeout(trailing);
      if (running) {
        // Held open until the thread has closed its connection.
        worker.ref();
        worker.postMessage('close');
      }
      return exited;
    },
  };
}
