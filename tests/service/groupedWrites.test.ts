import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase, type Db } from '../../service/db/database';
import { writeQueue, type Write } from '../../service/db/writeQueue';
import { STEP_MS } from '../../service/trips/movement';
import { eastOfEdge } from '../fixtures/zoneEdge';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';
import { BASE_MS, PER_MINUTE, call, freePlate, reserve, vehicleAt } from './trips';

describe('writes queued in the same turn', () => {
  let dir: string;
  let db: Db;
  let other: Database.Database;
  let write: Write;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zevro-writes-'));
    db = openDatabase(join(dir, 'service.db'));
    db.exec('CREATE TABLE t (X INTEGER)');
    other = new Database(join(dir, 'service.db'));
    write = writeQueue(db);
  });
  afterEach(() => {
    // Both connections go before the directory does, since some platforms refuse to delete a file
    // that is still open.
    other.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const insert = (x: number) => db.prepare('INSERT INTO t (X) VALUES (?)').run(x);
  /** What a reader on another connection sees: only committed rows. */
  const committed = () => other.prepare('SELECT X FROM t ORDER BY X').pluck().all();

  it('are each undone alone when refused, see the ones before them, and settle only once committed', async () => {
    const seenWhenSettled: unknown[][] = [];
    // Takes a snapshot at the moment a write settles, then passes on the same value or error, so
    // `allSettled` below still reports the write's own outcome.
    const settled = (p: Promise<unknown>) =>
      p.then(
        (value) => {
          seenWhenSettled.push(committed());
          return value;
        },
        (err: unknown) => {
          seenWhenSettled.push(committed());
          throw err;
        },
      );
    // The array literal makes all four calls before the first await, which is what puts them in
    // the same turn.
    const outcomes = await Promise.allSettled([
      settled(write(() => insert(1).changes)),
      settled(
        write(() => {
          insert(2);
          throw new Error('refused');
        }),
      ),
      // Returning a promise is a fault of the caller: its writes are undone too.
      settled(write(() => Promise.resolve(insert(4)))),
      settled(write(() => (insert(3), db.prepare('SELECT COUNT(*) FROM t').pluck().get()))),
    ]);
    // The last write counts 2 rows, its own 3 and the earlier 1: rows 2 and 4 were already undone
    // when it ran.
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : String(o.reason)))).toEqual([
      1,
      'Error: refused',
      'TypeError: a write runs synchronously, it returns no promise',
      2,
    ]);
    // Even the first write to settle already sees row 3, written by the last one, so no promise
    // settles before the whole group is committed.
    expect(seenWhenSettled).toEqual([
      [1, 3],
      [1, 3],
      [1, 3],
      [1, 3],
    ]);
  });

  it('wait while another connection holds the database, and go through once it lets go', async () => {
    // IMMEDIATE takes the write lock at once. A plain BEGIN would take none until its first write,
    // and the queued insert would not have to wait.
    other.exec('BEGIN IMMEDIATE');
    let done = false;
    const waiting = write(() => insert(7)).then(() => (done = true));
    // Both connections live on this thread, so the queue has to wait without blocking it: the
    // ROLLBACK below could not run meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done).toBe(false);
    other.exec('ROLLBACK');
    await waiting;
    expect(committed()).toEqual([7]);
  });
});

