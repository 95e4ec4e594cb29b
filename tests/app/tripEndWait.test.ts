import { describe, expect, it } from 'vitest';
import { ZVverificarZona } from '../../app/booking/tripEnd';
import type { Reserve } from '../../app/booking/reserveFields';
import { user } from '../../app/kit/userRecord';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

describe('the zone check at the end of a trip', () => {
  it.each([
    ['SP', 'Verificando zona y estado del vehículo...'],
    ['EN', 'Checking zone and vehicle status...'],
  ])('waits with the wait text A18 in the customer’s language (%s)', async (language, text) => {
    const t = await app.start();
    // The vehicle's live data never come: the check stays at its wait dialog.
    app.server.answer('/api/go', 'silence');
    user().MAP_IDIOMA = language;
    user().IDVEHICULO = 12;
    const reserve = t.host.appData.getCollection('ZV_Reserve').createObject() as Reserve;
    const shownBefore = t.renderer.waitHistory.length;
    void ZVverificarZona(reserve);
    // What the dialog shows from the check on (the start-up may still close its own).
    expect(t.renderer.waitHistory.slice(shownBefore).filter((shown) => shown !== null)).toEqual([
      text,
    ]);
  });
});
