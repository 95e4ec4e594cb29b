/**
 * 50 customers driving at once against the stand-in: each reserves a vehicle of its own, then
 * goes round start, state, stop, state, standby, state as fast as the answers come, on a service
 * clock that runs ten minutes a second so the vehicles move and record their way meanwhile.
 * Conducir and InfoConducir p50 and p99, and the errors, which must be none.
 */
import { Agent } from 'node:http';
import { clientDigest, startService } from '../service/index';
import { SITE_AREAS, generateFleet } from '../service/db/fleetData';
import { insertVehicles } from '../service/db/seed';
import type { BenchLine } from './run';
import { ms, percentile, post } from './client';

const CUSTOMERS = 50;
const ROUNDS = 20;
/**
 * Nothing is deleted here: the generated vehicles are added beside those the service already has,
 * with ids counted from this one.
 */
const FIRST_VEHICLE = 50_000;
const PASSWORD = 'Conduce1234';
const email = (i: number): string => `conductor${i}@zevro.test`;

type Envelope = { hasError: boolean; message: string; data: Record<string, unknown> };

export default async function bench(): Promise<BenchLine[]> {
  const started = Date.now();
  const service = await startService({
    mode: 'test',
    // Real time since the start is multiplied by 600, so 100 ms of waiting is a minute for the
    // service. The run's own duration is taken with performance.now() and is not stretched by
    // this.
    clock: () => started + (Date.now() - started) * 600,
  });
  // One socket per driver: with fewer, requests would queue inside the agent behind other drivers'
  // requests.
  const agent = new Agent({ keepAlive: true, maxSockets: CUSTOMERS });
  try {
    const db = service.service.db;
    const area = SITE_AREAS[0];
    if (!area) throw new Error('no site area');
    // The overrides make each vehicle open to reservation at a daily rate of 0, the same
    // TARIFADIARIA that the driver sends with Reservar.
    const fleet = generateFleet({ count: CUSTOMERS, area, firstId: FIRST_VEHICLE }).map((v) => ({
      ...v,
      DISPONIBLE: 1,
      TARIFADIARIA: 0,
    }));
    insertVehicles(db, fleet);
    // The customers share one password, so the costly hash is computed once. It is made over the
    // client digest because that, not the plain password, is what the login request carries.
    const hash = await service.service.passwords.hash(clientDigest(PASSWORD));
    const addCustomer = db.prepare(
      // A customer in order: phone confirmed, both documents and the selfie on file.
      `INSERT INTO customers (ID, EMAIL, PASSWORD_HASH, NOMBRE, TELEFONO, VERIFICADO, CODIGO, IDSEDE, ROWGUID,
                              DNIDELANTE, DNIDETRAS, FOTODELANTE, FOTODETRAS, FOTOPERFIL)
       VALUES (?, ?, ?, 'Conductor', ?, 1, ?, 1, ?, 'd1.png', 'd2.png', 'c1.png', 'c2.png', 's.png')`,
    );
    const addCard = db.prepare(
      "INSERT INTO cards (CUSTOMER_ID, PRINCIPAL, REFERENCIA, NUMERO, CADUCIDAD) VALUES (?, 1, ?, '**** 4242', '12/29')",
    );
    // One transaction commits the 100 rows together instead of one commit per insert. Each card
    // follows its customer and carries the same id: driver 7 is customer 1007.
    db.transaction(() => {
      for (let i = 0; i < CUSTOMERS; i++) {
        addCustomer.run(1000 + i, email(i), hash, `6100${i}`, `COND${i}`, `bench-${i}`);
        addCard.run(1000 + i, `REF-BENCH-${i}`);
      }
    })();

    const api = (path: string): URL => new URL(`${service.url}/zevrodev${path}`);
    let errors = 0;
    const latencies: Record<'Conducir' | 'InfoConducir', number[]> = {
      Conducir: [],
      InfoConducir: [],
    };
    // Once every driver has finished its first round: the start's logins and reservations are over.
    const steady: number[] = [];
    // Counts drivers, not rounds. Timings enter `steady` only when it reaches CUSTOMERS: at 49 one
    // driver is still in its first round, and its neighbours' later rounds are left out too.
    let pastFirstRound = 0;
    // Posts a body and unwraps the envelope. A failure is counted and logged but not thrown, so
    // the other drivers carry on and the total is judged once at the end. An HTTP 200 whose
    // envelope says hasError counts as a failure as well.
    const call = async (
      path: string,
      body: unknown,
      headers: Record<string, string>,
    ): Promise<{ ms: number; envelope: Envelope | undefined }> => {
      const answer = await post(agent, api(path), JSON.stringify(body), headers);
      const envelope = answer.status === 200 ? (JSON.parse(answer.body) as Envelope) : undefined;
      if (!envelope || envelope.hasError) {
        errors++;
        console.error(`${path}: ${answer.status} ${answer.body.slice(0, 200)}`);
      }
      return { ms: answer.ms, envelope };
    };

    // One customer's whole session: log in, reserve the vehicle of the same index, then command
    // and state in turn. Each step awaits the one before, so a driver has at most one request in
    // flight and the load is at most CUSTOMERS requests at once.
    const driver = async (i: number): Promise<void> => {
      // Login uses `post` directly, so it enters neither the latencies nor the error count. The
      // reservation below goes through `call`: its errors count, its time does not.
      const login = await post(
        agent,
        api('/api/redsys/AuthenticateApp'),
        JSON.stringify({ Username: email(i), Password: clientDigest(PASSWORD) }),
      );
      const token = (JSON.parse(login.body) as { TOKEN: string }[])[0]?.TOKEN ?? '';
      const headers = { Authorization: `Bearer ${token}`, 'x-request-sid': email(i) };
      const vehicle = fleet[i];
      if (!vehicle) throw new Error('no vehicle');
      const reserved = await call(
        '/api/app/Reservar',
        { usuario: email(i), matricula: vehicle.MATRICULA, TARIFADIARIA: 0 },
        headers,
      );
      // The reservation number ties each later command and state request to this driver's own
      // reservation.
      const trip = {
        usuario: email(i),
        matricula: vehicle.MATRICULA,
        numeroreserva: reserved.envelope?.data.NUMERORESERVA,
      };
      // The position sent with the next command. `state` replaces it with what the service last
      // reported, so the phone appears to travel with the vehicle; an answer without data leaves
      // the last known position in place.
      let where = { latitude: vehicle.LATITUD, longitude: vehicle.LONGITUD };
      const command = async (tipo: string): Promise<void> => {
        const took = (await call('/api/app/Conducir', { ...trip, tipo, ...where }, headers)).ms;
        latencies.Conducir.push(took);
        if (pastFirstRound === CUSTOMERS) steady.push(took);
      };
      const state = async (): Promise<void> => {
        const answer = await call('/api/app/InfoConducir', trip, headers);
        latencies.InfoConducir.push(answer.ms);
        if (pastFirstRound === CUSTOMERS) steady.push(answer.ms);
        const d = answer.envelope?.data;
        if (d) where = { latitude: Number(d.LAT), longitude: Number(d.LON) };
      };
      for (let n = 0; n < ROUNDS; n++) {
        // Three commands, each followed by a state, make six requests a round. Over 20 rounds and
        // 50 drivers that is 3,000 timings for each of the two paths.
        for (const step of ['ON', 'OFF', 'STANDBY']) {
          await command(step);
          await state();
        }
        // Raised once per driver, after its first three steps, so the count ends at exactly
        // CUSTOMERS.
        if (n === 0) pastFirstRound++;
      }
    };

    const begun = performance.now();
    await Promise.all(Array.from({ length: CUSTOMERS }, (_, i) => driver(i)));
    const seconds = (performance.now() - begun) / 1000;
    // The recorded positions are spread over tables whose names start with datoscan, so the names
    // are read from SQLite's catalogue and the row counts added up: tables of 120 and 80 rows give
    // 200. A table name can't be a bound parameter, hence its place in the SQL text.
    const positions = (
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'datoscan%'")
        .all() as { name: string }[]
    ).reduce(
      (n, t) => n + (db.prepare(`SELECT COUNT(*) AS n FROM ${t.name}`).get() as { n: number }).n,
      0,
    );
    // Checked only after all drivers finish, so each failure has been logged by then. Past this
    // line the error count in the report is 0.
    if (errors > 0) throw new Error(`${errors} requests failed`);
    const lines: BenchLine[] = [
      {
        name: `${CUSTOMERS} customers driving at once, ${ROUNDS} rounds each`,
        value: `${seconds.toFixed(1)} s, ${positions} positions recorded, ${errors} errors`,
      },
    ];
    for (const [path, values] of Object.entries(latencies)) {
      // The comparator matters: a plain sort() orders numbers as text and would put 10 before 9.
      values.sort((a, b) => a - b);
      lines.push(
        { name: `${path} p50 (${values.length} requests)`, value: ms(percentile(values, 0.5)) },
        { name: `${path} p99`, value: ms(percentile(values, 0.99)) },
      );
    }
    steady.sort((a, b) => a - b);
    lines.push({
      name: `both after every first round, p99 (${steady.length} requests, aim 15 ms)`,
      value: ms(percentile(steady, 0.99)),
    });
    return lines;
  } finally {
    agent.destroy();
    await service.close();
  }
}
