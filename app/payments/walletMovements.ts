/**
 * The wallet's movements: the months, each opened to load its movements, and a trip movement
 * opened like a statement trip (details, route, photographs).
 */
import { defineCollection, type DataObject } from '../../host/contract';
import { VEHICLE_PICTURES, co2Text } from '../booking';
import {
  hideWaitDialog,
  globals,
  host,
  user,
  ZVObtenerTexto,
  lockList,
  reloadRows,
  logFailure,
} from '../kit';
import { ZVGoToGroup, loaddata, ref } from '../frame';
import { ZVCallOnlineApi, sqlValue } from '../server';
import {
  ZVGetMessage,
  ZVHideDialog,
  ZVShowDialog,
  ZVshowPregunta,
  ZVverDialog,
  applyTexts,
  ZVGetTranslation,
} from '../texts';
import { ZVFillDataContentGenerico } from './fillDataContent';
import { TRIP_DETAILS } from './statementTrip';
import { setRouteQuery, showRoute } from './tripRoute';
import {
  monthFields,
  movementFields,
  type MonthRow,
  type Movement,
  type Wallet,
} from './walletFields';

export const MONTHS = 'ZV_MonederoClienteMeses';
const MOVEMENTS = 'ZV_MonederoCliente';
const PHOTOS = 'ZV_ReplicaFicheros';
const ROUTE = 'ZV_DatosMapaViaje';

/** The month names of the month list: the texts D18 … D29, in every language. */
function setMonthNames(wallet: Wallet): void {
  const months = wallet.getContents(MONTHS);
  for (let m = 1; m <= 12; m++) months.setMacro(`MES${m}`, ZVObtenerTexto(`D${17 + m}`));
  months.setFilter(`USUARIO = ${sqlValue(user().EMAIL)}`);
}

/** `MAP_MOVIMIENTOS` of months that could not be read: neither the list nor "none" shows. */
const MONTHS_UNREAD = 2;

/**
 * Loads the months once per opening; `MAP_MOVIMIENTOS` says whether there is any. A load that
 * failed says so on the page and leaves the months to load again at the next visit of the tab.
 */
export async function loadMonths(wallet: Wallet): Promise<void> {
  setMonthNames(wallet);
  const loaded = await loaddata(wallet, MONTHS, 1);
  wallet.MAP_CARGADO = loaded ? 1 : 0;
  wallet.MAP_MOVIMIENTOSFALLO = loaded ? '' : ZVGetMessage(wallet, 'SMG6');
  wallet.MAP_MOVIMIENTOS = !loaded
    ? MONTHS_UNREAD
    : wallet.getContents(MONTHS).getCount() > 0
      ? 1
      : 0;
  ref(wallet, 'vorel');
}

/** The condition of one month of the customer: the e-mail quoted, year and month as numbers. */
function monthCondition(row: MonthRow): string {
  return [
    `USUARIO = ${sqlValue(user().EMAIL)}`,
    `ANIO = ${sqlValue(Number(row.MAP_YEAR))}`,
    `MES = ${sqlValue(row.MAP_MES)}`,
  ].join(' AND ');
}

/** Loads a month's movements into its list; `then` runs after a load that worked. */
function loadMovements(row: MonthRow, wallet: Wallet, then: () => void): void {
  ZVShowDialog(wallet, 'LoadingData');
  try {
    const condition = monthCondition(row);
    ZVCallOnlineApi(
      wallet,
      '/api/app/DatosSQL',
      { entidad: 'MonederoCliente', where: [condition, condition, user().MAP_IDIOMA] },
      (_self, envelope) => {
        ZVFillDataContentGenerico(row, MOVEMENTS, MOVEMENTS, envelope);
        then();
      },
      () => {
        ZVHideDialog();
        void ZVshowPregunta('P0', wallet);
      },
    );
  } catch (error) {
    logFailure('wallet movements', error);
    ZVHideDialog();
    void ZVshowPregunta('P0', wallet);
  }
}

function collapse(row: MonthRow): void {
  row.MAP_EXPANDIDO = 0;
  host().ui.refreshContentRow(row);
}

