/** Opening and closing screens, switching pages and groups. */
import type { DataObject, FieldDef } from '../../host/contract';
import { host, user } from '../kit';
import { withCollection } from '../parts';

/** A screen's back arrow: it runs the screen's back handling, as the device's back key does. */
export const backButton = {
  type: 'B',
  style: 'icon-back',
  accessibilityLabel: 'Volver',
  method: 'executenode(onback)',
} as const satisfies FieldDef;

/** The name of the screen an object belongs to. */
export function screenName(object: DataObject): string {
  return object.getOwnerCollection().getName();
}

/** Sets a field only when the object has it (screens differ in their fields). */
export function setIfField(object: DataObject, field: string, value: string | number): void {
  if (object.getValue(field) !== undefined) object.setValue(field, value);
}

/** A new object of the named screen (its `create` node runs). */
export function newScreen(name: string): DataObject {
  return host().appData.getCollection(name).createObject();
}

/** Opens the named screen in place of the current one; from the login it marks its origin. */
export function navigate(_objSelf: DataObject | null, collection: string): DataObject {
  const next = newScreen(collection);
  const current = host().ui.getView();
  if (current && screenName(current.object) === 'ZV_Login') setIfField(next, 'MAP_ORIGEN', 1);
  host().appData.pushValueAndExit(next);
  return next;
}

/**
 * Opens the named screen in place of the current one once its part has loaded: at once when it
 * is at hand, as `navigate` does.
 */
export function navigateLoading(
  objSelf: DataObject | null,
  collection: string,
): void | Promise<void> {
  return withCollection(collection, () => {
    navigate(objSelf, collection);
  });
}

/** The collection a navigation target opens: the password change is the recovery screen. */
export const targetCollection = (target: string): string =>
  target === 'ZV_ChangePass' ? 'ZV_ForgotPass' : target;

export function ZVNavigate(
  objSelf: DataObject,
  target: string,
  replaceCurrent: boolean,
): DataObject {
  if (screenName(objSelf) === 'ZV_Home') ZVHideGroup(objSelf, 999);
  let next: DataObject;
  if (target === 'ZV_ChangePass') {
    next = newScreen(targetCollection(target));
    next.setValue('MAP_CONTEXT', 'CHANGEPWD');
  } else {
    next = newScreen(target);
  }
  if (replaceCurrent) host().appData.pushValueAndExit(next);
  else host().ui.openEditView(next);
  return next;
}

export function goToPage(
  objSelf: DataObject,
  page: number,
  controls: string,
  followingScreen: string,
): void {
  objSelf.setValue('MAP_GROUP', page);
  host().ui.getView(objSelf)?.refresh(controls);
  if (followingScreen !== '') objSelf.setValue('MAP_FOLLOWINGCOLL', followingScreen);
}

export function ZVGoToGroup(objSelf: DataObject, group: number): void {
  host().ui.showGroup(objSelf, group, '##NONE##', '##NONE##', 2);
}

export function ZVHideGroup(objSelf: DataObject, group: number): void {
  host().ui.hideGroup(objSelf, group);
}

export function ZVCloseView(): void {
  host().ui.getView()?.exit();
}

/** Closes that object's view, or the current one; nothing when there is none. */
export function cerrarVentana(object?: DataObject | null): void {
  const view = object ? host().ui.getView(object) : host().ui.getView();
  view?.exit();
}

/** Back from login or registration: close when logged in, else the onboarding's choice page. */
export function ZVGoBackToOnboarding(_objSelf: DataObject): void {
  if (user().EMAIL !== '') {
    ZVCloseView();
    return;
  }
  const onboarding = newScreen('ZV_Onboarding');
  onboarding.setValue('MAP_GROUP', 2);
  host().appData.pushValueAndExit(onboarding);
}

/** The legal link of a screen: the login screen, opened like `navigate`. @public */
export function ZVGoToLegal(objSelf: DataObject, _a?: unknown, _b?: unknown): void {
  navigate(objSelf, 'ZV_Login');
}
