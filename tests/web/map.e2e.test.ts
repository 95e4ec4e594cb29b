/*
 * Drives the map screen in a real browser and checks what it draws and how it answers taps, keys,
 * zooming and panning. Every test gets a page from openMap, acts on it through buttons or raw
 * mouse input, and reads the outcome either from the marker pane's DOM or from the text of the
 * MAP_TAPPED field. The helpers that measure run inside the page and return plain numbers in
 * viewport pixels, the unit the mouse calls take. Positions are comparable only when the map is at
 * rest, so the tests that compare them wait for that first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, servedApp } from './harness';

const app = servedApp();

interface Drawn {
  /**
   * Single markers and clusters together, so the markers drawn alone number icons minus clusters.
   */
  icons: number;
  clusters: number;
  /** Markers stood for by what is drawn, per cluster id (a cluster counts its markers). */
  perKind: Record<string, number>;
}

/** What the map pane holds now. */
function drawn(page: Page): Promise<Drawn> {
  // The callback runs in the page: it can use nothing from this module, and only serialisable data
  // comes back.
  return page.locator('.leaflet-marker-pane').evaluate((pane) => {
    const perKind: Record<string, number> = {};
    let clusters = 0;
    const icons = [...pane.querySelectorAll('[data-cluster]')];
    for (const icon of icons) {
      const kind = icon.getAttribute('data-cluster') ?? '';
      // A cluster showing 12 adds 12 to its kind, a lone marker adds 1. A cluster without a count
      // gives NaN, which spoils the sum of its kind and fails the comparison with the expected
      // totals.
      const count = icon.classList.contains('map-cluster')
        ? Number(icon.querySelector('.count')?.textContent)
        : 1;
      if (icon.classList.contains('map-cluster')) clusters++;
      perKind[kind] = (perKind[kind] ?? 0) + count;
    }
    return { icons: icons.length, clusters, perKind };
  });
}

/** Clicks the icon closest to the map's centre (icons at the edge may be cut off). */
async function clickNearestToCentre(page: Page, selector: string): Promise<string | null> {
  // The selector goes in as an argument because the page cannot see this function's variables.
  const target = await page.locator('.leaflet-container').evaluate((map, css) => {
    const box = map.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const icons = [...map.querySelectorAll(css)].map((icon) => {
      const r = icon.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      return { x, y, d: Math.hypot(x - cx, y - cy), label: icon.getAttribute('aria-label') };
    });
    // An empty list gives null, so the error below can name the selector that matched nothing.
    return icons.sort((a, b) => a.d - b.d)[0] ?? null;
  }, selector);
  if (!target) throw new Error(`no ${selector} on the map`);
  // A raw click lands on whatever is topmost at that point and, unlike a locator's click, does not
  // wait for the element to be stable.
  await page.mouse.click(target.x, target.y);
  return target.label;
}

/** Where each icon is on the screen now, by the probe number it was given (if any). */
function iconPlaces(page: Page) {
  return page.locator('.leaflet-marker-pane').evaluate((pane) =>
    [...pane.querySelectorAll<HTMLElement>('[data-cluster]')].map((icon) => {
      const r = icon.getBoundingClientRect();
      // Only the pan test writes this mark. An element created afterwards has none and yields
      // null, so a number here proves that the very same element is still in use.
      return { probe: icon.dataset['probe'] ?? null, x: r.x, y: r.y };
    }),
  );
}

/** The user's position circle: the map library places it, so it shows how far the map moved. */
const userPlace = (page: Page) =>
  page.locator('path.map-user').evaluate((path) => {
    const r = path.getBoundingClientRect();
    return { x: r.x, y: r.y };
  });

/**
 * Waits until the map stands still: no zoom animation and the user's circle in one place for
 * longer than an animation lasts (one may begin a frame after the tap that asks for it).
 */
async function settled(page: Page): Promise<{ x: number; y: number }> {
  // The circle must be on the map, or this first read has nothing to measure.
  let last = await userPlace(page);
  let since = Date.now();
  await expect
    .poll(
      async () => {
        const now = await userPlace(page);
        const animating = (await page.locator('.leaflet-zoom-anim').count()) > 0;
        // Any movement or running animation restarts the clock: if the last change is seen at
        // 1,000 ms, the first poll after 1,400 ms succeeds. The comparison has to come before last
        // is overwritten, or no movement would ever show.
        if (animating || now.x !== last.x || now.y !== last.y) since = Date.now();
        last = now;
        return Date.now() - since > 400;
      },
      { interval: 50 },
    )
    .toBe(true);
  return last;
}

