import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createService, type Service } from './context';
import { createHttpServer } from './http/server';
import { createRouter } from './routes';
import { resolveSettings, type ServiceOptions } from './settings';
import type { PushMessage } from './channels/push';

export type { ServiceOptions, Mode } from './settings';
export { clientDigest } from './db/seed';
export { CUSTOMERS as DEMO_CUSTOMERS } from './db/seedData';

export interface RunningStandIn {
  /** "http://127.0.0.1:PORT"; the API lives under `${url}/zevrodev` and `${url}/zevrocore`. */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Back to the seeded state. */
  reset(): Promise<void>;
  /** Texts the service "sent" to a phone, oldest first. */
  smsTo(phone: string): string[];
  /** Sends a push message to "todos", a device identifier or an e-mail. */
  sendPush(to: string, title: string, message: string): PushMessage;
  setClockOffset(ms: number): void;
  /** The service itself, for tests that need to look behind the API. */
  service: Service;
}

/** Starts the stand-in in this process. */
export async function startService(options: ServiceOptions): Promise<RunningStandIn> {
  const settings = resolveSettings(options);
  const temporary = settings.dataDir === undefined && settings.mode === 'test';
  if (settings.dataDir === undefined && !temporary)
    throw new Error('dataDir is required outside test mode');
  const dataDir = temporary
    ? mkdtempSync(join(tmpdir(), 'zevro-service-'))
    : (settings.dataDir as string);
  mkdirSync(dataDir, { recursive: true });

  const service = await createService(settings, dataDir, options.clock);
  const server = createHttpServer(service, createRouter());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  service.setListening(url);
  settings.log(`service (${settings.mode}) listening on ${url}`);

  return {
    url,
    port,
    service,
    reset: () => service.reset(),
    smsTo: (phone) => service.sms.list(phone).map((m) => m.TEXTO),
    sendPush: (to, title, message) => service.push.send(to, title, message),
    setClockOffset: (ms) => {
      service.clock.offsetMs = ms;
    },
    close: async () => {
      service.push.closeAll();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await service.close();
      if (temporary) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
