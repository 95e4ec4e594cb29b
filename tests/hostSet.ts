/** Headless hosts a test file starts, each closed after the test that started it. */
import { afterEach } from 'vitest';
import type { TestHost } from '../host/test';

export interface HostSet {
  /** Keeps a host for closing after the test; returns it. */
  keep(host: TestHost): TestHost;
}

export function useHosts(): HostSet {
  let hosts: TestHost[] = [];
  afterEach(async () => {
    for (const h of hosts) await h.close();
    hosts = [];
  });
  return {
    keep(host) {
      hosts.push(host);
      return host;
    },
  };
}
