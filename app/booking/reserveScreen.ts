/**
 * The reservation screen: the driving panel with the map, the clock and the vehicle commands
 * (group 1), the trip summary (group 2) and the vehicle photos (group 3).
 */
import { defineCollection, type FrameDef } from '../../host/contract';
import { globals, user, ZVObtenerTexto, lockList } from '../kit';
import { ZVGoToGroup, CLOSE_ZOOM, goToMyLocation, ZVDrawAreas } from '../frame';
import { isSpanish, ZVGetTranslation } from '../texts';
import { vehiclePicture } from './vehiclePictures';
import { chronoReentrada, onchangereser, startFromToChrono } from './reserveClock';
import { photoUploadNode, reserveFields, type Reserve } from './reserveFields';
import {
  RESERVE_MAP,
  ZVConducir,
  ZVprepareConducir,
  zvReportProblem,
  type Command,
} from './vehicleCommands';
import { ZVFrameFinalizarReserva } from './tripEnd';
import { ZVCerrarResumenFotosFinales } from './tripSummary';
import {
  PHOTO_BOXES,
  uploadPhotoField,
  ZVFotoIniciales,
  ZVSendVehiclePhotos,
  ZVTakeVehiclePhoto,
} from './vehiclePhotos';
import { ZVRemoveVehiclePhoto } from '../documents';

/**
 * Built-in Spanish wording; for any other language `prepare` reads text D11 instead, and D12 in
 * place of the state line below.
 */
const FREE_LABEL_SP = 'Tiempo gratuito: ';
const OPENED_STATE_SP = 'Vehículo Alquilado | Modo StandBy | Motor Apagado | Freno de Mano puesto';

/**
 * Resets the screen object before it is shown. The opener must already have filled it:
 * `MAP_MODELO` and `MAP_NUMEROFOTOS` are read here, and for a new reservation they were copied
 * from the home screen before `openEditView`.
 */
function prepare(self: Reserve): void {
  // Starting value of the command buttons; the end-of-trip check changes it to 2 when the vehicle
  // turns out to be still running or not parked.
  self.MAP_VERBOTONES = 1;
  // The finish button raises this to 5 while its check runs, and 0 gives the panel back, so a
  // fresh screen has to begin at 0.
  self.MAP_VERBOTONESNADA = 0;
  self.MAP_ENVIADAS_F = 0;
  self.MAP_ENVIADAS_I = 0;
  // This flag lives in the globals, not on the reservation, so it outlasts the screen.
  // `ZVFrameFinalizarReserva` returns at once while it is 1; a 1 left over from an earlier trip
  // would make the finish button do nothing.
  globals.finalizarreserva = 0;
  self.MAP_FOTOFINALESOK = 0;
  lockList(self.getContents(RESERVE_MAP));
  ZVGetTranslation(self, 'ZV_Reserve');
  self.MAP_VEHICLEIMG = vehiclePicture(self.MAP_MODELO);
  const spanish = isSpanish();
  const label = spanish ? FREE_LABEL_SP : ZVObtenerTexto('D11');
  self.MAP_RESERVETIMETL = label;
  // The label's text is chosen at run time, so the accessibility label is given the same words;
  // otherwise a screen reader could announce something other than what is displayed.
  self.setFieldPropertyValue('MAP_RESERVETIMETL', 'accessibility-label', label);
  self.MAP_ESTADOVEHICULO = spanish ? OPENED_STATE_SP : ZVObtenerTexto('D12');
  // 1 while the initial photos are still due. A vehicle asking for 3 photos with `FOTOSINICIALES`
  // at 0 gives 1; one asking for 0, or a user record already at 1, gives 0. `||` binds tighter
  // than `?:`, so either condition alone is enough for 0. Accepting a reservation sets
  // `FOTOSINICIALES` back to 0, which makes the photos due again for each new one.
  self.MAP_VERFOTOSINICIALES = self.MAP_NUMEROFOTOS === 0 || user().FOTOSINICIALES === 1 ? 0 : 1;
}

/**
 * Picks the clock by how the screen was reached: a newly accepted reservation is created with
 * `MAP_TIPOCUENTA` 0 and counts from its own data, while 2 takes the re-entry route, the same call
 * the trip end makes after most refusals. With any other value no clock is started here.
 */
function startClock(self: Reserve): void {
  if (self.MAP_TIPOCUENTA === 0) startFromToChrono(self, true);
  else if (self.MAP_TIPOCUENTA === 2) chronoReentrada(self, 'REENTRADA');
}

/** A command button: the command, and at once the state request beside it. */
function command(self: Reserve, which: Command): void {
  // The result is not awaited, so the panel is prepared without waiting for the vehicle's answer.
  // Only "ON" passes the reservation number, the same `RESERVABD` that is later sent to end the
  // trip.
  void ZVConducir(self, which, which === 'ON' ? user().RESERVABD : undefined);
  ZVprepareConducir(self, 1, 0);
}

