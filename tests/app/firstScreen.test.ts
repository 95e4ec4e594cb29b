import { describe, expect, it } from 'vitest';
import { TestSurface, type TestHost } from '../../host/test';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

/** Real-time turns until the condition holds: the host's own waiting needs its engine. */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('first screen', () => {
  it('shows the first slide from the shipped rows while the database store has not answered, then starts on the database', async () => {
    let starting: TestHost | null = null;
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let storeAnswered = false;
    const started = app.start({
      databaseStore: (store) => ({
        load: async () => {
          await answered;
          storeAnswered = true;
          return store.load();
        },
        save: (image: Uint8Array) => store.save(image),
      }),
      starting: (host) => (starting = host),
    });
    await until(() => (starting?.renderer.views.length ?? 0) > 0, 'the first screen');
    const views = (starting as TestHost | null)?.renderer.views ?? [];
    const [view] = views;
    if (!view) throw new Error('no first screen');
    const early = new TestSurface(view, () => undefined);
    expect(storeAnswered).toBe(false);
    expect(early.name).toBe('ZV_Onboarding');
    expect(early.row('SLIDER1', 0).value('TITLE')).toBe('Muévete en Zevro');
    expect(early.row('SLIDER1', 3).value('TEXT')).toBe('Termina en una zona permitida y listo.');
    // The choices wait for the start-up; the loading line says so.
    expect(early.visible('MAP_TUTORIAL_BTN')).toBe(false);
    expect(early.visible('MAP_LOGIN_CARGANDO')).toBe(true);

    answer();
    const t = await started;
    await t.until(() => t.screen().value('MAP_VERDATOSINICIO') === 1, 'the start-up');
    // The early screen has left: one onboarding, on the database, with its choices.
    expect(t.renderer.views.map((v) => v.def.name)).toEqual(['ZV_Onboarding']);
    expect(t.renderer.views[0]).not.toBe(view);
    expect(t.screen().visible('MAP_TUTORIAL_BTN')).toBe(true);
    expect(t.screen().row('SLIDER1', 3).value('TEXT')).not.toBe('');
  });
});
