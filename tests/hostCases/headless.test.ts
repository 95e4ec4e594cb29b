/*
 * Runs each shared case as a test of its own on a freshly started headless host, which is closed
 * afterwards even when the case fails.
 */
import { afterEach, describe, it } from 'vitest';
import { TestHost } from '../../host/test';
import { HOST_CASES } from './cases';
import { hostCaseApp } from './fixtureApp';
import { headlessDriver } from './headlessDriver';

let host: TestHost | null = null;
afterEach(async () => {
  await host?.close();
  host = null;
});

describe('the host cases on the headless host', () => {
  it.each(HOST_CASES.map((c) => [c.name, c] as const))('%s', async (_name, hostCase) => {
    host = await TestHost.start(hostCaseApp);
    await hostCase.run(headlessDriver(host));
  });
});
