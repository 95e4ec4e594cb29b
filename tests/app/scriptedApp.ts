/** The application on the headless host against a scripted server. */
import { zevroApp } from '../../app/application';
import type { Application } from '../../host/contract';
import { TestHost, type TestHostOptions } from '../../host/test';
import { useHosts } from '../hostSet';
import { useScriptedServer, type ScriptedServer } from './scriptedServer';

export function useScriptedApp(): {
  server: ScriptedServer;
  start(options?: TestHostOptions, application?: Application): Promise<TestHost>;
  /** Keeps a host (a restarted one) for closing after the test. */
  keep(host: TestHost): TestHost;
} {
  const server = useScriptedServer();
  const hosts = useHosts();
  return {
    server,
    keep: hosts.keep,
    async start(options = {}, application = zevroApp) {
      // Start-up asks for the site's general data; unless a test says otherwise, there is none.
      server.answerByDefault('/api/app/DatosSQL', { hasError: false, data: [] });
      const host = await TestHost.start(application, {
        ...options,
        settings: { ZV_DEV_URL: server.base(), ...options.settings },
      });
      hosts.keep(host);
      await host.settle();
      return host;
    },
  };
}
