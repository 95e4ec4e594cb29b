/** Redrawing controls, reloading embedded lists, control attributes. */
import type { DataObject } from '../../host/contract';
import { ZVGetMessage } from '../texts/catalogue';
import { hideWaitDialog, showToast, showWaitDialog } from './dialogs';
import { host } from './host';

/** Redraws the listed controls; "vorel" redraws the whole view. */
export function ref(objSelf: DataObject, list: string): void {
  const view = host().ui.getView(objSelf);
  if (!view) return;
  if (list === 'vorel') view.refresh();
  else view.refresh(list);
}

/** Redraws one control; nothing when the object, the name or the view is missing. */
export function refresh(
  object: DataObject | null | undefined,
  control: string | null | undefined,
): void {
  if (!object || !control) return;
  host().ui.getView(object)?.refresh(control);
}

/** Reloads an embedded list from its source and redraws it, with the wait dialog unless 0. */
/** Reloads an embedded list; true once its rows are in, false after the "noco" toast. */
export async function loaddata(
  objSelf: DataObject,
  contents: string,
  load: number,
): Promise<boolean> {
  try {
    if (load !== 0) showWaitDialog(ZVGetMessage(objSelf, 'LoadingData'));
    const list = objSelf.getContents(contents);
    list.unlock();
    list.clear();
    await list.loadAll();
    list.lock();
    refresh(objSelf, contents);
    hideWaitDialog();
    return true;
  } catch {
    hideWaitDialog();
    showToast(ZVGetMessage(objSelf, 'noco'));
    return false;
  }
}

/**
 * Replaces the rows of an embedded list with `rows` and redraws its control; the list is
 * emptied first, so a list loaded twice holds each row once. A failure is a console line and
 * gives false.
 */
export function replaceListRows(
  objSelf: DataObject,
  contents: string,
  control: string,
  rows: unknown[],
  caller: string,
): boolean {
  try {
    const list = objSelf.getContents(contents);
    list.unlock();
    list.clear();
    list.loadFromJson(rows);
    list.lock();
    refresh(objSelf, control);
    return true;
  } catch (error) {
    host().appData.writeConsoleString(`${caller}: ${(error as Error).message}`);
    return false;
  }
}

/** Empties an embedded list and redraws it without loading it. */
export function loadframe(objSelf: DataObject, contents: string, load: number): void {
  try {
    if (load !== 0) showWaitDialog(ZVGetMessage(objSelf, 'LoadingData'));
    const list = objSelf.getContents(contents);
    list.unlock();
    list.clear();
    refresh(objSelf, contents);
    list.lock();
    hideWaitDialog();
  } catch {
    hideWaitDialog();
    showToast(ZVGetMessage(objSelf, 'noco'));
  }
}

export function getControl(objSelf: DataObject, control: string) {
  if (control === '') throw new Error('El nombre del control no puede estar vacío');
  const view = host().ui.getView(objSelf);
  if (!view) return null;
  return view.getControl(control);
}

/** Sets a field attribute and redraws the field; missing arguments are reported by a toast. */
export function cambiarAtributoProp(
  object: DataObject | null | undefined,
  field: string | null | undefined,
  attribute: string | null | undefined,
  value: string,
): void {
  if (!object) return showToast('No hay dataObject');
  if (!field) return showToast('No hay sProperty');
  if (!attribute) return showToast('No hay sAttributeName');
  object.setFieldPropertyValue(field, attribute, value);
  const view = host().ui.getView(object);
  if (!view) return showToast('No hay window');
  view.refresh(field);
}

export const ZVChangeAttributeForProp = cambiarAtributoProp;

/** Closes the home screen's request box. */
export function ZVHideRequestIDBox(home: DataObject): void {
  home.setValue('MAP_SHOWIDREQUEST', 0);
  ref(home, 'FRM_REQUESTIDBOX,FRM_REQUESTID,FRM_CLOSEBTN');
}

/** A tap on the map shows the vehicle details frame. */
export function onMapClicked(_event: unknown, home: DataObject): void {
  host().ui.hideSoftwareKeyboard();
  home.setValue('MAP_SHOWBOOKINGDETS', 1);
  ref(home, 'FRM_VEHICLEDETAILS');
}

/** Stops the document scanner control of the view, when it has one. */
export function stopCaptureEngine(objSelf: DataObject): void {
  try {
    const control = host().ui.getView(objSelf)?.getControl('MAP_CAPTURADOCUMENTO');
    if (control && 'stop' in control) control.stop();
  } catch (error) {
    host().appData.writeConsoleString(`stopCaptureEngine: ${(error as Error).message}`);
  }
}
