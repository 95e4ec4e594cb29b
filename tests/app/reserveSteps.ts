/** A customer with a running reservation, its screen opened against the scripted server. */
import type { DataObject } from '../../host/contract';
import type { HeadlessMap, TestHost } from '../../host/test';
import { user } from '../../app/kit/userRecord';
import { ZVmostrarReservaActual } from '../../app/payments/currentReservation';
import { openHome } from './mapFixture';
import type { ScriptedServer } from './scriptedServer';
import { TEXT_FILES } from './textFiles';

export const PLATE = '1234ABC';
export const RESERVA = 'ZV000201';
/** The server's clock in the answers: the host's start time, in the service's local form. */
export const SERVER_NOW = '2026-03-01 10:20:30';

export const sp = (key: string): string => TEXT_FILES.SP[key]?.valor ?? `no row ${key}`;

/** A local date-time text `seconds` before the server's now. */
export function before(seconds: number): string {
  const [d = '', t = ''] = SERVER_NOW.split(' ');
  const [y, mo, da] = d.split('-').map(Number) as [number, number, number];
  const [h, mi, s] = t.split(':').map(Number) as [number, number, number];
  const at = new Date(y, mo - 1, da, h, mi, s - seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

export interface Scripts {
  /** Rows of the started-vehicle query. */
  arrancado?: unknown[];
  /** The state request's answer (an envelope). */
  info?: unknown;
  conducir?: unknown;
  ahorro?: number;
}

/** Answers the paths the reservation screen uses; DatosSQL by its entity. */
export function script(server: ScriptedServer, s: Scripts = {}): void {
  server.answer('/api/app/DatosSQL', (body: unknown) => {
    const entidad = (body as { entidad?: string } | null)?.entidad;
    if (entidad === 'VehiculoArrancado') return { hasError: false, data: s.arrancado ?? [] };
    if (entidad === 'DatosMapaZV')
      return { hasError: false, data: [{ MATRICULA: PLATE, MAP_AHORRO: s.ahorro ?? 0.12 }] };
    return { hasError: false, data: [] };
  });
  server.answer(
    '/api/app/InfoConducir',
    s.info ?? {
      hasError: false,
      data: { LAT: 38.88, LON: -6.97, MAP_VEHICLEBATTERYKMS: '80 km', ARRANQUE: 0, TIPO: '' },
    },
  );
  server.answer('/api/app/Conducir', s.conducir ?? { hasError: false, data: {} });
  server.answer('/api/go', { hasError: false, data: [{ RESULTADO: '##OK##' }] });
}

/** The record a reservation leaves on the device. */
export function holdReservation(fields: Partial<Record<string, string | number>> = {}): void {
  const u = user();
  u.EMAIL = 'ana@zevro.test';
  u.TOKEN = 'tok-ana';
  u.MAP_USER = 'Ana';
  u.RESERVABD = RESERVA;
  u.ESTADOTARIFA = 'ON';
  u.MATRICULA = PLATE;
  u.MODELO = 'Twizy';
  u.IMPORTETARIFA = 0.29;
  u.IMPORTESTANDBY = 0.1;
  u.VEHCOLOR = '#FF7140';
  u.TIEMPORESERVA = 15;
  u.NUMEROFOTOS = 0;
  u.FECHARESERVA = before(60);
  for (const [field, value] of Object.entries(fields)) u.setValue(field, value ?? '');
  u.save();
}

/** Where the customer stands. */
export const HERE = { latitude: 38.88, longitude: -6.97 };

/**
 * The home screen under the reservation (the fixture's, of an application started with
 * `mapApp`), its map showing the customer at HERE: the position every map routine reads.
 */
export function homeKnowsPosition(t: TestHost): HeadlessMap {
  const { map } = openHome(t);
  t.device.currentPosition = { ...HERE };
  return map;
}

/** The headless map of the reservation screen. */
export function reservationMap(t: TestHost, screen: DataObject): HeadlessMap {
  const map = t.host.ui.getView(screen)?.getControl('ZV_MapDataReserva') as HeadlessMap | null;
  if (!map) throw new Error('the reservation screen has no map');
  return map;
}

/** Reopens the held reservation as the account check does and waits for its state request. */
export async function reopen(t: TestHost, server: ScriptedServer): Promise<DataObject> {
  ZVmostrarReservaActual();
  await t.until(() => t.screenNames().includes('ZV_Reserve'), 'the reservation screen');
  const screen = t.screen().object;
  await t.until(
    () => server.requests.some((r) => r.path === '/api/app/InfoConducir'),
    'the state request',
  );
  return screen;
}

/** What the clock's face shows. */
export function face(t: TestHost, screen: DataObject): string {
  const clock = t.host.ui.getView(screen)?.getControl('MAP_RESERVETIME') as {
    text?: () => string;
  } | null;
  return clock?.text?.() ?? '';
}

export const clock = (h: number, m: number, s: number) => new Date(2000, 0, 1, h, m, s);
