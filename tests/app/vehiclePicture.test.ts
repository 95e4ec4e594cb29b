/** A vehicle's picture on the trip panel: its kind's, or the generic vehicle, never a hole. */
import { describe, expect, it } from 'vitest';
import { vehiclePicture } from '../../app/booking';
import { holdReservation, script } from './reserveSteps';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

describe('the picture of a vehicle', () => {
  // A known kind is recognised inside a longer model name, as in "Renault Twizy". An unknown model
  // and an empty one both fall back to the generic picture.
  it.each([
    ['Twizy', 'twizy.png'],
    ['Renault Twizy', 'twizy.png'],
    ['patinete eléctrico', 'patinete.png'],
    ['Zoe', 'vehiculo.png'],
    ['', 'vehiculo.png'],
  ])('a vehicle of model "%s" shows %s', (model, picture) => {
    expect(vehiclePicture(model)).toBe(picture);
  });

  it.each([
    ['Carver', 'carver.png'],
    ['Zoe', 'vehiculo.png'],
  ])('the trip panel of a %s shows %s', async (model, picture) => {
    const first = await app.start();
    // The reservation is put in place before the restart, so the app comes up with it already
    // held.
    holdReservation({ MODELO: model });
    const t = app.keep(await first.restart());
    await t.settle();
    // The answers are scripted before the reservation is shown, because the screen asks for the
    // vehicle's state as it opens.
    script(app.server, {
      info: {
        hasError: false,
        data: { LAT: 38.88, LON: -6.97, ARRANQUE: 0, TIPO: 'NORMAL', FRENOMANO: 1 },
      },
      ahorro: 0.2,
    });
    const { ZVmostrarReservaActual } = await import('../../app/payments/currentReservation');
    ZVmostrarReservaActual();
    await t.until(() => t.screenNames().includes('ZV_Reserve'), 'the reservation screen');
    await t.settle(10);
    const panel = t.screen();
    expect(panel.value('MAP_MODELO')).toBe(model);
    expect(panel.value('MAP_VEHICLEIMG')).toBe(picture);
    // Checked for "Zoe" as well: the generic picture has to be visible and not just named in the
    // field.
    expect(panel.visible('MAP_VEHICLEIMG')).toBe(true);
  });
});
