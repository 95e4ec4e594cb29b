/** The service zones drawn on a map, and the home map's first view of the operating site. */
import type { DataObject, MapArea } from '../../host/contract';
import { showToast } from '../frame/dialogs';
import { host } from '../frame/host';
import { user } from '../frame/userRecord';
import { ZVGetApiUrl } from '../server/online';
import { HOME_MAP, mapOf } from './location';

const ZONES_TIMEOUT_MS = 30_000;
const ZONES_FAILED = 'Error de conexión al recuperar las zonas.';

function parsed(answer: unknown): unknown {
  if (typeof answer !== 'string') return answer;
  try {
    return JSON.parse(answer);
  } catch {
    return null;
  }
}

/** The zone records of an answer, or null when it is not a successful one. */
function zoneRecords(answer: unknown): unknown[] | null {
  const envelope = parsed(answer);
  if (!envelope || typeof envelope !== 'object') return null;
  const { hasError, data } = envelope as { hasError?: unknown; data?: unknown };
  return hasError === false && Array.isArray(data) ? data : null;
}

const drawable = (zone: unknown): zone is MapArea & { id: number } =>
  !!zone && typeof zone === 'object' && Number((zone as { id?: unknown }).id) > 0;

/** Draws the zones on the named map of the screen; a failure leaves the flag for a retry. */
export function ZVDrawAreas(screen: DataObject, mapName: string): void {
  const map = mapOf(screen, mapName);
  if (!map) return;
  const failed = (code: number, text: string): void => {
    host().appData.writeConsoleString(`${text} CODE: ${code}`);
    showToast(ZONES_FAILED);
  };
  host().http.post(
    `${ZVGetApiUrl()}/api/app/Zonas`,
    {
      headers: { 'Content-Type': 'application/json' },
      parameters: {
        allowUnsafeCertificates: false,
        connectTimeout: ZONES_TIMEOUT_MS,
        readTimeout: ZONES_TIMEOUT_MS,
      },
      data: {},
    },
    (answer) => {
      const zones = zoneRecords(answer);
      if (!zones) {
        const message = (parsed(answer) as { message?: unknown } | null)?.message;
        failed(0, String(message ?? 'respuesta no válida'));
        return;
      }
      for (const zone of zones) if (drawable(zone)) map.drawArea(zone);
      user().MAP_REFRESCAR_ZONAS = 0;
    },
    failed,
  );
}

/** The home map is ready: the operating site in view, the zones once per opening. */
export function onMapReady(home: DataObject): void {
  const u = user();
  mapOf(home, HOME_MAP)?.zoomToEncodeData(u.MAP_SEDE_ENCODED);
  if (u.MAP_REFRESCAR_ZONAS === 1) ZVDrawAreas(home, HOME_MAP);
}
