/** The fields of the wallet screen and of its lists: packages, movement months, movements. */
import type { DataObject } from '../../host/contract';

/**
 * These four definitions are single objects reused across the field tables below, so changing one
 * changes the fields that name it. `as const` keeps 'N' and 'hidden' as literal types, which the
 * row types derived with `typeof` depend on. A field that needs a starting value, a style or a
 * condition is written out in full instead, as MAP_GRUPO is with `initial: 2`.
 */
const hiddenN = { type: 'N', control: 'hidden' } as const;
/**
 * Carries amounts, discounts and the distance as numbers to calculate with; the text the customer
 * reads sits in a separate label, as IMPORTE does beside MAP_IMPORTEVER in a movement.
 */
const hiddenN2 = { type: 'N2', control: 'hidden' } as const;
/**
 * For text the row must carry without showing it, such as order codes, the reservation number and
 * the colours.
 */
const hiddenT = { type: 'T', control: 'hidden' } as const;
/**
 * No `initial` is set here, so a field using this has no text of its own until something fills it.
 */
const label = { type: 'TL' } as const;

/**
 * MAP_GRUPO holds the page number and starts at 2; the numbers given to `menu` (2, 3, 5, 6) are
 * the pages named in the section comments. A `disablevisible` condition hides its field while it
 * holds. With MAP_MOVIMIENTOS at 2, the month list is hidden (2 <> 1), the empty state is hidden
 * (2 <> 0) and only the failure text shows. MAP_INDICEPAQ starts at 100, the one value that
 * disables MAP_BTPAGAR. Conditions and methods are plain strings that `as const` does not check,
 * so renaming a field means changing them by hand.
 */
export const walletFields = {
  MAP_GRUPO: { type: 'N', control: 'hidden', initial: 2 },
  MAP_MYDATA_TITLE: { type: 'TL', style: 'title' },
  MAP_BACK_BTN: {
    type: 'B',
    style: 'icon-back',
    accessibilityLabel: 'Volver',
    method: 'executenode(onback)',
  },
  MAP_CARGADO: hiddenN,
  MAP_MOVIMIENTOS: hiddenN,
  MAP_COMPRAR: hiddenN,
  /** 1 while a purchase or a transfer waits for its answer: pay and send do nothing then. */
  MAP_ENCURSO: hiddenN,

  // Page 2: the tabs, the balance, the two actions, the cards.
  MAP_TABMONEDERO: { type: 'B', style: 'tab-current', method: 'executenode(menu, 2)' },
  MAP_TABMOVIMIENTOS: { type: 'B', style: 'tab', method: 'executenode(menu, 3)' },
  MAP_TLSALDO: label,
  MAP_SALDO: { type: 'TL', style: 'title' },
  MAP_BTANADIR: { type: 'B', style: 'primary', method: 'executenode(menu, 5)' },
  MAP_BTENVIAR: { type: 'B', style: 'secondary', method: 'executenode(menu, 6)' },
  MAP_TLTARJETAS: label,
  MAP_TLTARJETASEL: label,
  MAP_TARJETA: { type: 'T' },
  ZV_MediosPago: { type: 'Z', control: 'list', contents: 'ZV_MediosPago' },
  MAP_BTTARJETA: { type: 'B', control: 'link', method: 'executenode(addCard)' },

  // Page 3: the months, or the empty state.
  MAP_TLMOVIMIENTOS: label,
  ZV_MonederoClienteMeses: {
    type: 'Z',
    control: 'list',
    contents: 'ZV_MonederoClienteMeses',
    disablevisible: 'MAP_MOVIMIENTOS <> 1',
  },
  // "None" only for months read and found empty (0); 2 is months that could not be read.
  MAP_SINMOVIMIENTOSIMG: {
    type: 'IMG',
    initial: 'movimientos.png',
    accessibilityLabel: '',
    disablevisible: 'MAP_MOVIMIENTOS <> 0',
  },
  MAP_SINMOVIMIENTOSTL: { type: 'TL', style: 'title', disablevisible: 'MAP_MOVIMIENTOS <> 0' },
  MAP_SINMOVIMIENTOSTEXT: { type: 'TL', disablevisible: 'MAP_MOVIMIENTOS <> 0' },
  MAP_BTCERRAR: {
    type: 'B',
    style: 'primary',
    method: 'executenode(closeWallet)',
    disablevisible: 'MAP_MOVIMIENTOS <> 0',
  },
  MAP_MOVIMIENTOSFALLO: { type: 'TL', disablevisible: 'MAP_MOVIMIENTOS <> 2' },

  // Page 5: packages and the promotion code.
  MAP_TLPAQUETES: { type: 'TL', style: 'title' },
  MAP_TLPAQUETES2: label,
  MAP_TLCODIGO: label,
  MAP_CODDESCUENTO: { type: 'T', onfocuschanged: 'codeFocus' },
  MAP_BTCHECKCODE: { type: 'B', style: 'secondary', method: 'executenode(checkCode)' },
  MAP_COLORBORDER: { type: 'T', control: 'hidden', initial: '#D3D3D3' },
  MAP_COLORBTNTEXT: { type: 'T', control: 'hidden', initial: '#707070' },
  ZV_PaquetesMinutos: { type: 'Z', control: 'list', contents: 'ZV_PaquetesMinutos' },
  MAP_INDICEPAQ: { type: 'N', control: 'hidden', initial: 100 },
  MAP_CODPAQUETE: hiddenT,
  MAP_DESCPAQUETE: hiddenT,
  MAP_IMPORTEPAQUETE: hiddenN2,
  MAP_BTPAGAR: {
    type: 'B',
    style: 'primary',
    method: 'executenode(pay)',
    disableedit: 'MAP_INDICEPAQ = 100',
  },

  // The thanks after a purchase, over page 5.
  MAP_GRACIASIMG: { type: 'IMG', initial: 'zv_registerProcessDone.png', accessibilityLabel: '' },
  MAP_GRACIASTEXT: { type: 'TL', style: 'title' },
  MAP_GRACIASTEXT2: label,
  MAP_GRACIASCERRAR: {
    type: 'B',
    style: 'icon-close',
    accessibilityLabel: 'Cerrar',
    method: 'executenode(closeThanks, 0)',
  },
  MAP_GRACIASACEPTAR: { type: 'B', style: 'primary', method: 'executenode(closeThanks, 1)' },

  // Page 6: the transfer. The amount stays as typed, so a third decimal can be refused.
  MAP_TLSALDO5: label,
  MAP_SALDOENVIAR: { type: 'T', keyboard: 'numeric', title: '€', accessibilityLabel: '€' },
  MAP_EMAILENVIAR: { type: 'T', keyboard: 'email' },
  MAP_TLENVIAR: label,
  MAP_BTENVIARSALDO: { type: 'B', style: 'primary', method: 'executenode(send)' },
} as const;

