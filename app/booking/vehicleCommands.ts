/**
 * The vehicle's state and commands on the reservation screen: the state request that brings
 * the panel to the vehicle's real state, and start, stop and standby through the server.
 */
import {
  centsOf,
  moneyText,
  numberOf,
  hideWaitDialog,
  showToast,
  ZVshowWaitDialog,
  globals,
  host,
  actualizarObjetoUser,
  clearReservationRecord,
  user,
  safeToString,
  ZVObtenerTexto,
  replaceRows,
  logFailure,
  errorText,
} from '../kit';
import { ref, CLOSE_ZOOM, getMyLocation, goToMyLocation, type Position } from '../frame';
import { queuedPhotos } from '../documents';
import { comprobarConexion, ZVCallOnlineApi, type Envelope } from '../server';
import { ZVGetMessage, ZVShowInfoMsgBox, ZVshowMsgReducido, ZVshowPregunta } from '../texts';
import { refreshHome } from './mapLink';
import { chronoReentrada } from './reserveClock';
import { refreshPanel } from './reservePanel';
import { finalPhotosAsked } from './tripEnd';
import type { Reserve } from './reserveFields';

export const RESERVE_MAP = 'ZV_MapDataReserva';
/** Where a stop or standby is sent from when the phone knows no position: only a start needs one. */
export const FALLBACK_POSITION: Position = { latitude: 38.886549, longitude: -7.004655 };

type Answer = Readonly<Record<string, unknown>>;

const answerOf = (envelope: Envelope): Answer =>
  envelope.data && typeof envelope.data === 'object' && !Array.isArray(envelope.data)
    ? (envelope.data as Answer)
    : {};

const numberOr = (value: unknown, otherwise: number): number => numberOf(value) ?? otherwise;
const textOr = (value: unknown, otherwise: string): string =>
  value === undefined || value === null ? otherwise : String(value);

const ending = (): boolean => globals.finalizarreserva === 1;

/** The state text with the handbrake warning when the vehicle reports it off. */
function stateText(key: string, answer: Answer): string {
  const brakeOff = answer['FRENOMANO'] !== undefined && Number(answer['FRENOMANO']) === 0;
  return ZVObtenerTexto(key) + (brakeOff ? ZVObtenerTexto('D15') : '');
}

function showState(self: Reserve, set: number, text: string): void {
  self.MAP_VERBOTONES = set;
  self.MAP_ESTADOVEHICULO = text;
}

/** The record as the server reports the reservation now; the rest stays the record's own. */
function writeRecord(state: string, answer: Answer): void {
  const u = user();
  actualizarObjetoUser(
    textOr(answer['NUMERORESERVA'], u.RESERVABD),
    state,
    numberOr(answer['TARIFA'], u.IMPORTETARIFA),
    numberOr(answer['TARIFASTANDBY'], u.IMPORTESTANDBY),
    numberOr(answer['IDVEHICULO'], u.IDVEHICULO),
    textOr(answer['MAC'], u.MAC),
    textOr(answer['MATRICULA'], u.MATRICULA),
    u.VEHDESCRIPCION,
    u.DESCBATERIAKM,
    u.TIEMPORESERVA,
    u.MODELO,
    u.FECHARESERVA,
    u.DIRECCION,
  );
}

/** The reserved vehicle as the map's one marker. */
function showVehicleMarker(self: Reserve): void {
  replaceRows(self.getContents(RESERVE_MAP), [
    {
      LAT: self.MAP_LAT,
      LON: self.MAP_LON,
      MATRICULA: self.MAP_MATRICULA,
      MAP_MARKERNEW: 'coche-seleccionado.png',
    },
  ]);
  ref(self, RESERVE_MAP);
}

/**
 * The order of a screen's requests and answers: a state answer to a request that left before
 * the last accepted command's answer describes the vehicle before that command.
 */
interface PanelOrder {
  tick: number;
  commandAnsweredAt: number;
  gone: boolean;
}
const panelOrders = new WeakMap<Reserve, PanelOrder>();

function panelOrder(self: Reserve): PanelOrder {
  let order = panelOrders.get(self);
  if (!order) {
    order = { tick: 0, commandAnsweredAt: 0, gone: false };
    panelOrders.set(self, order);
  }
  return order;
}

