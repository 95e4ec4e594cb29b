import { describe, expect, it } from 'vitest';
import type { OpenView } from '../../host/engine';
import { TestSurface, type TestHost } from '../../host/test';
import { useScriptedApp } from './scriptedApp';
import { TEXT_FILES } from './textFiles';

const app = useScriptedApp();

/** Real-time turns until the condition holds: the host's own waiting needs its engine. */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The first slide's title as each onboarding was drawn, and whether it was the early one. */
function watchDrawn(host: TestHost, drawn: { early: boolean; title: unknown }[]): void {
  const show = host.renderer.showView.bind(host.renderer);
  host.renderer.showView = (view: OpenView) => {
    const slide = view.listRows('SLIDER1')[0];
    drawn.push({ early: view.early, title: slide?.value('TITLE') });
    show(view);
  };
}

describe('first screen', () => {
  it('shows the first slide from the shipped rows while SQLite loads, then starts on the database', async () => {
    let starting: TestHost | null = null;
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const started = app.start({
      sqlite: (load) => answered.then(load),
      starting: (host) => (starting = host),
    });
    await until(() => (starting?.renderer.views.length ?? 0) > 0, 'the first screen');
    const views = (starting as TestHost | null)?.renderer.views ?? [];
    const [view] = views;
    if (!view) throw new Error('no first screen');
    const early = new TestSurface(view, () => undefined);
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

  it('comes before the screen of a returning customer who chose English, which shows English', async () => {
    const drawn: { early: boolean; title: unknown }[] = [];
    const t = await app.start({ starting: (host) => watchDrawn(host, drawn) });
    expect(drawn).toEqual([
      { early: true, title: 'Muévete en Zevro' },
      { early: false, title: 'Muévete en Zevro' },
    ]);
    const user = t.host.appData.getUser();
    user.setValue('LANG', 'EN');
    user.setValue('MAP_IDIOMA', 'EN');
    user.save();

    const again = app.keep(await t.restart());
    await again.until(() => again.screen().value('MAP_VERDATOSINICIO') === 1, 'the start-up');
    // The early screen, whose words the hosts do not show, then the screen on the database.
    expect(drawn.slice(2).map((d) => d.early)).toEqual([true, false]);
    expect(again.screen().row('SLIDER1', 0).value('TITLE')).toBe(TEXT_FILES.EN['A73']?.valor);
    expect(again.screen().property('MAP_TUTORIAL_BTN', 'title')).toBe(TEXT_FILES.EN['A01']?.valor);
  });
});