/** A point of the map with no icon and no control under it. */
function emptySpot(page: Page): Promise<{ x: number; y: number }> {
  return page.locator('.leaflet-container').evaluate((map) => {
    const box = map.getBoundingClientRect();
    // Tries a grid of points 30 pixels apart, row by row, keeping 40 pixels from the edges, and
    // takes the first that fits. Icons get a 10-pixel margin: one spanning x 100 to 130 rules out
    // points between 90 and 140 at its height.
    for (let y = box.top + 40; y < box.bottom - 40; y += 30)
      for (let x = box.left + 40; x < box.right - 40; x += 30) {
        const hit = document.elementFromPoint(x, y);
        const near = [...map.querySelectorAll('.leaflet-marker-icon')].some((icon) => {
          const r = icon.getBoundingClientRect();
          return x > r.left - 10 && x < r.right + 10 && y > r.top - 10 && y < r.bottom + 10;
        });
        if (hit && map.contains(hit) && !near && !hit.closest('.leaflet-control')) return { x, y };
      }
    throw new Error('no empty spot on the map');
  });
}

/**
 * The map has to be there before the vehicles are added. The page is returned once at least one
 * icon is drawn, which does not mean that the map stands still: call settled before measuring
 * places.
 */
async function openMap(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const { page } = await openApp(app.browser, app.url, {
    viewport: { width: 1280, height: 900 },
    colorScheme,
  });
  await page.getByRole('button', { name: 'Mapa' }).click();
  await page.locator('.leaflet-container').waitFor();
  await page.getByRole('button', { name: 'Añadir vehículos' }).click();
  await expect.poll(async () => (await drawn(page)).icons).toBeGreaterThan(0);
  return page;
}

/**
 * Reads the text once, without waiting for a particular value. Where the text may follow the
 * action with a delay, wrap the call in expect.poll.
 */
const tapped = (page: Page) => page.locator('.screen [data-field="MAP_TAPPED"]').textContent();