/** A label and its value on one line, the value at the end. */
const pair = (name: string, label: string, value: string): FrameDef => ({
  name,
  layout: 'row',
  style: 'pair',
  controls: [label, value],
});

/** A trip line: its label field and its value field. */
type Line = readonly [label: string, value: string];

/**
 * A trip's lines, frames named after the prefix: its times and distance on one card, its costs
 * on another with the total set apart below them, its CO2 last.
 */
export function tripLines(
  prefix: string,
  lines: Readonly<
    Record<'start' | 'end' | 'distance' | 'driving' | 'standby' | 'total' | 'co2', Line>
  >,
): FrameDef[] {
  // With the prefix "FRM_RES", the key `start` becomes the frame "FRM_RES_START", and its two
  // field names are spread into `pair` as label and value. A different prefix keeps frame names
  // apart when another screen uses the same lines.
  const line = (key: keyof typeof lines): FrameDef =>
    pair(`${prefix}_${key.toUpperCase()}`, ...lines[key]);
  // For the total, `style` comes after the spread so that it replaces the plain "pair" style; the
  // other way round the spread would overwrite it.
  return [
    {
      name: `${prefix}_TIMES`,
      style: 'pairs',
      controls: [line('start'), line('end'), line('distance')],
    },
    {
      name: `${prefix}_COSTS`,
      style: 'pairs',
      controls: [line('driving'), line('standby'), { ...line('total'), style: 'pair total' }],
    },
    line('co2'),
  ];
}

/**
 * Accepting a reservation creates its object through the collection name "ZV_Reserve", so the two
 * must stay equal. The three groups share that one object, which is why `MAP_VEHICLEIMG` can
 * appear in both the panel and the summary.
 */
