/**
 * Another process holds the database's write lock for 3 s while 50 clients keep writing (half
 * of them) and reading (the other half): the reads' p50 and max during the lock, beside reads
 * during a lock without load.
 * Writes may answer 503 (with Retry-After) meanwhile; reads must all answer.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { clientDigest, startService } from '../service/index';
import type { BenchLine } from './run';
import { ms, percentile, post } from './client';

const CLIENTS = 50;
const HOLD_MS = 3000;
/**
 * The budgets also appear as plain text in the names of the result lines, so a change here needs
 * the same change there.
 */
const READ_P50_BUDGET_MS = 50;
const READ_MAX_BUDGET_MS = 500;

/** A process of its own that takes the write lock, says so, and lets it go after `HOLD_MS`. */
function holdLock(file: string): Promise<{ released: Promise<void> }> {
  // BEGIN IMMEDIATE takes the write lock at once, without any write, and ROLLBACK leaves the data
  // as it was. "locked" is printed only after the lock is held, which is what the parent waits
  // for. The path goes in through JSON.stringify so that quotes or backslashes in it stay valid
  // JavaScript.
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(${JSON.stringify(file)});
    db.exec('BEGIN IMMEDIATE');
    console.log('locked');
    setTimeout(() => { db.exec('ROLLBACK'); db.close(); }, ${HOLD_MS});`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    // Covers a holder that dies before it has the lock. After "locked" the promise is already
    // settled, so the normal exit at the end of the hold changes nothing here.
    child.once('exit', (code) => reject(new Error(`the lock holder ended (${code})`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      // The promise is wrapped in an object on purpose. Resolving with `ended` itself would make
      // the caller's await last until the lock is released, and no request would run during it.
      if (line === 'locked') resolve({ released: ended });
    });
  });
}

export default async function bench(): Promise<BenchLine[]> {
  // The database has to be a file on disk, since the lock holder opens the same service.db from
  // another process.
  const dir = mkdtempSync(join(tmpdir(), 'zevro-lock-'));
  const service = await startService({ mode: 'test', dataDir: dir });
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    const api = (path: string): URL => new URL(`${service.url}/zevrodev${path}`);
    const login = await post(
      agent,
      api('/api/redsys/AuthenticateApp'),
      JSON.stringify({ Username: 'demo@zevro.test', Password: clientDigest('Demo1234') }),
    );
    const token = (JSON.parse(login.body) as { TOKEN: string }[])[0]?.TOKEN ?? '';
    const headers = { Authorization: `Bearer ${token}`, 'x-request-sid': 'demo@zevro.test' };
    const write = JSON.stringify({ email: 'demo@zevro.test', idioma: 'EN' });
    const read = JSON.stringify({ entidad: 'Sedes', where: [''] });
    const readOnce = async (): Promise<number> => {
      const answer = await post(agent, api('/api/app/DatosSQL'), read);
      if (answer.status !== 200) throw new Error(`read answered ${answer.status}`);
      return answer.ms;
    };

    // Reads alone during a lock: the floor.
    const quiet: number[] = [];
    const quietLock = await holdLock(join(dir, 'service.db'));
    // One read after another, with no other load. They have to fit in the hold to be reads under a
    // lock: at 10 ms each, 50 take half a second of the 3.
    for (let i = 0; i < 50; i++) quiet.push(await readOnce());
    // The first holder must be gone before the second starts, or the two would compete for the
    // same lock.
    await quietLock.released;
    quiet.sort((a, b) => a - b);

    const reads: number[] = [];
    const writes = { ok: 0, busy: 0, withoutRetryAfter: 0 };
    const lockEnded = await holdLock(join(dir, 'service.db'));
    let held = true;
    // Not awaited: the flag turns false when the holder's process exits, and that ends the loops
    // of writers and readers after their current request.
    void lockEnded.released.then(() => (held = false));
    // Writes again straight after a 503, without waiting as Retry-After asks, so the pressure on
    // the locked database stays up. Any other status fails the bench.
    const writer = async (): Promise<void> => {
      while (held) {
        const answer = await post(agent, api('/api/App/CambioIdioma'), write, headers);
        if (answer.status === 200) writes.ok++;
        else if (answer.status === 503) {
          writes.busy++;
          if (!answer.retryAfter) writes.withoutRetryAfter++;
        } else throw new Error(`write answered ${answer.status} ${answer.body}`);
      }
    };
    const reader = async (): Promise<void> => {
      while (held) {
        const took = await readOnce();
        // Tested again after the answer: a read that was under way when the lock went finished
        // without it, and would blur the figures.
        if (held) reads.push(took);
      }
    };
    // Half the clients write, the other half read.
    await Promise.all(
      Array.from({ length: CLIENTS }, (_, i) => (i % 2 === 0 ? writer() : reader())),
    );
    reads.sort((a, b) => a - b);
    const p50 = percentile(reads, 0.5);
    // The list is sorted, so the last entry is the slowest read; with no reads at all it is 0.
    const max = reads.at(-1) ?? 0;
    return [
      {
        name: `lock held ${HOLD_MS / 1000} s by another process, ${CLIENTS} clients`,
        value: `${reads.length} reads; writes ${writes.ok} ok, ${writes.busy} answered 503 (${writes.withoutRetryAfter} without Retry-After)`,
        failed: writes.withoutRetryAfter > 0,
      },
      {
        name: 'reads p50 under load (budget 50 ms)',
        value: `${ms(p50)} (without load ${ms(percentile(quiet, 0.5))}, ${(p50 / percentile(quiet, 0.5)).toFixed(1)}x)`,
        failed: p50 > READ_P50_BUDGET_MS,
      },
      {
        name: 'reads max under load (budget 500 ms)',
        value: `${ms(max)} (without load ${ms(quiet.at(-1) ?? 0)})`,
        failed: max > READ_MAX_BUDGET_MS,
      },
    ];
  } finally {
    agent.destroy();
    await service.close();
    // Deleted last, once the service has closed the database inside it.
    rmSync(dir, { recursive: true, force: true });
  }
}