/** Clears the record, reloads the home screen and closes the reservation screen, once. */
async function reservationGone(self: Reserve): Promise<void> {
  const order = panelOrder(self);
  // A command and its state request may both hear that the reservation is gone.
  if (order.gone) return;
  order.gone = true;
  clearReservationRecord();
  refreshHome();
  await ZVshowMsgReducido('A2');
  host().ui.getView(self)?.exit();
}

function logCode(code: string): void {
  if (code !== '') host().appData.writeConsoleString(`vehicle: ${code}`);
}

async function stateRequestFailed(self: Reserve, envelope: Envelope): Promise<void> {
  const code = safeToString(envelope.message);
  logCode(code);
  switch (code) {
    case 'D0':
      await ZVshowMsgReducido('A1', safeToString(answerOf(envelope)['DISTANCIA']));
      return;
    case 'R1':
      // Final photos still to send keep the screen: they can still be sent.
      if ((await queuedPhotos(user().RESERVABD)) === 0) await reservationGone(self);
      return;
    case 'R5SinFotos':
      // Closed on the server without its final photos: the photo group asks for them.
      showToast(ZVGetMessage(self, 'SMH6'));
      globals.finalizarreserva = 1;
      await finalPhotosAsked(self, answerOf(envelope));
      return;
    default:
      await ZVshowMsgReducido('A3');
  }
}

/** The cost so far under the clock: the server's, since only it knows every segment. */
function showRunningCost(self: Reserve, answer: Answer): void {
  const cost = centsOf(answer['COSTEACTUAL']);
  if (cost === null) return;
  self.MAP_COSTEACTUAL = `${ZVObtenerTexto('A42')}: ${moneyText(cost)}`;
  ref(self, 'MAP_COSTEACTUAL');
}

/** The state request: position, range, button set, state text and record from the vehicle. */
export function ZVprepareConducir(self: Reserve, kind: number, pending: number): void {
  if (ending()) return;
  const u = user();
  const order = panelOrder(self);
  const sentAt = ++order.tick;
  ZVCallOnlineApi(
    self,
    '/api/app/InfoConducir',
    { usuario: u.EMAIL, matricula: self.MAP_MATRICULA, numeroreserva: u.RESERVABD },
    (_s, envelope) => {
      // The end of the trip began meanwhile: the panel stays as the end left it.
      if (ending()) return;
      const answer = answerOf(envelope);
      const outdated = sentAt < order.commandAnsweredAt;
      self.MAP_LAT = numberOr(answer['LAT'], self.MAP_LAT);
      self.MAP_LON = numberOr(answer['LON'], self.MAP_LON);
      self.MAP_VEHICLEBATTERYKMS = textOr(
        answer['MAP_VEHICLEBATTERYKMS'],
        self.MAP_VEHICLEBATTERYKMS,
      );
      showRunningCost(self, answer);
      if (kind === 1 && pending === 1) showVehicleMarker(self);
      goToMyLocation(self, RESERVE_MAP, CLOSE_ZOOM);
      if (outdated) {
        // Position and range still hold; the state is the accepted command's.
        ref(self, 'MAP_VEHICLEBATTERYKMS');
        return;
      }
      if (Number(answer['ARRANQUE']) === 1) {
        showState(self, 2, ZVObtenerTexto('D13'));
        writeRecord('ON', answer);
      } else if (answer['TIPO'] === 'STANDBY') {
        showState(self, 4, stateText('D14', answer));
      } else if (answer['TIPO'] === 'NORMAL') {
        showState(self, 3, stateText('D16', answer));
      }
      refreshPanel(self);
      ref(self, 'MAP_ESTADOVEHICULO,MAP_VEHICLEBATTERYKMS');
    },
    (_s, envelope) => void stateRequestFailed(self, envelope),
  );
}

/** Hides the wait dialog at once on Android, a second later elsewhere. */
function hideAfterCommand(): void {
  if (host().appData.getGlobalMacro('##DEVICE_OS##') === 'android') hideWaitDialog();
  else void host().ui.sleep(1).then(hideWaitDialog);
}

