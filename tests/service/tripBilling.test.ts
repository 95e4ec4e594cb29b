/*
 * Checks that one trip costs the same wherever its price is shown: while it runs, in the answer
 * that ends it, in the stored segments, in the customer's statement and in the charged amount. A
 * fixed clock starts at BASE_MS, 11:00 in Madrid, and at() moves it by an offset, so each expected
 * amount can be worked out by hand. Trips are reserved first, then given commands at chosen times,
 * then read or ended. The helpers share one service, whose data is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { endReservation } from '../../service/trips/reservations';
import { closeSegment } from '../../service/trips/segments';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';
import { TRIP_MACROS } from './statementMacros';
import { BASE_MS, DAILY, PER_MINUTE, call, freePlate, reserve, vehicleAt } from './trips';

let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn({ clock: () => BASE_MS });
});
// The tests move the clock and do not move it back, so they count on the reset to return it to
// BASE_MS as well as to restore the data.
beforeEach(() => s.reset());
afterAll(() => s.close());

const MIN = 60_000;
const HOUR = 60 * MIN;
const db = () => s.service.db;
/**
 * The offset is absolute, counted from BASE_MS: at(3 * MIN) after at(2 * MIN) means 11:03, not
 * 11:05.
 */
const at = (ms: number): void => s.setClockOffset(ms);

/** Inside "Badajoz centro", where a trip may end. */
const INSIDE = { lat: 38.8794, lon: -6.9707 };

interface Trip {
  headers: Record<string, string>;
  plate: string;
  number: string;
}

/**
 * A reservation of the demo customer at BASE_MS (site 1, 15 free minutes) on a vehicle priced
 * 0.25 € a minute and, at the daily rate, 39 € a day; a daily order is paid at once.
 */
async function reserved(daily: boolean): Promise<Trip> {
  const headers = await loginAs(s, 'demo@zevro.test');
  const plate = freePlate(s, daily ? DAILY : PER_MINUTE);
  // The prices are fixed before the reservation is made. The CASE leaves a vehicle without a daily
  // rate at 0, so the update cannot turn a per-minute vehicle into a daily one.
  db()
    .prepare(
      `UPDATE vehicles SET TARIFA = 0.25, TARIFASTANDBY = 0.1,
         TARIFADIARIA = CASE WHEN TARIFADIARIA > 0 THEN 39 ELSE 0 END WHERE MATRICULA = ?`,
    )
    .run(plate);
  const { data } = await reserve(s, headers, plate, daily ? 1 : 0);
  // A daily reservation comes back with a payment order. Emptying the stored order code is how the
  // test marks it as paid, without going through a payment.
  if (data.PAGO.CODIGOORDEN !== '') {
    db()
      .prepare('UPDATE reservations SET CODORDEN = ? WHERE NUMERORESERVA = ?')
      .run('', data.NUMERORESERVA);
  }
  return { headers, plate, number: data.NUMERORESERVA };
}

/**
 * The body repeats the session id of the header as usuario; fields in body come later in the
 * spread and would replace it.
 */
const trip = (t: Trip, path: string, body: Record<string, unknown>) =>
  call(s, path, t.headers, { usuario: t.headers['x-request-sid'], ...body });

const command = (t: Trip, tipo: string) =>
  trip(t, '/api/app/Conducir', {
    matricula: t.plate,
    numeroreserva: t.number,
    tipo,
    ...vehicleAt(s, t.plate),
  });

const runningCost = async (t: Trip): Promise<unknown> =>
  (await trip(t, '/api/app/InfoConducir', { matricula: t.plate, numeroreserva: t.number })).data[
    'COSTEACTUAL'
  ];

/**
 * Reads the account statement through the generic list request and picks the row of this trip,
 * since the customer may have others. The result is undefined when the statement does not show the
 * trip.
 */
async function statementRow(t: Trip): Promise<Record<string, unknown> | undefined> {
  const res = await s.post(
    '/api/go',
    {
      list: 'ZV_CuentaCliente',
      filter: "USUARIO = 'demo@zevro.test'",
      linkFilter: '',
      macros: TRIP_MACROS,
    },
    t.headers,
  );
  expect(res.status, res.text).toBe(200);
  return (res.json as { data: Record<string, unknown>[] }).data.find(
    (row) => row['NUMERORESERVA'] === t.number,
  );
}

/**
 * Ordered by start time, so the expected segments can be listed as they happened.
 */
const storedSegments = (t: Trip) =>
  db()
    .prepare(
      `SELECT TIPO, FECHA_INICIO, FECHA_FIN, PRECIO FROM reservation_segments
       WHERE NUMERORESERVA = ? ORDER BY INICIO`,
    )
    .all(t.number);

/** A time of 23 December 2026 in Madrid as the stand-in writes it (24 is the next day). */
const on = (day: 23 | 24, hhmm: string): string => `2026-12-${day}T${hhmm}:00`;

