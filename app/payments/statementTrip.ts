/**
 * A trip of the statement: a row of a month's trip list and, once tapped, the same row opened
 * as a screen of three pages: its details, its route and its photographs.
 */
import {
  defineCollection,
  type DataObject,
  type FieldDef,
  type FrameDef,
} from '../../host/contract';
import { VEHICLE_PICTURES, co2Text, tripLines } from '../booking';
import { hideWaitDialog, host, lockList, reloadRows, logFailure } from '../kit';
import { ZVGoToGroup, ref } from '../frame';
import { sqlValue } from '../server';
import { ZVshowPregunta, ZVGetTranslation, ZVverDialog } from '../texts';
import { loadRoute, ROUTE_LIST, ROUTE_MAP, setRouteQuery, showRoute } from './tripRoute';

const label = { type: 'TL' } as const;
const hiddenT = { type: 'T', control: 'hidden' } as const;
const hiddenN = { type: 'N', control: 'hidden' } as const;
const amount = { type: 'N2', control: 'label' } as const;

/** A trip's details as both the statement and the wallet show them, grouped as the summary's. */
export const TRIP_DETAILS: FrameDef['controls'] = tripLines('FRM_TRIP', {
  start: ['MAP_TLINICIO', 'MAP_FECHAINICIAL'],
  end: ['MAP_TLFIN', 'MAP_FECHAFINAL'],
  distance: ['MAP_TLDISTANCIA', 'MAP_KMVER'],
  driving: ['MAP_TLCONDUCCION', 'MAP_BOOKINGDRIVINGTIME'],
  standby: ['MAP_TLSTANDBY', 'MAP_BOOKINGSTANDBYTIME'],
  total: ['MAP_TLTOTAL', 'MAP_IMPORTEVER'],
  co2: ['MAP_TLCO2', 'MAP_BOOKINGENVCONTRIB'],
});

const DETAILS_PAGE = 1;
const ROUTE_PAGE = 2;
const PHOTOS_PAGE = 3;

/** Rows of these kinds are money movements, not trips: they never open. */
const NOT_TRIPS = new Set(['INGRESO', 'REGALODAR', 'REGALORECIBIR']);

const START_PHOTOS = ['FOTOINT_RES', 'FOTOEXTATRAS_RES', 'FOTOEXTDEL_RES'];
const END_PHOTOS = ['FOTOINT_ENT', 'FOTOEXTATRAS_ENT', 'FOTOEXTDEL_ENT'];
const START_GALLERY = 'FotosInicio';
const END_GALLERY = 'FotosFin';

const DEFAULT_VEHICLE_PICTURE = 'viaje.png';

const gallery = (contents: string): FieldDef => ({ type: 'Z', control: 'gallery', contents });