describe('customers driving at once', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startTestStandIn({ clock: () => BASE_MS });
  });
  afterAll(() => s.close());

  const CUSTOMERS = ['demo@zevro.test', 'perfil@zevro.test', 'primera@zevro.test'];
  /** Far inside "Badajoz centro", and 200 m inside its east edge: half a circle east leaves it. */
  const STARTS = [
    { latitude: 38.8794, longitude: -6.9707 },
    { latitude: 38.8794, longitude: -6.968 },
    eastOfEdge(-200),
  ];

  it('have every acknowledged position stored, and read by the trip state and the end of the trip', async () => {
    const trips: { headers: Record<string, string>; plate: string; number: string }[] = [];
    // One customer after another: each plate is reserved before the next one is asked for.
    for (const [i, email] of CUSTOMERS.entries()) {
      const headers = await loginAs(s, email);
      const plate = freePlate(s, PER_MINUTE);
      const start = STARTS[i] as { latitude: number; longitude: number };
      // The vehicle is placed before it is reserved, so the trip begins at the chosen start.
      s.service.db
        .prepare('UPDATE vehicles SET LATITUD = ?, LONGITUD = ? WHERE MATRICULA = ?')
        .run(start.latitude, start.longitude, plate);
      const { data } = await reserve(s, headers, plate);
      trips.push({ headers, plate, number: data.NUMERORESERVA });
    }
    const body = (t: (typeof trips)[number]) => ({
      usuario: t.headers['x-request-sid'],
      matricula: t.plate,
      numeroreserva: t.number,
    });
    // `map` starts every request before any is awaited. The vehicle's position is spread last, so
    // it wins over a field of the same name in `extra`.
    const allAtOnce = (path: string, extra: Record<string, unknown> = {}) =>
      Promise.all(
        trips.map((t) =>
          call(s, path, t.headers, { ...body(t), ...extra, ...vehicleAt(s, t.plate) }),
        ),
      );
    const reader = new Database(s.service.db.name, { readonly: true });
    try {
      /** The trip's positions as another connection reads them: committed ones only. */
      const stored = (number: string) =>
        reader
          .prepare(
            'SELECT LATITUD, LONGITUD FROM datoscan1226 WHERE NUMERORESERVA = ? ORDER BY INSTANTE, ID',
          )
          .all(number) as { LATITUD: number; LONGITUD: number }[];

      expect((await allAtOnce('/api/app/Conducir', { tipo: 'ON' })).map((a) => a.hasError)).toEqual(
        [false, false, false],
      );
      // Eighteen steps after the start make 19 stored positions: the one at switch-on and one for
      // each step.
      s.setClockOffset(18 * STEP_MS);
      const states = await Promise.all(
        trips.map((t) => call(s, '/api/app/InfoConducir', t.headers, body(t))),
      );
      trips.forEach((t, i) => {
        const rows = stored(t.number);
        expect(rows).toHaveLength(19);
        // `Promise.all` keeps the order of `trips`, so index i is the same trip in both, and the
        // sort by INSTANTE and ID puts its newest row last.
        expect({ LATITUD: states[i]?.data.LAT, LONGITUD: states[i]?.data.LON }).toEqual(
          rows.at(-1),
        );
      });

      await allAtOnce('/api/app/Conducir', { tipo: 'OFF' });
      const ends = await Promise.all(
        trips.map((t) =>
          call(s, '/api/app/FinalizarConduccion', t.headers, {
            usuario: t.headers['x-request-sid'],
            NUMERORESERVA: t.number,
            MATRICULA: t.plate,
            VERSION: 2,
          }),
        ),
      );
      // The third trip began 200 m inside the edge and has driven out of the zone, so its end is
      // refused with P7 while the other two end.
      expect(ends.map((e) => (e.hasError ? e.message : 'ended'))).toEqual(['ended', 'ended', 'P7']);
      // The refused one stands where its last position says: east of the zone's edge.
      const last = stored(trips[2]?.number ?? '').at(-1);
      expect(last?.LONGITUD).toBeGreaterThan(eastOfEdge(0).longitude);
      const estado = reader.prepare('SELECT ESTADO FROM reservations WHERE NUMERORESERVA = ?');
      const estados = trips.map((t) => estado.pluck().get(t.number));
      // ESTADO is 1 for the two trips that ended and stays 0 for the refused one, which is still
      // running.
      expect(estados).toEqual([1, 1, 0]);
    } finally {
      reader.close();
    }
  });
});
