/** The document pages of the registration hand over to the document photo screen. */
import type { DataObject } from '../../host/contract';
import { showToast } from '../frame/dialogs';
import { host } from '../frame/host';
import { ZVGetMessage } from '../texts/catalogue';

/** Opens the photo screen of a document over the registration, which it moves on when done. */
export type ScanDoc = (self: DataObject, page: number, kind: string, bothSides: boolean) => void;

let scanDoc: ScanDoc | null = null;

/** The documents subsystem gives its photo screen here. */
export function provideScanDoc(open: ScanDoc): void {
  scanDoc = open;
}

export function openDocumentPhotos(
  self: DataObject,
  page: number,
  kind: string,
  bothSides: boolean,
): void {
  if (scanDoc) return scanDoc(self, page, kind, bothSides);
  // Without the photo screen the page stays: documents can be added later from the profile.
  host().appData.writeConsoleString(`${kind}: no document photo screen`);
  showToast(ZVGetMessage(self, 'GenericProblem'));
}
