/**
 * Requests per second of the entity query "DatosGeneralesZV" against the stand-in on loopback,
 * with the p50 and p99 latency. A fixed number of requests from a few concurrent clients.
 */
import { Agent, request } from 'node:http';
import { startService } from '../service/index';
import type { BenchLine } from './run';

const REQUESTS = 4000;
const CONCURRENCY = 8;

function post(agent: Agent, url: URL, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`status ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

export default async function bench(): Promise<BenchLine[]> {
  const service = await startService({ mode: 'test' });
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  try {
    const url = new URL(`${service.url}/zevrodev/api/app/DatosSQL`);
    const body = JSON.stringify({ entidad: 'DatosGeneralesZV', where: ['1'] });
    for (let i = 0; i < 200; i++) await post(agent, url, body); // warm-up
    const latencies: number[] = [];
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < REQUESTS) {
          next++;
          latencies.push(await post(agent, url, body));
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
      { name: 'latency p50', value: `${percentile(latencies, 0.5).toFixed(2)} ms` },
      { name: 'latency p99', value: `${percentile(latencies, 0.99).toFixed(2)} ms` },
    ];
  } finally {
    agent.destroy();
    await service.close();
  }
}
