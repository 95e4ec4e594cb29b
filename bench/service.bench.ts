/**
 * Requests per second of the entity query "DatosGeneralesZV" against the stand-in on loopback,
 * with the p50 and p99 latency. A fixed number of requests from a few concurrent clients.
 */
import { Agent } from 'node:http';
import { startService } from '../service/index';
import type { BenchLine } from './run';
import { ms, percentile, post } from './client';

const REQUESTS = 4000;
const CONCURRENCY = 8;

/** Only answers of 200 count; anything else stops the benchmark. */
async function timedOk(agent: Agent, url: URL, body: string): Promise<number> {
  const answer = await post(agent, url, body);
  if (answer.status !== 200) throw new Error(`status ${answer.status}`);
  return answer.ms;
}

export default async function bench(): Promise<BenchLine[]> {
  const service = await startService({ mode: 'test' });
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  try {
    const url = new URL(`${service.url}/zevrodev/api/app/DatosSQL`);
    const body = JSON.stringify({ entidad: 'DatosGeneralesZV', where: ['1'] });
    for (let i = 0; i < 200; i++) await timedOk(agent, url, body); // warm-up
    const latencies: number[] = [];
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < REQUESTS) {
          next++;
          latencies.push(await timedOk(agent, url, body));
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    return [
      {
        name: `DatosSQL DatosGeneralesZV, ${REQUESTS} requests, ${CONCURRENCY} clients`,
        value: `${(REQUESTS / seconds).toFixed(0)} req/s`,
      },
      { name: 'latency p50', value: ms(percentile(latencies, 0.5)) },
      { name: 'latency p99', value: ms(percentile(latencies, 0.99)) },
    ];
  } finally {
    agent.destroy();
    await service.close();
  }
}
