/*
 * Tests what an entry screen does between its first drawing and the moment SQLite has loaded. The
 * load is held behind a promise, so a test can tap the early view, then release or fail the load
 * and look at what replaces it. Entry records its own running in its fields, and SlowEntry adds a
 * wait dialog at start-up. The tests follow one order: start held, act on the early surface,
 * release, then await the started host before reading its screen.
 */
import { describe, expect, it } from 'vitest';
import { defineCollection, type Application, type Host } from '../../host/contract';
import { TestHost, TestSurface, type TestHostOptions } from '../../host/test';
import { demoApp } from '../fixtures/demoApp';
import { useHosts } from '../hostSet';

const hosts = useHosts();

/**
 * Set by the start callback of appWith, so that a node of SlowEntry can reach the UI. A later
 * start overwrites it.
 */
let host: Host | null = null;

/** An entry screen whose opening and button leave their mark; its start-up may show a wait. */
const Entry = defineCollection({
  name: 'Entry',
  fields: {
    OPENED: { type: 'T', control: 'hidden' },
    SAID: { type: 'T' },
    PRESSES: { type: 'N', control: 'hidden' },
    GO: { type: 'B', method: 'executenode(go, pulsado)' },
    OFF: { type: 'B', method: 'executenode(go, oculto)', disablevisible: "SAID = ''" },
  },
  view: { frames: [{ name: 'all', controls: ['SAID', 'GO', 'OFF'] }] },
  nodes: {
    create(self) {
      self.OPENED = 'abierto';
    },
    // SAID includes OPENED, so "pulsado en abierto" also proves that create ran before the press.
    // PRESSES counts the runs, which SAID alone would not show.
    go(self, word: string) {
      self.PRESSES += 1;
      self.SAID = `${word} en ${self.OPENED}`;
    },
  },
});

/** The same screen with a start-up behind the wait dialog for a second. */
const SlowEntry = defineCollection({
  ...Entry,
  name: 'SlowEntry',
  nodes: {
    ...Entry.nodes,
    // Keeps the dialog up until the host's clock has moved one second, which a test does with
    // advance(1000).
    async 'after-edit'() {
      const ui = host?.ui;
      ui?.showWaitDialog('Cargando');
      await ui?.sleep(1);
      ui?.hideWaitDialog();
    },
  },
});

const appWith = (entry: string): Application => ({
  ...demoApp,
  manifest: { ...demoApp.manifest, entry },
  collections: [...demoApp.collections, Entry, SlowEntry],
  start(h) {
    host = h;
    demoApp.start(h);
  },
});

/** Real-time turns until the condition holds: the engine is not there yet to wait on. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // At most 400 turns of 5 ms, so roughly two seconds pass before it gives up.
  for (let i = 0; i < 400; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Starts a host whose SQLite answers only when told; resolves once the early screen is drawn. */
async function startHeld(app: Application, options: TestHostOptions = {}) {
  let release: () => void = () => undefined;
  // The promise runs its executor at once, so release is already the real resolver when it is
  // returned.
  const held = new Promise<void>((resolve) => (release = resolve));
  let starting: TestHost | null = null;
  const started = TestHost.start(app, {
    ...options,
    // The load itself begins only after release, not just its answer.
    sqlite: (load) => held.then(load),
    starting: (h) => (starting = h),
  });
  // Without a handler here, a start that fails during the polling below would count as an
  // unhandled rejection. The started promise still rejects for whoever awaits it.
  started.catch(() => undefined); // each test awaits it
  await until(() => (starting?.renderer.views.length ?? 0) > 0, 'the early screen');
  // TypeScript does not see the assignment made inside the callback and still takes the variable
  // for null, hence the double cast.
  const early = starting as unknown as TestHost;
  const [view] = early.renderer.views;
  if (!view) throw new Error('no early screen');
  return { early, view, surface: new TestSurface(view, () => undefined), release, started };
}

