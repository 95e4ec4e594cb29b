/*
 * Dirties the shared globals, starts the app again in the same process and checks that nothing is
 * carried over.
 */
import { describe, expect, it } from 'vitest';
import { holdReservationUntilPaid } from '../../app/booking/paymentWait';
import { globals } from '../../app/kit/globals';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

describe('the process state', () => {
  it('starts afresh on every start: no reservation waits for an earlier run’s payment', async () => {
    const first = await app.start();
    holdReservationUntilPaid(first.host.appData.getCollection('ZV_Reserve').createObject());
    globals.vehicleRequestCount = 7;
    const second = await app.start();
    // The same globals object serves both runs, so it has to point at the newest host.
    expect(globals.host).toBe(second.host);
    expect(globals.zvLastReservePendingPayment).toBeNull();
    expect(globals.vehicleRequestCount).toBe(0);
  });
});
