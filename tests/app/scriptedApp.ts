/** The application on the headless host against a scripted server. */
import { afterEach } from 'vitest';
import { zevroApp } from '../../app/application';
import { TestHost, type TestHostOptions } from '../../host/test';
import { useScriptedServer, type ScriptedServer } from './scriptedServer';

export function useScriptedApp(): {
  server: ScriptedServer;
  start(options?: TestHostOptions): Promise<TestHost>;
} {
  const server = useScriptedServer();
  let hosts: TestHost[] = [];
  afterEach(async () => {
    for (const h of hosts) await h.close();
    hosts = [];
  });
  return {
    server,
    async start(options = {}) {
      const host = await TestHost.start(zevroApp, {
        ...options,
        settings: { ZV_DEV_URL: server.base(), ...options.settings },
      });
      hosts.push(host);
      await host.settle();
      return host;
    },
  };
}
