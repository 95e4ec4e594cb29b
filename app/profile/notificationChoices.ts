/** Which notifications the service may send and how often: the settings' notifications page. */
import type { DataObject } from '../../host/contract';
import { hideWaitDialog, showToast, user } from '../kit';
import { ref } from '../frame';
import { refusedSave, ZVCallOnlineApi } from '../server';
import { ZVGetMessage, ZVshowPregunta } from '../texts';
import { selectRadio } from './radioRows';

const PICTURE_ON = 'filters-icon-active.png';
export const PICTURE_OFF = 'filters-icon-inactive.png';

/** The types of the page's fields, for its routines; the screen declares the fields. */
type PageFields = {
  MAP_IMG_NEWS: { type: 'IMG' };
  MAP_IMG_ALERTS: { type: 'IMG' };
  MAP_IMG_ALWAYS: { type: 'NC' };
  MAP_IMG_WEEK: { type: 'NC' };
  MAP_VERFRECUENCIA: { type: 'N' };
};
type Page = DataObject<PageFields>;

/** The radio pair of the frequency, in the order of its values 1 and 2. */
export const FREQUENCY_ROWS = ['MAP_IMG_ALWAYS', 'MAP_IMG_WEEK'] as const;

/** The rows `cambiarcheck` switches: 1 news, 2 alerts. */
const ROWS: Readonly<Record<number, 'MAP_IMG_NEWS' | 'MAP_IMG_ALERTS'>> = {
  1: 'MAP_IMG_NEWS',
  2: 'MAP_IMG_ALERTS',
};

const pictureOf = (on: boolean): string => (on ? PICTURE_ON : PICTURE_OFF);
const isOn = (picture: string): boolean => picture !== PICTURE_OFF;

/** The frequency rows show unless both kinds are off. */
function showFrequency(page: Page): void {
  page.MAP_VERFRECUENCIA = isOn(page.MAP_IMG_NEWS) || isOn(page.MAP_IMG_ALERTS) ? 1 : 0;
  ref(page, 'FRM_NOTIFICATIONS');
}

/** The page as the user record holds the preferences. */
export function showStoredChoices(page: Page): void {
  const u = user();
  page.MAP_IMG_NEWS = pictureOf(u.MAP_NOTIFICARAPP === 1);
  page.MAP_IMG_ALERTS = pictureOf(u.MAP_NOTIFICARALERTAS === 1);
  selectRadio(page, FREQUENCY_ROWS, FREQUENCY_ROWS[u.MAP_TEMPORALIDAD - 1] ?? '');
  showFrequency(page);
}

/** Switches a row; a first row switched on picks "always" when no frequency was chosen. */
export function cambiarcheck(page: Page, row: number): void {
  const field = ROWS[row];
  if (!field) return;
  page[field] = pictureOf(!isOn(page[field]));
  if (page.MAP_IMG_ALWAYS !== 1 && page.MAP_IMG_WEEK !== 1)
    selectRadio(page, FREQUENCY_ROWS, 'MAP_IMG_ALWAYS');
  showFrequency(page);
}

/** The three values sent: news, alerts, and the frequency (0 when both are off). */
function chosenPreferences(page: Page): {
  notapp: number;
  notalertas: number;
  temporalidad: number;
} {
  const notapp = isOn(page.MAP_IMG_NEWS) ? 1 : 0;
  const notalertas = isOn(page.MAP_IMG_ALERTS) ? 1 : 0;
  const any = notapp === 1 || notalertas === 1;
  const temporalidad = !any ? 0 : page.MAP_IMG_ALWAYS === 1 ? 1 : 2;
  return { notapp, notalertas, temporalidad };
}

/** Keeps the choices in the user record, then sends them; on success back to the menu. */
export function ZVCambioNotificaciones(page: Page): void {
  try {
    showToast(ZVGetMessage(page, 'LoadingData'));
    const chosen = chosenPreferences(page);
    const u = user();
    u.MAP_NOTIFICARAPP = chosen.notapp;
    u.MAP_NOTIFICARALERTAS = chosen.notalertas;
    u.MAP_TEMPORALIDAD = chosen.temporalidad;
    u.save();
    ZVCallOnlineApi(
      page,
      '/api/App/CambioNotificaciones',
      { email: u.EMAIL, ...chosen },
      (self) => {
        showToast(ZVGetMessage(self, 'SMF9'));
        if (self) void self.executeNode('onback');
      },
      refusedSave,
    );
    hideWaitDialog();
  } catch {
    hideWaitDialog();
    void ZVshowPregunta('P0', page);
  }
}
