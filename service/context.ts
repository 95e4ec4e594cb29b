import { join } from 'node:path';
import type { Settings } from './settings';
import { createClock, type Clock } from './clock';
import { openDatabase, type Db } from './db/database';
import { writeQueue } from './db/writeQueue';
import { startCheckpoints } from './db/checkpoints';
import { upgradeDemoSurveys } from './db/surveyData';
import {
  isSeeded,
  lockDemoAccounts,
  reseed,
  seed,
  upgradeDemoMap,
  upgradeDemoWallet,
  type SeedSource,
} from './db/seed';
import { readSeedFile } from './db/seedFile';
import { Sessions } from './security/sessions';
import { RateLimiter } from './security/rateLimit';
import { Codes } from './security/codes';
import { loadCodeKey } from './security/codeKey';
import { PRODUCTION_COST, TEST_COST, PasswordHasher } from './security/passwords';
import { SmsOutbox } from './channels/sms';
import { PushChannel } from './channels/push';
import { PushDevices } from './channels/pushDevices';
import { FileStore } from './files/store';
import { customersTable } from './tables/customers';
import { maintenanceTable } from './tables/maintenance';
import { warmUp } from './warmUp';

/** Everything a handler may use; one per running service. */
export interface Service {
  settings: Settings;
  db: Db;
  clock: Clock;
  sessions: Sessions;
  limiter: RateLimiter;
  codes: Codes;
  sms: SmsOutbox;
  push: PushChannel;
  devices: PushDevices;
  files: FileStore;
  passwords: PasswordHasher;
  /**
   * Runs writes in a transaction shared with the writes queued in the same turn, each undone
   * alone when it throws; settles once committed. Retried while another connection holds the
   * database; 503 after that.
   */
  write<T>(writes: () => T): Promise<T>;
  /** Absolute address of the service, for links in answers ("http://127.0.0.1:PORT"). */
  publicUrl(): string;
  /** Removes expired sessions and codes and long-idle anonymous devices; runs on its own now and then. */
  sweep(): void;
  /** Back to the seeded state: data, files, attempt counters and clock offset. */
  reset(): Promise<void>;
}

export type RunningService = Service & { setListening(url: string): void; close(): Promise<void> };

const SWEEP_EVERY_MS = 10 * 60_000;

/** Accounts whose phone was never confirmed go once their time is up, pictures and all. */
function sweepUnconfirmedAccounts(service: Service): void {
  const customers = customersTable(service.db);
  const expired = customers.unconfirmedSince(
    service.clock.now() - service.settings.unconfirmedAccountTtlMs,
  );
  if (expired.length === 0) return;
  service.db.transaction(() => expired.forEach((id) => customers.remove(id)))();
  for (const id of expired) service.files.removeCustomer(id);
}

/** Demo and test mode seed the demo world; production only sites and general data, unless a seed file says more. */
function seedSource(settings: Settings): SeedSource {
  if (settings.seedFile !== undefined) return readSeedFile(settings.seedFile);
  return settings.mode === 'production' ? 'base' : 'demo';
}

export async function createService(
  settings: Settings,
  dataDir: string,
  baseClock?: () => number,
): Promise<RunningService> {
  const clock = createClock(baseClock);
  const now = (): number => clock.now();
  const source = seedSource(settings);
  const file = join(dataDir, 'service.db');
  const db = openDatabase(file);
  const checkpoints = startCheckpoints(file);
  const files = new FileStore(db, join(dataDir, 'files'), now);
  const passwords = new PasswordHasher(
    settings.mode === 'test' ? TEST_COST : PRODUCTION_COST,
    settings.hashThreads,
  );
  // Databases of earlier versions kept the code key beside the codes.
  maintenanceTable(db).removeMeta('code-secret');
  let listening = '';
  const service: RunningService = {
    settings,
    db,
    clock,
    sessions: new Sessions(db, now, settings.tokenTtlMs, settings.maxSessionsPerCustomer),
    limiter: new RateLimiter(now),
    codes: new Codes(db, now, loadCodeKey(dataDir, settings.codeKey)),
    sms: new SmsOutbox(db, now),
    push: new PushChannel(db, now),
    devices: new PushDevices(db, now),
    files,
    passwords,
    write: writeQueue(db, checkpoints.committed),
    publicUrl: () => settings.publicUrl ?? listening,
    setListening: (url) => {
      listening = url;
    },
    sweep: () => {
      service.sessions.sweep();
      service.codes.sweep();
      service.devices.sweep();
      sweepUnconfirmedAccounts(service);
    },
    reset: async () => {
      clock.offsetMs = 0;
      service.limiter.clear();
      await reseed(db, files, passwords, clock.now(), source);
      warmUp(db, clock.now());
    },
    close: async () => {
      clearInterval(sweeper);
      await passwords.close();
      await checkpoints.close();
      db.close();
    },
  };
  try {
    if (!isSeeded(db)) await seed(db, files, passwords, clock.now(), source);
    else if (source === 'demo') {
      if (upgradeDemoMap(db)) settings.log('added the demo fleet');
      if (upgradeDemoSurveys(db)) settings.log('added the demo surveys');
      if (upgradeDemoWallet(db)) settings.log('added the demo packages and promotion codes');
    }
    if (settings.mode === 'production') {
      const locked = await lockDemoAccounts(db, passwords);
      if (locked > 0) settings.log(`locked ${locked} demo accounts with their published passwords`);
    }
    warmUp(db, clock.now());
  } catch (err) {
    await passwords.close();
    await checkpoints.close();
    db.close();
    throw err;
  }
  const sweeper = setInterval(() => {
    try {
      service.sweep();
    } catch (err) {
      // A busy database is swept next time.
      settings.log(`sweep skipped: ${String(err)}`);
    }
  }, SWEEP_EVERY_MS);
  sweeper.unref();
  return service;
}
