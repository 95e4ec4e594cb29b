/**
 * The stand-in's DatosMapaZV with 10,000 vehicles: p50 and p99 latency of the home screen's
 * default request (range 10 to 110 km, every kind, a position in Badajoz), one request at a
 * time, on loopback.
 */
import { Agent } from 'node:http';
import { startService } from '../service/index';
import { replaceFleet } from './fleet';
import type { BenchLine } from './run';
import { ms, percentile, post, sortedLatencies } from './client';

/**
 * Measures how long the service takes to answer one fixed map request while its fleet is large.
 * The fleet is replaced first; then the same body is posted over a single kept-open connection,
 * each request starting after the previous answer has ended.
 */
const VEHICLES = 10_000;
const REQUESTS = 200;
const FILTER =
  "(w.DEPOSITO * m.KMBATERIA / 100 BETWEEN 10 AND 110 AND m.MODELO IN ('x','Carver','Twizy','Patinete','Bici'))";

export default async function bench(): Promise<BenchLine[]> {
  const service = await startService({ mode: 'test' });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    replaceFleet(service, VEHICLES);

    const url = new URL(`${service.url}/zevrodev/api/app/DatosSQL`);
    const body = JSON.stringify({
      entidad: 'DatosMapaZV',
      where: [FILTER, '38.886549,-7.004655', ''],
    });
    let rows = 0;
    let bytes = 0;
    // The latency covers the request up to the last byte of the answer and leaves out the parsing
    // here. Any status but 200 ends the benchmark.
    const once = async (): Promise<number> => {
      const answer = await post(agent, url, body);
      if (answer.status !== 200) throw new Error(`status ${answer.status}`);
      rows = (JSON.parse(answer.body) as { data: unknown[] }).data.length;
      bytes = Buffer.byteLength(answer.body);
      return answer.ms;
    };
    // The ten warm-up calls are not in the result. With 200 sorted values, p50 reads index 100 and
    // p99 index 198, the second slowest.
    const latencies = await sortedLatencies(REQUESTS, once);
    return [
      {
        name: `DatosMapaZV, ${VEHICLES} vehicles, ${REQUESTS} requests one at a time`,
        value: `${rows} rows, ${(bytes / 1e6).toFixed(1)} MB`,
      },
      { name: 'latency p50', value: ms(percentile(latencies, 0.5)) },
      { name: 'latency p99', value: ms(percentile(latencies, 0.99)) },
    ];
  } finally {
    agent.destroy();
    await service.close();
  }
}
