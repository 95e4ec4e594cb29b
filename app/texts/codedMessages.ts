/**
 * The coded message boxes and the application-update notices, all from the text table under
 * "SM" + code (or its parts). Notices use the fixed number 1, so a later one replaces the last.
 */
import type { DataObject, NotificationOptions, ObjectRef } from '../../host/contract';
import { host, user, ZVObtenerTexto } from '../kit';
import { ZVuserMsgBox } from './boxes';
import { orFallback } from './failures';
import { textPart, titleOf } from './language';

const NOTICE_ID = 1;

function notify(notice: Omit<NotificationOptions, 'id'>): void {
  host().ui.showNotification({ id: NOTICE_ID, ...notice });
}

/** The update deadline of the device's system. */
function deadline(): string {
  const os = host().appData.getGlobalMacro('##DEVICE_OS##');
  const u = user();
  return os.toLowerCase() === 'android' ? u.MAP_TIEMPO : u.MAP_TIEMPOIOS;
}

function isDataObject(ref: ObjectRef | null): ref is DataObject & ObjectRef {
  return ref !== null && 'executeNode' in ref;
}

const sm = (code: string, n: number) => textPart(`SM${code}`, n);

/** A box resolves when it closes; notices are done at once. */
type Show = (code: string) => unknown;

/** Text "SM" + code, titled by its own `TITULO`. */
const plainBox: Show = (code) =>
  ZVuserMsgBox(ZVObtenerTexto(`SM${code}`), titleOf(`SM${code}`), '0');

/** Part _2 as the text, titled by the text (not the title) of part _1. */
const twoPartBox: Show = (code) => ZVuserMsgBox(sm(code, 2), sm(code, 1), '0');

const MESSAGES: ReadonlyMap<string, Show> = new Map<string, Show>([
  ['A1', plainBox],
  ['B18', plainBox],
  ['C1', plainBox],
  ['C2', plainBox],
  ['I3', () => ZVuserMsgBox(user().MAP_MENSAJEHORARIO, titleOf('SMI3'), '0')],
  ['B5', twoPartBox],
  ['R2', twoPartBox],
  [
    'G1A',
    () => {
      const home = user().MAP_HOMEOBJ;
      notify({
        title: sm('G1A', 1),
        text: sm('G1A', 2) + deadline(),
        summary: sm('G1A', 3),
        ...(isDataObject(home) ? { object: home, node: 'pushclick' } : {}),
      });
    },
  ],
  ['G1I', () => notify({ title: sm('G1A', 1), text: sm('G1I', 2) + deadline() + sm('G1I', 3) })],
  ['G3', () => notify({ title: sm('G3', 1), text: sm('G3', 2) })],
  [
    'G4',
    () => {
      host().ui.showToast(ZVObtenerTexto('SMG4'));
      notify({ title: sm('G4', 2), text: sm('G4', 3) });
    },
  ],
]);

/**
 * Shows the message box, notice or toast of `tipo`; a box resolves when it is closed. Nothing
 * happens for a code it does not know.
 */
export async function ZVshowMensajes(tipo: string): Promise<void> {
  const show = MESSAGES.get(tipo);
  if (!show) return;
  await orFallback(`ZVshowMensajes ${tipo}`, undefined, () => show(tipo));
}
