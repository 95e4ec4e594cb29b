/**
 * Filling a list in one place. A list is unlocked only while it is filled and locked again
 * whatever happens, so no failure leaves a list open to the host's own editing.
 */
import type { Collection, DataObject } from '../../host/contract';
import { logFailure } from './console';
import { host } from './host';

function whileUnlocked<T>(list: Collection, fill: () => T): T {
  list.unlock();
  try {
    return fill();
  } finally {
    list.lock();
  }
}

/** The list holds exactly these rows (none empties it). */
export function replaceRows(list: Collection, rows: readonly unknown[]): void {
  whileUnlocked(list, () => {
    list.clear();
    list.loadFromJson(rows);
  });
}

/** These rows join what the list holds. */
export function appendRows(list: Collection, rows: readonly unknown[]): void {
  whileUnlocked(list, () => list.loadFromJson(rows));
}

export interface ReloadOptions {
  /** Sets the filters or macros of this loading while the list is open. */
  prepare?: (list: Collection) => void;
  /** Empties the list first, so a failed loading leaves it empty rather than as it was. */
  emptyFirst?: boolean;
}

/**
 * Loads the list again from its source (its table or the remote list), which replaces its
 * rows; a failure rejects, and the list is locked again either way.
 */
export async function reloadRows(list: Collection, options: ReloadOptions = {}): Promise<void> {
  list.unlock();
  try {
    if (options.emptyFirst) list.clear();
    options.prepare?.(list);
    await list.loadAll();
  } finally {
    list.lock();
  }
}

/** A list the customer only reads: locked from the start, opened only by the calls above. */
export function lockList(list: Collection): void {
  list.lock();
}

/**
 * Replaces the rows of an object's embedded list and redraws its control. A failure is a
 * console line under the caller's name and gives false.
 */
export function fillContents(
  objSelf: DataObject,
  contents: string,
  control: string,
  rows: readonly unknown[],
  caller: string,
): boolean {
  try {
    replaceRows(objSelf.getContents(contents), rows);
    if (control) host().ui.getView(objSelf)?.refresh(control);
    return true;
  } catch (error) {
    logFailure(caller, error);
    return false;
  }
}
