/*
 * Drives reserved vehicles through the service's HTTP routes and checks the engine state, refusal
 * codes, recorded positions, prices and public feed that result. One server is shared by the
 * tests, and its data and base time are put back before each. A test usually reserves a free
 * vehicle, moves the clock with at, sends commands with drive and reads the state back with info.
 * Where a trip must be ended on the server, or a result is to be seen as stored, the test works on
 * the service's database directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';
import { distanceM } from '../../service/entities/cardTexts';
import { endReservation } from '../../service/trips/reservations';
import { STEP_MS } from '../../service/trips/movement';
import { BASE_MS, PER_MINUTE, call, freePlate, orderOf, reserve, vehicleAt } from './trips';

/**
 * The server's clock calls back into this variable, so a test can move to another day by assigning
 * it, without starting the server again.
 */
let base = BASE_MS;
let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn({ clock: () => base });
});
// The month test sets base to 31 December, so it is put back here; otherwise later tests would
// miss the times they expect on 23 December.
beforeEach(async () => {
  base = BASE_MS;
  await s.reset();
});
afterAll(() => s.close());

interface Trip {
  headers: Record<string, string>;
  plate: string;
  number: string;
  TARIFA: number;
  TARIFASTANDBY: number;
}

async function reservedTrip(email = 'demo@zevro.test'): Promise<Trip> {
  const headers = await loginAs(s, email);
  const plate = freePlate(s, PER_MINUTE);
  const { data } = await reserve(s, headers, plate);
  return {
    headers,
    plate,
    number: data.NUMERORESERVA,
    TARIFA: data.TARIFA,
    TARIFASTANDBY: data.TARIFASTANDBY,
  };
}

const tripBody = (t: Trip) => ({
  usuario: t.headers['x-request-sid'],
  matricula: t.plate,
  numeroreserva: t.number,
});

/** A command sent from beside the vehicle, unless a position is given. */
const drive = (t: Trip, tipo: string, at = vehicleAt(s, t.plate)) =>
  call(s, '/api/app/Conducir', t.headers, { ...tripBody(t), tipo, ...at });

/**
 * Sends no position by default, and such a read is answered without a distance check. Passing
 * latitude and longitude in extra brings the check in.
 */
const info = (t: Trip, extra: Record<string, unknown> = {}) =>
  call(s, '/api/app/InfoConducir', t.headers, { ...tripBody(t), ...extra });

const setVehicle = async (plate: string, change: Record<string, number>) => {
  const res = await s.post('/dev/vehicle', { matricula: plate, ...change });
  expect(res.status, res.text).toBe(200);
};

/**
 * The offset counts from base and not from the previous call: at(5 * MIN) and then at(8 * MIN)
 * leaves the clock at 11:08, not 11:13.
 */
const at = (msFromBase: number): void => s.setClockOffset(msFromBase);
const MIN = 60_000;

