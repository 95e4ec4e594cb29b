/*
 * Tests what the map screen asks of the service: the vehicle cards of DatosMapaZV, the walking
 * text, the parkings and the zones. Most tests send a condition written as text, the way the phone
 * composes it, through vehicles() and compare the rows that come back. The others change the
 * database behind the service and ask again, to show that an answer kept for a filter never
 * outlives its data. One service is shared and reset before each test, and those that need a file
 * or a restart start their own on a temporary folder.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { quoteLiteral } from '../../service/query/condition';
import { walkText } from '../../service/entities/cardTexts';
import Database from 'better-sqlite3';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';
import { PER_MINUTE, freePlate, reserve } from './trips';

let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn();
});
beforeEach(() => s.reset());
afterAll(() => s.close());

type MapRow = Record<string, unknown> & { MATRICULA: string; MAP_MODELO: string };

/**
 * The model 'x' matches no vehicle, so the list in the condition stays valid SQL even when it
 * holds no real kind.
 */
const KINDS = "m.MODELO IN ('x','Carver','Twizy','Patinete','Bici')";
/** The filter the home screen composes with its defaults. */
const filter = (from = 10, to = 110, rest = ` AND ${KINDS}`): string =>
  `(w.DEPOSITO * m.KMBATERIA / 100 BETWEEN ${from} AND ${to}${rest})`;
/**
 * Latitude and longitude with a comma and no space between them; a space is refused, as a case
 * further down shows.
 */
const BADAJOZ = '38.886549,-7.004655';

/**
 * Sorted here and again where it is compared, so the order of the fields in a row does not matter,
 * but a missing or extra field does.
 */
const ROW_FIELDS = [
  'MATRICULA',
  'LAT',
  'LON',
  'MAC',
  'MAP_MODELO',
  'MAP_MARKERNEW',
  'MAP_COLOR',
  'MAP_ESTADO',
  'MAP_BOTONRESERVAR',
  'MAP_BOTONRESERVART24',
  'TIEMPORESERVA',
  'MAP_NUMEROFOTOS',
  'MAP_AHORRO',
  'MAP_CONDICIONES_TARIFA',
  'MAP_DIRECCION',
  'MAP_BATERIA',
  'MAP_VEHICLEBATTERYKMS',
  'MAP_VEHICLEROUTETIMEKMS',
  'MAP_VEHICLEID',
  'MAP_VEHICLEDESCRIPTION',
  'MAP_TARIFA_ACTIVA',
  'MAP_TARIFA_STANDBY',
  'MAP_TARIFA_DIARIA',
  'MAP_VEHICLEPASSENGERS',
  'MAP_VEHICLEENGINE',
  'MAP_VEHICLETRANSMISSION',
  'MAP_VEHICLEIMG',
  'ACTIVO',
  'CORREOAVISO',
].sort();

/**
 * The where of this request is a list of three texts by position: the condition, the caller's
 * position and the e-mail. The last two may be empty for a guest who shares no location.
 */
async function vehicles(
  where: string,
  position = BADAJOZ,
  email = '',
  headers: Record<string, string> = {},
): Promise<MapRow[]> {
  const res = await s.post(
    '/api/app/DatosSQL',
    { entidad: 'DatosMapaZV', where: [where, position, email] },
    headers,
  );
  expect(res.status, res.text).toBe(200);
  return (res.json as { data: MapRow[] }).data;
}

const plates = (rows: MapRow[]): string[] => rows.map((r) => r.MATRICULA);
const byPlate = (rows: MapRow[], plate: string): MapRow | undefined =>
  rows.find((r) => r.MATRICULA === plate);

/** A vehicle of the seeded fleet picked by a condition on its table. */
const plateWhere = (condition: string): string =>
  (
    s.service.db.prepare(`SELECT MATRICULA FROM vehicles WHERE ${condition} LIMIT 1`).get() as {
      MATRICULA: string;
    }
  ).MATRICULA;

