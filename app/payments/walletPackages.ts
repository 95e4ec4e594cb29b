/** The wallet's minute packages: the list, the selection, promotion codes, and the purchase. */
import { defineCollection, type DataObject, type FocusEvent } from '../../host/contract';
import {
  hideWaitDialog,
  showToast,
  showWaitDialog,
  host,
  user,
  ZVObtenerTexto,
  logFailure,
  centsOf,
} from '../kit';
import { ref } from '../frame';
import { ZVCallOnlineApi, type Envelope, sqlValue } from '../server';
import { ZVGetMessage, ZVshowPregunta } from '../texts';
import { ZVFillDataContentGenerico } from './fillDataContent';
import { adjustBalance, readBalanceAgain } from './walletBalance';
import { packageFields, type PackageRow, type Wallet } from './walletFields';

const PACKAGES = 'ZV_PaquetesMinutos';
export const NONE_SELECTED = 100;

/** A plain value of a `where` list: every single quote doubled, as inside a quoted literal. */
const plainValue = (value: string): string => sqlValue(value).slice(1, -1);

function consoleAndToast(self: DataObject | null, envelope: Envelope): void {
  if (!envelope.message) return;
  host().appData.writeConsoleString(`wallet packages: ${String(envelope.message)}`);
  showToast(ZVGetMessage(self, 'SMG6'));
}

/** The latest list request of each wallet: an answer to an earlier one is dropped. */
const latestListRequest = new WeakMap<Wallet, number>();

function newListRequest(wallet: Wallet): () => boolean {
  const request = (latestListRequest.get(wallet) ?? 0) + 1;
  latestListRequest.set(wallet, request);
  return () => latestListRequest.get(wallet) === request;
}

/** New rows: a selection made while they were on their way points at rows no longer shown. */
function refill(wallet: Wallet, contentName: string, controlName: string, envelope: Envelope) {
  ZVFillDataContentGenerico(wallet, contentName, controlName, envelope);
  record(wallet, null);
}

export function loadPaquetesMinutos(
  objself: Wallet,
  contentName: string,
  controlName: string,
): void {
  const u = user();
  const isLatest = newListRequest(objself);
  ZVCallOnlineApi(
    objself,
    '/api/app/DatosSQL',
    { entidad: 'paquetesMinutosWhere', where: [plainValue(u.EMAIL), plainValue(u.MAP_IDIOMA)] },
    (_self, envelope) => {
      if (isLatest()) refill(objself, contentName, controlName, envelope);
    },
    consoleAndToast,
  );
}

const SELECTED = {
  MAP_CHECK: 'zvchecksi.png',
  MAP_COLORSEL: '#77FF7140',
  MAP_COLORSELBORDER: '#FF7140',
  MAP_COLORSELFONT: '#111417',
} as const;

const LOOK = ['MAP_CHECK', 'MAP_COLORSEL', 'MAP_COLORSELBORDER', 'MAP_COLORSELFONT'] as const;

/** Redraws the row; its check picture tells a selected row, in words too. */
function paint(row: PackageRow): void {
  row.setFieldPropertyValue(
    'MAP_CHECK',
    'accessibility-label',
    row.MAP_CHECK === SELECTED.MAP_CHECK ? '✓' : '',
  );
  host().ui.refreshContentRow(row);
}

function restoreLook(row: PackageRow): void {
  for (const f of LOOK) row[f] = row[`${f}_LAST`];
  paint(row);
}

function record(wallet: Wallet, row: PackageRow | null): void {
  wallet.MAP_INDICEPAQ = row ? row.getObjectIndex() : NONE_SELECTED;
  wallet.MAP_CODPAQUETE = row?.CODIGO ?? '';
  wallet.MAP_DESCPAQUETE = row?.PAQUETE ?? '';
  wallet.MAP_IMPORTEPAQUETE = row?.IMPORTE ?? 0;
  ref(wallet, 'MAP_BTPAGAR');
}

/**
 * A tap on a package row. The other selected row, if any, shows unselected again; the tapped
 * row toggles, and what the wallet records is the row shown selected, or none.
 */
function selectPackage(row: PackageRow, wallet: Wallet): void {
  const list = wallet.getContents(PACKAGES);
  const index = row.getObjectIndex();
  if (wallet.MAP_INDICEPAQ !== NONE_SELECTED && wallet.MAP_INDICEPAQ !== index) {
    const before = list.get(wallet.MAP_INDICEPAQ) as PackageRow | null;
    if (before) restoreLook(before);
  }
  if (row.MAP_CHECK.startsWith('zvcheckno')) {
    for (const f of LOOK) row[`${f}_LAST`] = row[f];
    Object.assign(row, SELECTED);
    paint(row);
    record(wallet, row);
  } else {
    restoreLook(row);
    record(wallet, null);
  }
}

export const ZV_PaquetesMinutos = defineCollection({
  name: PACKAGES,
  source: { kind: 'memory' },
  fields: packageFields,
  view: {
    frames: [
      {
        name: 'FRM_PAQUETE',
        layout: 'row',
        style: 'package',
        controls: [
          'MAP_CHECK',
          { name: 'FRM_NOMBRE', controls: ['PAQUETE', 'CODDESCUENTOVALOR'] },
          {
            name: 'FRM_PRECIO',
            controls: ['MAP_IMPORTETL1', 'MAP_TOTALTL', 'MAP_TOTALNODESCTL', 'MAP_TOTAL_CODDESC'],
          },
          { name: 'FRM_SALDO', controls: ['MAP_IMPORTETL2', 'MAP_TOTALTL2'] },
        ],
      },
    ],
  },
  nodes: {
    selecteditem(row, wallet: DataObject) {
      selectPackage(row, wallet as Wallet);
    },
  },
});