describe('Conducir and InfoConducir', () => {
  it('follow the engine and the mode through start, standby, stop and start', async () => {
    const t = await reservedTrip();
    // Never started: the trip has no kind yet, so a reserved vehicle is not reported as stopped.
    expect((await info(t)).data).toMatchObject({ ARRANQUE: 0, TIPO: '' });
    // Order matters, since each command meets the state left by the one before. STANDBY is sent
    // once with the engine running and once after OFF, and only the second changes the mode. The
    // last ON shows that starting ends standby.
    const steps: [string, { ARRANQUE: number; TIPO: string }][] = [
      ['ON', { ARRANQUE: 1, TIPO: 'NORMAL' }],
      // Standby with the engine running changes nothing and says the engine runs.
      ['STANDBY', { ARRANQUE: 1, TIPO: 'NORMAL' }],
      ['OFF', { ARRANQUE: 0, TIPO: 'NORMAL' }],
      ['STANDBY', { ARRANQUE: 0, TIPO: 'STANDBY' }],
      ['ON', { ARRANQUE: 1, TIPO: 'NORMAL' }],
    ];
    for (const [tipo, state] of steps) {
      const answer = await drive(t, tipo);
      expect(answer, tipo).toMatchObject({ hasError: false, data: { ...state, FRENOMANO: 1 } });
      expect((await info(t)).data, `state after ${tipo}`).toMatchObject(state);
    }
  });

  it('answer the fields the reservation screen reads', async () => {
    const t = await reservedTrip();
    // The expected range is rounded down from the charge and the model's full range: a charge of
    // 55 with 210 km gives 115.5, shown as 115 km.
    const v = s.service.db
      .prepare(
        'SELECT v.ID, v.MAC, v.BATERIA, m.KMBATERIA FROM vehicles v JOIN vehicle_models m ON m.MODELO = v.MODELO WHERE MATRICULA = ?',
      )
      .get(t.plate) as { ID: number; MAC: string; BATERIA: number; KMBATERIA: number };
    const { data } = await info(t);
    const where = vehicleAt(s, t.plate);
    expect(data).toEqual({
      LAT: where.latitude,
      LON: where.longitude,
      MAP_VEHICLEBATTERYKMS: `${Math.floor((v.BATERIA * v.KMBATERIA) / 100)} km`,
      ARRANQUE: 0,
      TIPO: '',
      FRENOMANO: 1,
      NUMERORESERVA: t.number,
      TARIFA: t.TARIFA,
      TARIFASTANDBY: t.TARIFASTANDBY,
      IDVEHICULO: v.ID,
      MAC: v.MAC,
      MATRICULA: t.plate,
      // Never started: nothing to pay yet.
      COSTEACTUAL: 0,
    });
  });

  // Columns are the command, the handbrake, the expected code and the engine state afterwards. Of
  // these commands just the stop needs the brake: with it released, OFF answers F0 and the engine
  // keeps running, while ON and STANDBY pass with an empty code.
  it.each([
    ['OFF', 0, 'F0', 1],
    ['OFF', 1, '', 0],
    ['ON', 0, '', 1],
    ['STANDBY', 0, '', 1],
  ])(
    '%s with the handbrake set %i on a running vehicle answers "%s"',
    async (tipo, brake, code, engine) => {
      const t = await reservedTrip();
      await drive(t, 'ON');
      await setVehicle(t.plate, { frenoMano: brake });
      expect((await drive(t, tipo)).message).toBe(code);
      const state = (await info(t)).data;
      expect(state).toMatchObject({ ARRANQUE: engine, FRENOMANO: brake });
    },
  );

  it('refuse a start and a read from too far with the distance, and never a stop', async () => {
    const t = await reservedTrip();
    const near = vehicleAt(s, t.plate);
    // A hundredth of a degree of latitude is about 1.1 km, beyond the allowed distance. Longitude
    // stays the same, so the gap does not depend on where the vehicle stands.
    const far = { latitude: near.latitude + 0.01, longitude: near.longitude };
    const metres = Math.round(
      distanceM(
        { lat: far.latitude, lon: far.longitude },
        { lat: near.latitude, lon: near.longitude },
      ),
    );
    expect(await drive(t, 'ON', far)).toMatchObject({
      hasError: true,
      message: 'D0',
      data: { DISTANCIA: metres },
    });
    expect(await info(t, far)).toMatchObject({ message: 'D0', data: { DISTANCIA: metres } });
    expect((await info(t)).data.ARRANQUE).toBe(0);
    await drive(t, 'ON');
    expect((await drive(t, 'OFF', far)).hasError).toBe(false);
  });

  it('answer E0 while the vehicle does not answer', async () => {
    const t = await reservedTrip();
    await setVehicle(t.plate, { conectado: 0 });
    expect((await info(t)).message).toBe('E0');
    expect((await drive(t, 'ON')).message).toBe('E0');
  });

  it('answer R1 for a reservation that is not open for that vehicle', async () => {
    const t = await reservedTrip();
    const other = freePlate(s, PER_MINUTE);
    for (const wrong of [
      { ...t, plate: other },
      { ...t, number: 'ZV999999' },
    ]) {
      expect((await info(wrong)).message).toBe('R1');
      // The position is passed explicitly because the default would be looked up for the plate in
      // wrong, which in the first case is not the reserved vehicle.
      expect((await drive(wrong, 'OFF', vehicleAt(s, t.plate))).message).toBe('R1');
    }
    // Ended without a start: nothing left to do on it.
    endReservation(s.service.db, t.number, s.service.clock.now());
    expect((await info(t)).message).toBe('R1');
    expect((await drive(t, 'ON')).message).toBe('R1');
    expect(await orderOf(s, t.headers)).toBeUndefined();
  });

  it('report a trip ended on the server with final photos missing until they are in', async () => {
    const t = await reservedTrip();
    await drive(t, 'ON');
    at(5 * MIN);
    await drive(t, 'OFF');
    endReservation(s.service.db, t.number, s.service.clock.now());
    const answer = await info(t);
    expect(answer).toMatchObject({
      hasError: true,
      message: 'R5SinFotos',
      data: {
        NUMERORESERVA: t.number,
        COCHE: t.plate,
        FECHA_INICIO: '2026-12-23',
        HORA_INICIO: '11:00:00',
        FECHA_FIN: '2026-12-23',
        HORA_FIN: '11:05:00',
        COSTE_STANDBY: 0,
      },
    });
    // Five full minutes cost six: the minute that begins at 11:05:00 is charged too.
    expect(answer.data.COSTE_CONDUCCION).toBeCloseTo(6 * t.TARIFA, 2);
    expect((await drive(t, 'ON')).message).toBe('R1');
    expect(await orderOf(s, t.headers)).toMatchObject({ NUMERORESERVA: t.number, ESTADO: 0 });
    const shown = await call(s, '/api/app/VerReserva', t.headers, { usuario: 'demo@zevro.test' });
    expect(shown.data).toMatchObject({ NUMERORESERVA: t.number, COCHE: t.plate });
    // NUMEROFOTOS says how many final photos this vehicle needs, so only that many kinds are
    // inserted; with 2, FOTOINT_ENT is left out.
    const photos = s.service.db
      .prepare('SELECT NUMEROFOTOS FROM vehicles WHERE MATRICULA = ?')
      .get(t.plate) as { NUMEROFOTOS: number };
    const kinds = ['FOTOEXTDEL_ENT', 'FOTOEXTATRAS_ENT', 'FOTOINT_ENT'].slice(
      0,
      photos.NUMEROFOTOS,
    );
    // The trip counts as complete from these rows alone, with no picture uploaded. The index keeps
    // the names and row ids apart.
    kinds.forEach((kind, i) =>
      s.service.db
        .prepare(
          `INSERT INTO documents (CUSTOMER_ID, KIND, NAME, RESERVA, FECHA, ROWGUID, STORED, CONTENT_TYPE)
           VALUES (1, ?, ?, ?, '', ?, '', 'image/png')`,
        )
        .run(kind, `f${i}.png`, t.number, `g${i}`),
    );
    expect(await orderOf(s, t.headers)).toBeUndefined();
    expect(
      (await call(s, '/api/app/VerReserva', t.headers, { usuario: 'demo@zevro.test' })).data,
    ).toBeNull();
    expect((await info(t)).message).toBe('R1');
  });

  it("let nobody drive or read another customer's reservation", async () => {
    const demo = await loginAs(s, 'demo@zevro.test');
    const theirs: Trip = {
      headers: demo,
      plate: '1234LMN',
      number: 'ZV000201',
      TARIFA: 0,
      TARIFASTANDBY: 0,
    };
    for (const path of ['/api/app/InfoConducir', '/api/app/Conducir']) {
      const body = { ...tripBody(theirs), tipo: 'ON', ...vehicleAt(s, '1234LMN') };
      // Under the caller's own name the foreign reservation is answered as not found; naming the
      // other customer in the body is forbidden outright.
      expect((await s.post(path, body, demo)).status, path).toBe(404);
      expect((await s.post(path, { ...body, usuario: 'reserva@zevro.test' }, demo)).status).toBe(
        403,
      );
    }
    const arrancado = await s.post(
      '/api/app/DatosSQL',
      { entidad: 'VehiculoArrancado', where: ['ZV000201'] },
      demo,
    );
    expect(arrancado.status).toBe(404);
    expect((await s.post('/api/app/InfoConducir', tripBody(theirs))).status).toBe(401);
  });
});

