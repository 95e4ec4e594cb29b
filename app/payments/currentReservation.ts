/** Resuming a reservation that is still running: from the user record, or from the server. */
import type { DataObject } from '../../host/contract';
import { showToast, host, actualizarObjetoUser, user, numberOf } from '../kit';
import { ZVCallOnlineApi, sqlValue } from '../server';
import { getMyLocation } from '../frame';
import {
  DAILY_RATE_COLOR,
  setTariffTexts,
  type Reserve,
  type ReserveFields,
  FALLBACK_POSITION,
} from '../booking';

/**
 * The CO2 saving per kilometre is the vehicle's, which the record does not keep: it is read
 * from the vehicle's row, so the summary after a restart shows the trip's real saving.
 */
function fillSavingFromVehicle(r: Reserve): void {
  const u = user();
  const here = getMyLocation() ?? FALLBACK_POSITION;
  ZVCallOnlineApi(
    r,
    '/api/app/DatosSQL',
    {
      entidad: 'DatosMapaZV',
      where: [
        `(v.MATRICULA = ${sqlValue(u.MATRICULA)})`,
        `${here.latitude},${here.longitude}`,
        u.EMAIL,
      ],
    },
    (_self, envelope) => {
      const rows = Array.isArray(envelope.data) ? (envelope.data as Record<string, unknown>[]) : [];
      const vehicle = rows.find((row) => row['MATRICULA'] === r.MAP_MATRICULA);
      const saving = numberOf(vehicle?.['MAP_AHORRO']);
      if (saving !== null) r.MAP_AHORRO = saving;
    },
    (_self, envelope) =>
      host().appData.writeConsoleString(`vehicle saving: ${String(envelope.message ?? '')}`),
  );
}

/** The reservation screen object filled from the user record (not opened). */
function buildReservation(): Reserve {
  const u = user();
  const r = host().appData.getCollection<ReserveFields>('ZV_Reserve').createObject();
  r.MAP_NOMBRE = u.MAP_USER;
  r.MAP_CUENTA = `${u.MAP_IMPORTECUENTA} euros`;
  r.MAP_MATRICULA = u.MATRICULA;
  r.MAP_IDVEHICULO = u.IDVEHICULO;
  r.MAP_MAC = u.MAC;
  r.MAP_MODELO = u.MODELO;
  r.MAP_VEHICLE = `N. ${u.MATRICULA}`;
  r.MAP_VEHICLEBATTERYKMS = u.DESCBATERIAKM;
  r.MAP_CBOOKING_INITIALDATE = u.FECHARESERVA;
  r.MAP_VEHICLEDESCRIPTION = u.VEHDESCRIPCION;
  r.MAP_NUMEROFOTOS = u.NUMEROFOTOS;
  r.MAP_DIRECCION = u.DIRECCION;
  r.MAP_COLOR = u.VEHCOLOR;
  // The tariff texts as the reservation itself wrote them.
  setTariffTexts(r, u.IMPORTETARIFA, u.IMPORTESTANDBY, u.VEHCOLOR === DAILY_RATE_COLOR);
  r.MAP_TIPOCUENTA = 2;
  fillSavingFromVehicle(r);
  u.MAP_REFRESCAR_MAPA = 1;
  u.MAP_REFRESCAR_ZONAS = 1;
  return r;
}

/** The filled reservation screen object, or null when no reservation is held. */
export function ZVGetCurrentReservation(): Reserve | null {
  return user().RESERVABD === '-' ? null : buildReservation();
}

function openReservation(): void {
  host().ui.openEditView(buildReservation());
}

/** True when it opened the reservation from the user record; false when it asked the server. */
export function ZVmostrarReservaActual(): boolean {
  const u = user();
  if (u.RESERVABD !== '-' && u.RESERVABD.length > 2) {
    openReservation();
    return true;
  }
  const home = u.MAP_HOMEOBJ as DataObject | null;
  ZVCallOnlineApi(
    home,
    '/api/app/VerReserva',
    { usuario: u.EMAIL },
    (_self, envelope) => {
      const data = envelope.data as Record<string, unknown> | null | undefined;
      if (data) {
        actualizarObjetoUser(
          String(data['NUMERORESERVA'] ?? ''),
          'ON',
          numberOf(data['TARIFA']) ?? 0,
          numberOf(data['TARIFASTANDBY']) ?? 0,
          Number(data['IDVEHICULO'] ?? 0),
          String(data['MAP_MAC'] ?? ''),
          String(data['COCHE'] ?? ''),
          u.VEHDESCRIPCION,
          u.DESCBATERIAKM,
          u.TIEMPORESERVA,
          u.MODELO,
          undefined,
          u.DIRECCION,
          undefined,
          u.CODORDEN,
        );
        u.MAP_RESERVAANOPAGADA = u.RESERVABD;
        openReservation();
      } else {
        actualizarObjetoUser('-', 'LIMPIA', 0, 0, 0, '-', '-', '-', '-');
        u.MAP_RESERVAANOPAGADA = '-';
      }
    },
    (_self, envelope) => {
      const message = envelope.message ? String(envelope.message) : '';
      showToast(message !== '' ? message : 'Error en la comunicación.');
    },
  );
  return false;
}
