import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appBeforeStandIn } from './harness';

const app = appBeforeStandIn('app/application.ts');

interface Icon {
  kind: string;
  cluster: boolean;
  count: number;
}

/** The icons on the map: their cluster id, whether a cluster, how many markers each stands for. */
const icons = (page: Page): Promise<Icon[]> =>
  page.locator('.leaflet-marker-pane').evaluate((pane) =>
    [...pane.querySelectorAll('[data-cluster]')].map((icon) => {
      const cluster = icon.classList.contains('map-cluster');
      return {
        kind: icon.getAttribute('data-cluster') ?? '',
        cluster,
        count: cluster ? Number(icon.querySelector('.count')?.textContent) : 1,
      };
    }),
  );

/** Vehicles east of this stand at the other site, out of the first site's view. */
const SITE_EAST_EDGE = -6.8;

/** What the stand-in answers a guest at the site with the default filter. */
async function vehicleRows(): Promise<{ MATRICULA: string; LON: number }[]> {
  const answer = await fetch(`${app.service.url}/zevrodev/api/app/DatosSQL`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      entidad: 'DatosMapaZV',
      where: [
        "((w.DEPOSITO * m.KMBATERIA / 100) BETWEEN 10 AND 110 AND m.MODELO IN ('x', 'Carver', 'Twizy', 'Patinete', 'Bici'))",
        '',
        '',
      ],
    }),
  });
  return ((await answer.json()) as { data: { MATRICULA: string; LON: number }[] }).data;
}

describe('the home map of a guest', () => {
  it('shows the vehicles clustered by kind, the parkings and the zones', async () => {
    const { page, errors } = await app.open();
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await page.getByRole('button', { name: 'Empezar', exact: true }).click();
    await page.getByRole('button', { name: 'Continuar sin cuenta', exact: true }).click();
    await page.locator('.leaflet-container').waitFor();
    await expect
      .poll(async () => new Set((await icons(page)).map((i) => i.kind)).size, {
        timeout: 15_000,
        message: logged.join('\n'),
      })
      .toBe(5);
    const shown = await icons(page);
    // One cluster manager per kind: a cluster's id is its markers' kind, its count theirs.
    for (const icon of shown.filter((i) => i.cluster)) {
      expect(icon.count).toBeGreaterThan(1);
      expect(icon.kind).toMatch(/^(Twizy|Carver|Patinete|Bici|Parking)Cluster$/);
    }
    expect(shown.some((i) => i.cluster)).toBe(true);
    expect(await page.locator('.leaflet-overlay-pane path.map-zone').count()).toBeGreaterThan(0);

    // Zoomed out over the site, each of its vehicles stands for once; the service row for none.
    const rows = await vehicleRows();
    expect(rows.at(-1)?.MATRICULA).toBe('SISTEMA');
    const atSite = rows.filter((r) => r.MATRICULA !== 'SISTEMA' && r.LON < SITE_EAST_EDGE);
    // The home map asks for no zoom buttons (the demo map keeps them): its keyboard zooms out.
    expect(await page.locator('.leaflet-control-zoom').count()).toBe(0);
    await page.locator('.leaflet-container').focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Minus');
    await expect
      .poll(async () =>
        (await icons(page))
          .filter((i) => i.kind !== 'ParkingCluster')
          .reduce((sum, i) => sum + i.count, 0),
      )
      .toBe(atSite.length);
    expect(errors).toEqual([]);
  });
});
