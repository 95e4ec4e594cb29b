/**
 * The end of a trip: the finish button checks zone and parking on the server's live vehicle
 * data, asks for confirmation and asks the server to end the trip; the finished reservation then
 * leads to the final photos (after a start) or straight to the summary.
 */
import { defineCollection } from '../../host/contract';
import {
  hideWaitDialog,
  showToast,
  showWaitDialog,
  globals,
  host,
  clearReservationRecord,
  user,
  safeToString,
  ZVObtenerTexto,
  reloadRows,
  logFailure,
  errorText,
} from '../kit';
import { prepareDocuments } from '../documents';
import { ZVCallOnlineApi, type Envelope, sqlValue } from '../server';
import {
  ZVGetMessage,
  ZVshowMensajes,
  ZVshowMsgReducido,
  ZVshowPregunta,
  ZVverDialog,
} from '../texts';
import { refreshHome } from './mapLink';
import { chronoReentrada, stopchrono } from './reserveClock';
import type { Reserve } from './reserveFields';
import { showFinalPhotos, showSentFinalPhotos } from './vehiclePhotos';
import { ZVResumenReserva, showSummaryGroup, type FinishedReservation } from './tripSummary';
import { refreshPanel } from './reservePanel';

/** The vehicle's live state for the zone check: one row per vehicle, its last message first. */
export const ZVRevisarVehiculosEstado = defineCollection({
  name: 'ZVRevisarVehiculosEstado',
  source: { kind: 'remote', connection: 'ZVDatosOnline' },
  fields: {
    IDVEHICULO: { type: 'N' },
    ARRANQUE: { type: 'N' },
    DEPOSITO: { type: 'N' },
    FRENOMANO: { type: 'N' },
    ESTZONA: { type: 'N' },
    ZONA: { type: 'T' },
    MENSAJE: { type: 'T' },
  },
});

/** What the zone check decides. */
const OUTSIDE = 0;
const MAY_END = 1;
const NOT_PARKED = 2;

const ENDING_TEXT_SP = 'Finalizando conducción...';

const answerOf = (envelope: Envelope): FinishedReservation =>
  envelope.data && typeof envelope.data === 'object' && !Array.isArray(envelope.data)
    ? (envelope.data as FinishedReservation)
    : {};

/** The panel as it was before the finish button: commands and state request allowed again. */
function tripGoesOn(self: Reserve): void {
  globals.finalizarreserva = 0;
  self.MAP_VERBOTONESNADA = 0;
  refreshPanel(self);
}

/** The zone and parking check on the server's live data of the reserved vehicle. */
export async function ZVverificarZona(self: Reserve): Promise<number> {
  ZVverDialog('A18');
  const vehicle = user().IDVEHICULO;
  if (Number(vehicle) === 0) {
    hideWaitDialog();
    return MAY_END;
  }
  let result = OUTSIDE;
  try {
    const list = host().appData.getCollection('ZVRevisarVehiculosEstado');
    await reloadRows(list, {
      emptyFirst: true,
      prepare: (l) => l.setMacro('##MACRO##', `IDVEHICULO = ${sqlValue(Number(vehicle))}`),
    });
    const row = list.getCount() === 1 ? list.get(0) : null;
    if (row) {
      if (Number(row.getValue('ESTZONA')) === 1) result = MAY_END;
      const running =
        Number(row.getValue('ARRANQUE')) === 1 ||
        Number(row.getValue('FRENOMANO')) === 1 ||
        row.getValue('MENSAJE') === 'ON';
      if (running) {
        result = NOT_PARKED;
        self.MAP_VERBOTONES = 2;
      }
    }
    if (result === OUTSIDE) await askAfterHiding('P7', self);
    else if (result === NOT_PARKED) await askAfterHiding('P9', self);
  } catch (error) {
    logFailure('ZVverificarZona', error);
    await askAfterHiding('P0', self);
    result = OUTSIDE;
  }
  hideWaitDialog();
  return result;
}

