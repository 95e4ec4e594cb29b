/** The six one-digit code boxes and the feedback colours of inputs. */
import type { DataObject, FieldEvent } from '../../host/contract';
import { globals, host } from '../kit';

const EMPTY = '#69778C';
const FILLED = '#111417';

/** Marks a field as empty or filled by its colours. */
export function onTextLengthChanged(event: FieldEvent): void {
  const color = event.length === 0 ? EMPTY : FILLED;
  const object = event.objItem;
  object.setFieldPropertyValue(event.target, 'text-forecolor', color);
  object.setFieldPropertyValue(event.target, 'forecolor', color);
  const control = host().ui.getView(object)?.getControl(event.target);
  control?.setTextColor(color);
  control?.setBorderColor(color);
}

/** Box n names its successor and predecessor: 1→2 (1), 2→3 (1), …, 6→6 (5). */
export const CODE_NEIGHBOURS: Readonly<Record<string, readonly [next: string, previous: string]>> =
  {
    MAP_CODE1: ['MAP_CODE2', 'MAP_CODE1'],
    MAP_CODE2: ['MAP_CODE3', 'MAP_CODE1'],
    MAP_CODE3: ['MAP_CODE4', 'MAP_CODE2'],
    MAP_CODE4: ['MAP_CODE5', 'MAP_CODE3'],
    MAP_CODE5: ['MAP_CODE6', 'MAP_CODE4'],
    MAP_CODE6: ['MAP_CODE6', 'MAP_CODE5'],
  };

export function ZVNextCodeDigit(event: FieldEvent, next: string, previous: string): void {
  if (globals.zvCodeFlags !== 0) return;
  const view = host().ui.getView(event.objItem);
  if (event.length === 1) {
    globals.zvCodeMarker = 1;
    view?.setFocus(next);
  } else if (event.length === 0) {
    view?.setFocus(previous);
  } else if (event.length === 2) {
    globals.zvCodeMarker += 1;
    event.objItem.setValue(`MAP_CODE${globals.zvCodeMarker}`, event.newText.charAt(1));
    return;
  }
  onTextLengthChanged(event);
}

/** The phone button is active when both the prefix and the number hold text. */
export function ZVPrefixOrPhoneChanged(
  event: FieldEvent,
  objSelf: DataObject,
  which: 'PREFIX' | 'PHONE',
): void {
  const other = String(
    objSelf.getValue(which === 'PREFIX' ? 'MAP_PHONE' : 'MAP_PHONEPREFIX') ?? '',
  );
  const active = event.newText !== '' && other !== '';
  objSelf.setValue('MAP_PHONE_ACTIVE', active ? 1 : 0);
  if (active) objSelf.setFieldPropertyValue('MAP_PHONE_BTN', 'forecolor', '#FFFFFF');
  host().ui.getView(objSelf)?.refresh('MAP_PHONE_BTN');
}