/**
 * Derived from the table above, so code such as `addWalletCard` stops compiling when a field it
 * reads is renamed or removed. The balance functions take a plain DataObject instead and do not
 * get that check on the wallet's own fields.
 */
export type Wallet = DataObject<typeof walletFields>;

/** A package row: rows and their texts come from the server. */
export const packageFields = {
  CODIGO: hiddenT,
  PAQUETE: { type: 'TL', style: 'title' },
  IMPORTE: hiddenN2,
  DESCUENTO: hiddenN2,
  DESCUENTOADICIONAL: hiddenN2,
  MAP_TOTAL: hiddenN2,
  ACTIVO: hiddenN,
  CODDESCUENTOVALOR: { type: 'TL', disablevisible: "CODDESCUENTOVALOR = ''" },
  MAP_IMPORTETL1: label,
  MAP_TOTALTL: { type: 'TL', disablevisible: "CODDESCUENTOVALOR <> ''" },
  MAP_TOTALNODESCTL: { type: 'TL', style: 'struck', disablevisible: "CODDESCUENTOVALOR = ''" },
  MAP_TOTAL_CODDESC: { type: 'TL', disablevisible: "CODDESCUENTOVALOR = ''" },
  MAP_IMPORTETL2: label,
  MAP_TOTALTL2: label,
  MAP_MESSAGE: hiddenT,
  MAP_CHECK: { type: 'IMG', accessibilityLabel: '' },
  MAP_COLORSEL: hiddenT,
  MAP_COLORSELBORDER: hiddenT,
  MAP_COLORSELFONT: hiddenT,
  MAP_CHECK_LAST: hiddenT,
  MAP_COLORSEL_LAST: hiddenT,
  MAP_COLORSELBORDER_LAST: hiddenT,
  MAP_COLORSELFONT_LAST: hiddenT,
} as const;

/**
 * MAP_TOTALTL is hidden by the opposite test to the one on the discount code, the struck total and
 * the discounted total, so a row shows either the single price or that group. Keep the two tests
 * opposite, or both prices could appear together. Each `_LAST` field pairs with the field of the
 * same name without the suffix; MAP_CHECK is an image, while MAP_CHECK_LAST is hidden text.
 */
export type PackageRow = DataObject<typeof packageFields>;

/** A month with movements; its movements load when it is opened. */
export const monthFields = {
  MAP_YEAR: hiddenT,
  MAP_MES: hiddenN,
  MAP_MESTEXTO: { type: 'TL', style: 'title' },
  /** 1 while the month shows its movements. */
  MAP_EXPANDIDO: hiddenN,
  ZV_MonederoCliente: {
    type: 'Z',
    control: 'list',
    contents: 'ZV_MonederoCliente',
    disablevisible: 'MAP_EXPANDIDO <> 1',
  },
} as const;

/**
 * MAP_YEAR is text here but a number in a movement, so convert before comparing the two: '2024'
 * === 2024 is false. MAP_EXPANDIDO only decides whether the inner list is visible; setting it to 1
 * loads no rows.
 */
export type MonthRow = DataObject<typeof monthFields>;