/** Sends one command and handles the answers every command shares. */
function serverActions(
  self: Reserve,
  position: Position,
  tipo: 'ON' | 'OFF' | 'STANDBY',
  reserva: string,
  onSuccess: (answer: Answer) => void,
  onFailure: () => void,
): void {
  const u = user();
  ZVCallOnlineApi(
    self,
    '/api/app/Conducir',
    {
      tipo,
      usuario: u.EMAIL,
      matricula: self.MAP_MATRICULA,
      numeroreserva: reserva,
      latitude: position.latitude,
      longitude: position.longitude,
    },
    (_s, envelope) => {
      hideAfterCommand();
      const order = panelOrder(self);
      order.commandAnsweredAt = ++order.tick;
      onSuccess(answerOf(envelope));
    },
    (_s, envelope) => {
      hideAfterCommand();
      const code = safeToString(envelope.message);
      logCode(code);
      if (code === 'D0')
        void ZVshowMsgReducido('A1', safeToString(answerOf(envelope)['DISTANCIA']));
      else if (code === 'F0') void ZVshowMsgReducido('A7');
      else if (code === 'R1') void reservationGone(self);
      else onFailure();
    },
  );
}

const noConnection = (self: Reserve) => (): void => showToast(ZVGetMessage(self, 'noco'));

function carON(self: Reserve, position: Position, reserva: string): void {
  serverActions(
    self,
    position,
    'ON',
    reserva,
    (answer) => {
      const u = user();
      u.FOTOSINICIALES = 1;
      u.RESERVAARRANCADA = 1;
      u.save();
      self.MAP_VERFOTOSINICIALES = 0;
      // The first start in this screen turns the clock into the rental count from the start.
      if (self.MAP_TIPOCUENTA === 0) {
        self.MAP_TIPOCUENTA = 1;
        chronoReentrada(self, 'ON');
      }
      ref(self, 'FRM_FOTOSINICIALES');
      showState(self, 2, ZVObtenerTexto('D13'));
      writeRecord('ON', answer);
      refreshPanel(self);
    },
    noConnection(self),
  );
}

function carOFF(self: Reserve, position: Position, reserva: string): void {
  serverActions(
    self,
    position,
    'OFF',
    reserva,
    (answer) => {
      showState(self, 3, ZVObtenerTexto('D17'));
      writeRecord('OFF', answer);
      refreshPanel(self);
    },
    noConnection(self),
  );
}

function carSTANDBY(self: Reserve, position: Position, reserva: string): void {
  serverActions(
    self,
    position,
    'STANDBY',
    reserva,
    (answer) => {
      if (Number(answer['ARRANQUE']) === 1) {
        // The engine still runs: no standby, and the record stays as it was.
        showState(self, 2, ZVObtenerTexto('D13'));
        refreshPanel(self);
        void ZVshowPregunta('P10', self);
        return;
      }
      showState(self, 4, stateText('D14', answer));
      writeRecord('STANDBY', answer);
      refreshPanel(self);
    },
    noConnection(self),
  );
}

export type Command = 'ON' | 'OFF' | 'OFF-STANDBY';

/** A command button: position and connection first, then the command. */
export async function ZVConducir(self: Reserve, command: Command, reserva?: string): Promise<void> {
  if (ending()) return;
  const number = reserva ?? user().RESERVABD;
  try {
    ZVshowWaitDialog();
    const position = getMyLocation();
    const online = await comprobarConexion();
    if (command === 'ON' && !position) {
      hideWaitDialog();
      await ZVShowInfoMsgBox(self, 'zv_orangecheckedIcon.png', 'A6', 1);
      return;
    }
    if (!online) {
      hideWaitDialog();
      showToast(ZVGetMessage(self, 'noco'));
      return;
    }
    const from = position ?? FALLBACK_POSITION;
    if (command === 'ON') carON(self, from, number);
    else if (command === 'OFF') carOFF(self, from, number);
    else carSTANDBY(self, from, number);
  } catch (error) {
    logFailure('ZVConducir', error);
    showToast(errorText(error));
    hideWaitDialog();
  }
}

/** The daily rate's help link: a call to the help centre once the customer agrees. */
export async function zvReportProblem(_self: Reserve): Promise<void> {
  if ((await ZVshowMsgReducido('A12')) === 6) host().ui.makePhoneCall(user().MAP_TELEFONOAVISO);
}
