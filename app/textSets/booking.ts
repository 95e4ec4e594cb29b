/** Texts of the reservation screen: the driving panel, the photo request and the summary. */
import { ZVObtenerTexto } from '../kit';
import { defineTextSet, textOf } from './define';

defineTextSet('ZV_Reserve', [
  ['MAP_RESERVETITLE', 'C55', 'label'],
  ['MAP_RESERVETIME', 'B32', 'icon'],
  ['MAP_BATTERYIMG', 'C58', 'icon'],
  ['MAP_TLTARIFA', 'C57', 'label'],
  ['MAP_VEHICLELOCATIONIMG', 'C59', 'icon'],
  ['MAP_TLESTADO', 'C60', 'label'],
  ['MAP_ARRANCAR', 'B99', 'button'],
  ['MAP_STANTBY', 'B35', 'button'],
  ['MAP_PARAR', 'C56', 'button'],
  ['MAP_CANCELRENTBTN', 'B98', 'button'],
  ['MAP_REPORT_PROBLEM_BTN', 'TD7', 'button'],
  ['MAP_CAMERA_BTN', 'C63', 'icon'],
  ['MAP_FOTOS_BTN', 'C63', 'button'],
  ['MAP_FOTOS_CANCEL_BTN', 'A35', 'icon'],
  ['MAP_SUMMARY_TITLE', 'B28', 'label'],
  ['MAP_TLVEHICLEIDFIN', 'C61', 'label'],
  ['MAP_TLINICIO', 'B31', 'label'],
  ['MAP_TLFIN', 'B53', 'label'],
  ['MAP_TLDISTANCIA', 'B33', 'label'],
  ['MAP_TLCONDUCCION', 'B34', 'label'],
  ['MAP_TLSTANDBY', 'B35', 'label'],
  ['MAP_TLTOTAL', 'A42', 'label'],
  ['MAP_TLCO2', 'A43', 'label'],
  ['MAP_GRACIAS', 'C62', 'label'],
  ['MAP_SUMMARY_ACCEPT_BTN', 'A05', 'button'],
]);

/** The summary's captions as the summary group shows them. */
defineTextSet('ZV_BookingResume', [
  ['MAP_SUMMARY_TITLE', 'B28', 'label'],
  ['MAP_TLVEHICLEIDFIN', 'B29', 'label'],
  ['MAP_TLINICIO', 'B31', 'label'],
  ['MAP_TLDISTANCIA', 'B33', 'label'],
  ['MAP_TLCONDUCCION', 'B34', 'label'],
  ['MAP_TLSTANDBY', 'B35', 'label'],
  ['MAP_TLTOTAL', 'A42', 'label'],
  ['MAP_TLCO2', 'A43', 'label'],
  ['MAP_SUMMARY_ACCEPT_BTN', 'A05', 'button'],
]);

/** The photo hints by the vehicle's number of photos: front, back, dashboard. */
const PHOTO_HINTS: Readonly<Record<string, readonly string[]>> = {
  '1': ['B27'],
  '2': ['B24', 'B25'],
  '3': ['B24', 'B25', 'B26'],
};
const PHOTO_PLACES = ['FRONT', 'BACK', 'CONTROL'];
/** How the final photos' title is announced. */
const FINAL_TITLE_LABEL = 'Estado final vehículo';

/** The photo group: title and text by context, the take buttons captioned by the number of photos. */
defineTextSet(
  'ZV_AttachVehiclePhotos',
  [
    ['MAP_FOTOS_CANCEL_BTN', 'A15', 'icon'],
    ['MAP_SENDFOTOS_I', 'A05', 'button'],
    ['MAP_SENDFOTOS_F', 'A05', 'button'],
  ],
  function* (self) {
    const initial = textOf(self, 'MAP_CONTEXT') === 'INITIAL';
    yield ['MAP_FOTOS_TITLE', ZVObtenerTexto(initial ? 'B20' : 'B22'), 'label'];
    if (!initial) yield ['MAP_FOTOS_TITLE', FINAL_TITLE_LABEL, 'icon'];
    yield ['MAP_FOTOS_TEXT', ZVObtenerTexto(initial ? 'B21' : 'B23'), 'label'];
    const hints = PHOTO_HINTS[textOf(self, 'MAP_NUMEROFOTOS')] ?? [];
    for (const [i, key] of hints.entries()) {
      const text = ZVObtenerTexto(key);
      for (const set of ['', '_F'])
        yield [`MAP_TAKE${PHOTO_PLACES[i] ?? ''}${set}`, text, 'button'];
    }
  },
);
