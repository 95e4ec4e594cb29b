/**
 * The account statement: the months in which the customer travelled, newest first, each
 * expanding to its trips. Both lists are read through the remote data connection, filtered to
 * the customer, with the month names of the customer's language.
 */
import { defineCollection, type Collection, type DataObject } from '../../host/contract';
import {
  hideWaitDialog,
  showToast,
  showWaitDialog,
  host,
  user,
  logFailure,
  lockList,
  reloadRows,
} from '../kit';
import { cerrarVentana, refresh } from '../frame';
import { sqlValue } from '../server';
import { ZVGetMessage, ZVGetTranslation } from '../texts';
import { setMonthListNames, setTripListNames } from './statementMonths';

const MONTH_LIST = 'ZV_CuentaClienteMeses';
const TRIP_LIST = 'ZV_CuentaCliente';
const NO_TRIPS = 'Sin viajes';

const noTrips = {
  type: 'TL',
  initial: NO_TRIPS,
  style: 'caption',
  disablevisible: 'MAP_NODATA <> 1',
} as const;

/** A month of the statement: its name and year, and its trips once expanded. */
const ZV_CuentaClienteMeses = defineCollection({
  name: MONTH_LIST,
  source: { kind: 'remote', connection: 'ZVDatosOnline' },
  fields: {
    MAP_YEAR: { type: 'T', control: 'hidden' },
    MAP_MES: { type: 'N', control: 'hidden' },
    MAP_MESTEXTO: { type: 'TL', style: 'subtitle' },
    MAP_VIAJES: { type: 'Z', control: 'list', contents: TRIP_LIST },
    MAP_NODATA: { type: 'N', control: 'hidden' },
    MAP_SINVIAJES: noTrips,
  },
  contents: { [TRIP_LIST]: { collection: TRIP_LIST } },
  view: {
    frames: [
      { name: 'FRM_MES', controls: ['MAP_MESTEXTO'] },
      { name: 'FRM_VIAJES', controls: ['MAP_VIAJES', 'MAP_SINVIAJES'] },
    ],
  },
});

type Month = DataObject<typeof ZV_CuentaClienteMeses.fields>;

/** The customer's own rows: the e-mail as a quoted value. */
const customerFilter = (): string => `USUARIO = ${sqlValue(user().EMAIL)}`;

/** Loads the trips of one month; a failure rejects, the list keeps what it had. */
async function loadTrips(month: Month): Promise<void> {
  const trips: Collection = month.getContents(TRIP_LIST);
  await reloadRows(trips, {
    prepare: () => {
      trips.setFilter(customerFilter());
      trips.setLinkFilter(
        `MAP_YEAR = ${sqlValue(month.MAP_YEAR)} AND MAP_MES = ${sqlValue(month.MAP_MES)}`,
      );
      setTripListNames(trips);
    },
  });
  month.MAP_NODATA = trips.getCount() === 0 ? 1 : 0;
}

/** Loads the months, then the trips of each; "noco" when any of it cannot be read. */
export async function loadStatement(screen: DataObject): Promise<void> {
  const months = screen.getContents(MONTH_LIST);
  months.setFilter(customerFilter());
  setMonthListNames(months);
  // The rows shown stay until an answer replaces them: a failed reload keeps them.
  showWaitDialog(ZVGetMessage(screen, 'LoadingData'));
  try {
    await reloadRows(months);
  } catch (error) {
    logFailure('extracto', error);
    showToast(ZVGetMessage(screen, 'noco'));
    return;
  } finally {
    hideWaitDialog();
  }
  const rows: Month[] = [];
  for (let i = 0; i < months.getCount(); i++) {
    const row = months.get(i);
    if (row) rows.push(row as Month);
  }
  const loaded = await Promise.allSettled(rows.map(loadTrips));
  const failed = loaded.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    host().appData.writeConsoleString(`extracto: ${String(failed.reason)}`);
    showToast(ZVGetMessage(screen, 'noco'));
  }
  screen.setValue('MAP_NODATA', months.getCount() === 0 ? 1 : 0);
  refresh(screen, `${MONTH_LIST},MAP_SINVIAJES`);
}

const ZV_CuentaClienteEspecial = defineCollection({
  name: 'ZV_CuentaClienteEspecial',
  fields: {
    MAP_BACK_BTN: { type: 'B', style: 'icon-back', method: 'executenode(onback)' },
    MAP_MYDATA_TITLE: { type: 'TL', style: 'title' },
    [MONTH_LIST]: { type: 'Z', control: 'expandable', contents: MONTH_LIST },
    MAP_NODATA: { type: 'N', control: 'hidden' },
    MAP_SINVIAJES: noTrips,
  },
  contents: { [MONTH_LIST]: { collection: MONTH_LIST } },
  view: {
    title: ['MAP_MYDATA_TITLE'],
    frames: [
      { name: 'FRM_CABECERA', layout: 'row', controls: ['MAP_BACK_BTN', 'MAP_MYDATA_TITLE'] },
      { name: 'FRM_MESES', scroll: true, controls: [MONTH_LIST, 'MAP_SINVIAJES'] },
    ],
  },
  nodes: {
    'before-edit'(self) {
      ZVGetTranslation(self, 'ZV_CuentaClienteEspecial');
      lockList(self.getContents(MONTH_LIST));
    },
    async 'after-edit'(self) {
      await loadStatement(self);
    },
    onback() {
      cerrarVentana();
    },
  },
});

export const statementCollections = [ZV_CuentaClienteEspecial, ZV_CuentaClienteMeses];