/** The code box's look: black while its field has the focus, grey otherwise. */
export function paintCodeBox(wallet: Wallet, focused: boolean): void {
  wallet.MAP_COLORBORDER = focused ? '#000000' : '#D3D3D3';
  wallet.MAP_COLORBTNTEXT = focused ? '#000000' : '#707070';
  wallet.setFieldPropertyValue('MAP_CODDESCUENTO', 'bordercolor', wallet.MAP_COLORBORDER);
  wallet.setFieldPropertyValue('MAP_BTCHECKCODE', 'forecolor', wallet.MAP_COLORBTNTEXT);
}

/** The code field took or lost the focus. */
export function zvCodeDescFocusChanged(event: FocusEvent): void {
  const wallet = event.objItem as Wallet;
  paintCodeBox(wallet, event.hasFocus);
  ref(wallet, 'MAP_CODDESCUENTO,MAP_BTCHECKCODE');
}

/** Checks a promotion code: the list priced with it, or the server's reason; nothing selected after. */
export function zvCheckCode(objself: Wallet, codDescuento: string): void {
  record(objself, null);
  if (codDescuento.trim() === '') {
    loadPaquetesMinutos(objself, PACKAGES, PACKAGES);
    return;
  }
  const u = user();
  const isLatest = newListRequest(objself);
  ZVCallOnlineApi(
    objself,
    '/api/app/DatosSQL',
    {
      entidad: 'paquetesMinutosDescuentoWhere',
      where: [plainValue(u.EMAIL), plainValue(u.MAP_IDIOMA), plainValue(codDescuento)],
    },
    (_self, envelope) => {
      const rows = Array.isArray(envelope.data) ? (envelope.data as Record<string, unknown>[]) : [];
      if (!isLatest() || rows.length === 0) return;
      const message = String(rows[0]?.['MAP_MESSAGE'] ?? '');
      if (message !== '') {
        showToast(message);
        refill(objself, PACKAGES, PACKAGES, envelope);
        objself.setValue('MAP_CODDESCUENTO', '');
        ref(objself, 'MAP_CODDESCUENTO');
      } else {
        showToast('Código validado');
        refill(objself, PACKAGES, PACKAGES, envelope);
      }
    },
    consoleAndToast,
  );
}

/** The purchase answers: a lost one asks "P0"; refusals by their code, any other "SMG7". */
function purchaseRefused(wallet: Wallet, envelope: Envelope): void {
  if (envelope.errorCode !== undefined) {
    void ZVshowPregunta('P0', wallet);
    // The card may have been charged all the same: the server tells.
    readBalanceAgain(wallet);
    return;
  }
  const code = String(envelope.message ?? '');
  if (code === 'P1') showToast(ZVGetMessage(wallet, 'SMG9'));
  else if (code === 'KO') showToast(ZVGetMessage(wallet, 'InvalidCode'));
  else showToast(ZVGetMessage(wallet, 'SMG7'));
}

/** Buys the selected package with the main card; a second tap while it runs does nothing. */
export function ZVcomprarPaquete(objself: Wallet): void {
  if (objself.MAP_ENCURSO === 1 || objself.MAP_INDICEPAQ === NONE_SELECTED) return;
  objself.MAP_ENCURSO = 1;
  const bought = { name: objself.MAP_DESCPAQUETE, amount: objself.MAP_IMPORTEPAQUETE };
  showWaitDialog('Comprando paquete...');
  ZVCallOnlineApi(
    objself,
    '/api/app/ComprarPaquete',
    {
      usuario: user().EMAIL,
      paquete: objself.MAP_CODPAQUETE,
      codigopromocion: objself.MAP_CODDESCUENTO,
      codigoordenapp: '',
    },
    (_self, envelope) => {
      objself.MAP_ENCURSO = 0;
      hideWaitDialog();
      ZVfinalizarCompraPaquete(objself, (envelope.data ?? {}) as { TOTAL?: unknown }, bought);
    },
    (_self, envelope) => {
      objself.MAP_ENCURSO = 0;
      hideWaitDialog();
      purchaseRefused(objself, envelope);
    },
  );
}

/**
 * A purchase made: the balance is the answer's `TOTAL` plus the package's amount, the thanks
 * name the package bought, and the balance is read again. Without a `TOTAL` the balance waits
 * for that reading; the purchase still shows as made.
 */
function ZVfinalizarCompraPaquete(
  objself: Wallet,
  objEstadoCuenta: { TOTAL?: unknown },
  bought = { name: objself.MAP_DESCPAQUETE, amount: objself.MAP_IMPORTEPAQUETE },
): void {
  try {
    const total = centsOf(objEstadoCuenta.TOTAL);
    const amount = centsOf(bought.amount);
    if (total !== null && amount !== null) adjustBalance(objself, total + amount);
    objself.MAP_GRACIASTEXT = bought.name + ZVObtenerTexto('C42');
    objself.MAP_COMPRAR = 1;
    ref(objself, 'MAP_SALDO,FRM_GRACIAS,MAP_GRACIASTEXT');
    readBalanceAgain(objself);
  } catch (error) {
    logFailure('ZVfinalizarCompraPaquete', error);
    void ZVshowPregunta('P0', objself);
  } finally {
    hideWaitDialog();
  }
}
