/** Check fields that answer as one radio group: one chosen at a time, never none once chosen. */
import type { DataObject } from '../../host/contract';
import { ref } from '../frame';
import { globals } from '../kit';

/**
 * The change node of each field of the group. Set, it clears the others; cleared by the
 * customer while no other is set, it is set again, as a radio button cannot be emptied.
 */
export function radioChosen(object: DataObject, fields: readonly string[], chosen: string): void {
  if (globals.settingRadioGroup) return;
  const isSet = (field: string): boolean => Number(object.getValue(field) ?? 0) === 1;
  if (isSet(chosen)) {
    for (const field of fields) if (field !== chosen && isSet(field)) object.setValue(field, 0);
  } else if (!fields.some(isSet)) object.setValue(chosen, 1);
  ref(object, fields.join(','));
}

/** Sets exactly the one field, or clears them all when `chosen` is none of them. */
export function selectRadio(object: DataObject, fields: readonly string[], chosen: string): void {
  globals.settingRadioGroup = true;
  try {
    for (const field of fields) object.setValue(field, field === chosen ? 1 : 0);
  } finally {
    globals.settingRadioGroup = false;
  }
}
