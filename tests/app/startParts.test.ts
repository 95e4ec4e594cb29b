/**
 * The start on parts loaded on first use, as the browser runs it: the onboarding, the login and
 * the home need no part, and every node of their screens finds what it runs, its part loading
 * when the node first needs it.
 */
import { describe, expect, it } from 'vitest';
import { zevroApp } from '../../app/application';
import { user } from '../../app/kit/userRecord';
import { parts } from '../../app/parts';
import { languageParts } from '../../app/texts/textRows';
import type { DataObject } from '../../host/contract';
import type { TestHost } from '../../host/test';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

const MISSING_PART = /not loaded yet/;

/** Every node of every collection the start defines, by collection. */
const startNodes = zevroApp.collections.flatMap((def) =>
  Object.keys(def.nodes ?? {}).map((node) => [def.name, node] as const),
);

function script(): void {
  app.server.answer('/api/app/Zonas', { hasError: false, data: [] });
  app.server.answer('/api/app/ComprobarCuenta', { hasError: false, data: { orden: null } });
  app.server.answer('/api/app/EstadoCuenta', {
    hasError: false,
    data: { TOTAL: 0, REFERENCIAID: 'R', CODIGOUSUARIO: 'ANA', EMBAJADOR: '-1' },
  });
}

async function startOnUse(): Promise<TestHost> {
  script();
  return app.start({ partsOnUse: true });
}

const loadedParts = (t: TestHost): string[] =>
  parts.filter((p) => t.host.appData.loadedPart(p) !== null).map((p) => p.name);

async function openHome(t: TestHost): Promise<DataObject> {
  const home = t.host.appData.getCollection('ZV_Home').createObject();
  t.host.appData.pushValueAndExit(home);
  await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
  await t.settle(10);
  return home;
}

describe('the start, each part loaded on first use', () => {
  it('shows the onboarding, the login and a guest’s home with no part and one language loaded', async () => {
    const t = await startOnUse();
    expect(t.screen().name).toBe('ZV_Onboarding');
    t.host.appData.pushValueAndExit(t.host.appData.getCollection('ZV_Login').createObject());
    await t.settle();
    expect(t.screen().name).toBe('ZV_Login');
    user().MAP_ACTIVOSERVICIO = 1;
    await openHome(t);
    // Time for any part the home would ask for to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await t.settle();
    expect(loadedParts(t)).toEqual([]);
    // Of the text rows, only the chosen language's.
    const languages = Object.entries(languageParts)
      .filter(([, part]) => t.host.appData.loadedPart(part) !== null)
      .map(([code]) => code);
    expect(languages).toEqual(['SP']);
    expect(t.errors).toEqual([]);
  });

  it('a customer’s home loads the payments part for its account checks', async () => {
    const t = await startOnUse();
    const u = user();
    u.EMAIL = 'ana@zevro.test';
    u.TOKEN = 'tok';
    u.MAP_ACTIVOSERVICIO = 1;
    await openHome(t);
    await t.until(() => loadedParts(t).includes('payments'), 'the payments part');
    expect(t.host.appData.isCollectionLoaded('ZV_MonederoEspecial')).toBe(true);
    expect(t.errors).toEqual([]);
  });

  it('every node of the start’s screens runs without reaching a part that is not loaded', async () => {
    expect(startNodes.length).toBeGreaterThan(50);
    /**
     * A guest's home on a new host, no part loaded: taken again after a node that ended the
     * application or loaded a part, so that every node meets the start alone.
     */
    const guestHome = async (): Promise<{ t: TestHost; home: DataObject }> => {
      const t = await startOnUse();
      user().MAP_ACTIVOSERVICIO = 1;
      return { t, home: await openHome(t) };
    };
    let { t, home } = await guestHome();
    const missing: string[] = [];
    let run = 0;
    for (const [collection, node] of startNodes) {
      if (t.exited || loadedParts(t).length > 0) ({ t, home } = await guestHome());
      const object =
        collection === 'ZV_Home' ? home : t.host.appData.getCollection(collection).createObject();
      // Run without the event's arguments: what a node does with them is not the point here.
      object.executeNode(node).catch(() => undefined);
      run++;
      await t.settle(3);
      const found = [...t.errors.map(String), ...t.console].filter((e) => MISSING_PART.test(e));
      if (found.length > 0) missing.push(`${collection}.${node}: ${found.join('; ')}`);
      t.errors.length = 0;
      t.console.length = 0;
    }
    expect(missing).toEqual([]);
    expect(run).toBe(startNodes.length);
  });
});