/** A movement: a trip with the statement's trip fields, or an account entry. */
export const movementFields = {
  ID: hiddenN,
  MAP_IDRESERVA: hiddenN,
  NUMERORESERVA: hiddenT,
  TIPO: hiddenT,
  IMPORTE: hiddenN2,
  ESTADO: hiddenN,
  ORIGEN: hiddenT,
  CODIGOORDEN: hiddenT,
  REFERENCIAID: hiddenT,
  AUTORIZACIONCODE: hiddenT,
  MAP_FECHA: hiddenT,
  MAP_IMAGEN: { type: 'IMG', accessibilityLabel: '' },
  MAP_FECHAHORA: label,
  MAP_COCHE: label,
  MAP_IMPORTEGRID: { type: 'TL', style: 'amount' },
  MAP_COLORDINERO: hiddenT,
  MAP_FECHAINICIAL: label,
  MAP_FECHAFINAL: label,
  MAP_KM: hiddenT,
  DISTANCIA: hiddenN2,
  MAP_MODELO: hiddenT,
  MAP_AHORRO: hiddenN2,
  MAP_BOOKINGDRIVINGTIME: label,
  MAP_BOOKINGSTANDBYTIME: label,
  MAP_IMPORTEVER: label,
  MAP_YEAR: hiddenN,
  MAP_MES: hiddenN,

  // The movement opened as a trip.
  MAP_ABIERTO: hiddenN,
  MAP_SELECTEDITEM: hiddenN,
  MAP_CARGARMAPA: hiddenN,
  MAP_GRUPO: { type: 'N', control: 'hidden', initial: 1 },
  MAP_MYDATA_TITLE: { type: 'TL', style: 'title' },
  MAP_TABDATOS: { type: 'B', style: 'tab', title: 'Datos', method: 'executenode(page, 1)' },
  MAP_TABANTES: { type: 'B', style: 'tab', title: 'Antes', method: 'executenode(vermapa)' },
  MAP_TABDESPUES: { type: 'B', style: 'tab', title: 'Despues', method: 'executenode(page, 3)' },
  MAP_VEHICLEIMG: { type: 'IMG', initial: 'viaje.png', accessibilityLabel: '' },
  MAP_VEHICLEIDFIN: { type: 'TL', style: 'title' },
  MAP_VEHICLEIDFIN2: label,
  MAP_TLINICIO: label,
  MAP_TLFIN: label,
  MAP_TLDISTANCIA: label,
  MAP_KMVER: label,
  MAP_TLCONDUCCION: label,
  MAP_TLSTANDBY: label,
  MAP_TLTOTAL: label,
  MAP_TLCO2: label,
  MAP_BOOKINGENVCONTRIB: label,
  ZV_DatosMapaViaje: {
    type: 'Z',
    control: 'map',
    contents: 'ZV_DatosMapaViaje',
    settings: { showUserLocation: false, zoomButtons: false, height: '55%', routeLine: true },
  },
  MAP_LEYENDAINICIO: { type: 'IMG', initial: 'coche-averia.png', accessibilityLabel: '' },
  MAP_TLLEYENDAINICIO: { type: 'TL', initial: 'Inicio viaje' },
  MAP_LEYENDARUTA: { type: 'IMG', initial: 'viaje0.png', accessibilityLabel: '' },
  MAP_TLLEYENDARUTA: { type: 'TL', initial: 'Ruta' },
  MAP_LEYENDAFIN: { type: 'IMG', initial: 'coche-disponible.png', accessibilityLabel: '' },
  MAP_TLLEYENDAFIN: { type: 'TL', initial: 'Fin viaje' },
  ZV_ReplicaFicheros: { type: 'Z', control: 'gallery', contents: 'ZV_ReplicaFicheros' },
  MAP_BTDATOS: {
    type: 'B',
    title: 'Datos',
    method: 'executenode(page, 1)',
    disableedit: 'MAP_GRUPO = 1',
  },
  MAP_BTRUTA: {
    type: 'B',
    title: 'Ruta Realizada',
    method: 'executenode(vermapa)',
    disableedit: 'MAP_GRUPO = 2',
  },
  MAP_BTFOTOS: {
    type: 'B',
    title: 'Fotos',
    method: 'executenode(page, 3)',
    disableedit: 'MAP_GRUPO = 3',
  },
  MAP_BTCERRARMOV: {
    type: 'B',
    style: 'icon-close',
    accessibilityLabel: 'Cerrar',
    method: 'executenode(close)',
  },
} as const;

/**
 * Includes the fields RouteTrip asks for, so the route functions accept a movement; MAP_MES and
 * MAP_YEAR must stay numbers, and month 3 is sent as '03'. The map field here is
 * ZV_DatosMapaViaje, while `showRoute` looks for MAP_MAPA unless given a name, and `loadRoute`
 * passes none. Drawing on this map therefore takes a `showRoute` call with the field's name, once
 * MAP_CARGARMAPA is 1. TRIP_DETAILS also refers to its labels and values by key, so those names
 * must match the statement's trip fields.
 */
export type Movement = DataObject<typeof movementFields>;