describe('VehiculoArrancado', () => {
  const started = async (t: Trip) =>
    (
      await call<Record<string, unknown>[]>(s, '/api/app/DatosSQL', t.headers, {
        entidad: 'VehiculoArrancado',
        where: [t.number],
      })
    ).data;

  it('gives the server time and the first start of the reservation', async () => {
    const t = await reservedTrip();
    expect(await started(t)).toEqual([
      { FECHAHORAACTUAL: '2026-12-23T11:00:00', FECHA: '', ARRANCADO: 0 },
    ]);
    at(2 * MIN);
    await drive(t, 'ON');
    // The second start at 11:02:30 must not replace the first, so FECHA stays at 11:02:00.
    at(2 * MIN + 30_000);
    await drive(t, 'OFF');
    await drive(t, 'ON');
    // This is 1 h 5 min 7 s after the first start, so 11:02:00 becomes 12:07:07.
    at(2 * MIN + (1 * 3600 + 5 * 60 + 7) * 1000);
    expect(await started(t)).toEqual([
      { FECHAHORAACTUAL: '2026-12-23T12:07:07', FECHA: '2026-12-23T11:02:00', ARRANCADO: 1 },
    ]);
  });

  it('has no row for an unknown reservation', async () => {
    const t = await reservedTrip();
    expect(await started({ ...t, number: 'ZV999999' })).toEqual([]);
  });
});

