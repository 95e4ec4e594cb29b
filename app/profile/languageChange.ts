/** Changing the customer's language: the server first, then the record and the home screen. */
import type { DataObject } from '../../host/contract';
import { hideWaitDialog, showWaitDialog, host, user, type Language } from '../kit';
import { refusedSave, ZVCallOnlineApi } from '../server';
import { ZVGetMessage, ZVshowPregunta, ZVGetTranslation, bringLanguageUpToDate } from '../texts';

/** The option fields of the language screen, in the order of the language table. */
export const LANGUAGE_OPTIONS: readonly (readonly [field: string, code: Language])[] = [
  ['MAP_SPAIN', 'SP'],
  ['MAP_INGLES', 'EN'],
  ['MAP_FRANCES', 'FR'],
  ['MAP_ALEMAN', 'DE'],
  ['MAP_ITALIANO', 'IT'],
  ['MAP_CATALAN', 'CA'],
  ['MAP_VASCO', 'EU'],
];

/** The chosen code: when several options are set, the last one in table order wins. */
function chosenLanguage(screen: DataObject): Language | null {
  let chosen: Language | null = null;
  for (const [field, code] of LANGUAGE_OPTIONS)
    if (Number(screen.getValue(field) ?? 0) === 1) chosen = code;
  return chosen;
}

/**
 * Sends the language; on success the record takes it, the home screen is filled again and
 * redrawn, and the language screen goes back.
 */
export function ZVCambiarIdioma(screen: DataObject, reloadHome?: (home: DataObject) => void): void {
  try {
    const code = chosenLanguage(screen);
    if (!code) return;
    showWaitDialog(ZVGetMessage(screen, 'LoadingLocation'));
    ZVCallOnlineApi(
      screen,
      '/api/App/CambioIdioma',
      { email: user().EMAIL, idioma: code },
      (self) => {
        const apply = (): void => {
          const u = user();
          u.LANG = code;
          u.MAP_IDIOMA = code;
          u.save();
          const home = u.MAP_HOMEOBJ as DataObject | null;
          if (home) {
            reloadHome?.(home);
            ZVGetTranslation(home, 'ZV_Home');
            host().ui.getView(home)?.refresh();
          }
          hideWaitDialog();
          if (self) void self.executeNode('onback');
        };
        // The language's rows come in first (loaded now unless already at hand).
        const ready = bringLanguageUpToDate(code);
        if (ready) void ready.then(apply);
        else apply();
      },
      (self, envelope) => {
        hideWaitDialog();
        refusedSave(self, envelope);
      },
    );
  } catch {
    hideWaitDialog();
    void ZVshowPregunta('P0', screen);
  }
}