describe('the map with clustered markers', () => {
  it('draws a few icons for 2,002 markers, one cluster manager per kind', async () => {
    const page = await openMap();
    const now = await drawn(page);
    // The site's bounds hold every marker: all are accounted for, kinds never mixed.
    expect(now.perKind).toEqual({
      TwizyCluster: 502,
      CarverCluster: 500,
      PatineteCluster: 500,
      BiciCluster: 500,
    });
    expect(now.clusters).toBeGreaterThan(0);
    expect(now.icons).toBeLessThan(200);
  });

  it('keeps every count right when cluster icons are reused across zoom levels', async () => {
    const page = await openMap();
    const before = await drawn(page);
    await page.locator('.leaflet-control-zoom-in').click();
    // Waiting for a change matters: without it, the equality after zooming out could pass on the
    // first picture, before either zoom took effect.
    await expect.poll(async () => (await drawn(page)).perKind).not.toEqual(before.perKind);
    await page.locator('.leaflet-control-zoom-out').click();
    await expect.poll(async () => (await drawn(page)).perKind).toEqual(before.perKind);
  });

  it('clears one manager and leaves the others', async () => {
    const page = await openMap();
    await page.getByRole('button', { name: 'Quitar bicis' }).click();
    // The whole record is compared, so one bicycle icon left behind would add a fourth key and
    // fail, as would a changed count in another kind.
    await expect
      .poll(async () => (await drawn(page)).perKind)
      .toEqual({
        TwizyCluster: 502,
        CarverCluster: 500,
        PatineteCluster: 500,
      });
  });

  it('zooms into a tapped cluster and shows every marker alone at the maximum zoom', async () => {
    const page = await openMap();
    const before = await drawn(page);
    await clickNearestToCentre(page, '.map-cluster');
    await expect.poll(async () => (await drawn(page)).icons).not.toBe(before.icons);

    await page.getByRole('button', { name: 'Zoom máximo' }).click();
    expect(await tapped(page)).toBe('Zoom 21');
    const atMax = await drawn(page);
    expect(atMax.clusters).toBe(0);
    // The prefix match finds both "Gemelo 1" and "Gemelo 2". They stand very close together, so
    // they are the hardest pair to show apart.
    const twins = page.locator('.map-marker[aria-label^="Gemelo"]');
    expect(await twins.count()).toBe(2);
  });

  it('comes back to a zoom level with the icons it drew, each where it belongs after a pan', async () => {
    const page = await openMap();
    const startUser = await settled(page);
    // Numbers the elements themselves, so that after the zoom there and back a reused icon can be
    // told from a new one.
    await page
      .locator('.leaflet-marker-pane')
      .evaluate((pane) =>
        pane
          .querySelectorAll<HTMLElement>('[data-cluster]')
          .forEach((icon, i) => (icon.dataset['probe'] = String(i))),
      );
    const before = new Map((await iconPlaces(page)).map((p) => [p.probe, p]));

    await page.locator('.leaflet-control-zoom-in').click();
    await settled(page);
    // A drag that ends still, so the map does not glide on.
    const { x, y } = await emptySpot(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 90, y + 60, { steps: 8 });
    // The pause and the one-pixel move that follows leave almost no speed at release, which would
    // otherwise set off the map's inertia.
    await page.waitForTimeout(120);
    await page.mouse.move(x + 91, y + 60);
    await page.mouse.up();
    await page.locator('.leaflet-control-zoom-out').click();
    const endUser = await settled(page);

    // The drag is made one level in, where distances are double, so its 91 pixels across shrink to
    // about 45 after zooming out. Requiring more than 20 proves that the map really moved;
    // otherwise icons left at stale places would pass.
    const moved = { x: endUser.x - startUser.x, y: endUser.y - startUser.y };
    expect(Math.abs(moved.x)).toBeGreaterThan(20);
    const after = await iconPlaces(page);
    const kept = after.filter((p) => p.probe !== null);
    // Some icons may be new, since the pan brings other ground into view, but more than half must
    // be the numbered ones.
    expect(kept.length).toBeGreaterThan(after.length / 2);
    for (const icon of kept) {
      const was = before.get(icon.probe);
      expect(was).toBeDefined();
      // Each icon must have shifted exactly as the circle did: with a shift of 45, one formerly at
      // x 300 belongs at 345, give or take 1.5 pixels. A missing earlier place becomes NaN, which
      // fails the check.
      expect(Math.abs(icon.x - (was?.x ?? NaN) - moved.x)).toBeLessThan(1.5);
      expect(Math.abs(icon.y - (was?.y ?? NaN) - moved.y)).toBeLessThan(1.5);
    }
  });

  it('places icons on their points, at a level drawn when shown and at one built ahead', async () => {
    const page = await openMap();
    /** How far the centre of the icon named so lies from the map's centre, in screen pixels. */
    const offCentre = (name: string) =>
      page.locator('.leaflet-container').evaluate((map, label) => {
        const box = map.getBoundingClientRect();
        const icon = map.querySelector(`[aria-label="${label}"]`);
        // A missing icon gives null, which the checks below turn into NaN or undefined, so they
        // fail instead of passing by accident.
        if (!icon) return null;
        const r = icon.getBoundingClientRect();
        return {
          x: r.left + r.width / 2 - (box.left + box.width / 2),
          y: r.top + r.height / 2 - (box.top + box.height / 2),
        };
      }, name);
    // The twins lie on the centre of the view, the second one a metre north of the first.
    await page.getByRole('button', { name: 'Zoom máximo' }).click();
    await settled(page);
    const first = await offCentre('Gemelo 1');
    const second = await offCentre('Gemelo 2');
    expect(Math.hypot(first?.x ?? NaN, first?.y ?? NaN)).toBeLessThan(2);
    expect(Math.abs(second?.x ?? NaN)).toBeLessThan(2);
    // Screen y grows downwards, so north is negative. Near latitude 39, a metre is about 17 pixels
    // at zoom 21, well beyond this limit.
    expect(second?.y).toBeLessThan(-5);
    // One level out, built while the page was idle, they are one cluster between them.
    await page.waitForTimeout(600);
    await page.locator('.leaflet-control-zoom-out').click();
    await settled(page);
    const pair = await offCentre('Twizy: 2');
    // At zoom 20 the twins are about 9 pixels apart, so a point midway between them lies about 4
    // pixels from the centre, inside the limit of 5.
    expect(Math.hypot(pair?.x ?? NaN, pair?.y ?? NaN)).toBeLessThan(5);
  });

  it("takes a tap on an icon as the icon's alone, a tap beside the icons as the map's", async () => {
    const page = await openMap();
    await page.getByRole('button', { name: 'Zoom máximo' }).click();
    const name = await clickNearestToCentre(page, '.map-marker');
    await expect.poll(() => tapped(page)).toBe(`Pulsado ${name}`);
    const spot = await emptySpot(page);
    await page.mouse.click(spot.x, spot.y);
    await expect.poll(() => tapped(page)).toBe('Mapa pulsado');
  });

  it('runs the marker action from the keyboard', async () => {
    const page = await openMap();
    await page.getByRole('button', { name: 'Zoom máximo' }).click();
    const marker = page.locator('.map-marker[aria-label="Gemelo 2"]');
    // Focus comes without any click, so Enter reaches the marker only if the marker itself can
    // take focus.
    await marker.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => tapped(page)).toBe('Pulsado Gemelo 2');
  });

  it('calls the marker action on a tap', async () => {
    const page = await openMap();
    await page.getByRole('button', { name: 'Zoom máximo' }).click();
    const name = await clickNearestToCentre(page, '.map-marker');
    await expect.poll(() => tapped(page)).toBe(`Pulsado ${name}`);
  });

  it('fits a radius in metres: twice the radius is one zoom level out', async () => {
    const page = await openMap();
    await page.getByRole('button', { name: 'Radio 900' }).click();
    // "Zoom 15" becomes 15. Any other text becomes NaN and fails the range checks below.
    const near = Number((await tapped(page))?.replace('Zoom ', ''));
    await page.getByRole('button', { name: 'Radio 1800' }).click();
    const far = Number((await tapped(page))?.replace('Zoom ', ''));
    expect(near).toBeGreaterThanOrEqual(13);
    expect(near).toBeLessThanOrEqual(16);
    // Each level out doubles the metres a pixel covers, so a radius that fits at 15 fits at 14
    // when doubled.
    expect(far).toBe(near - 1);
  });

  it('offline, failed street tiles leave a plain background with zones, the credit, no broken image', async () => {
    const page = await openMap();
    expect(await page.locator('.leaflet-tile').count()).toBeGreaterThan(0);
    await expect
      .poll(() =>
        page.locator('.leaflet-container').evaluate((map) => {
          const images = [...map.querySelectorAll('img')];
          // A failed image is complete with a natural width of 0, and one still loading is not
          // complete. Both count, so zero means that every image left in the map has loaded.
          return images.filter((i) => !i.complete || i.naturalWidth === 0).length;
        }),
      )
      .toBe(0);
    expect(await page.locator('.map-plain').count()).toBe(1);
    expect(await page.locator('.leaflet-control-attribution').textContent()).toContain(
      'OpenStreetMap',
    );
    expect(await page.locator('.leaflet-overlay-pane path.map-zone').count()).toBe(1);
    expect(await page.locator('.leaflet-overlay-pane path.map-user').count()).toBe(1);
  });

  it('dims the tiles in the dark theme and leaves markers and zones as they are', async () => {
    // Opens a page of its own for the theme, reads the computed styles and closes the browser
    // context again. A filter that is not set reads as "none".
    const look = async (theme: 'light' | 'dark') => {
      const page = await openMap(theme);
      const filter = (selector: string) =>
        page.locator(selector).evaluate((node) => getComputedStyle(node).filter);
      const seen = {
        tiles: await filter('.leaflet-tile-pane'),
        markers: await filter('.leaflet-marker-pane'),
        zones: await filter('.leaflet-overlay-pane'),
        ground: await page
          .locator('.map-plain')
          .evaluate((node) => getComputedStyle(node).backgroundColor),
      };
      await page.context().close();
      return seen;
    };
    const light = await look('light');
    const dark = await look('dark');
    expect(light.tiles).toBe('none');
    expect(dark.tiles).toMatch(/brightness\(0\.\d+\)/);
    expect([dark.markers, dark.zones]).toEqual(['none', 'none']);
    expect(dark.ground).not.toBe(light.ground);
  });

  it('draws each kind in its own colour and letter', async () => {
    const page = await openMap();
    // Makes one string per icon from kind, letter and colour. After duplicates are dropped,
    // exactly four remain only if all icons of a kind look alike. An icon without a badge makes
    // the style lookup throw.
    const looks = await page.locator('.leaflet-marker-pane').evaluate((pane) =>
      [...pane.querySelectorAll('[data-cluster]')].map((icon) => {
        const badge = icon.querySelector('.kind-badge') as HTMLElement;
        // The letter is drawn by the style sheet, so that the marker's name holds all its text.
        const letter = getComputedStyle(badge, '::before').content.replace(/"/g, '');
        return `${icon.getAttribute('data-cluster')}:${letter}:${getComputedStyle(badge).backgroundColor}`;
      }),
    );
    expect([...new Set(looks)].sort()).toEqual([
      'BiciCluster:B:rgb(183, 28, 28)',
      'CarverCluster:C:rgb(106, 27, 154)',
      'PatineteCluster:P:rgb(0, 105, 92)',
      'TwizyCluster:T:rgb(13, 71, 161)',
    ]);
  });

  it("shows the panel's position, and none while location services are off", async () => {
    const page = await openMap();
    const panel = page.locator('.device-panel');
    await page.getByRole('button', { name: 'Dónde estoy' }).click();
    expect(await tapped(page)).toBe('Aquí 38.8794, -6.9707');
    await panel.getByLabel('Latitud').fill('38.9');
    // Filling a field fires its input event but not change, so change is sent by hand for the
    // panel to take the value.
    await panel.getByLabel('Latitud').dispatchEvent('change');
    await page.getByRole('button', { name: 'Dónde estoy' }).click();
    expect(await tapped(page)).toBe('Aquí 38.9000, -6.9707');

    await panel.getByLabel('Estado de la ubicación').selectOption('0');
    await page.getByRole('button', { name: 'Dónde estoy' }).click();
    expect(await tapped(page)).toBe('Sin posición');
    // Switching location off must also take the circle away, not just change the text.
    expect(await page.locator('path.map-user').count()).toBe(0);
  });
});
