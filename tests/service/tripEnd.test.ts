/*
 * Covers the end of a trip: the rule that prices its segments, the conditions under which
 * FinalizarConduccion accepts or refuses, and the remote list that the caller uses to check the
 * vehicle beforehand. The pricing functions are called directly with fixture cases, while the rest
 * goes through HTTP against one shared service that is reset before each test. A trip is reserved,
 * optionally driven and moved by updating the vehicle's row, and then finished. Refusals come as a
 * code in the message, and the stored reservation is read to see whether it really ended.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { solidPng } from '../../service/files/pictures';
import { billedMinutes, segmentCost, tripCosts } from '../../service/trips/costs';
import { zoneAt } from '../../service/routes/zones';
import { BILLED_MINUTES, HALF_CENT_PRODUCTS, TRIP_COSTS } from '../fixtures/tripCostCases';
import { eastOfEdge as eastOfEdgeAt } from '../fixtures/zoneEdge';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';
import { BASE_MS, PER_MINUTE, call, freePlate, orderOf, reserve, vehicleAt } from './trips';

let base = BASE_MS;
let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn({ clock: () => base });
});
beforeEach(async () => {
  base = BASE_MS;
  await s.reset();
});
afterAll(() => s.close());

const SEC = 1000;
const MIN = 60 * SEC;
/**
 * Sets the distance from the base time and does not add to an earlier one.
 */
const at = (ms: number): void => s.setClockOffset(ms);
const db = () => s.service.db;

/** Inside "Badajoz centro", far from its edges. */
const INSIDE = { lat: 38.8794, lon: -6.9707 };
/**
 * Positive distances lie outside the zone and negative ones inside it. The result is renamed to
 * the lat and lon that place() takes.
 */
const eastOfEdge = (metres: number) => {
  const { latitude, longitude } = eastOfEdgeAt(metres);
  return { lat: latitude, lon: longitude };
};

interface Trip {
  headers: Record<string, string>;
  plate: string;
  number: string;
  /**
   * How many final photos this vehicle asks for, which decides when a finished trip is let go.
   */
  photos: number;
}

async function reservedTrip(condition = PER_MINUTE): Promise<Trip> {
  const headers = await loginAs(s, 'demo@zevro.test');
  const plate = freePlate(s, condition);
  const { data } = await reserve(s, headers, plate);
  const { NUMEROFOTOS } = db()
    .prepare('SELECT NUMEROFOTOS FROM vehicles WHERE MATRICULA = ?')
    .get(plate) as { NUMEROFOTOS: number };
  return { headers, plate, number: data.NUMERORESERVA, photos: NUMEROFOTOS };
}

/**
 * Writes the position straight into the vehicle's row, the place that the zone check has to read
 * it from.
 */
const place = (t: Trip, p: { lat: number; lon: number }): void => {
  db()
    .prepare('UPDATE vehicles SET LATITUD = ?, LONGITUD = ? WHERE MATRICULA = ?')
    .run(p.lat, p.lon, t.plate);
};

const drive = (t: Trip, tipo: string) =>
  call(s, '/api/app/Conducir', t.headers, {
    usuario: t.headers['x-request-sid'],
    matricula: t.plate,
    numeroreserva: t.number,
    tipo,
    ...vehicleAt(s, t.plate),
  });

const info = (t: Trip) =>
  call(s, '/api/app/InfoConducir', t.headers, {
    usuario: t.headers['x-request-sid'],
    matricula: t.plate,
    numeroreserva: t.number,
  });

/**
 * The extra fields are spread last, so a test can replace the number or the plate to send a
 * request that does not fit the trip.
 */
const finish = (t: Trip, extra: Record<string, unknown> = {}) =>
  call(s, '/api/app/FinalizarConduccion', t.headers, {
    usuario: t.headers['x-request-sid'],
    NUMERORESERVA: t.number,
    MATRICULA: t.plate,
    VERSION: 2,
    ...extra,
  });

/**
 * Builds the multipart form by hand, because a picture does not fit the JSON requests of the other
 * helpers. The kind goes out as pos, and the plate carries the prefix "N. ", which the service
 * must accept.
 */
async function uploadFinal(t: Trip, kind: string): Promise<void> {
  const form = new FormData();
  const fields = {
    numeroreserva: t.number,
    name: `${kind}.png`,
    tipo: '1',
    pos: kind,
    usuario: 'demo@zevro.test',
    matricula: `N. ${t.plate}`,
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([new Uint8Array(solidPng(4, 4, [1, 2, 3]))]), fields.name);
  const res = await fetch(`${s.url}/zevrodev/api/Upload/Foto`, {
    method: 'POST',
    headers: t.headers,
    body: form,
  });
  expect(res.status).toBe(200);
}

