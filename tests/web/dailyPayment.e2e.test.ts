/**
 * The card payment of a daily-rate reservation in Chromium: a refused card leaves the vehicle off
 * and free, a good one opens the reservation panel even when the page reloads during the wait.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { loginAs, openPhone, useAppInBrowser } from './appScreens';

const app = useAppInBrowser();
const db = () => app.service().service.db;

beforeEach(() => app.service().reset());

const field = (page: Page, view: string, name: string) =>
  page.locator(`.screen [data-view="${view}"] [data-field="${name}"]`);
const paymentWait = (page: Page) =>
  page.locator('.screen [data-view="ZV_Home"] [data-frame="FRM_WAITFORPAYMENT"]');

/** The demo customer's latest reservation, its vehicle's engine and its order. */
const latest = () =>
  db()
    .prepare(
      `SELECT r.NUMERORESERVA, r.ESTADO, v.MATRICULA, COALESCE(s.ARRANQUE, 0) AS ARRANQUE,
              p.CODIGOORDEN, p.ESTADO AS PAGO
       FROM reservations r JOIN vehicles v ON v.ID = r.IDVEHICULO
       LEFT JOIN vehicle_state s ON s.IDVEHICULO = r.IDVEHICULO
       LEFT JOIN payments p ON p.NUMERORESERVA = r.NUMERORESERVA
       WHERE r.CUSTOMER_ID = 1 ORDER BY r.INICIO DESC, r.NUMERORESERVA DESC LIMIT 1`,
    )
    .get() as
    | {
        NUMERORESERVA: string;
        ESTADO: number;
        MATRICULA: string;
        ARRANQUE: number;
        CODIGOORDEN: string | null;
        PAGO: number | null;
      }
    | undefined;

/** The bank takes its time: the order is not settled before `release` is called. */
function holdTheBank(code: string): () => void {
  db().prepare('UPDATE payments SET CREADO = CREADO + 3600000 WHERE CODIGOORDEN = ?').run(code);
  return () =>
    db().prepare('UPDATE payments SET CREADO = CREADO - 3600000 WHERE CODIGOORDEN = ?').run(code);
}

/** Logged in as the demo customer, the daily rate of the first card that offers it accepted. */
async function reserveTheDay(page: Page): Promise<void> {
  await loginAs(page, 'demo@zevro.test', 'Demo1234');
  const daily = field(page, 'ZV_Home', 'MAP_RENTTDBTN').locator('visible=true').first();
  await daily.waitFor({ timeout: 20_000 });
  await daily.click();
  await field(page, 'ZV_Home', 'BTACEPTARTD').click();
  await paymentWait(page).waitFor({ state: 'visible', timeout: 15_000 });
}

async function mapState(plate: string): Promise<unknown> {
  const res = await fetch(`${app.service().url}/zevrodev/api/app/DatosSQL`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ entidad: 'DatosMapaZV', where: [`(v.MATRICULA = '${plate}')`, '', ''] }),
  });
  return ((await res.json()) as { data: { MAP_ESTADO: string }[] }).data[0]?.MAP_ESTADO;
}

describe('the daily rate paid by card in the browser', () => {
  it('a refused card closes the wait and leaves the vehicle off and free', async () => {
    db().prepare("UPDATE cards SET NUMERO = '**** **** **** 0003' WHERE CUSTOMER_ID = 1").run();
    const { page, errors } = await openPhone(app.browser(), app.site().url, 'light');
    await reserveTheDay(page);
    const reserved = latest();
    expect(reserved).toMatchObject({ ESTADO: 0, PAGO: 1 });
    const plate = reserved?.MATRICULA ?? '';
    const release = holdTheBank(reserved?.CODIGOORDEN ?? '');
    // The vehicle's own side: its engine runs while the bank decides.
    db()
      .prepare(
        `INSERT INTO vehicle_state (IDVEHICULO, ARRANQUE, MENSAJE)
         SELECT ID, 1, 'ON' FROM vehicles WHERE MATRICULA = ?
         ON CONFLICT (IDVEHICULO) DO UPDATE SET ARRANQUE = 1, MENSAJE = 'ON'`,
      )
      .run(plate);
    expect(await mapState(plate)).toBe('OCUPADO');
    release();

    await paymentWait(page).waitFor({ state: 'hidden', timeout: 20_000 });
    expect(latest()).toMatchObject({ ESTADO: 2, ARRANQUE: 0, PAGO: 3 });
    expect(await mapState(plate)).toBe('LIBRE');
    expect(await page.locator('.screen [data-view="ZV_Reserve"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a good card opens the reservation panel after a reload in the middle of the wait', async () => {
    const { page, errors } = await openPhone(app.browser(), app.site().url, 'light');
    await reserveTheDay(page);
    const reserved = latest();
    const release = holdTheBank(reserved?.CODIGOORDEN ?? '');

    await page.reload();
    // The home screen finds the order still open and waits for it again.
    await paymentWait(page).waitFor({ state: 'visible', timeout: 20_000 });
    expect(latest()).toMatchObject({ NUMERORESERVA: reserved?.NUMERORESERVA, PAGO: 1 });
    release();
    await page.locator('.screen [data-view="ZV_Reserve"]').waitFor({ timeout: 20_000 });
    await field(page, 'ZV_Reserve', 'MAP_ARRANCAR').waitFor({ state: 'visible', timeout: 15_000 });
    expect(latest()).toMatchObject({ ESTADO: 0, PAGO: 2, ARRANQUE: 0 });
    expect(errors).toEqual([]);
    await page.close();
  });
});
