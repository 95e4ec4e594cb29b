/** The loading of the site's general data into the screen's list and the user record. */
import type { ContentsDef, DataObject } from '../../host/contract';
import { ZVCallOnlineApi, ZVFillDataContentGeneric } from '../server';
import { ZVGetMessage, ZVshowPregunta } from '../texts';
import { showToast, user, safeToDate, formatDateDMY } from '../kit';

/** The general-data list, embedded in the onboarding, login, registration and other screens. */
export const generalDataContents: Readonly<Record<string, ContentsDef>> = {
  DatosGenerales: { collection: 'ZV_DatosGeneralesApp' },
};

/**
 * Requests the general data of the user's site, fills the DatosGenerales list from the answer and
 * then copies values into the user record. The two tables drive the copying: this one reads from
 * the filled list row, the next from the raw first record of the same answer, so the list must be
 * filled first. The two deadlines are set last, each as a text and a date. The tables type names
 * as plain strings, so the compiler does not catch a misspelt field. The user record is changed
 * here but not saved.
 */
const copied: readonly [userField: string, dataField: string][] = [
  ['TIEMPORESERVA', 'TIEMPORESERVA'],
  ['MAP_DINEROINVITAR', 'IMPORTEINVITAR'],
  ['MAP_CORREOAVISO', 'CORREOAVISO'],
  ['MAP_TELEFONOAVISO', 'TELEFONOAVISO'],
  ['MAP_ACTIVOSERVICIO', 'ACTIVO'],
  ['MAP_MENSAJEHORARIO', 'MENSAJEHORARIO'],
  ['MAP_TERMINOS', 'TERMINOS'],
  ['MAP_POLITICA', 'POLITICA'],
  ['MAP_NOTIFICACION', 'NOTIFICACION'],
  ['MAP_URLNOTI', 'URLNOTI'],
  ['MAP_FECHANOTINI', 'FECHANOTINI'],
  ['MAP_FECHANOTFIN', 'FECHANOTFIN'],
];

/** Fields of the first record, with what stands when the server gave none. */
const fromFirstRecord: readonly [userField: string, dataField: string, absent: string][] = [
  ['MAP_SEDE_ENCODED', 'ENCODEBOUNDS', ''],
  ['MAP_TIEMPOSCAN', 'TIEMPOSCAN', ''],
  ['MAP_VERSIONANDROID', 'VERSIONANDROID', '-1'],
  ['MAP_VERSIONIOS', 'VERSIONIOS', '-1'],
  ['MAP_VERSIONANDROIDDEV', 'VERSIONANDROIDDEV', '-1'],
  ['MAP_VERSIONIOSDEV', 'VERSIONIOSDEV', '-1'],
];

/**
 * Text and date always agree: both are filled, or the text is empty and the date null, which
 * covers absent and unreadable values alike. A value read as 5 March 2024 gives "05/03/2024"
 * together with that date.
 */
function deadline(value: unknown): { text: string; date: Date | null } {
  if (value === null || value === undefined || value === '') return { text: '', date: null };
  const date = safeToDate(value);
  return Number.isNaN(date.getTime())
    ? { text: '', date: null }
    : { text: formatDateDMY(date), date };
}

/** Loads the general data of the customer's site into the screen's list and the user record. */
export function loadEnterpriseData(objSelf: DataObject): void {
  try {
    ZVCallOnlineApi(
      objSelf,
      '/api/app/DatosSQL',
      { entidad: 'DatosGeneralesZV', where: [String(user().IDSEDE)] },
      (self, envelope) => {
        ZVFillDataContentGeneric(self, 'DatosGenerales', 'DatosGenerales', envelope);
        const list = self?.getContents('DatosGenerales');
        const u = user();
        const rows = Array.isArray(envelope.data)
          ? (envelope.data as Record<string, unknown>[])
          : [];
        // Any count other than one, or no list at all, leaves the user record as it was.
        if (list?.getCount() !== 1) return;
        const row = list.get(0);
        if (!row) return;
        // A missing value is written as null, so a value from an earlier loading does not linger.
        for (const [userField, dataField] of copied)
          u.setValue(userField, row.getValue(dataField) ?? null);
        // With no raw record the empty object stands in, and every field below takes its absent
        // value.
        const first = rows[0] ?? {};
        for (const [userField, dataField, absent] of fromFirstRecord) {
          // Only null, undefined and the empty text count as absent: a numeric 0 is stored as "0",
          // while a missing VERSIONIOS becomes "-1".
          const value = first[dataField];
          u.setValue(
            userField,
            value === null || value === undefined || value === '' ? absent : String(value),
          );
        }
        const android = deadline(first['TIEMPO']);
        const ios = deadline(first['TIEMPOIOS']);
        u.MAP_TIEMPO = android.text;
        u.MAP_TIEMPOD = android.date;
        u.MAP_TIEMPOIOS = ios.text;
        u.MAP_TIEMPOIOSD = ios.date;
      },
      (self, envelope) => {
        const message = String(envelope.message ?? '').trim();
        // No connection and no answer in time are both a lost connection: nothing is shown.
        if (/socket(timeout)?exception/i.test(message)) return;
        // The message was trimmed above, so one made only of blanks also falls back to the general
        // text.
        showToast(message !== '' ? message : ZVGetMessage(self, 'GenericProblem'));
      },
    );
  } catch {
    // Takes what is thrown while the request is issued; a failure reported in an envelope goes to
    // the callback above.
    void ZVshowPregunta('P0', objSelf);
  }
}
