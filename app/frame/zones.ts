/** The service zones drawn on a map, and the home map's first view of the operating site. */
import type { DataObject, MapArea } from '../../host/contract';
import { showToast, host, user, fieldOf, asEnvelope, sendRequest } from '../kit';
import { HOME_MAP, mapOf } from './location';

const ZONES_TIMEOUT_MS = 30_000;
const ZONES_FAILED = 'Error de conexión al recuperar las zonas.';

const drawable = (zone: unknown): zone is MapArea & { id: number } =>
  Number(fieldOf(zone, 'id')) > 0;

/** Draws the zones on the named map of the screen; a failure leaves the flag for a retry. */
export function ZVDrawAreas(screen: DataObject, mapName: string): void {
  const map = mapOf(screen, mapName);
  if (!map) return;
  const failed = (code: number, text: string): void => {
    host().appData.writeConsoleString(`${text} CODE: ${code}`);
    showToast(ZONES_FAILED);
  };
  sendRequest(
    '/api/app/Zonas',
    {},
    {
      credentials: 'none',
      connectTimeoutMs: ZONES_TIMEOUT_MS,
      readTimeoutMs: ZONES_TIMEOUT_MS,
      read: asEnvelope,
    },
    (envelope) => {
      const zones = envelope.data;
      if (envelope.hasError !== false || !Array.isArray(zones)) {
        failed(0, String(envelope.message ?? 'respuesta no válida'));
        return;
      }
      for (const zone of zones) if (drawable(zone)) map.drawArea(zone);
      user().MAP_REFRESCAR_ZONAS = 0;
    },
    (failure) => failed(failure.errorCode ?? 0, String(failure.message ?? '')),
  );
}

/** The home map is ready: the operating site in view, the zones once per opening. */
export function onMapReady(home: DataObject): void {
  const u = user();
  mapOf(home, HOME_MAP)?.zoomToEncodeData(u.MAP_SEDE_ENCODED);
  if (u.MAP_REFRESCAR_ZONAS === 1) ZVDrawAreas(home, HOME_MAP);
}
