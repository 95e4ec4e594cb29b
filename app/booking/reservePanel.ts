/** Redrawing the driving panel of the reservation screen. */
import type { DataObject } from '../../host/contract';
import { host } from '../kit';
import { ref } from '../frame';

/** The vehicle panel's controls on Android; the whole view elsewhere. */
export function refreshPanel(self: DataObject): void {
  if (host().appData.getGlobalMacro('##DEVICE_OS##') !== 'android') return ref(self, 'vorel');
  ref(
    self,
    'FRM_MOREDETAILS,MAP_VEHICLEROUTETIMEKMS,MAP_VEHICLEROUTEIMG,MAP_VEHICLELOCATIONIMG,' +
      'MAP_DIRECCION,MAP_VERBOTONES,MAP_ESTADOVEHICULO,MAP_ARRANCAR,MAP_STANTBY,MAP_PARAR,' +
      'MAP_CANCELRENTBTN,MAP_BT_FINALIZAR_NADA,frmconducir',
  );
}
