/** A plain HTTP client for the benchmarks: one POST and its latency, and percentiles. */
import { request, type Agent } from 'node:http';

export interface Timed {
  ms: number;
  status: number;
  body: string;
  /** The answer's Retry-After header, when it has one. */
  retryAfter?: string;
}

export function post(
  agent: Agent,
  url: URL,
  body: string,
  headers: Record<string, string> = {},
): Promise<Timed> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            ms: performance.now() - started,
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ...(res.headers['retry-after'] ? { retryAfter: res.headers['retry-after'] } : {}),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The value below which the share `p` of the sorted values lie. */
export const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

export const ms = (value: number): string => `${value.toFixed(2)} ms`;

/** Runs `once` ten times to warm up, then `count` times; the latencies it gave, sorted. */
export async function sortedLatencies(
  count: number,
  once: () => Promise<number>,
): Promise<number[]> {
  for (let i = 0; i < 10; i++) await once();
  const latencies: number[] = [];
  for (let i = 0; i < count; i++) latencies.push(await once());
  return latencies.sort((a, b) => a - b);
}
