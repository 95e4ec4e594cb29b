/** The incident report of the help centre. */
import type { DataObject } from '../../host/contract';
import { hideWaitDialog, showToast, logFailure } from '../kit';
import { globalErrors, ZVCallOnlineApi } from '../server';
import { ZVGetMessage, ZVshowPregunta } from '../texts';

/** The fields a report needs filled. */
const REQUIRED = ['MAP_EMAIL', 'MAP_MENSAJE', 'MAP_NOMBRE', 'MAP_APELLIDOS', 'MAP_TELEFONO'];

const text = (self: DataObject, field: string): string => String(self.getValue(field) ?? '').trim();

/** Whether every field is filled and the privacy policy accepted. */
function incidentComplete(self: DataObject): boolean {
  return (
    REQUIRED.every((field) => text(self, field) !== '') && self.getValue('MAP_ACCEPT_CHK') === 1
  );
}

/** Sends the report; a success says so and goes back to the menu, the fields keeping their values. */
function ZVReportarIncidencia(self: DataObject): void {
  const email = text(self, 'MAP_EMAIL');
  self.setValue('MAP_ENVIANDO', 1);
  const done = (): void => {
    self.setValue('MAP_ENVIANDO', 0);
  };
  ZVCallOnlineApi(
    self,
    '/api/App/Sugerencia',
    {
      id: -1,
      email,
      sugerencia: text(self, 'MAP_MENSAJE'),
      numerocuenta: email,
      nombre: text(self, 'MAP_NOMBRE'),
      apellidos: text(self, 'MAP_APELLIDOS'),
      telefono: text(self, 'MAP_TELEFONO'),
    },
    (screen) => {
      done();
      showToast(ZVGetMessage(screen, 'SMI4'));
      void screen?.executeNode('onback');
    },
    (screen, envelope) => {
      done();
      globalErrors(screen, envelope);
    },
  );
  hideWaitDialog();
}

/** The send button: one report at a time, complete or refused with SMI5. */
export function altaincidencia(self: DataObject): void {
  if (self.getValue('MAP_ENVIANDO') === 1) return;
  try {
    showToast(ZVGetMessage(self, 'LoadingData'));
    if (!incidentComplete(self)) {
      showToast(ZVGetMessage(self, 'SMI5'));
      return;
    }
    ZVReportarIncidencia(self);
  } catch (error) {
    self.setValue('MAP_ENVIANDO', 0);
    logFailure('altaincidencia', error);
    void ZVshowPregunta('P0', self);
  }
}