const tripFields = {
  ID: hiddenN,
  MAP_IDRESERVA: hiddenN,
  USUARIO: hiddenT,
  TIPO: hiddenT,
  NUMERORESERVA: hiddenT,
  IMPORTE: { type: 'N2', control: 'hidden' },
  MAP_IMPORTEVER: label,
  MAP_IMPORTEGRID: { type: 'TL', style: 'amount' },
  MAP_FECHAINICIAL: label,
  MAP_FECHAFINAL: label,
  MAP_FECHAHORA: { type: 'TL', style: 'subtitle' },
  MAP_IMAGEN: { type: 'IMG', initial: 'viaje.png' },
  MAP_COCHE: label,
  MAP_KM: hiddenT,
  DISTANCIA: { type: 'N2', control: 'hidden' },
  MAP_YEAR: hiddenN,
  MAP_MES: hiddenN,
  MAP_MODELO: hiddenT,
  MAP_AHORRO: { type: 'N2', control: 'hidden' },
  MAP_BOOKINGDRIVINGTIME: amount,
  MAP_BOOKINGSTANDBYTIME: amount,
  // Screen-only fields of the opened trip.
  MAP_BACK_BTN: { type: 'B', style: 'icon-back', method: 'executenode(onback)' },
  MAP_MYDATA_TITLE: { type: 'TL', style: 'title' },
  MAP_VEHICLEIMG: { type: 'IMG', initial: DEFAULT_VEHICLE_PICTURE },
  MAP_VEHICLEIDFIN: { type: 'TL', style: 'title' },
  MAP_VEHICLEIDFIN2: label,
  MAP_TLINICIO: { type: 'TL', style: 'caption' },
  MAP_TLFIN: { type: 'TL', style: 'caption' },
  MAP_TLDISTANCIA: { type: 'TL', style: 'caption' },
  MAP_KMVER: label,
  MAP_TLCONDUCCION: { type: 'TL', style: 'caption' },
  MAP_TLSTANDBY: { type: 'TL', style: 'caption' },
  MAP_TLTOTAL: { type: 'TL', style: 'caption' },
  MAP_TLCO2: { type: 'TL', style: 'caption' },
  MAP_BOOKINGENVCONTRIB: label,
  MAP_FOTOS_BTN: { type: 'B', method: `executenode(showPage, ${PHOTOS_PAGE})` },
  MAP_RUTA_BTN: { type: 'B', method: `executenode(showPage, ${ROUTE_PAGE})` },
  MAP_MAPA: {
    type: 'Z',
    control: 'map',
    contents: ROUTE_LIST,
    settings: {
      onready: 'onRouteMapReady',
      routeLine: true,
      showUserLocation: false,
      locationButton: false,
      zoomButtons: true,
      height: '80%',
    },
  },
  MAP_TLFOTOSINICIO: { type: 'TL', style: 'caption' },
  MAP_FOTOSINICIO: gallery(START_GALLERY),
  MAP_TLFOTOSFIN: { type: 'TL', style: 'caption' },
  MAP_FOTOSFIN: gallery(END_GALLERY),
  /** 1 while the row is being opened: a second tap meanwhile opens nothing. */
  MAP_SELECTEDITEM: hiddenN,
  /** 1 once this opening has loaded the route. */
  MAP_CARGARMAPA: hiddenN,
  /** The page shown: 0 while the trip is a row of its list. */
  MAP_GRUPO: hiddenN,
} as const satisfies Record<string, FieldDef>;

type TripFields = typeof tripFields;
type Trip = DataObject<TripFields>;

/** Reloads both galleries of the trip's photographs; a failure rejects. */
async function loadPhotos(trip: Trip): Promise<void> {
  const number = sqlValue(trip.NUMERORESERVA);
  for (const [contents, kinds] of [
    [START_GALLERY, START_PHOTOS],
    [END_GALLERY, END_PHOTOS],
  ] as const) {
    await reloadRows(trip.getContents(contents), {
      prepare: (list) =>
        list.setFilter(`RESERVA = ${number} AND TIPO IN (${kinds.map(sqlValue).join(', ')})`),
    });
  }
}

/** Shows a page of the opened trip, its title following the page. */
function showPage(trip: Trip, n: number): void {
  trip.MAP_GRUPO = n;
  ZVGoToGroup(trip, n);
  ZVGetTranslation(trip, 'ZV_CuentaCliente');
  ref(trip, 'vorel');
  if (n === ROUTE_PAGE) void loadRoute(trip);
}

/**
 * A tap on a trip row opens it. A tap while an opening is under way only shows the wait
 * dialog: the guard and the dialog belong to that opening, so quick taps open the trip once.
 */
async function openTrip(trip: Trip): Promise<void> {
  ZVverDialog('A19');
  if (trip.MAP_SELECTEDITEM !== 0) return;
  trip.MAP_CARGARMAPA = 0;
  trip.MAP_SELECTEDITEM = 1;
  try {
    if (NOT_TRIPS.has(trip.TIPO)) return;
    trip.MAP_KMVER = trip.MAP_KM;
    setRouteQuery(trip, 'VIAJE');
    await loadPhotos(trip);
    host().ui.openEditView(trip);
    hideWaitDialog();
  } catch (error) {
    logFailure(`viaje ${trip.NUMERORESERVA}`, error);
    hideWaitDialog();
    await ZVshowPregunta('P0', trip);
  } finally {
    hideWaitDialog();
    trip.MAP_SELECTEDITEM = 0;
  }
}

