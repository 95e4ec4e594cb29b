import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from './database';
import {
  CUSTOMERS,
  GENERAL_DATA,
  PACKAGES,
  PAST_TRIPS,
  PROFILE_DOCUMENTS,
  PROMO_CODE_USES,
  PROMO_CODES,
  RUNNING_RESERVATION,
  SITES,
  TRIP_PHOTOS,
  VEHICLES,
} from './seedData';
import { MODELS, PARKINGS, ZONES, demoFleet, type VehicleRow } from './fleetData';
import type { PasswordHasher } from '../security/passwords';
import type { SeedFile } from './seedFile';
import type { FileStore } from '../files/store';
import { solidPng } from '../files/pictures';
import { instantOf, serverDateTime } from '../clock';
import { centsOfEuros } from './accounts';
import { seedStatement } from './statementSeed';
import { insertInto } from '../tables/prepared';
import { customersTable } from '../tables/customers';
import { maintenanceTable } from '../tables/maintenance';
import { packagesTable } from '../tables/packages';
import { sitesTable } from '../tables/sites';
import { vehiclesTable } from '../tables/vehicles';
import { seedSurveys } from './surveyData';
import { seedEngagement } from './engagementSeed';

/** What the phone sends for a password: its SHA-256 as upper-case hex. */
export const clientDigest = (password: string): string =>
  createHash('sha256').update(password, 'utf8').digest('hex').toUpperCase();

const guid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

const insert = (db: Db, table: string, row: Record<string, unknown>): void => {
  insertInto(db, table, row);
};

export const isSeeded = (db: Db): boolean => sitesTable(db).any();

/**
 * What a fresh database is filled with: the demo world, the sites and general data alone (with
 * no customer), or what a seed file lists.
 */
export type SeedSource = 'demo' | 'base' | SeedFile;

/** The sites and their general data, which every source starts from unless a seed file gives its own. */
export function seedGeneral(
  db: Db,
  sites: readonly Record<string, unknown>[] = SITES,
  general: readonly Record<string, unknown>[] = GENERAL_DATA,
): void {
  for (const s of sites) insert(db, 'sites', s);
  for (const g of general) insert(db, 'general_data', g);
}

/** Inserts vehicles through one prepared statement; the benchmark adds thousands this way. */
export function insertVehicles(db: Db, vehicles: readonly VehicleRow[]): void {
  const table = vehiclesTable(db);
  db.transaction(() => {
    for (const v of vehicles) table.insert(v);
  })();
}

/** Models, the reservation vehicles, the fleet around both sites, parkings and zones. */
function seedMap(db: Db): void {
  for (const v of VEHICLES) insert(db, 'vehicles', v);
  seedFleet(db);
}

function seedFleet(db: Db): void {
  for (const m of MODELS) insert(db, 'vehicle_models', m);
  insertVehicles(db, demoFleet(VEHICLES.length + 1));
  for (const p of PARKINGS) insert(db, 'parkings', p);
  for (const z of ZONES) insert(db, 'zones', { ...z, PUNTOS: JSON.stringify(z.PUNTOS) });
}

/**
 * A demo database seeded before the map existed has its reservation vehicles but no models,
 * fleet, parkings or zones: it gets them, and those vehicles take their kinds, once.
 */
export function upgradeDemoMap(db: Db): boolean {
  const vehicles = vehiclesTable(db);
  if (vehicles.anyModel()) return false;
  db.transaction(() => {
    for (const v of VEHICLES) vehicles.setKind(v.ID, v.MODELO, v.DIRECCION);
    seedFleet(db);
  })();
  return true;
}

function seedWallet(db: Db): void {
  for (const p of PACKAGES) insert(db, 'packages', p);
  for (const p of PROMO_CODES) insert(db, 'promo_codes', { ...p, CADUCA: instantOf(p.CADUCA) });
  const customers = customersTable(db);
  for (const u of PROMO_CODE_USES)
    if (customers.exists(u.CUSTOMER_ID)) insert(db, 'promo_code_uses', u);
}

/** A demo database seeded before the wallet existed gets its packages and codes, once. */
export function upgradeDemoWallet(db: Db): boolean {
  if (packagesTable(db).seeded()) return false;
  db.transaction(() => seedWallet(db))();
  return true;
}

