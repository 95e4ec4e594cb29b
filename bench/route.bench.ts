/**
 * The route of one trip (ZV_DatosMapaViaje) read from a month's position table of two million
 * rows, as the statement's route page asks for it: p50 and p99 latency, one request at a time,
 * on loopback.
 */
import { Agent } from 'node:http';
import { instantOf } from '../service/clock';
import { startService } from '../service/index';
import { clientDigest } from '../service/db/seed';
import { generateTrip, writeRoute } from '../service/trips/tripGenerator';
import type { BenchLine } from './run';
import { ms, percentile, post, sortedLatencies } from './client';

const POSITIONS = 2_000_000;
const VEHICLES = 200;
const EVERY_MS = 10_000;
const REQUESTS = 200;
const TRIP = 'ZV000900';

export default async function bench(): Promise<BenchLine[]> {
  const service = await startService({ mode: 'test' });
  // One kept-alive connection serves the requests in turn, so the latencies don't include a new
  // connection each time.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const db = service.service.db;
    const monthStart = instantOf('2026-12-01T00:00:00');
    // 10,000 positions per vehicle at 10 s apart span a little under 28 hours, from midnight on
    // the 1st into the 2nd. The trip at 10:00 falls inside that span, among the other vehicles'
    // rows in time.
    const perVehicle = POSITIONS / VEHICLES;
    // Other vehicles' positions fill the table; none of them is the trip's vehicle.
    const others = Array.from({ length: VEHICLES }, (_, i) => ({
      ID: 10_000 + i,
      lat: 38.86 + (i % 20) * 0.003,
      lon: -7.02 + Math.floor(i / 20) * 0.007,
    }));
    const started = performance.now();
    // One transaction around the whole fill, since committing two million rows one by one would
    // take far longer. db.transaction returns a function, which the trailing call runs at once.
    db.transaction(() => {
      for (const v of others)
        writeRoute(
          db,
          { IDVEHICULO: v.ID, NUMERORESERVA: `BG${v.ID}` },
          monthStart,
          monthStart + (perVehicle - 1) * EVERY_MS,
          EVERY_MS,
          v,
        );
      // An hour at one position every 10 s makes a route of roughly 360 points, the small part of
      // the table that the query has to find.
      generateTrip(db, {
        NUMERORESERVA: TRIP,
        CUSTOMER_ID: 1,
        IDVEHICULO: 1,
        start: instantOf('2026-12-01T10:00:00'),
        segments: [{ kind: 'NORMAL', seconds: 3600 }],
        positionEveryMs: EVERY_MS,
      });
    })();
    const filled = performance.now() - started;
    // Counted rather than taken from POSITIONS, because the trip adds rows of its own.
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM datoscan1226').get() as { n: number };

    const base = `${service.url}/zevrocore`;
    const login = await post(
      agent,
      new URL(`${base}/api/redsys/AuthenticateApp`),
      JSON.stringify({ Username: 'demo@zevro.test', Password: clientDigest('Demo1234') }),
    );
    const record = (JSON.parse(login.body) as { TOKEN: string; EMAIL: string }[])[0];
    if (!record) throw new Error(`login failed with ${login.status}`);
    const headers = { Authorization: `Bearer ${record.TOKEN}`, 'x-request-sid': record.EMAIL };
    const url = new URL(`${base}/api/go`);
    // MES and ANIO must name the month the rows were written for, and RESERVA the generated trip;
    // change them together with the dates above.
    const body = JSON.stringify({
      list: 'ZV_DatosMapaViaje',
      filter: '',
      linkFilter: '',
      macros: { MES: '12', ANIO: '2026', RESERVA: TRIP, MARCADORES: 'VIAJE' },
    });
    let points = 0;
    // The latency is already fixed when post returns, so parsing the body adds nothing to it. Each
    // request overwrites points, and the last count is the one reported.
    const once = async (): Promise<number> => {
      const answer = await post(agent, url, body, headers);
      if (answer.status !== 200) throw new Error(`status ${answer.status}: ${answer.body}`);
      points = (JSON.parse(answer.body) as { data: unknown[] }).data.length;
      return answer.ms;
    };
    const latencies = await sortedLatencies(REQUESTS, once);
    return [
      {
        name: `route of one trip, ${n.toLocaleString('en')} positions in the month's table`,
        value: `${points} points (table filled in ${(filled / 1000).toFixed(1)} s)`,
      },
      {
        name: `latency p50 (${REQUESTS} requests one at a time)`,
        value: ms(percentile(latencies, 0.5)),
      },
      { name: 'latency p99', value: ms(percentile(latencies, 0.99)) },
    ];
  } finally {
    agent.destroy();
    await service.close();
  }
}
