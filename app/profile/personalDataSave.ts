/** The profile's save of the personal data as shown; the record and the site's data follow. */
import type { DataObject } from '../../host/contract';
import { isNewProfilePicture, uploadSelfie } from '../documents';
import {
  birthDateForRequest,
  hideWaitDialog,
  showToast,
  showWaitDialog,
  user,
  safeToDate,
  safeToString,
} from '../kit';
import { loadEnterpriseData } from '../frame';
import { refusedSave, ZVCallOnlineApi } from '../server';

const SAVING_PERSONAL_DATA = 'Actualizando datos personales.';
const PERSONAL_DATA_SAVED = 'Datos personales actualizados correctamente.';

const text = (obj: DataObject, field: string): string => safeToString(obj.getValue(field));

const flagOf = (obj: DataObject, field: string): number => Number(obj.getValue(field) ?? 0);

/** The profile's save: the personal data as shown, then the record and the site's data follow. */
export function savePersonalData(obj: DataObject): void {
  const u = user();
  const selected = flagOf(obj, 'MAP_IDSEDE');
  // No site selected (the site list did not load): the customer's site stays, never site 0.
  const site = selected > 0 ? selected : u.IDSEDE;
  const body = {
    USUARIO: u.EMAIL,
    NOMBRE: text(obj, 'MAP_NOMBRE'),
    FECHANAC: birthDateForRequest(obj.getValue('MAP_BIRTHDATE')),
    DIRECCION: text(obj, 'MAP_ADDRESS'),
    CP: text(obj, 'MAP_ZIPCODE'),
    POBLACION: text(obj, 'MAP_CITY'),
    IDSEDE: site,
  };
  showWaitDialog(SAVING_PERSONAL_DATA);
  ZVCallOnlineApi(
    obj,
    '/api/App/DatosPersonales',
    body,
    () => {
      hideWaitDialog();
      // What was sent is what the service keeps: a later save must not send older values.
      u.NOMBRE = body.NOMBRE;
      u.MAP_FECHANAC = body.FECHANAC === '' ? null : safeToDate(body.FECHANAC);
      u.MAP_DIRECCION = body.DIRECCION;
      u.MAP_CP = body.CP;
      u.MAP_POBLACION = body.POBLACION;
      const siteChanged = u.IDSEDE !== site;
      if (siteChanged) u.IDSEDE = site;
      u.save();
      if (siteChanged) loadEnterpriseData(obj);
      showToast(PERSONAL_DATA_SAVED);
    },
    (self, envelope) => {
      hideWaitDialog();
      refusedSave(self, envelope);
    },
  );
  if (isNewProfilePicture(obj)) uploadSelfie(obj);
}
