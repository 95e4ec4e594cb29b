import { vehiclesTable } from '../tables/vehicles';
import { reservationsTable } from '../tables/reservations';
import { listCondition, type RemoteList } from '../query/remoteLists';
import type { Row } from '../query/registry';
import { readZones, zoneRecordAt, type ZoneRecord } from '../routes/zones';

const MACRO = '##MACRO##';

/**
 * Remote list `ZVRevisarVehiculosEstado`: the live state the zone check reads, one row (its
 * defaults before it has any state or message) for the vehicle of the caller's own reservation
 * (`vehicleToCheckOf`) when it fulfils the condition in the macro `##MACRO##` (strict grammar;
 * empty: always), and none without one: nobody reads another's engine, battery or place.
 * ESTZONA comes from the same zone test as the end of a trip; FRENOMANO is 1 when the handbrake
 * is off.
 */
export const vehicleStatusList: RemoteList = {
  name: 'ZVRevisarVehiculosEstado',
  needsSession: true,
  fields: { IDVEHICULO: 'v.ID', 'l.IDVEHICULO': 'v.ID' },
  macros: { [MACRO]: /^[^\0]{0,400}$/ },
  rows: (q) => {
    const text = q.macro(MACRO).trim();
    const condition = listCondition(vehicleStatusList, 'Macro', text === '' ? '1=1' : text);
    const { db, settings } = q.request.service;
    const own = q.session && reservationsTable(db).vehicleToCheckOf(q.session.customerId);
    if (own === undefined) return [];
    const rows = vehiclesTable(db).withState(own, condition, q.filter);
    const zonesBySite = new Map<number, ZoneRecord[]>();
    const zonesOf = (site: number): ZoneRecord[] => {
      let zones = zonesBySite.get(site);
      if (!zones) zonesBySite.set(site, (zones = readZones(db, site)));
      return zones;
    };
    return rows.map((v): Row => {
      const zone = zoneRecordAt(zonesOf(v.IDSEDE), v.LATITUD, v.LONGITUD, settings.zoneToleranceM);
      return {
        IDVEHICULO: v.IDVEHICULO,
        ARRANQUE: v.ARRANQUE,
        DEPOSITO: v.DEPOSITO,
        FRENOMANO: 1 - v.FRENO_PUESTO,
        ESTZONA: zone ? 1 : 0,
        ZONA: zone?.NOMBRE ?? '',
        MENSAJE: v.MENSAJE,
      };
    });
  },
};
