/**
 * 20 customers registering at once on the demo stand-in (the password cost of production):
 * `CreateUser` and `VerificaCodigo` p50 and p99, and the peak memory of the stand-in's own
 * process while they do, against its budget, beside one hash's memory times the threads.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientDigest } from '../service/index';
import { defaultHashThreads, hashMemory, PRODUCTION_COST } from '../service/security/passwords';
import type { BenchLine } from './run';
import { ms, percentile, post, type Timed } from './client';
import { startStandInProcess } from './standInProcess';

/**
 * Also the number of sockets and of test accounts. Up to 100 the phone numbers keep one length,
 * since the index is padded to two digits.
 */
const CUSTOMERS = 20;
/** The stand-in's memory while they do. */
const BUDGET_MIB = 512;
const mib = (bytes: number): string => (bytes / 2 ** 20).toFixed(0);
const email = (i: number): string => `alta${i}@example.com`;
/**
 * Nine digits, different for each customer: index 7 gives 612000007.
 */
const phone = (i: number): string => `6120000${String(i).padStart(2, '0')}`;
/**
 * Digested once, before any request, and sent unchanged both when registering and when signing in,
 * so the two match.
 */
const PASSWORD = clientDigest('Registro1234');

/**
 * Stops the benchmark unless each answer has status 200 and its body holds the exact text
 * `"hasError":false`; the error quotes the first failing body. Without this, quick refusals would
 * pass for good latencies.
 */
function expectOk(answers: readonly Timed[], what: string): void {
  const failed = answers.filter((a) => a.status !== 200 || !a.body.includes('"hasError":false'));
  if (failed.length > 0) throw new Error(`${what}: ${failed.length} failed: ${failed[0]?.body}`);
}

/**
 * Ascending, for `percentile`; `map` makes a new array, so the answers keep their customer order.
 */
const sorted = (answers: readonly Timed[]): number[] =>
  answers.map((a) => a.ms).sort((a, b) => a - b);

export default async function bench(): Promise<BenchLine[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zevro-bench-'));
  const service = await startStandInProcess({
    ZEVRO_SERVICE_MODE: 'demo',
    ZEVRO_SERVICE_DATA: join(dir, 'data'),
  });
  // One socket for each customer: with fewer, some requests would queue in the agent and the wave
  // would no longer be 20 at once.
  const agent = new Agent({ keepAlive: true, maxSockets: CUSTOMERS });
  // Read before the first request, as the resting figure that the last result line shows.
  const before = service.memory().rss;
  try {
    // The number is encoded because a bare "+" in a query string reads as a space.
    const smsTo = async (phone: string): Promise<string[]> => {
      const answer = await fetch(
        `${service.url}/zevrodev/dev/sms?telefono=${encodeURIComponent(phone)}`,
      );
      const body = (await answer.json()) as { data?: { TEXTO: string }[] };
      return (body.data ?? []).map((m) => m.TEXTO);
    };
    const api = (path: string): URL => new URL(`${service.url}/zevrodev${path}`);
    // Starts all customers before waiting for one, and returns results in index order, so
    // `sessions[i]` belongs to customer i. One rejection fails the whole step.
    const each = <T>(run: (i: number) => Promise<T>) =>
      Promise.all(Array.from({ length: CUSTOMERS }, (_, i) => run(i)));

    const created = await each((i) =>
      post(
        agent,
        api('/api/App/CreateUser'),
        JSON.stringify({ USUARIO: email(i), PS: PASSWORD, TIPO: 'R', IDSEDE: 1 }),
      ),
    );
    expectOk(created, 'CreateUser');
    // Signing in and setting the phone are not reported as latencies, but their memory still
    // counts towards the peak.
    const sessions = await each(async (i) => {
      const answer = await post(
        agent,
        api('/api/redsys/AuthenticateApp'),
        JSON.stringify({ Username: email(i), Password: PASSWORD }),
      );
      const record = (JSON.parse(answer.body) as { TOKEN: string }[])[0];
      return { Authorization: `Bearer ${record?.TOKEN ?? ''}`, 'x-request-sid': email(i) };
    });
    const phones = await each((i) =>
      post(
        agent,
        api('/api/App/UpdatePhoneNew'),
        JSON.stringify({
          USUARIO: email(i),
          PREFIJO: '+34',
          TELEFONO: phone(i),
          TIPO: 1,
          SENDSMS: 1,
          HASHAPK: 'Bench01',
        }),
        sessions[i],
      ),
    );
    expectOk(phones, 'UpdatePhoneNew');
    const verified = await each(async (i) => {
      // Takes the last message listed for the phone and the six digits after ": ", so a text with
      // ": 482913" gives 482913. No message or no match sends an empty code.
      const code = /: (\d{6})/.exec((await smsTo(`+34${phone(i)}`)).at(-1) ?? '')?.[1] ?? '';
      return post(
        agent,
        api('/api/App/VerificaCodigo'),
        JSON.stringify({ USUARIO: email(i), PREFIJO: '+34', TELEFONO: phone(i), CODIGO: code }),
        sessions[i],
      );
    });
    expectOk(verified, 'VerificaCodigo');

    const label = `${CUSTOMERS} registrations at once`;
    const threads = defaultHashThreads(PRODUCTION_COST);
    // The high-water mark since the process started, read while it still runs because its /proc
    // entry goes with it.
    const peak = service.memory().peak;
    const create = sorted(created);
    const verify = sorted(verified);
    // A peak of 640 MiB prints 1.25 of the budget and fails the run; exactly 512 MiB still passes.
    return [
      { name: `${label}: CreateUser p50`, value: ms(percentile(create, 0.5)) },
      { name: `${label}: CreateUser p99`, value: ms(percentile(create, 0.99)) },
      { name: `${label}: VerificaCodigo p50`, value: ms(percentile(verify, 0.5)) },
      { name: `${label}: VerificaCodigo p99`, value: ms(percentile(verify, 0.99)) },
      {
        name: `${label}: peak memory (RSS)`,
        value: `${mib(peak)} MiB  budget ${BUDGET_MIB} MiB, ${(peak / 2 ** 20 / BUDGET_MIB).toFixed(2)} of it${peak / 2 ** 20 > BUDGET_MIB ? '  OVER BUDGET' : ''}`,
        failed: peak / 2 ** 20 > BUDGET_MIB,
      },
      {
        name: `  floor: one hash's memory times the ${threads} hashing threads`,
        value: `${mib(hashMemory(PRODUCTION_COST) * threads)} MiB, beside the ${mib(before)} MiB before the wave`,
      },
    ];
  } finally {
    // The kept-alive sockets go first, then the process, and its data folder only once it has
    // exited.
    agent.destroy();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
