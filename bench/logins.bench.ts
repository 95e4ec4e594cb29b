/**
 * 50 customers logging in at once at the production password cost, while other calls go on: the
 * login p50 and p99 beside the p99 of the other calls made meanwhile. Run with the hashing pool
 * at its default size (a thread per core but one, as many as the hashing memory budget holds) and,
 * for comparison, at 4 threads, the size of Node's own I/O pool. The p99 of the logins has a
 * budget of 2 s at the default size.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientDigest, startService } from '../service/index';
import { defaultHashThreads } from '../service/security/passwords';
import type { BenchLine } from './run';
import { ms, percentile, post } from './client';

/**
 * Compares login latency under a burst with the latency of ordinary calls made during it, for two
 * sizes of the hashing pool. Each round has its own temporary folder, seeded customers and
 * service, so nothing carries over. Background clients loop for as long as a shared flag is set,
 * and the burst's end clears it.
 */
const CUSTOMERS = 50;
const OTHER_CLIENTS = 4;
const password = (i: number): string => `Cliente${String(i).padStart(4, '0')}`;
const email = (i: number): string => `cliente${i}@zevro.test`;

/** The logins' p99 at the pool's default size. */
const P99_BUDGET_MS = 2000;

async function round(threads: number, budget = false): Promise<BenchLine[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zevro-bench-'));
  const seedFile = join(dir, 'seed.json');
  writeFileSync(
    seedFile,
    JSON.stringify({
      customers: Array.from({ length: CUSTOMERS }, (_, i) => ({
        EMAIL: email(i),
        password: password(i),
      })),
    }),
  );
  const service = await startService({
    mode: 'production',
    dataDir: join(dir, 'data'),
    seedFile,
    hashThreads: threads,
  });
  const agent = new Agent({ keepAlive: true, maxSockets: CUSTOMERS + OTHER_CLIENTS });
  try {
    const api = (path: string): URL => new URL(`${service.url}/zevrocore${path}`);
    const login = (i: number) =>
      post(
        agent,
        api('/api/redsys/AuthenticateApp'),
        JSON.stringify({ Username: email(i), Password: clientDigest(password(i)) }),
      );
    const first = await login(0);
    const record = (JSON.parse(first.body) as { TOKEN: string }[])[0];
    const session = { Authorization: `Bearer ${record?.TOKEN ?? ''}`, 'x-request-sid': email(0) };
    const others: [URL, string, Record<string, string>][] = [
      [api('/api/app/DatosSQL'), JSON.stringify({ entidad: 'DatosGeneralesZV', where: ['1'] }), {}],
      [api('/api/go'), JSON.stringify({ list: 'ComprobarConexion' }), {}],
      [api('/api/app/EstadoCuenta'), '{}', session],
    ];

    let loggingIn = true;
    const otherLatencies: number[] = [];
    const background = Array.from({ length: OTHER_CLIENTS }, async (_, c) => {
      for (let n = c; loggingIn; n++) {
        const [url, body, headers] = others[n % others.length] as (typeof others)[number];
        const answer = await post(agent, url, body, headers);
        if (answer.status !== 200) throw new Error(`${url.pathname}: status ${answer.status}`);
        otherLatencies.push(answer.ms);
      }
    });
    const logins = await Promise.all(Array.from({ length: CUSTOMERS }, (_, i) => login(i)));
    loggingIn = false;
    await Promise.all(background);

    const refused = logins.filter((l) => l.status !== 200).length;
    if (refused > 0) throw new Error(`${refused} logins were refused`);
    const sorted = logins.map((l) => l.ms).sort((a, b) => a - b);
    otherLatencies.sort((a, b) => a - b);
    const label = `${CUSTOMERS} logins at once, ${threads} hashing threads`;
    return [
      { name: `${label}: login p50`, value: ms(percentile(sorted, 0.5)) },
      budget
        ? p99Line(label, percentile(sorted, 0.99))
        : { name: `${label}: login p99`, value: ms(percentile(sorted, 0.99)) },
      {
        name: `${label}: other calls p99 (${otherLatencies.length} calls)`,
        value: ms(percentile(otherLatencies, 0.99)),
      },
    ];
  } finally {
    agent.destroy();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function p99Line(label: string, p99: number): BenchLine {
  const over = p99 > P99_BUDGET_MS;
  return {
    name: `${label}: login p99`,
    value: `${ms(p99)}  budget ${P99_BUDGET_MS} ms, ${(p99 / P99_BUDGET_MS).toFixed(2)} of it${over ? '  OVER BUDGET' : ''}`,
    failed: over,
  };
}

export default async function bench(): Promise<BenchLine[]> {
  return [...(await round(defaultHashThreads(), true)), ...(await round(4))];
}
