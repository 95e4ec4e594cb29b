/** The global user record and its writers. */
import { reservationStartText } from './dates';
import { host } from './host';
import type { UserFields, UserRecord } from './localData';
import { logFailure } from './console';

export function user(): UserRecord {
  return host().appData.getUser<UserFields>();
}

/**
 * Stores the current reservation in the user record and saves it. Clearing passes
 * "-", "LIMPIA", 0, 0, 0, "-", "-", "-", "-" and nothing for the rest.
 */
export function actualizarObjetoUser(
  reserva: string,
  estadoTarifa: string,
  importeTarifa: number,
  importeStandby: number,
  idVehiculo: number,
  mac: string,
  matricula: string,
  descripcion: string,
  bateriaKm: string,
  tiempoReserva?: number,
  modelo?: string,
  fechaReserva?: string,
  direccion?: string,
  color?: string,
  codOrden?: string,
): void {
  try {
    const u = user();
    u.RESERVABD = reserva;
    u.ESTADOTARIFA = estadoTarifa;
    u.IMPORTETARIFA = importeTarifa;
    u.IMPORTESTANDBY = importeStandby;
    u.IDVEHICULO = idVehiculo;
    u.MATRICULA = matricula;
    u.MAC = mac;
    u.VEHDESCRIPCION = descripcion;
    u.DIRECCION = direccion ?? '';
    u.CODORDEN = codOrden ?? '';
    u.DESCBATERIAKM = bateriaKm;
    u.TIEMPORESERVA = tiempoReserva ?? 0;
    u.MODELO = modelo ?? '';
    // The colour survives a clearing: only a given colour replaces it.
    if (color !== undefined && color !== '') u.VEHCOLOR = color;
    if (fechaReserva !== undefined && fechaReserva !== '') {
      u.FECHARESERVA = reservationStartText(fechaReserva);
    }
    u.save();
  } catch (error) {
    logFailure('actualizarObjetoUser', error);
  }
}

/** The cleared reservation record: no reservation on this device any more. */
export function clearReservationRecord(): void {
  actualizarObjetoUser('-', 'LIMPIA', 0, 0, 0, '-', '-', '-', '-');
}

/** The five photo locks from the digits of CONTROLFOTOS, in their fixed order. */
export function applyPhotoLocks(u: UserRecord, controlFotos: string): void {
  const digit = (i: number): number => {
    const n = parseInt(controlFotos.charAt(i), 10);
    return Number.isNaN(n) ? 0 : n;
  };
  u.MAP_LOCKPERFIL = digit(0);
  u.MAP_LOCKDNIDEL = digit(1);
  u.MAP_LOCKDNIDET = digit(2);
  u.MAP_LOCKCARNETDEL = digit(3);
  u.MAP_LOCKCARNETDET = digit(4);
}
