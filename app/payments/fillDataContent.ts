/** Loading an embedded list from the rows of a server answer. */
import type { DataObject } from '../../host/contract';
import { fillContents } from '../kit';

/** The rows of an answer: its `data` when that is an array, else null. */
const answerRows = (answer: unknown): unknown[] | null => {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : null;
  return Array.isArray(data) ? data : null;
};

/**
 * Replaces the rows of the object's embedded list with those of the answer and redraws the
 * control; nothing when the object, the list or the rows are missing. The rows are replaced,
 * never appended, so a list loaded twice holds each row once. Gives whether it loaded.
 */
export function ZVFillDataContentGenerico(
  objSelf: DataObject | null | undefined,
  contentName: string,
  controlName: string,
  jsResult: unknown,
): boolean {
  const rows = answerRows(jsResult);
  if (!objSelf || !rows) return false;
  return fillContents(objSelf, contentName, controlName, rows, 'ZVFillDataContentGenerico');
}
