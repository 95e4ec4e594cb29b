/**
 * Accepting a reserve confirmation: the first-reservation questions, the missing card, or the
 * reservation request, its answer and its refusals.
 */
import type { DataObject } from '../../host/contract';
import { globals, host, actualizarObjetoUser, user, ZVObtenerTexto, centsOf } from '../kit';
import { ZVGoToGroup, ref } from '../frame';
import { ZVCallOnlineApi, type Envelope } from '../server';
import {
  ZVHideDialog,
  ZVShowDialog,
  ZVshowMensajes,
  ZVshowPregunta,
  ZVuserMsgBoxReducido,
} from '../texts';
import { holdReservationUntilPaid, zvWaitForPayment } from './paymentWait';
import {
  DAILY_RATE_COLOR,
  setTariffTexts,
  type Reserve,
  type ReserveFields,
} from './reserveFields';
import { refrescarHacerReserva, refrescarHacerReservaTD } from './reserveRequest';
import { linkedHome } from './mapLink';

/** The home screen's fields copied as they are onto the reservation screen. */
const COPIED_FROM_HOME = [
  'MAP_VEHICLEDESCRIPTION',
  'MAP_MODELO',
  'MAP_DIRECCION',
  'MAP_LAT',
  'MAP_LON',
  'MAP_ESTADO',
  'MAP_AHORRO',
  'MAP_NUMEROFOTOS',
  'MAP_MAC',
  'MAP_COLOR',
  'MAP_VEHICLEBATTERYKMS',
  'MAP_VEHICLEROUTETIMEKMS',
] as const;

/** The home keeps the description under its own name. */
const HOME_NAME: Partial<Record<(typeof COPIED_FROM_HOME)[number], string>> = {
  MAP_VEHICLEDESCRIPTION: 'MAP_DESCRIPCION',
};