interface Case {
  what: string;
  daily: boolean;
  /** Commands at minutes after the reservation. */
  commands: [number, string][];
  /** When the customer ends the trip. */
  end: number;
  /**
   * Expected driving cost in euros; at the daily rate it includes the 39 € for the day. Standby is
   * 0 in each of the cases.
   */
  driving: number;
  total: number;
  /**
   * Type, start, end and price per minute, in the column order of storedSegments. Time inside a
   * paid day has the price 0, because the day is charged as a whole and not by its segments.
   */
  segments: [string, string, string, number][];
}

/**
 * A segment bills its whole minutes plus one. Started at minute 5 and ended at minute 30, a trip
 * lasts 25 minutes and bills 26, which at 0.25 € makes 6.50 €. Because each segment adds its own
 * extra minute, where a trip is split changes the price: 5 and 10 minutes bill 6 + 11 = 17, not
 * 16.
 */
const CASES: Case[] = [
  {
    what: 'held within the free period, never started',
    daily: false,
    commands: [],
    end: 10,
    driving: 0,
    total: 0,
    segments: [],
  },
  {
    // From the end of the free period (11:15) to the end: 180 minutes, billed as 181.
    what: 'held 195 minutes, never started',
    daily: false,
    commands: [],
    end: 195,
    driving: 45.25,
    total: 45.25,
    segments: [['NORMAL', on(23, '11:15'), on(23, '14:15'), 0.25]],
  },
  {
    // Held 5 minutes past the free period (6 billed), then driven 10 (11 billed).
    what: 'held past the free period, then started',
    daily: false,
    commands: [
      [20, 'ON'],
      [30, 'OFF'],
    ],
    end: 30,
    driving: 4.25,
    total: 4.25,
    segments: [
      ['NORMAL', on(23, '11:15'), on(23, '11:20'), 0.25],
      ['NORMAL', on(23, '11:20'), on(23, '11:30'), 0.25],
    ],
  },
  {
    what: 'started within the free period',
    daily: false,
    commands: [
      [5, 'ON'],
      [30, 'OFF'],
    ],
    end: 30,
    driving: 6.5,
    total: 6.5,
    segments: [['NORMAL', on(23, '11:05'), on(23, '11:30'), 0.25]],
  },
  {
    what: 'at the daily rate, ended within its day',
    daily: true,
    commands: [
      [60, 'ON'],
      [23 * 60, 'OFF'],
    ],
    end: 23 * 60 + 30,
    driving: 39,
    total: 39,
    segments: [['NORMAL', on(23, '12:00'), on(24, '10:30'), 0]],
  },
  {
    // The day ends at 11:00 the next day; the hour after it is billed as 61 minutes.
    what: 'at the daily rate, driven an hour past its day',
    daily: true,
    commands: [
      [60, 'ON'],
      [25 * 60, 'OFF'],
    ],
    end: 25 * 60,
    driving: 54.25,
    total: 54.25,
    segments: [
      ['NORMAL', on(23, '12:00'), on(24, '11:00'), 0],
      ['NORMAL', on(24, '11:00'), on(24, '12:00'), 0.25],
    ],
  },
  {
    what: 'at the daily rate, never started and ended 10 minutes past its day',
    daily: true,
    commands: [],
    end: 24 * 60 + 10,
    driving: 41.75,
    total: 41.75,
    segments: [['NORMAL', on(24, '11:00'), on(24, '11:10'), 0.25]],
  },
];

