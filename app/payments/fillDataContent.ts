/** Loading a screen's embedded list from a JSON answer. */
import type { DataObject } from '../../host/contract';
import { host } from '../frame/host';
import { refresh } from '../frame/refreshing';

/**
 * Replaces the rows of the embedded list `contentName` with the answer's `data` and redraws the
 * control `controlName`; nothing when the object, the list or the data is missing. The rows are
 * replaced, never appended, so a list loaded twice does not hold its rows twice.
 */
export function ZVFillDataContentGenerico(
  objSelf: DataObject | null | undefined,
  contentName: string,
  controlName: string,
  jsResult: { data?: unknown } | null | undefined,
): void {
  try {
    if (!objSelf || !jsResult || jsResult.data === undefined || jsResult.data === null) return;
    const list = objSelf.getContents(contentName);
    const rows = Array.isArray(jsResult.data) ? jsResult.data : [jsResult.data];
    list.unlock();
    try {
      list.clear();
      list.loadFromJson(rows);
    } finally {
      list.lock();
    }
    refresh(objSelf, controlName);
  } catch (error) {
    host().appData.writeConsoleString(`ZVFillDataContentGenerico: ${(error as Error).message}`);
  }
}