/** A question never sits under the wait dialog. */
async function askAfterHiding(code: string, self: Reserve): Promise<number> {
  hideWaitDialog();
  return ZVshowPregunta(code, self);
}

/** The finish button: check, confirm, end; anything else gives the panel back. */
export async function ZVFrameFinalizarReserva(self: Reserve): Promise<void> {
  if (globals.finalizarreserva === 1) return;
  globals.finalizarreserva = 1;
  self.MAP_VERBOTONESNADA = 5;
  refreshPanel(self);
  const check = await ZVverificarZona(self);
  if (check === MAY_END && (await ZVshowMsgReducido('A5')) === 6) {
    stopchrono(self);
    ZVfinalizarConduccion(self);
    return;
  }
  tripGoesOn(self);
}

/** Sends the end of the trip and handles the answer. */
function ZVfinalizarConduccion(self: Reserve): void {
  showWaitDialog(ENDING_TEXT_SP);
  const u = user();
  ZVCallOnlineApi(
    self,
    '/api/app/FinalizarConduccion',
    { usuario: u.EMAIL, NUMERORESERVA: u.RESERVABD, MATRICULA: u.MATRICULA, VERSION: 2 },
    (_s, envelope) => void ZVfinalizarSuccess(self, answerOf(envelope)),
    (_s, envelope) => void endRefused(self, envelope),
  );
}

async function endRefused(self: Reserve, envelope: Envelope): Promise<void> {
  hideWaitDialog();
  const code = safeToString(envelope.message);
  if (code !== '') host().appData.writeConsoleString(`FinalizarConduccion: ${code}`);
  // No answer at all (no connection, an HTTP error): the trip goes on, the customer is told.
  const transport = envelope.errorCode !== undefined;
  switch (transport ? 'P0' : code) {
    case 'P9':
      globals.finalizarreserva = 0;
      self.MAP_VERBOTONESNADA = 0;
      self.MAP_VERBOTONES = 2;
      self.MAP_ESTADOVEHICULO = ZVObtenerTexto('D13');
      chronoReentrada(self, 'ON');
      refreshPanel(self);
      await ZVshowPregunta('P9', self);
      return;
    case 'R5':
    case 'R0':
      clearReservationRecord();
      refreshHome();
      await ZVshowMsgReducido('A2');
      host().ui.getView(self)?.exit();
      return;
    case 'R5SinFotos':
      showToast(ZVGetMessage(self, 'SMH6'));
      await finalPhotosAsked(self, answerOf(envelope));
      return;
  }
  // Every other code lets the trip go on, the clock set again from the server.
  tripGoesOn(self);
  chronoReentrada(self, 'REENTRADA');
  if (transport || code === 'P0') await ZVshowPregunta('P0', self);
  else if (code === 'P7') await ZVshowPregunta(code, self);
  else if (code === 'B5') await ZVshowMensajes('B5');
  else if (code === 'F0') showToast(ZVGetMessage(self, 'SMH6'));
  else showToast(ZVGetMessage(self, 'GenericProblem'));
}

/**
 * The summary filled and the final photos asked for. A vehicle that asks for none has nothing
 * to send, so the trip closes at once.
 */
export async function finalPhotosAsked(self: Reserve, trip: FinishedReservation): Promise<void> {
  ZVResumenReserva(self, trip);
  if (Number(self.MAP_NUMEROFOTOS) <= 0) {
    showSummaryGroup(self);
    return;
  }
  await prepareDocuments(self, trip);
  showFinalPhotos(self);
  await showSentFinalPhotos(self, safeToString(trip['NUMERORESERVA']));
}

/** The trip has ended on the server: the final photos after a start, else the summary. */
async function ZVfinalizarSuccess(self: Reserve, trip: FinishedReservation): Promise<void> {
  try {
    if (user().RESERVAARRANCADA === 1) await finalPhotosAsked(self, trip);
    else {
      ZVResumenReserva(self, trip);
      showSummaryGroup(self);
    }
  } catch (error) {
    showToast(`error:${errorText(error)}`);
  } finally {
    hideWaitDialog();
  }
}
