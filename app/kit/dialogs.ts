/** Wait dialogs and toasts. */
import { globals } from './globals';
import { host } from './host';

/** Shows the text as a toast; the kind is not used. */
export function showToast(text: string, _kind?: unknown): void {
  host().ui.showToast(text);
}

/** Records the wait-dialog kind (0: the host's own); the collection name is not used. */
export function ZVcreateWaitDialog(_collection: string, kind: number): void {
  globals.waitDialogKind = kind;
}

export function showWaitDialog(text?: string): void {
  if (globals.waitDialogKind === 0) host().ui.showWaitDialog(text);
}

export function ZVshowWaitDialog(text?: string): void {
  showWaitDialog(text);
}

export function hideWaitDialog(): void {
  if (globals.waitDialogKind === 0) host().ui.hideWaitDialog();
}
