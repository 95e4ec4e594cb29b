/**
 * The reservation screen: the driving panel with the map, the clock and the vehicle commands
 * (group 1), the trip summary (group 2) and the vehicle photos (group 3).
 */
import { defineCollection } from '../../host/contract';
import { globals } from '../frame/globals';
import { host } from '../frame/host';
import { ZVGoToGroup } from '../frame/navigation';
import { ref } from '../frame/refreshing';
import { user } from '../frame/userRecord';
import { isSpanish } from '../texts/language';
import { ZVObtenerTexto } from '../texts/textTable';
import { ZVGetTranslation } from '../texts/translate';
import { CLOSE_ZOOM, goToMyLocation, refreshHome, ZVDrawAreas } from './mapLink';
import { chronoReentrada, onchangereser, startFromToChrono } from './reserveClock';
import { reserveFields, type Reserve } from './reserveFields';
import {
  RESERVE_MAP,
  ZVConducir,
  ZVprepareConducir,
  zvReportProblem,
  type Command,
} from './vehicleCommands';

export const VEHICLE_PICTURES: Readonly<Record<string, string>> = {
  Twizy: 'twizy.png',
  Carver: 'carver.png',
  Bici: 'bici.png',
  Patinete: 'patinete.png',
};

const FREE_LABEL_SP = 'Tiempo gratuito: ';
const OPENED_STATE_SP = 'Vehículo Alquilado | Modo StandBy | Motor Apagado | Freno de Mano puesto';

/** The band in the vehicle's colour: the clock, its label and the range. */
const BAND = ['MAP_RESERVETIMETL', 'MAP_RESERVETIME', 'MAP_BATTERYIMG', 'MAP_VEHICLEBATTERYKMS'];

function prepare(self: Reserve): void {
  self.MAP_VERBOTONES = 1;
  self.MAP_VERBOTONESNADA = 0;
  self.MAP_ENVIADAS_F = 0;
  self.MAP_ENVIADAS_I = 0;
  globals.finalizarreserva = 0;
  self.MAP_FOTOFINALESOK = 0;
  self.getContents(RESERVE_MAP).lock();
  ZVGetTranslation(self, 'ZV_Reserve');
  self.MAP_VEHICLEIMG = VEHICLE_PICTURES[self.MAP_MODELO] ?? '';
  const spanish = isSpanish();
  const label = spanish ? FREE_LABEL_SP : ZVObtenerTexto('D11');
  self.MAP_RESERVETIMETL = label;
  self.setFieldPropertyValue('MAP_RESERVETIMETL', 'accessibility-label', label);
  self.MAP_ESTADOVEHICULO = spanish ? OPENED_STATE_SP : ZVObtenerTexto('D12');
  for (const field of BAND) self.setFieldPropertyValue(field, 'backcolor', self.MAP_COLOR);
  self.MAP_VERFOTOSINICIALES = self.MAP_NUMEROFOTOS === 0 || user().FOTOSINICIALES === 1 ? 0 : 1;
}

function startClock(self: Reserve): void {
  if (self.MAP_TIPOCUENTA === 0) startFromToChrono(self, true);
  else if (self.MAP_TIPOCUENTA === 2) chronoReentrada(self, 'REENTRADA');
}

/** A command button: the command, and at once the state request beside it. */
function command(self: Reserve, which: Command): void {
  void ZVConducir(self, which, which === 'ON' ? user().RESERVABD : undefined);
  ZVprepareConducir(self, 1, 0);
}

/** The initial photos: group 3 in its initial context. */
function initialPhotos(self: Reserve): void {
  ZVGoToGroup(self, 3);
  self.MAP_CONTEXT = 'INITIAL';
  ZVGetTranslation(self, 'ZV_AttachVehiclePhotos');
  ref(self, 'vorel');
  self.MAP_SHOWFRONTIMG = 0;
  self.MAP_SHOWBACKIMG = 0;
  self.MAP_SHOWCONTROLIMG = 0;
}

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
            // One scrolling panel, so the map takes its share and the commands stay reachable.
            name: 'FRM_PANEL',
            scroll: true,
            controls: [
              {
                name: 'FRM_MAPA',
                layout: 'overlay',
                controls: ['ZV_MapDataReserva'],
              },
              {
                name: 'FRM_HEADER',
                layout: 'row',
                controls: [
                  'MAP_MYLOCATION_BTN',
                  'MAP_RESERVETITLE',
                  'MAP_RESERVETIMETL',
                  'MAP_RESERVETIME',
                  'MAP_BATTERYIMG',
                  'MAP_VEHICLEBATTERYKMS',
                ],
              },
              {
                name: 'FRM_MOREDETAILS',
                controls: [
                  'MAP_VEHICLEIMG',
                  {
                    name: 'FRM_VEHICULO',
                    layout: 'row',
                    controls: ['MAP_VEHICLE', 'MAP_TLTARIFA', 'MAP_TARIFA_ACTIVA'],
                  },
                  {
                    name: 'FRM_DESCRIPCION',
                    layout: 'row',
                    controls: ['MAP_VEHICLEDESCRIPTION', 'MAP_TARIFA_STANDBY'],
                  },
                  {
                    name: 'FRM_UBICACION',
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
                    controls: ['MAP_ARRANCAR', 'MAP_STANTBY', 'MAP_PARAR'],
                  },
                  'MAP_CANCELRENTBTN',
                  'MAP_BT_FINALIZAR_NADA',
                  'MAP_REPORT_PROBLEM_BTN',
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
              'MAP_TLVEHICLEIDFIN',
              'MAP_VEHICLEIDFIN',
              'MAP_TLINICIO',
              'MAP_BOOKINGWEEKDAYHOUR',
              'MAP_TLFIN',
              'MAP_BOOKINGWEEKDAYHOURF',
              'MAP_TLDISTANCIA',
              'MAP_BOOKINGTDISTANCE',
              'MAP_TLCONDUCCION',
              'MAP_BOOKINGDRIVINGTIME',
              'MAP_TLSTANDBY',
              'MAP_BOOKINGSTANDBYTIME',
              'MAP_TLTOTAL',
              'MAP_BOOKINGTOTALAMOUNT',
              'MAP_TLCO2',
              'MAP_BOOKINGENVCONTRIB',
              'MAP_GRACIAS',
              'MAP_SUMMARY_ACCEPT_BTN',
            ],
          },
        ],
      },
      {
        id: 3,
        frames: [
          {
            name: 'FRM_FOTOS',
            controls: [
              'MAP_FOTOS_CANCEL_BTN',
              'MAP_FRONTIMG',
              'MAP_BACKIMG',
              'MAP_CONTROLIMG',
              'MAP_FRONTIMG_F',
              'MAP_BACKIMG_F',
              'MAP_CONTROLIMG_F',
            ],
          },
        ],
      },
    ],
  },
  nodes: {
    'before-edit'(self) {
      prepare(self);
    },
    'after-edit'(self) {
      ZVprepareConducir(self, 1, self.MAP_VERFOTOSINICIALES);
      startClock(self);
    },
    onchangereser(self) {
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
      initialPhotos(self);
    },
    backToPanel(self) {
      ZVGoToGroup(self, 1);
    },
    closeSummary(self) {
      refreshHome();
      host().ui.getView(self)?.exit();
    },
  },
});
