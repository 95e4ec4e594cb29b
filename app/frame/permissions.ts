/** Device permissions: only Android asks the customer; the other systems have them granted. */
import type { DataObject } from '../../host/contract';
import { ZVGetMessage } from '../texts';
import { host, isAndroid } from '../kit';

/** Asks the customer for the permission on Android; elsewhere nothing is asked. */
export async function ZVRequestPermissions(
  objSelf: DataObject | null,
  permission: string,
): Promise<void> {
  if (!isAndroid()) return;
  try {
    await host()
      .systemSettings.requestPermissions({
        requestMessage: ZVGetMessage(objSelf, 'PermissionsRequest'),
        mandatory: true,
        permissions: [permission],
      })
      .get();
  } catch (error) {
    // A request that fails is no answer: what the system holds decides.
    host().appData.writeConsoleString(`${permission} permission: ${String(error)}`);
  }
}

/** Whether the permission is granted; always on systems that do not ask. A nameless one fails. */
export function ZVIsPermissionGranted(permission: string): boolean {
  if (permission.trim() === '') throw new Error(ZVGetMessage(null, 'PermissionsVarEmpty'));
  return !isAndroid() || host().systemSettings.isPermissionGranted(permission);
}