describe('a running vehicle', () => {
  // The table name is put into the SQL text because a placeholder can stand only for a value; the
  // number is still bound. Rows come in time order, which the comparisons below rely on.
  const positions = (table: string, number: string) =>
    s.service.db
      .prepare(
        `SELECT INSTANTE, FECHA, LATITUD, LONGITUD, ARRANQUE FROM ${table} WHERE NUMERORESERVA = ? ORDER BY INSTANTE`,
      )
      .all(number) as {
      INSTANTE: number;
      FECHA: string;
      LATITUD: number;
      LONGITUD: number;
      ARRANQUE: number;
    }[];

  it('moves on the service clock and records every step in the month table', async () => {
    const t = await reservedTrip();
    const start = vehicleAt(s, t.plate);
    await drive(t, 'ON');
    // Six steps of ten seconds plus 4 seconds. The unfinished seventh step must not be recorded,
    // so the rows run from 0 to 60 seconds, seven in all, and the reported position is that of the
    // last one.
    at(STEP_MS * 6 + 4000);
    const moved = (await info(t)).data;
    const rows = positions('datoscan1226', t.number);
    expect(rows.map((r) => r.INSTANTE - BASE_MS)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) => i * STEP_MS),
    );
    expect(rows[0]).toMatchObject({ FECHA: '2026-12-23T11:00:00', ARRANQUE: 1 });
    expect(rows.at(-1)).toMatchObject({ LATITUD: moved.LAT, LONGITUD: moved.LON });
    const metres = distanceM(
      { lat: start.latitude, lon: start.longitude },
      { lat: moved.LAT as number, lon: moved.LON as number },
    );
    expect(metres).toBeGreaterThan(300);
    // Asked again at the same instant, nothing more is recorded; a stopped vehicle stays put.
    await info(t);
    expect(positions('datoscan1226', t.number)).toHaveLength(7);
    // The stop itself accounts for the eighth row. The clock then runs on to ten minutes, and
    // neither the position nor the number of rows changes.
    await drive(t, 'OFF');
    at(STEP_MS * 60);
    expect((await info(t)).data).toMatchObject({ LAT: moved.LAT, LON: moved.LON });
    expect(positions('datoscan1226', t.number)).toHaveLength(8);
    const km = (
      s.service.db.prepare('SELECT KM FROM reservations WHERE NUMERORESERVA = ?').get(t.number) as {
        KM: number;
      }
    ).KM;
    // Six steps at 30 km/h: 60 s x 30 / 3600 = 0.5 km. The 4 seconds past the last step do not
    // count.
    expect(km).toBeCloseTo((6 * STEP_MS * 30) / 3600 / 1000, 3);
  });

  it("names the table by the month in Madrid, not the machine's", async () => {
    // 31 December, 23:59:40 in Madrid; a minute later it is January there and still December in UTC.
    base = Date.UTC(2026, 11, 31, 22, 59, 40);
    const t = await reservedTrip();
    await drive(t, 'ON');
    at(STEP_MS * 3);
    await info(t);
    // Table names end in month and year. The steps at 0 and 10 s fall in 1226, and those at 20 and
    // 30 s, from midnight in Madrid on, in 0127.
    expect(positions('datoscan1226', t.number).map((r) => r.FECHA)).toEqual([
      '2026-12-31T23:59:40',
      '2026-12-31T23:59:50',
    ]);
    expect(positions('datoscan0127', t.number).map((r) => r.FECHA)).toEqual([
      '2027-01-01T00:00:00',
      '2027-01-01T00:00:10',
    ]);
  });

  it('prices the trip in typed segments: normal while on or stopped, standby while parked so', async () => {
    const t = await reservedTrip();
    await drive(t, 'ON');
    at(5 * MIN);
    await drive(t, 'OFF');
    // OFF and STANDBY come at the same instant, so the first normal segment ends at 11:05 and no
    // empty one appears between the two.
    await drive(t, 'STANDBY');
    at(8 * MIN + 30_000);
    await drive(t, 'ON');
    at(10 * MIN);
    await drive(t, 'OFF');
    endReservation(s.service.db, t.number, s.service.clock.now());
    const segments = s.service.db
      .prepare(
        'SELECT TIPO, INICIO, FIN, FECHA_INICIO, FECHA_FIN, PRECIO FROM reservation_segments WHERE NUMERORESERVA = ? ORDER BY INICIO',
      )
      .all(t.number);
    expect(segments).toEqual([
      {
        TIPO: 'NORMAL',
        INICIO: BASE_MS,
        FIN: BASE_MS + 5 * MIN,
        FECHA_INICIO: '2026-12-23T11:00:00',
        FECHA_FIN: '2026-12-23T11:05:00',
        PRECIO: t.TARIFA,
      },
      {
        TIPO: 'STANDBY',
        INICIO: BASE_MS + 5 * MIN,
        FIN: BASE_MS + 8 * MIN + 30_000,
        FECHA_INICIO: '2026-12-23T11:05:00',
        FECHA_FIN: '2026-12-23T11:08:30',
        PRECIO: t.TARIFASTANDBY,
      },
      {
        TIPO: 'NORMAL',
        INICIO: BASE_MS + 8 * MIN + 30_000,
        FIN: BASE_MS + 10 * MIN,
        FECHA_INICIO: '2026-12-23T11:08:30',
        FECHA_FIN: '2026-12-23T11:10:00',
        PRECIO: t.TARIFA,
      },
    ]);
    // Each segment is rounded to cents on its own before adding; rounding the sum only once could
    // differ by a cent.
    const cents = (x: number) => Math.round(x * 100) / 100;
    const total = s.service.db
      .prepare('SELECT IMPORTE FROM reservations WHERE NUMERORESERVA = ?')
      .get(t.number) as { IMPORTE: number };
    // Minutes are counted per segment as the full ones plus the one begun: 5 gives 6, 1.5 gives 2
    // and 3.5 gives 4.
    expect(total.IMPORTE).toBeCloseTo(
      cents(6 * t.TARIFA) + cents(2 * t.TARIFA) + cents(4 * t.TARIFASTANDBY),
      2,
    );
  });

  it('is absent from the public feed while it runs, and reserved before', async () => {
    const t = await reservedTrip();
    // Looked up afresh on each call, so the search still matches if the vehicle's feed id changes
    // between two reads.
    const feedId = () =>
      (
        s.service.db.prepare('SELECT FEED_ID FROM vehicles WHERE MATRICULA = ?').get(t.plate) as {
          FEED_ID: string;
        }
      ).FEED_ID;
    const listed = async () =>
      (
        (await s.get('/gbfs/1/vehicle_status.json')).json as {
          data: { vehicles: { vehicle_id: string; is_reserved: boolean }[] };
        }
      ).data.vehicles.find((v) => v.vehicle_id === feedId());
    expect(await listed()).toMatchObject({ is_reserved: true });
    await drive(t, 'ON');
    expect(await listed()).toBeUndefined();
  });
});