/** "N. 1234ABC - Renault Twizy": the plate part and the model part, at the first " - ". */
export function splitVehicle(coche: string): [string, string] {
  const at = coche.indexOf(' - ');
  return at < 0 ? [coche, ''] : [coche.slice(0, at), coche.slice(at + 3)];
}

export const ZV_CuentaCliente = defineCollection({
  name: 'ZV_CuentaCliente',
  source: { kind: 'remote', connection: 'ZVDatosOnline' },
  fields: tripFields,
  contents: {
    [ROUTE_LIST]: { collection: ROUTE_LIST },
    [START_GALLERY]: { collection: 'ZV_ReplicaFicheros' },
    [END_GALLERY]: { collection: 'ZV_ReplicaFicheros' },
  },
  view: {
    title: ['MAP_MYDATA_TITLE'],
    // The row as its month's list shows it; the opened trip shows its pages instead.
    frames: [
      {
        name: 'FRM_CABECERA',
        layout: 'row',
        disablevisible: 'MAP_GRUPO = 0',
        controls: ['MAP_BACK_BTN', 'MAP_MYDATA_TITLE'],
      },
      {
        name: 'FRM_FILA',
        layout: 'row',
        disablevisible: 'MAP_GRUPO <> 0',
        controls: [
          'MAP_IMAGEN',
          { name: 'FRM_FILATEXTO', controls: ['MAP_FECHAHORA', 'MAP_COCHE'] },
          'MAP_IMPORTEGRID',
        ],
      },
    ],
    groups: [
      {
        id: DETAILS_PAGE,
        frames: [
          {
            name: 'FRM_DETALLES',
            scroll: true,
            controls: [
              {
                name: 'FRM_VEHICULO',
                layout: 'row',
                controls: [
                  'MAP_VEHICLEIMG',
                  { name: 'FRM_MATRICULA', controls: ['MAP_VEHICLEIDFIN', 'MAP_VEHICLEIDFIN2'] },
                ],
              },
              ...TRIP_DETAILS,
              'MAP_FOTOS_BTN',
              'MAP_RUTA_BTN',
            ],
          },
        ],
      },
      {
        id: ROUTE_PAGE,
        frames: [{ name: 'FRM_RUTA', controls: [ROUTE_MAP] }],
      },
      {
        id: PHOTOS_PAGE,
        frames: [
          {
            name: 'FRM_FOTOS',
            scroll: true,
            controls: ['MAP_TLFOTOSINICIO', 'MAP_FOTOSINICIO', 'MAP_TLFOTOSFIN', 'MAP_FOTOSFIN'],
          },
        ],
      },
    ],
  },
  nodes: {
    create(self) {
      for (const name of [ROUTE_LIST, START_GALLERY, END_GALLERY]) lockList(self.getContents(name));
    },
    async selecteditem(self) {
      await openTrip(self);
    },
    'before-edit'(self) {
      self.MAP_GRUPO = DETAILS_PAGE;
      ZVGetTranslation(self, 'ZV_CuentaCliente');
      ZVGoToGroup(self, DETAILS_PAGE);
      const picture = VEHICLE_PICTURES[self.MAP_MODELO];
      if (picture) self.MAP_VEHICLEIMG = picture;
      [self.MAP_VEHICLEIDFIN, self.MAP_VEHICLEIDFIN2] = splitVehicle(self.MAP_COCHE);
      self.MAP_BOOKINGENVCONTRIB = co2Text(self.DISTANCIA, self.MAP_AHORRO, 'kg/CO2');
      ref(self, 'vorel');
    },
    showPage(self, n: string) {
      showPage(self, Number(n));
    },
    onRouteMapReady(self) {
      showRoute(self);
    },
    onback(self) {
      if (self.MAP_GRUPO !== DETAILS_PAGE) {
        showPage(self, DETAILS_PAGE);
        return;
      }
      // The trip becomes a row of its list again.
      host().ui.getView(self)?.exit();
      self.MAP_GRUPO = 0;
      host().ui.refreshContentRow(self);
    },
  },
});