/** A tap on a month: an open month closes; a closed one loads its movements and opens. */
function onParentClickMonedero(event: MonthRow, objself: Wallet): void {
  if (event.MAP_EXPANDIDO === 1) return collapse(event);
  loadMovements(event, objself, () => {
    event.MAP_EXPANDIDO = 1;
    host().ui.refreshContentRow(event);
    ZVHideDialog();
  });
}

/** Systems other than Android load a month as it expands, and let the row redraw first. */
function onParentClickMonederoExpanded(position: number, objself: Wallet): void {
  const row = objself.getContents(MONTHS).get(position) as MonthRow | null;
  if (!row) return;
  loadMovements(row, objself, () => {
    row.MAP_EXPANDIDO = 1;
    host().ui.refreshContentRow(row);
    host().ui.getView(objself)?.executeActionAfterDelay('hideWait', 1);
  });
}

export const ZV_MonederoClienteMeses = defineCollection({
  name: MONTHS,
  source: { kind: 'remote', connection: 'ZVDatosOnline' },
  fields: monthFields,
  contents: { [MOVEMENTS]: { collection: MOVEMENTS } },
  view: { frames: [{ name: 'FRM_MES', controls: ['MAP_MESTEXTO', MOVEMENTS] }] },
  nodes: {
    selecteditem(row, wallet: DataObject) {
      const self = wallet as Wallet;
      if (host().appData.getGlobalMacro('##DEVICE_OS##') === 'android')
        onParentClickMonedero(row, self);
      else if (row.MAP_EXPANDIDO === 1) collapse(row);
      else onParentClickMonederoExpanded(row.getObjectIndex(), self);
    },
  },
});

/** Only a trip opens; entries of money in, out or given have nothing more to show. */
const opensAsTrip = (m: Movement): boolean => m.TIPO === 'GASTO' && m.NUMERORESERVA !== '';

async function reloadPhotos(movement: Movement): Promise<void> {
  await reloadRows(movement.getContents(PHOTOS), {
    emptyFirst: true,
    prepare: (photos) => photos.setFilter(`RESERVA = ${sqlValue(movement.NUMERORESERVA)}`),
  });
}

/**
 * A tap on a movement. A second tap while one opens leaves that opening alone, its guard and
 * its wait dialog included.
 */
export async function openMovement(movement: Movement): Promise<void> {
  ZVverDialog('A19');
  if (movement.MAP_SELECTEDITEM !== 0) return;
  movement.MAP_CARGARMAPA = 0;
  movement.MAP_SELECTEDITEM = 1;
  try {
    if (!opensAsTrip(movement)) return;
    movement.MAP_KMVER = movement.MAP_KM;
    await reloadPhotos(movement);
    host().ui.openEditView(movement);
  } catch (error) {
    logFailure('wallet movement', error);
    hideWaitDialog();
    void ZVshowPregunta('P0', movement);
  } finally {
    hideWaitDialog();
    movement.MAP_SELECTEDITEM = 0;
  }
}

/** The captions of the details page. */
const DETAIL_CAPTIONS = [
  ['MAP_TLINICIO', 'B31'],
  ['MAP_TLFIN', 'B53'],
  ['MAP_TLDISTANCIA', 'B33'],
  ['MAP_TLCONDUCCION', 'B34'],
  ['MAP_TLSTANDBY', 'B35'],
  ['MAP_TLTOTAL', 'A42'],
  ['MAP_TLCO2', 'A43'],
] as const;

function texts(m: Movement): void {
  ZVGetTranslation(m, 'ZV_CuentaCliente');
  applyTexts(
    m,
    'ZV_CuentaCliente',
    DETAIL_CAPTIONS.map(([field, key]) => [field, ZVObtenerTexto(key), 'label'] as const),
  );
}

function showPage(m: Movement, page: number): void {
  m.MAP_GRUPO = page;
  ZVGoToGroup(m, page);
  texts(m);
  ref(m, 'vorel');
}

function closeOpened(m: Movement): void {
  m.MAP_ABIERTO = 0;
  host().ui.getView(m)?.exit();
}