/**
 * The order counts: a vehicle that asks for fewer photos gets the first ones of this list.
 */
const FINAL_KINDS = ['FOTOEXTDEL_ENT', 'FOTOEXTATRAS_ENT', 'FOTOINT_ENT'];

describe('the cost rule', () => {
  it.each(BILLED_MINUTES)('bills a segment of %i s as %i minutes', (seconds, minutes) => {
    expect(billedMinutes(0, seconds * SEC)).toBe(minutes);
  });

  it.each(TRIP_COSTS)('prices $segments as $costs', ({ segments, costs }) => {
    // The segments start at the same time on purpose. The cost depends on how long each one lasts,
    // so overlapping does not matter here.
    const priced = segments.map(([TIPO, seconds, PRECIO]) => ({
      TIPO,
      INICIO: BASE_MS,
      FIN: BASE_MS + seconds * SEC,
      PRECIO,
    }));
    expect(tripCosts(priced)).toEqual(costs);
    // Each segment has to come out in whole cents by itself, before anything is added up.
    expect(priced.map(segmentCost).every((c) => Math.round(c * 100) === c * 100)).toBe(true);
  });

  it.each(HALF_CENT_PRODUCTS)('bills %i minutes at %s € as %s €', (minutes, PRECIO, cost) => {
    // A segment bills one minute more than its whole minutes, so a length of minutes - 1 gives
    // exactly the number wanted.
    const segment = { TIPO: 'NORMAL' as const, INICIO: 0, FIN: (minutes - 1) * 60 * SEC, PRECIO };
    expect(segmentCost(segment)).toBe(cost);
    // Two equal segments must cost twice the rounded price. With a product of 0.125 €, rounding
    // each one gives a sum of 0.24 or 0.26 €, while rounding after the sum would give 0.25 €.
    expect(tripCosts([segment, segment])).toEqual({ NORMAL: cost * 2, STANDBY: 0 });
  });
});