describe('the entry screen while SQLite loads', () => {
  it('runs none of its nodes, and a tap on it waits behind the wait dialog and runs once on the real screen', async () => {
    const { early, view, surface, release, started } = await startHeld(appWith('Entry'));
    expect(surface.value('OPENED')).toBe('');
    expect(early.renderer.waitText).toBeNull();
    surface.tap('GO');
    // A second tap lands on the wait dialog, as it would on the screen.
    surface.tap('GO');
    expect(surface.value('SAID')).toBe('');
    // An empty text means a dialog is up without words; null, as before the tap, means there is
    // none.
    expect(early.renderer.waitText).toBe('');
    // Typing takes nothing yet.
    expect(() => surface.type('SAID', 'hola')).toThrow('Entry.SAID takes no input now');

    release();
    const t = hosts.keep(await started);
    expect(t.renderer.views).toHaveLength(1);
    // The early view is replaced by another one, not filled in, so the screen must be read from
    // the started host.
    expect(t.renderer.views[0]).not.toBe(view);
    expect(t.screen().value('SAID')).toBe('pulsado en abierto');
    expect(t.screen().value('PRESSES')).toBe(1);
    expect(t.waitDialog).toBeNull();
    // Gives a press still queued from the second tap time to show up.
    await t.advance(5000);
    expect(t.screen().value('PRESSES')).toBe(1);
  });

  it('makes the press once the real screen has put its own wait dialog away', async () => {
    const { release, started, surface } = await startHeld(appWith('SlowEntry'));
    surface.tap('GO');
    release();
    const t = hosts.keep(await started);
    // The start resolves while after-edit is still asleep, so the press is still pending here.
    expect(t.waitDialog).toBe('Cargando');
    expect(t.screen().value('PRESSES')).toBe(0);
    await t.advance(1000);
    expect(t.waitDialog).toBeNull();
    expect(t.screen().value('SAID')).toBe('pulsado en abierto');
    expect(t.screen().value('PRESSES')).toBe(1);
  });

  it('takes no tap on what it does not show', async () => {
    const { surface, release, started } = await startHeld(appWith('Entry'));
    // SAID is empty, so the condition on OFF already hides it in the early view, though no node
    // has run.
    expect(() => surface.tap('OFF')).toThrow('Entry.OFF is hidden');
    release();
    const t = hosts.keep(await started);
    expect(t.screen().value('PRESSES')).toBe(0);
    expect(t.waitDialog).toBeNull();
  });

  it('leaves the screen when SQLite fails to load: the start fails as it would without it', async () => {
    let starting: TestHost | null = null;
    let fail: (error: Error) => void = () => undefined;
    const failed = new Promise<never>((_, reject) => (fail = reject));
    const started = TestHost.start(appWith('Entry'), {
      sqlite: () => failed,
      starting: (h) => (starting = h),
    });
    started.catch(() => undefined);
    await until(() => (starting?.renderer.views.length ?? 0) > 0, 'the early screen');
    const early = starting as unknown as TestHost;
    const [view] = early.renderer.views;
    if (!view) throw new Error('no early screen');
    // The tap puts up the wait dialog, so the failure has both a view and a dialog to clear away.
    new TestSurface(view, () => undefined).tap('GO');
    fail(new Error('SQLite WebAssembly: HTTP 404'));
    await expect(started).rejects.toThrow('SQLite WebAssembly: HTTP 404');
    expect(early.renderer.views).toEqual([]);
    expect(early.renderer.waitText).toBeNull();
  });

  it('is drawn again on a restart, which opens on the database it kept', async () => {
    const drawn: boolean[] = [];
    const first = hosts.keep(
      await TestHost.start(appWith('Entry'), {
        starting: (h) => {
          // Wraps the renderer before anything is drawn, to note for each view whether it is the
          // early one.
          const show = h.renderer.showView.bind(h.renderer);
          h.renderer.showView = (view) => {
            drawn.push(view.early);
            show(view);
          };
        },
      }),
    );
    expect(drawn).toEqual([true, false]);
    const user = first.host.appData.getUser();
    user.setValue('EMAIL', 'ana@zevro.test');
    // Saved before the restart, so reading the address back below shows that the database was
    // kept.
    user.save();
    const again = hosts.keep(await first.restart());
    expect(drawn).toEqual([true, false, true, false]);
    expect(again.renderer.views).toHaveLength(1);
    expect(again.screen().value('OPENED')).toBe('abierto');
    expect(again.host.appData.getUser().getValue('EMAIL')).toBe('ana@zevro.test');
  });
});