function prepareOpened(m: Movement): void {
  m.MAP_ABIERTO = 1;
  m.MAP_GRUPO = 1;
  texts(m);
  const picture = VEHICLE_PICTURES[m.MAP_MODELO];
  if (picture) m.MAP_VEHICLEIMG = picture;
  const split = m.MAP_COCHE.indexOf(' - ');
  m.MAP_VEHICLEIDFIN = split < 0 ? m.MAP_COCHE : m.MAP_COCHE.slice(0, split);
  m.MAP_VEHICLEIDFIN2 = split < 0 ? '' : m.MAP_COCHE.slice(split + 3);
  m.MAP_BOOKINGENVCONTRIB = co2Text(m.DISTANCIA, m.MAP_AHORRO, 'kg/CO2');
  lockList(m.getContents(ROUTE));
  ref(m, 'vorel');
}

/**
 * The route once per opening: in production the trip's points with the wallet's markers;
 * elsewhere an empty map. A load that failed is tried again on the next tap.
 */
async function vermapa(m: Movement): Promise<void> {
  if (m.MAP_CARGARMAPA === 0) {
    setRouteQuery(m, 'MOVIMIENTO');
    const loaded = globals.ENTORNO !== 'PROD' || (await loaddata(m, ROUTE, 1));
    if (loaded) m.MAP_CARGARMAPA = 1;
  }
  showPage(m, 2);
  showRoute(m, ROUTE);
}

export const ZV_MonederoCliente = defineCollection({
  name: MOVEMENTS,
  source: { kind: 'memory' },
  fields: movementFields,
  contents: { [ROUTE]: { collection: ROUTE }, [PHOTOS]: { collection: PHOTOS } },
  view: {
    title: ['MAP_MYDATA_TITLE'],
    // A row in its month shows one line; opened, the same object shows its pages.
    frames: [
      {
        name: 'FRM_MOVIMIENTO',
        layout: 'row',
        disablevisible: 'MAP_ABIERTO = 1',
        controls: [
          'MAP_IMAGEN',
          { name: 'FRM_TEXTOS', controls: ['MAP_FECHAHORA', 'MAP_COCHE'] },
          'MAP_IMPORTEGRID',
        ],
      },
      {
        name: 'FRM_CABECERA',
        disablevisible: 'MAP_ABIERTO <> 1',
        controls: [
          { name: 'FRM_TITULO', layout: 'row', controls: ['MAP_MYDATA_TITLE', 'MAP_BTCERRARMOV'] },
          {
            name: 'FRM_TABS',
            layout: 'row',
            controls: ['MAP_TABDATOS', 'MAP_TABANTES', 'MAP_TABDESPUES'],
          },
          {
            name: 'FRM_BOTONES',
            layout: 'row',
            disablevisible: 'MAP_GRUPO = 1',
            controls: ['MAP_BTDATOS', 'MAP_BTRUTA', 'MAP_BTFOTOS'],
          },
        ],
      },
    ],
    groups: [
      {
        id: 1,
        frames: [
          {
            name: 'FRM_DATOS',
            controls: ['MAP_VEHICLEIMG', 'MAP_VEHICLEIDFIN', 'MAP_VEHICLEIDFIN2', ...TRIP_DETAILS],
          },
        ],
      },
      {
        id: 2,
        frames: [
          { name: 'FRM_MAPA', controls: [ROUTE] },
          {
            name: 'FRM_LEYENDA',
            layout: 'row',
            controls: [
              'MAP_LEYENDAINICIO',
              'MAP_TLLEYENDAINICIO',
              'MAP_LEYENDARUTA',
              'MAP_TLLEYENDARUTA',
              'MAP_LEYENDAFIN',
              'MAP_TLLEYENDAFIN',
            ],
          },
        ],
      },
      { id: 3, frames: [{ name: 'FRM_FOTOS', controls: [PHOTOS] }] },
    ],
  },
  nodes: {
    async selecteditem(movement) {
      await openMovement(movement);
    },
    'before-edit'(m) {
      prepareOpened(m);
    },
    page(m, page: string) {
      showPage(m, Number(page));
    },
    async vermapa(m) {
      await vermapa(m);
    },
    onback(m) {
      if (m.MAP_GRUPO === 1) closeOpened(m);
      else showPage(m, 1);
    },
    close(m) {
      closeOpened(m);
    },
  },
});
