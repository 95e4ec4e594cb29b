/** Steps of a trip against the stand-in, from an open reservation to its end, shared by the flow tests. */
import { expect } from 'vitest';
import type { TestHost, TestScreen } from '../../host/test';
import type { AppHarness } from './harness';
import { accept, atHome, confirm, HERE, reservationOpens } from './standInSteps';

/** The demo customer's open reservation as the stand-in keeps it: number, engine and mode. */
export const onServer = (app: AppHarness) =>
  app
    .service()
    .service.db.prepare(
      `SELECT r.NUMERORESERVA AS number, v.MATRICULA AS plate, s.ARRANQUE AS engine, s.TIPO AS mode
       FROM reservations r JOIN vehicles v ON v.ID = r.IDVEHICULO
       LEFT JOIN vehicle_state s ON s.IDVEHICULO = r.IDVEHICULO
       WHERE r.ESTADO = 0 AND r.CUSTOMER_ID = 1`,
    )
    .get() as { number: string; plate: string; engine: number; mode: string } | undefined;

/** The vehicle's own side, which no phone command sets. */
export async function vehicleSide(
  app: AppHarness,
  plate: string,
  change: { frenoMano?: number },
): Promise<void> {
  const res = await fetch(`${app.service().url}/zevrodev/dev/vehicle`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ matricula: plate, ...change }),
  });
  expect(res.status, await res.text()).toBe(200);
}

/** Puts the vehicle somewhere, as if it had been driven there. */
export function placeVehicle(
  app: AppHarness,
  plate: string,
  at: { latitude: number; longitude: number },
): void {
  app
    .service()
    .service.db.prepare('UPDATE vehicles SET LATITUD = ?, LONGITUD = ? WHERE MATRICULA = ?')
    .run(at.latitude, at.longitude, plate);
}

/** Reserved per minute from a card; the customer stands beside the vehicle. */
export async function reserved(app: AppHarness): Promise<[TestHost, TestScreen, string]> {
  const t = await atHome(app);
  const plate = await confirm(t, 'plain');
  accept(t, 'plain');
  const screen = await reservationOpens(t);
  // The screen's state request has been answered once the vehicle's state is on the server.
  await t.until(() => onServer(app)?.mode != null, 'the state request');
  await t.settle(10);
  placeVehicle(app, plate, HERE);
  return [t, screen, plate];
}

/** Runs a panel command and waits for its answer to be handled. */
export async function command(t: TestHost, screen: TestScreen, node: string): Promise<void> {
  await screen.object.executeNode(node);
  await t.until(() => t.waitDialog === null, `the answer to ${node}`);
  await t.settle(10);
}
