/**
 * The reservation clock: the free period counted down, then the rental time counted up, set
 * again from the server's times when a reservation is reopened or the vehicle is started.
 */
import {
  defineCollection,
  type ChronometerControl,
  type ChronometerOptions,
} from '../../host/contract';
import {
  showToast,
  host,
  user,
  replaceRows,
  logFailure,
  clockTime,
  localDateTime,
  secondsBetween,
} from '../kit';
import { ref } from '../frame';
import { ZVCallOnlineApi, type Envelope } from '../server';
import type { Reserve } from './reserveFields';

/** Whether and when the vehicle was started in this reservation, with the server's clock. */
export const ZV_VehiculoArrancado = defineCollection({
  name: 'ZV_VehiculoArrancado',
  source: { kind: 'remote', connection: 'ZVDatosOnline' },
  fields: {
    FECHAHORAACTUAL: { type: 'DT' },
    FECHA: { type: 'DT' },
    ARRANCADO: { type: 'N' },
  },
});

const CLOCK = 'MAP_RESERVETIME';
const FORMAT = 'mm:ss';
const TWO_HOURS_S = 2 * 3600;
const RENTAL_LABEL = 'Tiempo de alquiler:';

function clockOf(self: Reserve): ChronometerControl | null {
  const control = host().ui.getView(self)?.getControl(CLOCK);
  return control && 'startChronometer' in control ? control : null;
}

function run(
  self: Reserve,
  clock: ChronometerControl,
  options: Omit<ChronometerOptions, 'dateFormat'>,
): void {
  // Set before the start: the chronometer writes its first value at once.
  self.MAP_CUENTAATRAS = options.reverse === true ? 1 : 0;
  clock.startChronometer({ ...options, dateFormat: FORMAT });
}

export function stopchrono(self: Reserve): void {
  clockOf(self)?.stopChronometer();
}

/** Between 00:00 and the free period: down from it when `reverse`, else up to it. */
export function startFromToChrono(self: Reserve, reverse: boolean): void {
  const period = clockTime(user().TIEMPORESERVA * 60);
  const zero = clockTime(0);
  startFromToChronoDates(self, reverse, reverse ? period : zero, reverse ? zero : period);
}

function startFromToChronoDates(self: Reserve, reverse: boolean, from: Date, to: Date): void {
  const clock = clockOf(self);
  if (!clock) return;
  clock.stopChronometer();
  run(self, clock, { fromDate: from, toDate: to, reverse });
}

/** The rental count, up from `from` without end; callers stop a running clock first. */
function startchrono(self: Reserve, from: Date): void {
  const clock = clockOf(self);
  if (!clock) return;
  self.MAP_RESERVETIMETL = RENTAL_LABEL;
  self.setFieldPropertyValue('MAP_RESERVETIMETL', 'accessibility-label', RENTAL_LABEL);
  ref(self, 'MAP_RESERVETIMETL');
  run(self, clock, { fromDate: from });
}

function countUpFrom(self: Reserve, seconds: number): void {
  stopchrono(self);
  startchrono(self, clockTime(seconds));
}

/**
 * The end of the free period turns the countdown into the rental count. A count up that
 * reads 00:00:00 is left alone, so the rental count is not restarted over and over.
 */
export function onchangereser(self: Reserve): void {
  const time = self.MAP_RESERVETIME;
  if (!(time instanceof Date) || self.MAP_CUENTAATRAS !== 1) return;
  if (time.getHours() === 0 && time.getMinutes() === 0 && time.getSeconds() === 0)
    countUpFrom(self, 0);
}

interface StartReport {
  started: boolean;
  startedAt: Date | null;
  serverNow: Date | null;
}

function startReport(envelope: Envelope): StartReport {
  const list = host().appData.getCollection('ZV_VehiculoArrancado');
  replaceRows(list, Array.isArray(envelope.data) ? envelope.data : []);
  const row = list.getCount() === 1 ? list.get(0) : null;
  if (!row) return { started: user().FOTOSINICIALES === 1, startedAt: null, serverNow: null };
  const date = (field: string): Date | null => {
    const v = row.getValue(field);
    return v instanceof Date ? v : null;
  };
  return {
    started: row.getValue('ARRANCADO') === 1,
    startedAt: date('FECHA'),
    serverNow: date('FECHAHORAACTUAL'),
  };
}

function setFromServer(self: Reserve, report: StartReport): void {
  const { started, startedAt, serverNow } = report;
  const sinceStart = startedAt && serverNow ? secondsBetween(serverNow, startedAt) : 0;
  if (started) return countUpFrom(self, sinceStart);
  const reservedAt = localDateTime(user().FECHARESERVA);
  // Without the server's time no free period is promised: the rental count from zero.
  if (!reservedAt || !serverNow) return countUpFrom(self, 0);
  const free = user().TIEMPORESERVA * 60;
  const since = secondsBetween(serverNow, reservedAt);
  if (since > free || since >= TWO_HOURS_S) return countUpFrom(self, sinceStart);
  startFromToChronoDates(self, true, clockTime(free - since), clockTime(0));
  // A later start switches the clock as for a new reservation.
  self.MAP_TIPOCUENTA = 0;
}

/** Sets the clock from the server's times: "ON" after a start, "REENTRADA" on reopening. */
export function chronoReentrada(self: Reserve, _kind: 'ON' | 'REENTRADA'): void {
  ZVCallOnlineApi(
    self,
    '/api/app/DatosSQL',
    { entidad: 'VehiculoArrancado', where: [user().RESERVABD] },
    (_s, envelope) => {
      try {
        setFromServer(self, startReport(envelope));
      } catch (error) {
        logFailure('chronoReentrada', error);
      }
    },
    (_s, envelope) => {
      const message = String(envelope.message ?? '');
      // Without a connection the clock keeps what it shows, silently.
      if (message.toLowerCase().includes('socketexception')) return;
      showToast(message);
    },
  );
}