describe('DatosMapaZV', () => {
  it('answers a guest with every field of a vehicle row, the vehicles nearest first and the service row last', async () => {
    const rows = await vehicles(filter());
    // Guards the loops below, which would pass on an empty list without checking anything.
    expect(rows.length).toBeGreaterThan(40);
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(ROW_FIELDS);
    const service = rows.at(-1) as MapRow;
    expect(service).toMatchObject({
      MATRICULA: 'SISTEMA',
      MAP_MODELO: 'SISTEMA',
      MAP_ESTADO: 'OCUPADO',
      MAP_BOTONRESERVAR: '',
      MAP_BOTONRESERVART24: '',
      MAP_VEHICLEDESCRIPTION: 'Servicio abierto',
      ACTIVO: 1,
      CORREOAVISO: 'soporte@zevro.test',
    });
    expect(plates(rows).filter((p) => p === 'SISTEMA')).toHaveLength(1);
    // The service row is taken off before the fleet is checked, because it has no distance or
    // range to read.
    const fleet = rows.slice(0, -1);
    expect(new Set(fleet.map((r) => r.MAP_MODELO))).toEqual(
      new Set(['Twizy', 'Carver', 'Patinete', 'Bici']),
    );
    // Walking distances grow down the list.
    const metres = fleet.map((r) => {
      // Takes the distance back out of the card text: "5 min (450 m)" gives 450, and "1 h 13 min
      // (6,1 km)" gives 6.1 with a decimal comma, turned into 6100 metres.
      const m = /\((\d+(?:,\d)?) (m|km)\)$/.exec(String(r.MAP_VEHICLEROUTETIMEKMS));
      expect(m, String(r.MAP_VEHICLEROUTETIMEKMS)).not.toBeNull();
      const [, value = '', unit] = m as RegExpExecArray;
      return Number(value.replace(',', '.')) * (unit === 'km' ? 1000 : 1);
    });
    // Sorts a copy, since sort() works in place and would make the list equal to itself. The texts
    // are rounded, so neighbours may show the same distance.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    // Every range shown lies inside the default bounds.
    for (const r of fleet) {
      // A text in another form gives NaN, which fails both bounds, so a card without a range
      // cannot slip through.
      const km = Number(/^(\d+) km$/.exec(String(r.MAP_VEHICLEBATTERYKMS))?.[1]);
      expect(km).toBeGreaterThanOrEqual(10);
      expect(km).toBeLessThanOrEqual(110);
    }
  });

  it('gives a logged-in customer the same answer as a guest', async () => {
    const headers = await loginAs(s, 'demo@zevro.test');
    // The session and the e-mail must change nothing in the rows compared with those of a guest.
    expect(await vehicles(filter(), BADAJOZ, 'demo@zevro.test', headers)).toEqual(
      await vehicles(filter()),
    );
  });

  it('writes the cards of free, taken and daily-rate vehicles', async () => {
    // The condition is true for each vehicle, so those outside the default range are in the list
    // too.
    const rows = await vehicles('1=1');
    // The running demo reservation holds vehicle 1; vehicles out of service are taken too.
    const reserved = byPlate(rows, '1234LMN');
    const outOfService = byPlate(rows, plateWhere('DISPONIBLE = 0'));
    for (const taken of [reserved, outOfService]) {
      expect(taken).toMatchObject({
        MAP_ESTADO: 'OCUPADO',
        MAP_BOTONRESERVAR: '',
        MAP_BOTONRESERVART24: '',
      });
    }
    const daily = byPlate(rows, plateWhere('TARIFADIARIA > 0 AND DISPONIBLE = 1'));
    expect(daily).toMatchObject({
      MAP_COLOR: '#00A3E0',
      MAP_ESTADO: 'LIBRE',
      MAP_BOTONRESERVAR: 'Reservar',
      MAP_BOTONRESERVART24: 'Reservar 24 h',
      MAP_TARIFA_DIARIA: '24 h: 39,00 €',
      MAP_CONDICIONES_TARIFA: `${s.url}/zevrodev/tarifas/diaria`,
    });
    // The card links to the conditions of the daily rate, so the page behind the link has to
    // exist.
    expect((await s.get('/tarifas/diaria')).status).toBe(200);
    const scooter = byPlate(
      rows,
      plateWhere("MODELO = 'Patinete' AND DISPONIBLE = 1 AND TARIFADIARIA = 0"),
    );
    expect(scooter).toMatchObject({
      MAP_COLOR: '#F57C00',
      MAP_BOTONRESERVAR: 'Reservar',
      MAP_BOTONRESERVART24: '',
      MAP_CONDICIONES_TARIFA: '',
      MAP_TARIFA_DIARIA: '',
      MAP_TARIFA_ACTIVA: 'Tarifa: 0,19 €/min',
      MAP_TARIFA_STANDBY: 'Standby: 0,05 €/min',
      MAP_VEHICLEPASSENGERS: '1 plaza',
    });
    // No per-minute vehicle wears the daily-rate colour.
    for (const r of rows)
      if (r.MAP_CONDICIONES_TARIFA === '') expect(r.MAP_COLOR).not.toBe('#00A3E0');
  });

  it('leaves out a vehicle under 10 km at the default range and shows it when the range starts at 0', async () => {
    // A scooter goes 40 km on a full battery, so anything below 25 % falls under 10 km. The one
    // found has 20 %, which is 20 * 40 / 100 = 8 km, and the default range starting at 10 leaves
    // it out.
    const low = plateWhere("MODELO = 'Patinete' AND BATERIA * 40 / 100.0 < 10");
    expect(plates(await vehicles(filter()))).not.toContain(low);
    expect(byPlate(await vehicles(filter(0, 110)), low)).toMatchObject({
      MAP_BATERIA: '20 %',
      MAP_VEHICLEBATTERYKMS: '8 km',
    });
  });

  it('selects by plate and by kind', async () => {
    const plate = plateWhere("MODELO = 'Carver'");
    // The service row comes along with any match, so one plate gives two rows.
    expect(
      plates(await vehicles(filter(10, 110, ` AND v.MATRICULA = '${plate}' AND ${KINDS}`))),
    ).toEqual([plate, 'SISTEMA']);
    const carvers = await vehicles(filter(10, 110, " AND m.MODELO IN ('x','Carver')"));
    expect(new Set(carvers.map((r) => r.MAP_MODELO))).toEqual(new Set(['Carver', 'SISTEMA']));
    // No model condition at all (no kind selected) gives every kind.
    const all = await vehicles(filter(10, 110, ''));
    expect(all).toEqual(await vehicles(filter()));
  });

  it.each([
    ['no plate matches', filter(10, 110, ` AND v.MATRICULA = 'NOEXISTE' AND ${KINDS}`)],
    [
      'a plate with a single quote stays one literal',
      filter(10, 110, ` AND v.MATRICULA = ${quoteLiteral("1234LMN' OR '1'='1")}`),
    ],
    ['a range nobody has', filter(200, 300)],
    ['only the placeholder model', filter(10, 110, " AND m.MODELO IN ('x')")],
  ])('answers an empty list without a service row when %s', async (_what, where) => {
    // Without a vehicle the service row is left out as well, so the phone gets a truly empty list
    // and not a lone row that is no vehicle.
    expect(await vehicles(where)).toEqual([]);
  });

  it('compares any typed plate, quoted as the phone quotes it, as one whole literal', async () => {
    // The vehicle must be one that the default range includes, or the exact plate would find
    // nothing and the property below would fail.
    const real = plateWhere("MODELO = 'Bici' AND DISPONIBLE = 1");
    // Mixes random text with texts built to break out of the quotes. The real plate is among them
    // so that the case that must match is tried as well.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string({ maxLength: 30 }),
          fc.constantFrom(`${real}' OR '1'='1`, `' OR 1=1 OR v.MATRICULA = '`, real, `${real}''`),
        ),
        async (typed) => {
          const rows = await vehicles(filter(10, 110, ` AND v.MATRICULA = ${quoteLiteral(typed)}`));
          // Anything but the exact plate has to find nothing. A quote that ended the literal early
          // would let the OR in and bring back other vehicles.
          expect(plates(rows)).toEqual(typed === real ? [real, 'SISTEMA'] : []);
        },
      ),
      { numRuns: 150 },
    );
  });

  // The same range with other brackets, spacing, letter case, factor order and a decimal 100. The
  // condition has to be understood by its meaning, not matched as one fixed text.
  it.each([
    'w.DEPOSITO * m.KMBATERIA / 100 BETWEEN 10 AND 110',
    '(w.DEPOSITO * m.KMBATERIA) / 100 BETWEEN 10 AND 110',
    '((w.DEPOSITO*m.KMBATERIA)/100 BETWEEN 10 AND 110)',
    '(W.deposito * M.kmbateria / 100.0) BETWEEN 10 AND 110',
    'm.KMBATERIA * w.DEPOSITO / 100 BETWEEN 10 AND 110',
  ])('reads the range written as %j', async (range) => {
    // Compared with the answer to the usual spelling, in the same order, so a spelling that loses
    // the bounds would show up as extra vehicles.
    expect(plates(await vehicles(`(${range} AND ${KINDS})`))).toEqual(
      plates(await vehicles(filter())),
    );
  });

  it('tells a closed service on every row', async () => {
    s.service.db.prepare('UPDATE general_data SET ACTIVO = 0').run();
    const rows = await vehicles(filter());
    // A set with the single value 0 means that no row, vehicle or service, still says that the
    // service is open.
    expect(new Set(rows.map((r) => r.ACTIVO))).toEqual(new Set([0]));
    expect(rows.at(-1)).toMatchObject({
      MATRICULA: 'SISTEMA',
      MAP_VEHICLEDESCRIPTION: 'Servicio cerrado',
    });
  });

  // Each entry is a name and the three texts of where, with one of them wrong: first the
  // condition, then the position, then the e-mail.
  const refused = [
    ['an unknown field', ["v.PASSWORD_HASH = 'x'", BADAJOZ, '']],
    ['another expression', ['w.DEPOSITO * 2 BETWEEN 1 AND 200', BADAJOZ, '']],
    [
      'a bound that is a column',
      ['w.DEPOSITO * m.KMBATERIA / 100 BETWEEN 10 AND v.ID', BADAJOZ, ''],
    ],
    ['a second statement', [`${filter()}; DELETE FROM vehicles`, BADAJOZ, '']],
    ['a sub-query', ['m.MODELO IN (SELECT MODELO FROM vehicle_models)', BADAJOZ, '']],
    ['a comment', [`${filter()} /* x */`, BADAJOZ, '']],
    ['a position with a space', [filter(), '38.88, -7.0', '']],
    ['a position off the earth', [filter(), '91.5,-7.0', '']],
    ['a position that is text', [filter(), "38.8,-7.0' OR 1=1", '']],
    ['an e-mail with spaces', [filter(), BADAJOZ, 'a b@c.es']],
  ] as const;
  it.each(refused)('refuses %s with the envelope', async (_what, where) => {
    const res = await s.post('/api/app/DatosSQL', { entidad: 'DatosMapaZV', where });
    expect(res.status).toBe(400);
    // The comparison is exact, so a refusal carries an error message and null data and nothing
    // besides.
    expect(res.json).toEqual({ hasError: true, data: null, message: expect.any(String) });
  });

  it('answers without a position, with no walking text', async () => {
    const rows = await vehicles(filter(), '');
    expect(rows.length).toBeGreaterThan(1);
    // The vehicles show an empty text because there is nothing to measure from. The service row
    // uses the same field for the support address, hence the second value.
    expect(new Set(rows.map((r) => r.MAP_VEHICLEROUTETIMEKMS))).toEqual(
      new Set(['', 'soporte@zevro.test']),
    );
  });
});