interface ReservarAnswer {
  NUMERORESERVA?: unknown;
  TARIFA?: unknown;
  TARIFASTANDBY?: unknown;
  IDVEHICULO?: unknown;
  BATERIA_INICIO?: unknown;
  ZONA_INI?: unknown;
  FECHA_INICIO?: unknown;
  PAGO?: { IMPORTE?: unknown; CODIGOORDEN?: unknown } | null;
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
const num = (value: unknown): number => Number(value ?? 0) || 0;

/** Closes the reserve and the daily-rate confirmations. */
function closeConfirmations(home: DataObject): void {
  home.setValue('MAP_RESERVESTARTED', 0);
  home.setValue('MAP_RESERVETDSTARTED', 0);
  refrescarHacerReserva(home);
  refrescarHacerReservaTD(home);
}

/** Chosen with the daily-rate button: only that one keeps the vehicle's colour and conditions. */
function isDailyRate(home: DataObject): boolean {
  return (
    home.getValue('MAP_COLOR') === DAILY_RATE_COLOR &&
    text(home.getValue('MAP_CONDICIONES_TARIFA')) !== ''
  );
}

/** The first-reservation questions, shown in the home's group 3; they reserve from `zvHome`. */
function askFirstReservationQuestions(home: DataObject): void {
  closeConfirmations(home);
  globals.zvHome = home;
  home.setValue('MAP_VERGRUPO', 3);
  home.setValue('MAP_SHOWVIDEO', 1);
  home.setValue('MAP_WEBVIEW', user().MAP_VIDEOPREGUNTAS);
  ref(home, 'MAP_WEBVIEW');
  ZVGoToGroup(home, 3);
  host().ui.getView(home)?.setFocus('MAP_QUESTIONS_CLOSE_BTN');
}

/** The accept button of either confirmation. */
export function ZVCheckReserveVehicle(home: DataObject): void {
  if (user().MAP_SINRESERVAS === 1) askFirstReservationQuestions(home);
  else reserveWithCard(home);
}

/**
 * The reservation request, unless the customer has no payment card. A passed first-reservation
 * quiz reserves through here too, so that it cannot skip the card check.
 */
export function reserveWithCard(home: DataObject): void {
  if (user().MAP_HASCARD === 0) {
    closeConfirmations(home);
    void ZVuserMsgBoxReducido(ZVObtenerTexto('D60'), ZVObtenerTexto('B37'), '0');
  } else {
    ZVReserveVehicle(home);
  }
}

/** The reservation screen object of the answer, filled from the home screen. */
function reservationScreen(home: DataObject, data: ReservarAnswer, dailyRate: boolean): Reserve {
  const r = host().appData.getCollection<ReserveFields>('ZV_Reserve').createObject();
  r.MAP_TIPOCUENTA = 0;
  const plate = text(home.getValue('MAP_VEHICLE'));
  r.MAP_VEHICLE = `N. ${plate}`;
  r.MAP_MATRICULA = plate;
  for (const field of COPIED_FROM_HOME) {
    const value = home.getValue(HOME_NAME[field] ?? field);
    if (value !== undefined && value !== null) r.setValue(field, value);
  }
  r.MAP_TOTALBATTERY = num(data.BATERIA_INICIO);
  setTariffTexts(r, num(data.TARIFA), num(data.TARIFASTANDBY), dailyRate);
  r.MAP_INITIAL_ZONE = text(data.ZONA_INI);
  r.MAP_VEHICLEID = num(data.IDVEHICULO);
  r.MAP_CBOOKING_INITIALDATE = text(data.FECHA_INICIO);
  r.MAP_RESERVESTARTED = 0;
  r.MAP_SHOWBOOKINGDETS = 1;
  return r;
}

function reserved(home: DataObject, data: ReservarAnswer): void {
  ZVHideDialog();
  const dailyRate = isDailyRate(home);
  const r = reservationScreen(home, data, dailyRate);
  const u = user();
  u.FOTOSINICIALES = 0;
  u.RESERVAARRANCADA = 0;
  u.NUMEROFOTOS = num(home.getValue('MAP_NUMEROFOTOS'));
  u.save();
  closeConfirmations(home);
  const orderCode = text(data.PAGO?.CODIGOORDEN);
  const awaitsPayment = dailyRate && (centsOf(data.PAGO?.IMPORTE) ?? 0) !== 0;
  actualizarObjetoUser(
    text(data.NUMERORESERVA),
    'ON',
    r.MAP_TARIFA,
    r.MAP_TARIFASTANDBY,
    r.MAP_VEHICLEID,
    r.MAP_MAC,
    r.MAP_MATRICULA,
    r.MAP_VEHICLEDESCRIPTION,
    r.MAP_VEHICLEBATTERYKMS,
    num(home.getValue('MAP_TIEMPORESERVA')),
    r.MAP_MODELO,
    r.MAP_CBOOKING_INITIALDATE,
    text(home.getValue('MAP_DIRECCION')),
    text(home.getValue('MAP_COLOR')),
    awaitsPayment ? orderCode : undefined,
  );
  if (awaitsPayment) {
    holdReservationUntilPaid(r);
    zvWaitForPayment(home, orderCode);
  } else {
    holdReservationUntilPaid(null);
    host().ui.openEditView(r);
  }
}

/** The refusal box over the map, and the vehicles as the server has them now. */
function refuseAndReload(home: DataObject, code: string): void {
  // Either confirmation may have asked: both close, as on success.
  closeConfirmations(home);
  void ZVshowMensajes(code);
  linkedHome().refreshVehicles(home);
}

function refused(home: DataObject, envelope: Envelope): void {
  ZVHideDialog();
  const code = text(envelope.message);
  if (code === '') return;
  host().appData.writeConsoleString(`Reservar: ${code}`);
  switch (code) {
    case 'P4':
      linkedHome().offerToPayDebt(home, envelope);
      break;
    case 'P5':
      linkedHome().checkAccount(home);
      break;
    case 'B5':
      // A retry after a lost answer hears "B5" for the customer's own reservation: the account
      // check resumes it; only without one is it a refusal.
      closeConfirmations(home);
      linkedHome().checkAccount(home, () => refuseAndReload(home, code));
      break;
    case 'R2':
      refuseAndReload(home, code);
      break;
    default:
      void ZVshowPregunta('P0', home);
  }
}

/** Requests the reservation of the home screen's vehicle. */
function ZVReserveVehicle(home: DataObject): void {
  ZVShowDialog(home, 'ReserveVehicle');
  ZVCallOnlineApi(
    home,
    '/api/app/Reservar',
    {
      usuario: user().EMAIL,
      matricula: text(home.getValue('MAP_VEHICLE')),
      TARIFADIARIA: home.getValue('MAP_COLOR') === DAILY_RATE_COLOR ? 1 : 0,
    },
    (_self, envelope) => reserved(home, (envelope.data ?? {}) as ReservarAnswer),
    (_self, envelope) => refused(home, envelope),
  );
}
