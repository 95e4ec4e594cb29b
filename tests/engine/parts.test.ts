/*
 * Loads application parts through a real test host and checks when their code arrives, what it
 * brings with it and which definitions are refused. The part helper builds a part that counts its
 * own loads, and start places such parts in the demo application, on-use loading being the
 * default. Tests then ask the host's appData for a part or for one of its collections and compare
 * the load count and the collection state before and after. Mismatches in a part's definitions
 * surface when it loads, while clashes between names surface at start.
 */
import { describe, expect, it } from 'vitest';
import {
  defineCollection,
  definePart,
  type AnyCollectionDef,
  type AppPart,
  type Application,
} from '../../host/contract';
import { TestHost } from '../../host/test';
import { demoApp } from '../fixtures/demoApp';
import { useHosts } from '../hostSet';

const hosts = useHosts();

const screen = (name: string, contents?: string): AnyCollectionDef =>
  defineCollection({
    name,
    fields: { TITLE: { type: 'TL', initial: name } },
    ...(contents ? { contents: { ROWS: { collection: contents } } } : {}),
    view: { frames: [{ name: 'all', controls: ['TITLE'] }] },
  });

/** A part whose module counts its loads and may fail the first ones. */
function part(
  name: string,
  defs: readonly AnyCollectionDef[],
  options: { uses?: string[]; failures?: number; declared?: string[] } = {},
): AppPart & { loads: number } {
  // Counts down over the life of the part: with failures set to 1, the first load tests 1 > 0 and
  // throws, the second tests 0 > 0 and succeeds.
  let failures = options.failures ?? 0;
  // The load function adds to this very object, so a test must read loads from the returned part
  // and not from a copy of it.
  const counted = {
    loads: 0,
    ...definePart({
      name,
      collections: options.declared ?? defs.map((d) => d.name),
      uses: options.uses,
      load: async () => {
        // Counted before the possible throw, so failed attempts count too: one failure and one
        // success make 2.
        counted.loads++;
        if (failures-- > 0) throw new Error('the network is gone');
        return { collections: defs, greet: () => `${name} loaded` };
      },
    }),
  };
  return counted;
}

async function start(parts: readonly AppPart[], partsOnUse = true): Promise<TestHost> {
  // Replaces the demo application's parts as a whole; its other settings stay.
  const app: Application = { ...demoApp, parts };
  return hosts.keep(await TestHost.start(app, { partsOnUse }));
}

describe('parts loaded on first use', () => {
  it('a part screen opens only once its part has loaded, and the part loads once', async () => {
    const wallet = part('wallet', [screen('Wallet')]);
    const t = await start([wallet]);
    const appData = t.host.appData;
    expect(appData.isCollectionLoaded('Wallet')).toBe(false);
    // The lookup throws at once instead of returning a promise, hence the wrapping function.
    expect(() => appData.getCollection('Wallet')).toThrow(
      'Wallet belongs to the part wallet, not loaded yet',
    );
    expect(appData.loadedPart(wallet)).toBeNull();
    // Two first uses at once share one load.
    const [a, b] = await Promise.all([appData.loadPart(wallet), appData.loadPart(wallet)]);
    // Compared by identity, so both callers must receive one module object, not two equal ones.
    expect(a).toBe(b);
    expect(wallet.loads).toBe(1);
    expect(appData.isCollectionLoaded('Wallet')).toBe(true);
    appData.pushValue(appData.getCollection('Wallet').createObject());
    await t.settle();
    expect(t.screenNames().at(-1)).toBe('Wallet');
    // Asking by collection name reaches the same loaded part, so the count stays at 1.
    await appData.loadCollection('Wallet');
    expect(wallet.loads).toBe(1);
  });

  it('loads the parts a part uses with it, so its screens list their rows', async () => {
    const rows = part('rows', [defineCollection({ name: 'Rows', fields: { A: { type: 'T' } } })]);
    const list = part('list', [screen('List', 'Rows')], { uses: ['rows'] });
    const t = await start([rows, list]);
    // Only List is asked for; Rows can arrive only through the uses entry.
    await t.host.appData.loadCollection('List');
    expect(t.host.appData.loadedPart(rows)).not.toBeNull();
    expect(t.host.appData.isCollectionLoaded('Rows')).toBe(true);
  });

  it('a failed load may be tried again', async () => {
    const flaky = part('flaky', [screen('Flaky')], { failures: 1 });
    const t = await start([flaky]);
    await expect(t.host.appData.loadPart(flaky)).rejects.toThrow('the network is gone');
    expect(t.host.appData.isCollectionLoaded('Flaky')).toBe(false);
    await t.host.appData.loadPart(flaky);
    expect(flaky.loads).toBe(2);
    expect(t.host.appData.isCollectionLoaded('Flaky')).toBe(true);
  });

  it.each([
    [
      'a collection it does not declare',
      [part('odd', [screen('One'), screen('Two')], { declared: ['One'] })],
      'part odd: defines Two without declaring it',
    ],
    [
      'one it declares but does not define',
      [part('odd', [screen('One')], { declared: ['One', 'Two'] })],
      'part odd: declares Two but does not define it',
    ],
    [
      "another part's rows without using that part",
      [
        part('odd', [screen('One', 'Rows')]),
        part('rows', [defineCollection({ name: 'Rows', fields: { A: { type: 'T' } } })]),
      ],
      'One lists Rows of a part odd does not use',
    ],
  ])('refuses a part that defines %s', async (_case, parts, message) => {
    // This start must succeed, because the definitions are known only once load has run; the
    // refusal belongs to the next step.
    const t = await start(parts);
    await expect(t.host.appData.loadCollection('One')).rejects.toThrow(message);
  });

  it.each([
    [
      'a name the start defines too',
      [part('twice', [screen('DemoNotes')])],
      'DemoNotes: defined twice',
    ],
    [
      'an unknown part it uses',
      [part('lone', [screen('X')], { uses: ['ghost'] })],
      'lone uses ghost',
    ],
  ])('refuses at start a part with %s', async (_case, parts, message) => {
    // Called directly, since a refused start leaves no host to keep.
    await expect(TestHost.start({ ...demoApp, parts })).rejects.toThrow(message);
  });

  it('the headless host may load every part at start', async () => {
    const wallet = part('wallet', [screen('Wallet')]);
    const t = await start([wallet], false);
    // Already 1 before anything has asked for the part.
    expect(wallet.loads).toBe(1);
    expect(t.host.appData.getCollection('Wallet').getName()).toBe('Wallet');
  });
});