describe('a reservation billed by the clock', () => {
  it.each(CASES)(
    '$what: the running cost, the summary and the statement agree',
    async ({ daily, commands, end, driving, total, segments }) => {
      const t = await reserved(daily);
      // The clock is set before each command, since the service takes the time of a command from
      // its clock.
      for (const [minute, tipo] of commands) {
        at(minute * MIN);
        expect(await command(t, tipo)).toMatchObject({ hasError: false });
      }
      at(end * MIN);
      // Read at the very moment of the end, so the running cost has to equal the final total and
      // not merely come close to it.
      expect(await runningCost(t)).toBe(total);
      // A trip may end only inside a zone. The vehicle is moved there directly in the database,
      // after the commands, to keep the place out of what is being priced.
      db()
        .prepare('UPDATE vehicles SET LATITUD = ?, LONGITUD = ? WHERE MATRICULA = ?')
        .run(INSIDE.lat, INSIDE.lon, t.plate);
      const ended = await trip(t, '/api/app/FinalizarConduccion', {
        NUMERORESERVA: t.number,
        MATRICULA: t.plate,
        VERSION: 2,
      });
      expect(ended.hasError, ended.message).toBe(false);
      expect(ended.data).toMatchObject({
        COSTE_CONDUCCION: driving,
        COSTE_STANDBY: 0,
        COSTETOTAL: total,
      });
      // Object.values gives the columns in the order of the SELECT, so changing that order would
      // break the comparison with the tuples in CASES.
      expect(storedSegments(t).map((r) => Object.values(r as Record<string, unknown>))).toEqual(
        segments,
      );
      expect(await statementRow(t)).toMatchObject({
        IMPORTE: total,
        MAP_BOOKINGDRIVINGTIME: driving,
        MAP_BOOKINGSTANDBYTIME: 0,
      });
    },
  );

  it('bills the held time of a reservation read only once, however often it is read', async () => {
    const t = await reserved(false);
    at(100 * MIN);
    // The free period ends at 11:15, so at 12:40 the held time is 85 minutes, billed as 86: 21.50
    // €. One minute later it is 87, or 21.75 €.
    expect(await runningCost(t)).toBe(21.5);
    at(101 * MIN);
    expect(await runningCost(t)).toBe(21.75);
    // Two reads leave one open segment. If each read added a segment or closed the last one, the
    // extra billed minutes would pile up with the polling of the phone.
    expect(storedSegments(t)).toEqual([
      { TIPO: 'NORMAL', FECHA_INICIO: on(23, '11:15'), FECHA_FIN: null, PRECIO: 0.25 },
    ]);
  });

  it('bills a daily-rate trip per minute past its day whatever its commands', async () => {
    const t = await reserved(true);
    at(24 * HOUR + 5 * MIN);
    // The first command comes five minutes after the paid day is over, yet billing must start at
    // 11:00, when the day ended, and not at the command.
    await command(t, 'ON');
    at(24 * HOUR + 9 * MIN);
    await command(t, 'STANDBY');
    await command(t, 'OFF');
    await command(t, 'STANDBY');
    at(24 * HOUR + 20 * MIN);
    // 39 € and the 20 minutes past 11:00, billed as 21.
    expect(await runningCost(t)).toBe(44.25);
    // Standby has no cheaper price here: after the commands there is still one open NORMAL segment
    // at the driving price.
    expect(storedSegments(t)).toEqual([
      { TIPO: 'NORMAL', FECHA_INICIO: on(24, '11:00'), FECHA_FIN: null, PRECIO: 0.25 },
    ]);
  });
});

describe('the running cost read again and again', () => {
  it('is the fresh one after each closed segment, a change to the segments and a write undone', async () => {
    const t = await reserved(false);
    const readAt = async (ms: number) => {
      at(ms);
      return runningCost(t);
    };
    // Each step is the time, a command or an empty text for a plain read, and the cost expected
    // just after it. At 5:59 the standby has lasted 2:59 and bills 3 minutes, so 1.00 + 0.30 =
    // 1.30 €. A second later it bills 4, and the new driving segment its first minute: 1.00 + 0.40
    // + 0.25 = 1.65 €.
    const steps: [number, string, number][] = [
      [0, 'ON', 0.25],
      [2.5 * MIN, '', 0.75],
      [3 * MIN, 'OFF', 1.0],
      // Four minutes driven are closed at 1.00; standby begins.
      [3 * MIN, 'STANDBY', 1.1],
      [5 * MIN + 59_000, '', 1.3],
      // Four minutes of standby closed at 0.40; driving again.
      [6 * MIN, 'ON', 1.65],
    ];
    for (const [ms, tipo, cost] of steps) {
      at(ms);
      if (tipo !== '') expect(await command(t, tipo)).toMatchObject({ hasError: false });
      // Time and command are compared along with the cost so that a failure names its step.
      expect([ms, tipo, await readAt(ms)]).toEqual([ms, tipo, cost]);
    }
    // Another connection reprices the first segment: its four minutes now cost 2.00.
    const other = new Database(db().name);
    try {
      other
        .prepare(
          "UPDATE reservation_segments SET PRECIO = 0.5 WHERE NUMERORESERVA = ? AND TIPO = 'NORMAL' AND FIN IS NOT NULL",
        )
        .run(t.number);
    } finally {
      other.close();
    }
    // Now 2.00 + 0.40 + 0.25. An amount remembered for the closed segments would still give 1.65
    // €, so a change made by another connection has to be noticed too.
    expect(await readAt(6 * MIN)).toBe(2.65);
    // A write that closes the running segment and then fails leaves it running.
    at(7 * MIN);
    // The error is thrown after the segment was closed inside the write, so the closing has to be
    // undone together with the rest of that write.
    await expect(
      s.service.write(() => {
        closeSegment(db(), t.number, s.service.clock.now());
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // Driving has run from minute 6 to 9 and bills 4 minutes: 2.00 + 0.40 + 1.00 = 3.40 €. Had the
    // closing at minute 7 survived, it would have stopped at 3 minutes and 3.15 €.
    expect(await readAt(9 * MIN)).toBe(3.4);
    // The clock still stands at minute 9, so the amount charged must be the one just read.
    await s.service.write(() => endReservation(db(), t.number, s.service.clock.now()));
    const charged = db()
      .prepare('SELECT IMPORTE FROM reservations WHERE NUMERORESERVA = ?')
      .get(t.number);
    expect(charged).toEqual({ IMPORTE: 3.4 });
  });
});