/** Fills an empty database from its source. */
export async function seed(
  db: Db,
  files: FileStore,
  passwords: PasswordHasher,
  now: number,
  source: SeedSource = 'demo',
): Promise<void> {
  if (source !== 'demo') {
    await seedOwnWorld(db, passwords, source === 'base' ? {} : source);
    return;
  }
  const hashes = new Map(
    await Promise.all(
      CUSTOMERS.map(async (c) => [c.ID, await passwords.hash(clientDigest(c.password))] as const),
    ),
  );

  db.transaction(() => {
    seedGeneral(db);
    seedMap(db);
    seedSurveys(db);
    for (const c of CUSTOMERS) {
      const {
        password: _password,
        documents: _documents,
        card,
        movements: _movements,
        ...columns
      } = c;
      insert(db, 'customers', { ...columns, PASSWORD_HASH: hashes.get(c.ID), ROWGUID: guid(c.ID) });
      if (card) {
        insert(db, 'cards', {
          CUSTOMER_ID: c.ID,
          PRINCIPAL: 1,
          REFERENCIA: `REF-DEMO-${String(c.ID).padStart(4, '0')}`,
          NUMERO: '**** **** **** 4242',
          CADUCIDAD: '12/29',
        });
      }
    }
    // Entries after every customer, since a transfer names the other side.
    for (const c of CUSTOMERS) {
      c.movements.forEach(([euros, CONCEPTO, extra = {}], i) =>
        insert(db, 'movements', {
          CUSTOMER_ID: c.ID,
          FECHA: `2026-10-${String(i + 1).padStart(2, '0')}T10:00:00`,
          CONCEPTO,
          CENTIMOS: centsOfEuros(euros),
          TIPO: 'INGRESO',
          ORIGEN: 'WEB',
          ...extra,
        }),
      );
    }
    seedWallet(db);
    for (const t of PAST_TRIPS) {
      const v = VEHICLES.find((x) => x.ID === t.IDVEHICULO);
      insert(db, 'reservations', {
        ...t,
        INICIO: instantOf(t.FECHA_INI),
        FIN: instantOf(t.FECHA_FIN),
        ESTADO: 1,
        TARIFA: v?.TARIFA,
        TARIFASTANDBY: v?.TARIFASTANDBY,
      });
    }
    seedStatement(db, files);
    seedEngagement(db, now);
    const running = VEHICLES.find((x) => x.ID === RUNNING_RESERVATION.IDVEHICULO);
    const reservedAt = now - RUNNING_RESERVATION.startedMinutesAgo * 60_000;
    insert(db, 'reservations', {
      NUMERORESERVA: RUNNING_RESERVATION.NUMERORESERVA,
      CUSTOMER_ID: RUNNING_RESERVATION.CUSTOMER_ID,
      IDVEHICULO: RUNNING_RESERVATION.IDVEHICULO,
      ESTADO: 0,
      TARIFA: running?.TARIFA,
      TARIFASTANDBY: running?.TARIFASTANDBY,
      FECHA_INI: serverDateTime(reservedAt),
      INICIO: reservedAt,
    });

    let n = 100;
    for (const c of CUSTOMERS.filter((x) => x.documents)) {
      const prefix = c.EMAIL.split('@')[0] as string;
      for (const d of PROFILE_DOCUMENTS) {
        const name = `${prefix}_${d.KIND.toLowerCase()}.png`;
        files.save({
          customerId: c.ID,
          kind: d.KIND,
          name,
          reserva: null,
          bytes: solidPng(64, 40, d.color),
          contentType: 'image/png',
          ext: 'png',
          rowguid: guid(++n),
        });
        customersTable(db).setPicture(c.ID, d.column, name);
      }
    }
    for (const p of TRIP_PHOTOS) {
      const trip = PAST_TRIPS.find((t) => t.NUMERORESERVA === p.RESERVA);
      if (!trip) continue;
      files.save({
        customerId: trip.CUSTOMER_ID,
        kind: p.KIND,
        name: `${p.RESERVA}_${p.KIND.toLowerCase()}.png`,
        reserva: p.RESERVA,
        bytes: solidPng(80, 60, p.color),
        contentType: 'image/png',
        ext: 'png',
        rowguid: guid(++n),
      });
    }
  })();
}

/** Empties every data table and the stored files, then seeds again. */
export async function reseed(
  db: Db,
  files: FileStore,
  passwords: PasswordHasher,
  now: number,
  source: SeedSource,
): Promise<void> {
  db.transaction(() => maintenanceTable(db).emptyAll())();
  files.clear();
  await seed(db, files, passwords, now, source);
}

/** Columns a seed file may set, so that no key of the file becomes SQL text. */
function checkColumns(db: Db, table: string, row: Record<string, unknown>): void {
  const known = maintenanceTable(db).columnsOf(table);
  const unknown = Object.keys(row).filter((k) => !known.has(k));
  if (unknown.length > 0) throw new Error(`seed: unknown ${table} columns ${unknown.join(', ')}`);
}

/** Sites, general data and the customers of a seed file; nothing of the demo world. */
async function seedOwnWorld(db: Db, passwords: PasswordHasher, file: SeedFile): Promise<void> {
  const customers = await Promise.all(
    (file.customers ?? []).map(async ({ password, ...columns }) => ({
      CODIGO: randomBytes(6).toString('hex').toUpperCase(),
      IDSEDE: (file.sites ?? SITES)[0]?.ID,
      ...columns,
      EMAIL: columns.EMAIL.trim().toLowerCase(),
      PASSWORD_HASH: await passwords.hash(clientDigest(password)),
      ROWGUID: randomUUID(),
    })),
  );
  for (const row of customers) checkColumns(db, 'customers', row);
  for (const row of file.sites ?? []) checkColumns(db, 'sites', row);
  for (const row of file.generalData ?? []) checkColumns(db, 'general_data', row);
  db.transaction(() => {
    seedGeneral(db, file.sites, file.generalData);
    for (const c of customers) insert(db, 'customers', c);
  })();
}

/** Stored in place of a password hash that must never log in again. */
export const LOCKED_PASSWORD = 'locked';

/**
 * Databases seeded before production stopped seeding the demo world still hold the demo
 * customers with their published passwords. In production those accounts are locked; one whose
 * password was changed since is left alone.
 */
export async function lockDemoAccounts(db: Db, passwords: PasswordHasher): Promise<number> {
  const published = await Promise.all(
    CUSTOMERS.map(async (c) => {
      const row = customersTable(db).byEmail(c.EMAIL);
      const still = row && (await passwords.verify(clientDigest(c.password), row.PASSWORD_HASH));
      return still ? row.ID : undefined;
    }),
  );
  const ids = published.filter((id) => id !== undefined);
  const customers = customersTable(db);
  db.transaction(() => ids.forEach((id) => customers.setPassword(id, LOCKED_PASSWORD)))();
  return ids.length;
}