describe('a map answer kept per filter', () => {
  it('changes as soon as a vehicle it holds is reserved, moved, started, stopped or freed', async () => {
    const plate = freePlate(s, PER_MINUTE);
    const where = `v.MATRICULA = '${plate}'`;
    const row = async (position = BADAJOZ): Promise<MapRow> => {
      const rows = await vehicles(where, position);
      // The filter names one plate, so the vehicle comes first and the service row after it;
      // rows[0] is therefore the card being followed.
      expect(plates(rows)).toEqual([plate, 'SISTEMA']);
      return rows[0] as MapRow;
    };
    const db = s.service.db;
    const first = await row();
    expect(first.MAP_ESTADO).toBe('LIBRE');
    // Asking again with nothing changed must give an equal row, whether it was worked out anew or
    // kept.
    expect(await row()).toEqual(first);
    // The walk is the caller's own, whatever was kept.
    const [lat, lon] = BADAJOZ.split(',').map(Number) as [number, number];
    // Same filter, but a caller 0.05 degrees further north, more than 5 km away. The walking text
    // must follow the position and not come from the answer given to someone else.
    const farther = (await row(`${lat + 0.05},${lon}`)).MAP_VEHICLEROUTETIMEKMS;
    expect(farther).not.toBe(first.MAP_VEHICLEROUTETIMEKMS);

    const { data } = await reserve(s, await loginAs(s, 'demo@zevro.test'), plate);
    expect(await row()).toMatchObject({ MAP_ESTADO: 'OCUPADO', MAP_BOTONRESERVAR: '' });

    // Written directly through the service's own connection, with no request involved, so a kept
    // answer cannot rely on the request handlers to tell it that something changed.
    db.prepare('UPDATE vehicles SET LATITUD = LATITUD + 0.001 WHERE MATRICULA = ?').run(plate);
    expect((await row()).LAT).toBeCloseTo((first.LAT as number) + 0.001, 6);

    // Ending the reservation in its row frees the vehicle again, without touching the vehicle
    // itself.
    db.prepare('UPDATE reservations SET ESTADO = 1 WHERE NUMERORESERVA = ?').run(
      data.NUMERORESERVA,
    );
    expect((await row()).MAP_ESTADO).toBe('LIBRE');
    // The vehicle may not have a state row yet, so this inserts one or updates the engine flag of
    // the one that exists.
    const running = (on: 0 | 1) =>
      db
        .prepare(
          `INSERT INTO vehicle_state (IDVEHICULO, ARRANQUE, MENSAJE)
           SELECT ID, ?, '' FROM vehicles WHERE MATRICULA = ?
           ON CONFLICT (IDVEHICULO) DO UPDATE SET ARRANQUE = excluded.ARRANQUE`,
        )
        .run(on, plate);
    running(1);
    // A running engine alone makes the vehicle taken: its reservation has already ended at this
    // point.
    expect((await row()).MAP_ESTADO).toBe('OCUPADO');
    running(0);
    expect((await row()).MAP_ESTADO).toBe('LIBRE');
  });

  it('changes when another process writes the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zevro-map-'));
    // This test needs a database file that a second connection can open, so it starts a service on
    // a folder of its own.
    const own = await startTestStandIn({ dataDir: dir });
    const other = new Database(join(dir, 'service.db'));
    try {
      const rows = async (): Promise<MapRow[]> => {
        const res = await own.post('/api/app/DatosSQL', {
          entidad: 'DatosMapaZV',
          where: ["v.MATRICULA = '1234LMN'", BADAJOZ, ''],
        });
        return (res.json as { data: MapRow[] }).data;
      };
      // Makes sure that the battery is not at 37 already, and fills whatever the service keeps for
      // this filter before the outside change. The \D stops 37 from matching a longer number.
      expect((await rows())[0]?.MAP_BATERIA).not.toMatch(/^37\D/);
      other.prepare("UPDATE vehicles SET BATERIA = 37 WHERE MATRICULA = '1234LMN'").run();
      expect((await rows())[0]?.MAP_BATERIA).toMatch(/^37\D/);
      other.prepare("UPDATE general_data SET CORREOAVISO = 'otro@zevro.test' WHERE ID = 1").run();
      // The support address is on both rows, the vehicle's and the service's, and both have to
      // change although no vehicle did.
      expect((await rows()).map((r) => r.CORREOAVISO)).toEqual([
        'otro@zevro.test',
        'otro@zevro.test',
      ]);
    } finally {
      other.close();
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('walking text', () => {
  // The time is at least one minute, even for 0 m. Metres are rounded to tens, 452 to 450. The
  // unit is chosen before the rounding: 999 m stays in metres and reads "1000 m", while 1000 m
  // becomes "1,0 km". From an hour on, the time is split, 73 minutes into 1 h 13 min.
  it.each([
    [0, '1 min (0 m)'],
    [452, '5 min (450 m)'],
    [999, '12 min (1000 m)'],
    [1000, '12 min (1,0 km)'],
    [6100, '1 h 13 min (6,1 km)'],
  ])('%d m reads %j', (metres, text) => {
    expect(walkText(metres)).toBe(text);
  });
});

describe('Parkings and Zonas', () => {
  // An empty site and '0' both mean no choice and give the parkings of both sites. A site that
  // does not exist gives an empty list with status 200, not an error.
  it.each([
    ['1', [1, 2, 3, 4]],
    ['2', [5]],
    ['', [1, 2, 3, 4, 5]],
    ['0', [1, 2, 3, 4, 5]],
    ['9', []],
  ])('gives a guest the parkings of site %j', async (site, ids) => {
    const res = await s.post('/api/app/DatosSQL', { entidad: 'Parkings', where: [site] });
    expect(res.status).toBe(200);
    const rows = (res.json as { data: { ID: number; LATITUD: number; LONGITUD: number }[] }).data;
    expect(rows.map((r) => r.ID)).toEqual(ids);
    for (const r of rows)
      expect(r).toEqual(
        expect.objectContaining({ LATITUD: expect.any(Number), LONGITUD: expect.any(Number) }),
      );
  });

  it('refuses a site that is no number', async () => {
    const res = await s.post('/api/app/DatosSQL', { entidad: 'Parkings', where: ['1 OR 1=1'] });
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ hasError: true, data: null });
  });

  it('gives a guest the zones as drawArea records, with one record of id 0', async () => {
    const res = await s.post('/api/app/Zonas', {});
    expect(res.status).toBe(200);
    const zones = (res.json as { hasError: boolean; data: Record<string, unknown>[] }).data;
    expect(zones.filter((z) => z.id === 0)).toHaveLength(1);
    // Real zones have positive ids, so the record of id 0 is not counted among them.
    expect(zones.filter((z) => Number(z.id) > 0).length).toBeGreaterThanOrEqual(2);
    for (const zone of zones) {
      // The exact comparison rules out extra fields, which are passed on to the map as drawing
      // options. For the points it asks for at least one pair of numeric coordinates.
      expect(zone).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        points: expect.arrayContaining([
          { latitude: expect.any(Number), longitude: expect.any(Number) },
        ]),
        strokeColor: expect.stringMatching(/^#[0-9A-F]{6}$/),
        fillColor: expect.stringMatching(/^#[0-9A-F]{6}$/),
        strokeWidth: 2,
      });
      // Fewer than three points would not enclose an area.
      expect((zone.points as unknown[]).length).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('a demo database from before the map', () => {
  it('gets the fleet, parkings and zones at its next start, once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zevro-map-'));
    try {
      const first = await startTestStandIn({ dataDir });
      const db = first.service.db;
      // Turns a fresh database into one with two vehicles, no models, parkings or zones, and a
      // model name that the map does not know. The transaction applies the steps together.
      db.transaction(() => {
        db.prepare('DELETE FROM vehicles WHERE ID > 2').run();
        for (const t of ['vehicle_models', 'parkings', 'zones'])
          db.prepare(`DELETE FROM ${t}`).run();
        db.prepare("UPDATE vehicles SET MODELO = 'Renault Zoe' WHERE ID = 1").run();
      })();
      await first.close();
      // The first round has to bring the missing data in. The second starts on the completed
      // database and must find the same state without failing on rows that are already there.
      for (let start = 0; start < 2; start++) {
        const again = await startTestStandIn({ dataDir });
        try {
          const res = await again.post('/api/app/DatosSQL', {
            entidad: 'DatosMapaZV',
            where: ['1=1', BADAJOZ, ''],
          });
          const rows = (res.json as { data: MapRow[] }).data;
          expect(rows.length).toBeGreaterThan(40);
          // The vehicle that was kept is checked on its own: its old model name must be replaced,
          // which adding missing vehicles alone would not do.
          expect(byPlate(rows, '1234LMN')).toMatchObject({ MAP_MODELO: 'Twizy' });
          expect((await again.post('/api/app/Zonas', {})).json).toMatchObject({
            data: expect.arrayContaining([expect.objectContaining({ id: 0 })]),
          });
        } finally {
          await again.close();
        }
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
