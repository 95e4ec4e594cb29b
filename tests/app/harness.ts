/** The application on the headless host against the real stand-in, started in this process. */
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Application } from '../../host/contract';
import { zevroApp } from '../../app/application';
import { TestHost, type TestHostOptions } from '../../host/test';
import { startService, type RunningStandIn, type ServiceOptions } from '../../service';

export interface AppHarness {
  service(): RunningStandIn;
  /** Starts the app (entry screen open, start-up running); closed after each test. */
  start(options?: TestHostOptions, application?: Application): Promise<TestHost>;
  /** Keeps a host (a restarted one) for closing after the test. */
  keep(host: TestHost): TestHost;
}

/** `clock` gives the stand-in a fixed base time that tests move with `setClockOffset`. */
export function useApp(options: Pick<ServiceOptions, 'clock'> = {}): AppHarness {
  let running: RunningStandIn | null = null;
  let hosts: TestHost[] = [];
  beforeAll(async () => {
    running = await startService({ mode: 'test', ...options });
  });
  afterAll(async () => {
    await running?.close();
  });
  afterEach(async () => {
    for (const h of hosts) await h.close();
    hosts = [];
    await running?.reset();
  });
  const service = (): RunningStandIn => {
    if (!running) throw new Error('the stand-in is not running');
    return running;
  };
  return {
    service,
    keep(host) {
      hosts.push(host);
      return host;
    },
    async start(options = {}, application = zevroApp) {
      const url = service().url;
      const host = await TestHost.start(application, {
        ...options,
        settings: {
          ZV_DEV_URL: `${url}/zevrodev`,
          ZV_PROD_URL: `${url}/zevrocore`,
          ...options.settings,
        },
      });
      hosts.push(host);
      return host;
    },
  };
}
