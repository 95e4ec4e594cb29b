import { describe, expect, it } from 'vitest';
import { defineCollection, type Application } from '../../host/contract';
import { TestHost, TestSurface } from '../../host/test';
import { demoApp } from '../fixtures/demoApp';
import { useHosts } from '../hostSet';

const hosts = useHosts();

/** An entry screen whose opening and button leave their mark. */
const Entry = defineCollection({
  name: 'Entry',
  fields: {
    OPENED: { type: 'T', control: 'hidden' },
    SAID: { type: 'T' },
    GO: { type: 'B', method: 'executenode(go, pulsado)' },
  },
  view: { frames: [{ name: 'all', controls: ['SAID', 'GO'] }] },
  nodes: {
    create(self) {
      self.OPENED = 'abierto';
    },
    go(self, word: string) {
      self.SAID = `${word} en ${String(self.OPENED)}`;
    },
  },
});

const app: Application = {
  ...demoApp,
  manifest: { ...demoApp.manifest, entry: 'Entry' },
  collections: [...demoApp.collections, Entry],
};

async function tick(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('first screen while the database opens', () => {
  it('is shown under the wait dialog, takes no press, and the screen of the database does', async () => {
    let starting: TestHost | null = null;
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const started = TestHost.start(app, {
      databaseStore: (store) => ({
        load: () => answered.then(() => store.load()),
        save: (image: Uint8Array) => store.save(image),
      }),
      starting: (host) => (starting = host),
    });
    for (let i = 0; i < 200 && !(starting as TestHost | null)?.renderer.views.length; i++)
      await tick();
    const host = starting as TestHost | null;
    const view = host?.renderer.views[0];
    if (!host || !view) throw new Error('no first screen');
    const early = new TestSurface(view, () => undefined);
    // Nothing of the screen's own runs on the early drawing, and a press waits.
    expect(early.value('OPENED')).toBe('');
    expect(host.renderer.waitText).toBe('');
    expect(() => early.tap('GO')).toThrow('Entry.GO takes no input now');
    view.press('GO');
    expect(early.value('SAID')).toBe('');

    answer();
    const t = hosts.keep(await started);
    expect(t.waitDialog).toBeNull();
    expect(t.renderer.views).toHaveLength(1);
    expect(t.screen().value('OPENED')).toBe('abierto');
    t.screen().tap('GO');
    expect(t.screen().value('SAID')).toBe('pulsado en abierto');
  });
});
