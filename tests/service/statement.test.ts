import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { instantOf } from '../../service/clock';
import { finishedReservation } from '../../service/trips/reservations';
import { generateTrip, writeRoute, writeSegments } from '../../service/trips/tripGenerator';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';
import { MONTH_MACROS, TRIP_MACROS } from './statementMacros';

let s: TestStandIn;
let demo: Record<string, string>;
beforeAll(async () => {
  s = await startTestStandIn();
  demo = await loginAs(s, 'demo@zevro.test');
});
afterAll(async () => {
  await s.close();
});

const db = () => s.service.db;
/**
 * Counts up for the whole run because the database keeps every trip. The first number handed out
 * is ZV000901.
 */
let serial = 900;
const nextNumber = (): string => `ZV${String(++serial).padStart(6, '0')}`;

type Rows = Record<string, unknown>[];

/**
 * Posts one list request, by default as the demo customer. A refused request comes back with empty
 * rows, just like a list without matches, so a test that must tell them apart has to look at the
 * status.
 */
async function list(
  name: string,
  macros: Record<string, string>,
  headers = demo,
  filter = "USUARIO = 'demo@zevro.test'",
  linkFilter = '',
): Promise<{ status: number; rows: Rows; message: string }> {
  const res = await s.post('/api/go', { list: name, filter, linkFilter, macros }, headers);
  const body = res.json as { data?: Rows; message?: string } | undefined;
  return { status: res.status, rows: body?.data ?? [], message: body?.message ?? '' };
}

/**
 * The route list takes its whole selection from the macros, so the filter is sent empty.
 */
const route = (macros: Record<string, string>, headers = demo) =>
  list('ZV_DatosMapaViaje', macros, headers, '');

/** A trip of the demo customer on the Twizy (0.29 a minute, 0.10 in standby). */
function trip(start: string, seconds: number, positionEveryMs?: number): string {
  const number = nextNumber();
  // Writes the trip with a single driving segment. Positions are recorded only if an interval is
  // given; the route tests that place their own points depend on this.
  generateTrip(db(), {
    NUMERORESERVA: number,
    CUSTOMER_ID: 1,
    IDVEHICULO: 1,
    start: instantOf(start),
    segments: [{ kind: 'NORMAL', seconds }],
    ...(positionEveryMs ? { positionEveryMs } : {}),
  });
  return number;
}