describe('FinalizarConduccion', () => {
  it('prices a trip by its segments, reports it running, and answers a repeat with the same trip', async () => {
    const t = await reservedTrip();
    await drive(t, 'ON');
    at(61 * SEC);
    // Switching the engine off does not end the driving segment. It runs on until the standby at
    // 120 s, which is why three minutes of driving are expected.
    await drive(t, 'OFF');
    at(2 * MIN);
    await drive(t, 'STANDBY');
    at(2 * MIN + 30 * SEC);
    const running = await info(t);
    // The vehicle keeps its seeded prices, so the expected amounts are worked out from the prices
    // that the answer itself reports.
    const { TARIFA, TARIFASTANDBY } = running.data as { TARIFA: number; TARIFASTANDBY: number };
    // Driving from 0 to 120 s bills 3 minutes, the 30 s of standby so far 1.
    const driving = Math.round(3 * TARIFA * 100) / 100;
    const standby = Math.round(1 * TARIFASTANDBY * 100) / 100;
    expect(running.data['COSTEACTUAL']).toBe(Math.round((driving + standby) * 100) / 100);

    place(t, INSIDE);
    const ended = await finish(t);
    expect(ended.hasError, ended.message).toBe(false);
    // The start and end are the base time of 11:00:00 and the offset of 2:30, in Madrid time.
    expect(ended.data).toMatchObject({
      NUMERORESERVA: t.number,
      COCHE: t.plate,
      FECHA_INICIO: '2026-12-23',
      HORA_INICIO: '11:00:00',
      FECHA_FIN: '2026-12-23',
      HORA_FIN: '11:02:30',
      COSTE_CONDUCCION: driving,
      COSTE_STANDBY: standby,
      COSTETOTAL: Math.round((driving + standby) * 100) / 100,
    });
    expect(ended.data['DISTANCIA']).toBeGreaterThan(0);
    expect(ended.data['CO2']).toBeGreaterThan(0);

    // The answer was lost: later repeats neither charge again nor say "R0".
    at(10 * MIN);
    // Guards the next check: a vehicle that asks for no photos would never give the answer
    // "R5SinFotos".
    expect(t.photos).toBeGreaterThan(0);
    // The data must equal the first answer although the clock has moved to 11:10, so the end time
    // and the price stay those of the first request.
    expect(await finish(t)).toMatchObject({
      hasError: true,
      message: 'R5SinFotos',
      data: ended.data,
    });
    // The reservation runs on for the phone until the final photos are in.
    expect((await orderOf(s, t.headers)) as object).toMatchObject({
      NUMERORESERVA: t.number,
      ESTADO: 0,
    });
    expect(await info(t)).toMatchObject({ hasError: true, message: 'R5SinFotos' });
    // Uploads exactly as many photos as the vehicle asks for; after that the same request succeeds
    // and the reservation is no longer reported as running.
    for (const kind of FINAL_KINDS.slice(0, t.photos)) await uploadFinal(t, kind);
    expect(await finish(t)).toMatchObject({ hasError: false, data: ended.data });
    expect(await orderOf(s, t.headers)).toBeUndefined();
    const charged = db()
      .prepare('SELECT IMPORTE, ESTADO FROM reservations WHERE NUMERORESERVA = ?')
      .get(t.number);
    // The amount is still the one of the first end, after two repeats and the uploads.
    expect(charged).toEqual({ IMPORTE: ended.data['COSTETOTAL'], ESTADO: 1 });
  });

  // Each row gives the commands sent, changes to the vehicle's state, its position and the code
  // expected, where an empty code means that the trip ends. A handbrake left off refuses the end
  // even when the engine has been switched off.
  it.each([
    ['with the engine running', ['ON'], {}, INSIDE, 'P9'],
    ['with the handbrake off', ['ON', 'OFF'], { frenoMano: 0 }, INSIDE, 'P9'],
    ['outside every zone', [], {}, { lat: 38.87, lon: -7.05 }, 'P7'],
    ['40 m outside the edge', [], {}, eastOfEdge(40), 'P7'],
    ['10 m outside the edge', [], {}, eastOfEdge(10), ''],
    ['inside a zone, never started', [], {}, INSIDE, ''],
  ])(
    'ends a trip %s, or refuses it with the code',
    async (_what, commands, vehicle, where, code) => {
      const t = await reservedTrip();
      for (const c of commands) await drive(t, c);
      if (Object.keys(vehicle).length > 0) {
        const res = await s.post('/dev/vehicle', { matricula: t.plate, ...vehicle });
        expect(res.status).toBe(200);
      }
      // The vehicle is moved last, so the commands before it are sent from where it was reserved
      // and the end alone meets the new position.
      place(t, where);
      const answer = await finish(t);
      expect(answer.hasError ? answer.message : '').toBe(code);
      const state = db()
        .prepare('SELECT ESTADO FROM reservations WHERE NUMERORESERVA = ?')
        .get(t.number) as { ESTADO: number };
      // A refusal must leave the reservation running (0), so that the customer can put things
      // right and try again; 1 means ended.
      expect(state.ESTADO).toBe(code === '' ? 1 : 0);
    },
  );

  // Checks the fixture behind the table above. The point 10 m out is in no zone by the strict test
  // but counts as inside with a tolerance of 15 m, so the end accepted there is due to the
  // tolerance. At 40 m the point is beyond it.
  it('places the tolerance cases where they are meant to be', () => {
    const strict = (p: { lat: number; lon: number }) => zoneAt(db(), 1, p.lat, p.lon);
    expect([strict(eastOfEdge(-10)), strict(eastOfEdge(10)), strict(eastOfEdge(40))]).toEqual([
      1, 0, 0,
    ]);
    const near = eastOfEdge(10);
    expect(zoneAt(db(), 1, near.lat, near.lon, 15)).toBe(1);
  });

  it.each([
    ['an unknown number', { NUMERORESERVA: 'ZV999999' }, 'R0'],
    ['another vehicle', { MATRICULA: 'NOPE123' }, 'R0'],
  ])('refuses a request naming %s', async (_what, change, code) => {
    const t = await reservedTrip();
    expect(await finish(t, change)).toMatchObject({ hasError: true, message: code });
  });

  it('answers "R0" for a reservation closed some other way, and 400 for another version', async () => {
    const t = await reservedTrip();
    const res = await s.post(
      '/api/app/FinalizarConduccion',
      { usuario: 'demo@zevro.test', NUMERORESERVA: t.number, MATRICULA: t.plate, VERSION: 1 },
      t.headers,
    );
    // Another version is refused by the HTTP status, unlike the refusals above, which arrive as a
    // code in the message.
    expect(res.status).toBe(400);
    // State 2 is neither running nor ended by the customer, so there is no finished trip to repeat
    // and the answer is "R0".
    db().prepare('UPDATE reservations SET ESTADO = 2 WHERE NUMERORESERVA = ?').run(t.number);
    expect(await finish(t)).toMatchObject({ hasError: true, message: 'R0' });
  });
});

