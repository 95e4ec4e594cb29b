import { join } from 'node:path';
import type { Settings } from './settings';
import { createClock, type Clock } from './clock';
import { openDatabase, serviceSecret, type Db } from './db/database';
import { isSeeded, reseed, seed } from './db/seed';
import { Sessions } from './security/sessions';
import { RateLimiter } from './security/rateLimit';
import { Codes } from './security/codes';
import { PRODUCTION_COST, TEST_COST, type ScryptCost } from './security/passwords';
import { SmsOutbox } from './channels/sms';
import { PushChannel } from './channels/push';
import { FileStore } from './files/store';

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
  files: FileStore;
  passwordCost: ScryptCost;
  /** Absolute address of the service, for links in answers ("http://127.0.0.1:PORT"). */
  publicUrl(): string;
  /** Back to the seeded state: data, files, attempt counters and clock offset. */
  reset(): Promise<void>;
}

export type RunningService = Service & { setListening(url: string): void };

export async function createService(
  settings: Settings,
  dataDir: string,
  baseClock?: () => number,
): Promise<RunningService> {
  const clock = createClock(baseClock);
  const now = (): number => clock.now();
  const db = openDatabase(join(dataDir, 'service.db'));
  const files = new FileStore(db, join(dataDir, 'files'), now);
  const passwordCost = settings.mode === 'test' ? TEST_COST : PRODUCTION_COST;
  let listening = '';
  const service: RunningService = {
    settings,
    db,
    clock,
    sessions: new Sessions(db, now, settings.tokenTtlMs),
    limiter: new RateLimiter(now),
    codes: new Codes(db, now, serviceSecret(db, 'code-secret')),
    sms: new SmsOutbox(db, now),
    push: new PushChannel(db, now),
    files,
    passwordCost,
    publicUrl: () => settings.publicUrl ?? listening,
    setListening: (url) => {
      listening = url;
    },
    reset: async () => {
      clock.offsetMs = 0;
      service.limiter.clear();
      await reseed(db, files, passwordCost, clock.now());
    },
  };
  if (!isSeeded(db)) await seed(db, files, passwordCost, clock.now());
  return service;
}
