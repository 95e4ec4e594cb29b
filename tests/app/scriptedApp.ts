/** The application on the headless host against a scripted server. */
import { afterEach } from 'vitest';
import { zevroApp } from '../../app/application';
import type { Application } from '../../host/contract';
import { TestHost, type TestHostOptions } from '../../host/test';
import { useScriptedServer, type ScriptedServer } from './scriptedServer';

export function useScriptedApp(): {
  server: ScriptedServer;
  start(options?: TestHostOptions, application?: Application): Promise<TestHost>;
  /** Keeps a host (a restarted one) for closing after the test. */
  keep(host: TestHost): TestHost;
} {
  const server = useScriptedServer();
  let hosts: TestHost[] = [];
  afterEach(async () => {
    for (const h of hosts) await h.close();
    hosts = [];
  });
  return {
    server,
    keep(host) {
      hosts.push(host);
      return host;
    },
    async start(options = {}, application = zevroApp) {
      // Start-up asks for the site's general data; unless a test says otherwise, there is none.
      server.answerByDefault('/api/app/DatosSQL', { hasError: false, data: [] });
      const host = await TestHost.start(application, {
        ...options,
        settings: { ZV_DEV_URL: server.base(), ...options.settings },
      });
      hosts.push(host);
      await host.settle();
      return host;
    },
  };
}
