/** Wait dialogs: catalogue messages and the coded wait texts. */
import type { DataObject } from '../../host/contract';
import { hideWaitDialog, showWaitDialog, logFailure } from '../kit';
import { ZVGetMessage } from './catalogue';
import { builtInOrTable } from './language';

/** Built-in Spanish wait texts; other languages read "SWD" + code. */
export const SPANISH_WAIT_TEXTS: ReadonlyMap<string, string> = new Map([
  ['A5', 'Comprobando estado de la cuenta...'],
  ['A18', 'Verificando zona y estado del vehículo...'],
  ['A19', 'Cargando datos...'],
  ['A20', 'Guardando datos del perfil...'],
  ['A21', 'Verificando cuenta...'],
  ['A22', 'Verificando código...'],
]);

/** The host wait dialog with the catalogue message `tipo`. */
export function ZVShowDialog(objSelf: DataObject | null, tipo: string, extra?: unknown): void {
  showWaitDialog(ZVGetMessage(objSelf, tipo, extra));
}

export function ZVHideDialog(): void {
  hideWaitDialog();
}

/** Replaces any open wait dialog with the wait text of `tipo`. */
export function ZVverDialog(tipo: string): void {
  try {
    hideWaitDialog();
    showWaitDialog(builtInOrTable(SPANISH_WAIT_TEXTS, tipo, `SWD${tipo}`));
  } catch (error) {
    logFailure(`ZVverDialog ${tipo}`, error);
  }
}
