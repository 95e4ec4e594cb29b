/**
 * The stand-in's DatosMapaZV with 10,000 vehicles: p50 and p99 latency of the home screen's
 * default request (range 10 to 110 km, every kind, a position in Badajoz), one request at a
 * time, on loopback; beside it the floor: serialising that same answer alone, in this process.
 */
import { Agent } from 'node:http';
import { startService } from '../service/index';
import { replaceFleet } from './fleet';
import type { BenchLine } from './run';
import { ms, percentile, post, sortedLatencies } from './client';

const VEHICLES = 10_000;
const REQUESTS = 200;
const FLOOR_RUNS = 50;
/**
 * The first half keeps rows whose DEPOSITO percent of KMBATERIA lies from 10 to 110, both ends
 * included: 50 and 80 give 40 and pass, 10 and 80 give 8 and drop out.
 */
const FILTER =
  "(w.DEPOSITO * m.KMBATERIA / 100 BETWEEN 10 AND 110 AND m.MODELO IN ('x','Carver','Twizy','Patinete','Bici'))";

export default async function bench(): Promise<BenchLine[]> {
  const service = await startService({ mode: 'test' });
  // One kept-alive socket carries the requests in turn, so opening a connection isn't paid for on
  // each one.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    replaceFleet(service, VEHICLES);

    const url = new URL(`${service.url}/zevrodev/api/app/DatosSQL`);
    const body = JSON.stringify({
      entidad: 'DatosMapaZV',
      where: [FILTER, '38.886549,-7.004655', ''],
    });
    let answer: unknown = { data: [] };
    let bytes = 0;
    const once = async (): Promise<number> => {
      const reply = await post(agent, url, body);
      // A refusal can come back faster than a real answer and would flatter the percentiles, so a
      // status other than 200 ends the whole bench.
      if (reply.status !== 200) throw new Error(`status ${reply.status}`);
      bytes = Buffer.byteLength(reply.body);
      return reply.ms;
    };
    const latencies = await sortedLatencies(REQUESTS, once);
    // One more request, outside the timed ones, fetches the answer to parse. The floor below then
    // serialises an object with the same content, without the query or the network.
    answer = JSON.parse((await post(agent, url, body)).body);
    const rows = (answer as { data: unknown[] }).data.length;
    const floor = await sortedLatencies(FLOOR_RUNS, async () => {
      const started = performance.now();
      JSON.stringify(answer);
      return performance.now() - started;
    });
    const p50 = percentile(latencies, 0.5);
    const floorP50 = percentile(floor, 0.5);
    return [
      {
        name: `DatosMapaZV, ${VEHICLES} vehicles, ${REQUESTS} requests one at a time`,
        value: `${rows} rows, ${(bytes / 1e6).toFixed(1)} MB`,
      },
      {
        name: 'latency p50 (aim: 2x the floor)',
        value: `${ms(p50)} (serialising the answer ${ms(floorP50)}, ${(p50 / floorP50).toFixed(1)}x)`,
      },
      { name: 'latency p99', value: ms(percentile(latencies, 0.99)) },
    ];
  } finally {
    // The kept-alive socket goes first, so the service isn't left closing with this client still
    // connected.
    agent.destroy();
    await service.close();
  }
}