describe('the statement lists of the stand-in', () => {
  it('reads the route of an April 2025 trip from datoscan0425', async () => {
    const number = trip('2025-04-10T10:00:00', 600, 60_000);
    const stored = db()
      .prepare(
        'SELECT LATITUD, LONGITUD FROM datoscan0425 WHERE NUMERORESERVA = ? ORDER BY INSTANTE',
      )
      .all(number);
    // 600 seconds at one position a minute make 11 rows, because both the start and the end are
    // recorded.
    expect(stored).toHaveLength(11);
    const answer = await route({ MES: '04', ANIO: '2025', RESERVA: number, MARCADORES: 'VIAJE' });
    expect(answer.rows.map(({ LATITUD, LONGITUD }) => ({ LATITUD, LONGITUD }))).toEqual(stored);
  });

  it('reads both monthly tables of a trip from 31 January 23:50 to 1 February 00:20', async () => {
    const number = trip('2027-01-31T23:50:00', 30 * 60, 60_000);
    const count = (table: string) =>
      (
        db().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE NUMERORESERVA = ?`).get(number) as {
          n: number;
        }
      ).n;
    // Positions go to the table of the month they fall in: 23:50 to 23:59 gives 10 rows in
    // January, 00:00 to 00:20 gives 21 in February. The route asked for under January must return
    // all 31, and the month may come without its leading zero.
    expect([count('datoscan0127'), count('datoscan0227')]).toEqual([10, 21]);
    const answer = await route({ MES: '1', ANIO: '2027', RESERVA: number, MARCADORES: 'VIAJE' });
    expect(answer.rows).toHaveLength(31);
  });

  it.each([
    ['no point', 0, [], '2026-06-13T12:00:00'],
    ['one point', 1, ['inicio.png'], '2026-06-14T12:00:00'],
    ['many points', 4, ['inicio.png', 'punto.png', 'punto.png', 'fin.png'], '2026-06-15T12:00:00'],
  ])('marks %s of a route', async (_what, points, pictures, when) => {
    const number = trip(when, 600);
    const start = instantOf(when);
    // The end lies (points - 1) minutes after the start: one point ends where it starts, four
    // points end three minutes later. Zero would put the end before the start, so nothing is
    // written.
    if (points > 0)
      writeRoute(
        db(),
        { IDVEHICULO: 1, NUMERORESERVA: number },
        start,
        start + (points - 1) * 60_000,
        60_000,
        { lat: 38.88, lon: -6.97 },
      );
    const answer = await route({ MES: '06', ANIO: '2026', RESERVA: number, MARCADORES: 'VIAJE' });
    expect(answer.rows.map((r) => r.I)).toEqual(pictures);
    const moves = await route({
      MES: '06',
      ANIO: '2026',
      RESERVA: number,
      MARCADORES: 'MOVIMIENTO',
    });
    // With several points the last movement carries the picture of the available car. With one row
    // the first is also the last, and with none both sides are undefined.
    expect(moves.rows.at(-1)?.I).toBe(points > 1 ? 'coche-disponible.png' : moves.rows[0]?.I);
  });

  it.each([
    ['month 13', { MES: '13' }],
    ['a year "2x"', { ANIO: '2x' }],
    ['a quote in the reservation', { RESERVA: "ZV000104' OR '1'='1" }],
    ['a quote in the month', { MES: "1'" }],
    ['an unknown marker set', { MARCADORES: 'OTRO' }],
    ['a missing reservation', { RESERVA: '' }],
  ])('refuses a route with %s before any query', async (_what, change) => {
    // Watches the statements the service prepares, to show that bad input is turned away before it
    // gets near the trip tables.
    const prepare = vi.spyOn(db(), 'prepare');
    try {
      const answer = await route({
        MES: '10',
        ANIO: '2026',
        RESERVA: 'ZV000104',
        MARCADORES: 'VIAJE',
        ...change,
      });
      expect(answer.status).toBe(400);
      // Other statements, such as those for the session, are allowed; only texts that touch
      // positions or reservations count.
      const sql = prepare.mock.calls.map(([text]) => String(text));
      expect(sql.filter((text) => /datoscan|reservations/.test(text))).toEqual([]);
    } finally {
      // The database object is shared with the later tests, so the spy has to go even when an
      // expectation fails.
      prepare.mockRestore();
    }
  });

  it('refuses a month that is not the trip’s own', async () => {
    const answer = await route({
      MES: '11',
      ANIO: '2026',
      RESERVA: 'ZV000104',
      MARCADORES: 'VIAJE',
    });
    expect(answer.status).toBe(400);
  });

  it("never gives another customer's trip, route or photograph", async () => {
    const other = await loginAs(s, 'deuda@zevro.test');
    const trips = await list('ZV_CuentaCliente', TRIP_MACROS, other);
    expect(trips.rows).toEqual([]);
    const months = await list('ZV_CuentaClienteMeses', MONTH_MACROS, other);
    expect(months.rows).toEqual([]);
    const theirRoute = await route(
      { MES: '10', ANIO: '2026', RESERVA: 'ZV000104', MARCADORES: 'VIAJE' },
      other,
    );
    // A foreign trip answers 404 and not 403, so the answer does not reveal that the reservation
    // exists.
    expect(theirRoute.status).toBe(404);
    const photos = await list('ZV_ReplicaFicheros', {}, other, "RESERVA = 'ZV000104'");
    expect(photos.rows).toEqual([]);
    const photo = db()
      .prepare("SELECT ROWGUID, KIND FROM documents WHERE RESERVA = 'ZV000104' LIMIT 1")
      .get() as { ROWGUID: string; KIND: string };
    // The owner's download is the control: it shows that the file and the request are right, so
    // the 404 below can only come from the other session.
    const own = await s.get(`/api/Download/Reserva/${photo.ROWGUID}`, {
      ...demo,
      'x-request-type': photo.KIND,
    });
    expect(own.status).toBe(200);
    const theirs = await s.get(`/api/Download/Reserva/${photo.ROWGUID}`, {
      ...other,
      'x-request-type': photo.KIND,
    });
    expect(theirs.status).toBe(404);
    expect((await s.post('/api/go', { list: 'ZV_CuentaCliente' })).status).toBe(401);
  });

  it('lists a trip at 01:30 on 1 May, Madrid time, under May with the machine in UTC', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'UTC';
    try {
      const number = trip('2025-05-01T01:30:00', 120);
      // Madrid is two hours ahead of UTC on that date, so the trip starts at 23:30 on 30 April in
      // UTC. A month taken from the machine's zone would therefore be wrong.
      expect(new Date(instantOf('2025-05-01T01:30:00')).getMonth()).toBe(3); // April in UTC
      const months = await list('ZV_CuentaClienteMeses', MONTH_MACROS);
      expect(months.rows).toContainEqual({
        MAP_YEAR: '2025',
        MAP_MES: 5,
        MAP_MESTEXTO: 'Mayo 2025',
      });
      const april = await list(
        'ZV_CuentaCliente',
        TRIP_MACROS,
        demo,
        "USUARIO = 'demo@zevro.test'",
        "MAP_YEAR = '2025' AND MAP_MES = 4",
      );
      expect(april.rows.map((r) => r.NUMERORESERVA)).not.toContain(number);
      const may = await list(
        'ZV_CuentaCliente',
        TRIP_MACROS,
        demo,
        "USUARIO = 'demo@zevro.test'",
        "MAP_YEAR = '2025' AND MAP_MES = 5",
      );
      // Expects exactly one row, so no other test here may give the demo customer a trip in May
      // 2025.
      expect(may.rows.map((r) => [r.NUMERORESERVA, r.MAP_FECHAHORA, r.MAP_FECHAINICIAL])).toEqual([
        [number, '1 Mayo 2025 - 01:30', '1 de may. 2025 01:30'],
      ]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('keeps a month name with a quote as it came, and refuses one with a control character', async () => {
    const catalan = { ...MONTH_MACROS, MES10: "d'oct." };
    const months = await list('ZV_CuentaClienteMeses', catalan);
    expect(months.rows.map((m) => m.MAP_MESTEXTO)).toContain("d'oct. 2026");
    const bad = await list('ZV_CuentaClienteMeses', { ...MONTH_MACROS, MES10: 'Oct\u0000' });
    expect(bad.status).toBe(400);
  });
});

describe('the costs of a trip', () => {
  it.each([
    ['0 s', '2026-07-01T10:00:00', 0, 0.29],
    ['59 s', '2026-07-01T11:00:00', 59, 0.29],
    ['60 s', '2026-07-01T12:00:00', 60, 0.58],
    ['61 s', '2026-07-01T13:00:00', 61, 0.58],
    // 01:59 to 03:01 on the morning the clocks go forward: two minutes went by.
    ['across the clock change', '2026-03-29T01:59:00', 120, 0.87],
  ])(
    'a segment of %s costs whole minutes plus one, as the summary says',
    async (_what, start, seconds, cost) => {
      // Minutes are the whole ones plus one, at 0.29 each: 59 s bills 1 minute (0.29), 60 s bills
      // 2 (0.58) and 120 s bills 3 (0.87).
      const number = trip(start, seconds);
      const [year, month] = start.split('-').map(Number) as [number, number];
      const trips = await list(
        'ZV_CuentaCliente',
        TRIP_MACROS,
        demo,
        `NUMERORESERVA = '${number}'`,
        `MAP_YEAR = '${year}' AND MAP_MES = ${month}`,
      );
      const row = trips.rows[0];
      // The list and the summary must agree on every amount, or the customer would see two prices
      // for one trip.
      const summary = finishedReservation(db(), number);
      expect(row?.MAP_BOOKINGDRIVINGTIME).toBe(cost);
      expect([row?.MAP_BOOKINGDRIVINGTIME, row?.MAP_BOOKINGSTANDBYTIME, row?.IMPORTE]).toEqual([
        summary.COSTE_CONDUCCION,
        summary.COSTE_STANDBY,
        summary.COSTETOTAL,
      ]);
    },
  );

  it('adds each segment rounded to cents, standby at its own price', () => {
    const number = nextNumber();
    const start = instantOf('2026-08-01T09:00:00');
    // The reservation is inserted by hand because the generator helper above writes only one
    // segment per trip. Its tariff of 0.29 differs on purpose from the 0.333 given to the
    // segments: the expected 1.67 shows that the price stored with the segment counts.
    db()
      .prepare(
        `INSERT INTO reservations (NUMERORESERVA, CUSTOMER_ID, IDVEHICULO, ESTADO, TARIFA, TARIFASTANDBY, FECHA_INI, INICIO, FIN)
         VALUES (?, 1, 1, 1, 0.29, 0.1, '', ?, ?)`,
      )
      .run(number, start, start + 10 * 60_000);
    writeSegments(
      db(),
      number,
      start,
      [
        { kind: 'NORMAL', seconds: 125 },
        { kind: 'STANDBY', seconds: 30 },
        { kind: 'NORMAL', seconds: 60 },
      ],
      { NORMAL: 0.333, STANDBY: 0.1 },
    );
    const summary = finishedReservation(db(), number);
    // 3 × 0.333 = 1.00 (0.999), then 2 × 0.333 = 0.67 (0.666): 1.67 driving, 0.10 standby.
    expect([summary.COSTE_CONDUCCION, summary.COSTE_STANDBY]).toEqual([1.67, 0.1]);
  });
});
