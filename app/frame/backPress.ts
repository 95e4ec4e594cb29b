/** The back key of the home screen: close an overlay, or leave on a second press within 2 s. */
import { ZVGetMessage } from '../texts';
import { showToast, globals, host } from '../kit';
import { ref } from './refreshing';
import type { DataObject } from '../../host/contract';

export function ZVDoSalirAppCheck(home: DataObject): void {
  if (home.getValue('MAP_VERGRUPO') === 2) {
    host().ui.showGroup(home, 1, '##NONE##', '##NONE##', 2);
    home.setValue('MAP_VERGRUPO', 1);
    return;
  }
  if (home.getValue('MAP_VERNOTI') === 1) {
    home.setValue('MAP_VERNOTI', 0);
    ref(home, 'FRM_NOTI1');
    return;
  }
  const now = host().clock.now();
  if (now - globals.nBackPressedTime < globals.MILLISECONDS_TO_EXIT) {
    host().appData.exit();
    return;
  }
  showToast(ZVGetMessage(home, 'SMI6'));
  globals.nBackPressedTime = now;
}
