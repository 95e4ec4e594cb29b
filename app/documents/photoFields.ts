/** Picture fields shown in boxes: a picture field and the flag that says it is shown. */
import type { DataObject } from '../../host/contract';
import { ref } from '../frame/refreshing';

/** Empties a picture field and hides its box's picture; nothing is removed on the server. */
export function ZVRemoveVehiclePhoto(
  _event: unknown,
  self: DataObject,
  field: string,
  flag: string,
): void {
  self.setValue(field, '');
  self.setValue(flag, 0);
  ref(self, 'vorel');
}
