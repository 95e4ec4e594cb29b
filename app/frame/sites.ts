/** The list of sites, refilled whole from the server. */
import type { DataObject, FieldDef } from '../../host/contract';
import { ZVCallOnlineApi } from '../server';
import { ZVGetMessage } from '../texts';
import { showToast, host, replaceRows } from '../kit';
import { ref } from './refreshing';

/** The site selector: the chosen site's id in the field, its description in `MAP_SEDE`. */
export const siteSelect = {
  type: 'N',
  control: 'select',
  lookup: {
    collection: 'ZV_Sedes',
    valueField: 'ID',
    textField: 'DESCRIPCION',
    textTarget: 'MAP_SEDE',
  },
} as const satisfies FieldDef;

export function zvLoadSedes(objSelf: DataObject, siteId: number): void {
  ZVCallOnlineApi(
    objSelf,
    '/api/app/DatosSQL',
    { entidad: 'Sedes', where: [''] },
    (self, envelope) => {
      replaceRows(
        host().appData.getCollection('ZV_Sedes'),
        Array.isArray(envelope.data) ? envelope.data : [],
      );
      if (!self) return;
      if (siteId !== 0) self.setValue('MAP_IDSEDE', siteId);
      // The drop-down list offers the sites just loaded.
      ref(self, 'MAP_IDSEDE,MAP_SEDE');
    },
    (self, envelope) => {
      if (envelope.message) host().appData.writeConsoleString(String(envelope.message));
      showToast(ZVGetMessage(self, 'SMG6'));
    },
  );
}
