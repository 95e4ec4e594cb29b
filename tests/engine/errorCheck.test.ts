/*
 * Exercises both halves of the test host's error bookkeeping: an engine error needs a matching
 * declaration and a declaration needs a matching error, whichever of the two comes first.
 */
import { describe, expect, it } from 'vitest';
import { TestHost } from '../../host/test';
import { demoApp } from '../fixtures/demoApp';
import { useHosts } from '../hostSet';

const hosts = useHosts();
const start = async (): Promise<TestHost> => hosts.keep(await TestHost.start(demoApp));

// Each case ends clean, or the check after it would fail the case itself.
describe('the per-test check of engine errors', () => {
  it('objects to an error nobody declared until the test declares it', async () => {
    const t = await start();
    await t.screen().object.executeNode('noSuchNode');
    expect(t.errorProblems()).toEqual([
      'unexpected engine error: DemoScreen has no node noSuchNode',
    ]);
    // A plain string matches as part of the message, and it also covers an error that has already
    // happened.
    t.expectErrors('has no node noSuchNode');
    expect(t.errorProblems()).toEqual([]);
  });

  it('objects to a declared error until it happens', async () => {
    const t = await start();
    t.expectErrors(/no node other/);
    // A pattern is quoted with its slashes.
    expect(t.errorProblems()).toEqual(['expected engine error never happened: /no node other/']);
    await t.screen().object.executeNode('other');
    expect(t.errorProblems()).toEqual([]);
  });
});
