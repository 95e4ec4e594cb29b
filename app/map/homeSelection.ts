/** The card the slider brings into view, and the map that follows it. */
import type { DataObject } from '../../host/contract';
import { host } from '../kit';
import { ZVGoToLocation } from '../frame';

const FIRST_TIME_ZOOM = 'FirstTimeZoom';

/**
 * The map centres on the card's vehicle. Off Android the first card that comes into view (the
 * slider's own start) leaves the map where it is and only arms the variable.
 */
export function onCardInView(card: DataObject): void {
  const h = host();
  if (h.appData.getGlobalMacro('##DEVICE_OS##') !== 'android') {
    const enterprise = h.appData.getCurrentEnterprise();
    const variables = enterprise.getVariables();
    if (variables[FIRST_TIME_ZOOM] !== '1') {
      enterprise.setVariables({ ...variables, [FIRST_TIME_ZOOM]: '1' });
      return;
    }
  }
  ZVGoToLocation(card, Number(card.getValue('LAT')), Number(card.getValue('LON')), 'MapaDatos');
}