describe('the remote list ZVRevisarVehiculosEstado', () => {
  // The condition on the vehicle travels in the macro, while both filters stay empty.
  const list = (headers: Record<string, string>, macro: string) =>
    s.post(
      '/api/go',
      {
        list: 'ZVRevisarVehiculosEstado',
        filter: '',
        linkFilter: '',
        macros: { '##MACRO##': macro },
      },
      headers,
    );

  const rowsOf = async (headers: Record<string, string>, macro: string) => {
    const res = await list(headers, macro);
    expect(res.status, res.text).toBe(200);
    return (res.json as { data: { IDVEHICULO: number }[] }).data;
  };

  it("answers only the vehicle of the caller's own reservation", async () => {
    const t = await reservedTrip();
    const ID = (
      db().prepare('SELECT ID FROM vehicles WHERE MATRICULA = ?').get(t.plate) as {
        ID: number;
      }
    ).ID;
    expect((await rowsOf(t.headers, '')).map((r) => r.IDVEHICULO)).toEqual([ID]);
    // The macro can narrow the rows but not widen them. Excluding the caller's own vehicle leaves
    // nothing, although the fleet has others.
    expect(await rowsOf(t.headers, `IDVEHICULO <> ${ID}`)).toEqual([]);

    const other = await loginAs(s, 'reserva@zevro.test');
    const { IDVEHICULO } = db()
      .prepare(
        `SELECT r.IDVEHICULO FROM reservations r JOIN customers c ON c.ID = r.CUSTOMER_ID
         WHERE c.EMAIL = 'reserva@zevro.test' AND r.ESTADO = 0`,
      )
      .get() as { IDVEHICULO: number };
    expect((await rowsOf(other, '')).map((r) => r.IDVEHICULO)).toEqual([IDVEHICULO]);
    // Naming the vehicle of somebody else gives an empty list and not an error.
    expect(await rowsOf(other, `IDVEHICULO = ${ID}`)).toEqual([]);
    const merida = await loginAs(s, 'merida@zevro.test');
    expect(await rowsOf(merida, '')).toEqual([]);

    // A repeated end after a lost answer checks the vehicle again, until somebody reserves it.
    place(t, INSIDE);
    expect(await finish(t)).toMatchObject({ hasError: false });
    // The reservation has ended, yet its last customer still sees the vehicle, which a repeated
    // end needs.
    expect((await rowsOf(t.headers, '')).map((r) => r.IDVEHICULO)).toEqual([ID]);
    expect(await reserve(s, merida, t.plate)).toMatchObject({ hasError: false });
    // The new reservation takes the vehicle over: the former customer loses the row in the same
    // step in which the new one gets it.
    expect(await rowsOf(t.headers, '')).toEqual([]);
    expect((await rowsOf(merida, '')).map((r) => r.IDVEHICULO)).toEqual([ID]);
  });

  it('gives the row also before the vehicle has any state, and the zone check’s flags', async () => {
    const t = await reservedTrip();
    const { ID } = db().prepare('SELECT ID FROM vehicles WHERE MATRICULA = ?').get(t.plate) as {
      ID: number;
    };

    // A vehicle that has never had a command has no row in vehicle_state. The list must still give
    // its row, with the engine off and an empty message, or a trip never started could not be
    // checked.
    db().prepare('DELETE FROM vehicle_state WHERE IDVEHICULO = ?').run(ID);
    place(t, INSIDE);
    const fresh = await list(t.headers, `IDVEHICULO = ${ID}`);
    expect((fresh.json as { data: unknown[] }).data).toEqual([
      {
        IDVEHICULO: ID,
        ARRANQUE: 0,
        DEPOSITO: expect.any(Number),
        FRENOMANO: 0,
        ESTZONA: 1,
        ZONA: 'Badajoz centro',
        MENSAJE: '',
      },
    ]);

    await drive(t, 'ON');
    await drive(t, 'OFF');
    await s.post('/dev/vehicle', { matricula: t.plate, frenoMano: 0 });
    place(t, { lat: 38.87, lon: -7.05 });
    const row = ((await list(t.headers, `IDVEHICULO = ${ID}`)).json as { data: unknown[] }).data;
    // The handbrake was set to 0, off, and the list shows it as 1: in this list 1 is the value
    // that blocks the end. MENSAJE holds the last command.
    expect(row).toEqual([expect.objectContaining({ FRENOMANO: 1, ESTZONA: 0, MENSAJE: 'OFF' })]);
    // The trip state writes the same handbrake the other way round.
    expect((await info(t)).data['FRENOMANO']).toBe(0);
  });

  // A second statement, a column other than IDVEHICULO and a function call: each must be refused
  // before it reaches the database, with status 400.
  it.each([['IDVEHICULO = 1; DROP TABLE vehicles'], ['MATRICULA = 1'], ['1 OR sleep(1)']])(
    'refuses the macro %s',
    async (macro) => {
      const headers = await loginAs(s, 'demo@zevro.test');
      expect((await list(headers, macro)).status).toBe(400);
    },
  );
});