export const ZV_Reserve = defineCollection({
  name: 'ZV_Reserve',
  fields: reserveFields,
  contents: { ZV_MapDataReserva: { collection: 'ZV_MapDataReserva' } },
  view: {
    title: ['MAP_VEHICLE'],
    groups: [
      {
        id: 1,
        frames: [
          {
            name: 'FRM_MAPA',
            placement: { edge: 'top', percent: 53 },
            controls: ['ZV_MapDataReserva'],
          },
          { name: 'FRM_MAPBUTTONS', placement: 'floating', controls: ['MAP_MYLOCATION_BTN'] },
          {
            // The panel lies over the map's lower edge and scrolls what does not fit.
            name: 'FRM_PANEL',
            placement: { edge: 'bottom', percent: 50 },
            controls: [
              'MAP_RESERVETITLE',
              {
                name: 'FRM_HEADER',
                layout: 'row',
                band: 'MAP_COLOR',
                controls: [
                  'MAP_RESERVETIMETL',
                  'MAP_RESERVETIME',
                  'MAP_BATTERYIMG',
                  'MAP_VEHICLEBATTERYKMS',
                ],
              },
              'MAP_COSTEACTUAL',
              {
                name: 'FRM_MOREDETAILS',
                controls: [
                  {
                    name: 'FRM_VEHICLEROW',
                    layout: 'row',
                    controls: [
                      'MAP_VEHICLEIMG',
                      {
                        name: 'FRM_VEHICLETEXTS',
                        controls: [
                          {
                            name: 'FRM_VEHICULO',
                            layout: 'row',
                            controls: ['MAP_VEHICLE', 'MAP_TARIFA_ACTIVA'],
                          },
                          {
                            name: 'FRM_DESCRIPCION',
                            layout: 'row',
                            controls: ['MAP_VEHICLEDESCRIPTION', 'MAP_TARIFA_STANDBY'],
                          },
                        ],
                      },
                    ],
                  },
                  {
                    name: 'FRM_UBICACION',
                    layout: 'row',
                    disablevisible: 'MAP_VERFOTOSINICIALES <> 1',
                    controls: [
                      'MAP_VEHICLELOCATIONIMG',
                      'MAP_DIRECCION',
                      'MAP_VEHICLEROUTEIMG',
                      'MAP_VEHICLEROUTETIMEKMS',
                    ],
                  },
                  'MAP_TLESTADO',
                  'MAP_ESTADOVEHICULO',
                  {
                    name: 'frmconducir',
                    layout: 'row',
                    controls: ['MAP_ARRANCAR', 'MAP_PARAR', 'MAP_STANTBY'],
                  },
                  {
                    name: 'FRM_FINISH',
                    controls: [
                      'MAP_CANCELRENTBTN',
                      'MAP_BT_FINALIZAR_NADA',
                      'MAP_REPORT_PROBLEM_BTN',
                    ],
                  },
                ],
              },
              {
                name: 'FRM_FOTOSINICIALES',
                layout: 'row',
                disablevisible: 'MAP_VERFOTOSINICIALES <> 1',
                controls: ['MAP_CAMERA_BTN', 'MAP_FOTOS_BTN'],
              },
            ],
          },
        ],
      },
      {
        id: 2,
        frames: [
          {
            name: 'FRM_RESUMEN',
            controls: [
              'MAP_SUMMARY_TITLE',
              'MAP_VEHICLEIMG',
              pair('FRM_RES_VEHICLE', 'MAP_TLVEHICLEIDFIN', 'MAP_VEHICLEIDFIN'),
              ...tripLines('FRM_RES', {
                start: ['MAP_TLINICIO', 'MAP_BOOKINGWEEKDAYHOUR'],
                end: ['MAP_TLFIN', 'MAP_BOOKINGWEEKDAYHOURF'],
                distance: ['MAP_TLDISTANCIA', 'MAP_BOOKINGTDISTANCE'],
                driving: ['MAP_TLCONDUCCION', 'MAP_BOOKINGDRIVINGTIME'],
                standby: ['MAP_TLSTANDBY', 'MAP_BOOKINGSTANDBYTIME'],
                total: ['MAP_TLTOTAL', 'MAP_BOOKINGTOTALAMOUNT'],
                co2: ['MAP_TLCO2', 'MAP_BOOKINGENVCONTRIB'],
              }),
              'MAP_GRACIAS',
              {
                name: 'FRM_RES_ACCEPT',
                style: 'actions-bottom',
                controls: ['MAP_SUMMARY_ACCEPT_BTN'],
              },
            ],
          },
        ],
      },
      {
        id: 3,
        frames: [
          {
            name: 'FRM_FOTOS',
            scroll: true,
            controls: [
              {
                name: 'FRM_FOTOS_HEADER',
                layout: 'row',
                controls: ['MAP_FOTOS_CANCEL_BTN', 'MAP_FOTOS_TITLE'],
              },
              'MAP_FOTOS_TEXT',
              ...PHOTO_BOXES.map((box) => ({
                name: `FRM_${box.field}`,
                controls: [
                  `MAP_CAM${box.place}${box.set}`,
                  `MAP_TAKE${box.place}${box.set}`,
                  box.field,
                  `MAP_DEL${box.place}${box.set}`,
                ],
              })),
              'MAP_SENDFOTOS_I',
              'MAP_SENDFOTOS_F',
            ],
          },
        ],
      },
    ],
  },
  nodes: {
    'before-edit'(self) {
      // Has to come before `after-edit`, which reads the `MAP_VERFOTOSINICIALES` computed here.
      prepare(self);
    },
    'after-edit'(self) {
      ZVprepareConducir(self, 1, self.MAP_VERFOTOSINICIALES);
      startClock(self);
    },
    onchangereser(self) {
      // Calls the imported clock function, not this node: a method's own name is not in scope
      // inside its body, so there is no recursion.
      onchangereser(self);
    },
    onback() {
      // The reservation screen is left only through the end of the trip.
    },
    onMapReady(self) {
      ZVDrawAreas(self, RESERVE_MAP);
    },
    myLocation(self) {
      goToMyLocation(self, RESERVE_MAP, CLOSE_ZOOM);
    },
    arrancar(self) {
      command(self, 'ON');
    },
    standby(self) {
      command(self, 'OFF-STANDBY');
    },
    parar(self) {
      command(self, 'OFF');
    },
    async reportProblem(self) {
      await zvReportProblem(self);
    },
    initialPhotos(self) {
      ZVFotoIniciales(self, 1);
    },
    backToPanel(self) {
      ZVGoToGroup(self, 1);
    },
    // The arguments arrive untyped and are turned into strings; a missing one would become the
    // text "undefined", not an empty string, so the calling control must pass both.
    takePhoto(self, field: unknown, flag: unknown) {
      ZVTakeVehiclePhoto(null, self, String(field), String(flag));
    },
    removePhoto(self, field: unknown, flag: unknown) {
      ZVRemoveVehiclePhoto(null, self, String(field), String(flag));
    },
    ...Object.fromEntries(
      PHOTO_BOXES.map((box) => [
        photoUploadNode(box.place, box.set),
        (self: Reserve) => uploadPhotoField(self, box.field),
      ]),
    ),
    sendPhotos(self) {
      ZVSendVehiclePhotos(self);
    },
    // Pressing again while a check or an ending is under way has no effect, because
    // `finalizarreserva` is already 1. The promise settles once the request has been sent, not
    // when the server answers; the answer's handlers then lead to the photos, the summary or back
    // to the panel.
    async finish(self) {
      await ZVFrameFinalizarReserva(self);
    },
    closeSummary(self) {
      ZVCerrarResumenFotosFinales(self);
    },
  },
});
