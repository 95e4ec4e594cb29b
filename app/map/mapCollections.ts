/**
 * The collections of the map: the vehicle list behind the slider (one card per row), the home and
 * reservation map contents, the parkings and the points of a past trip.
 */
import { defineCollection, type DataObject, type FieldDef } from '../../host/contract';
import { user } from '../kit';
import { sliderCardFields, sliderCardFrames, sliderCardNodes } from './homeCard';

/** MATRICULA of the row that carries the service's state; it never gets a marker. */
export const SERVICE_ROW = 'SISTEMA';

/** ACTIVO before a row brings one: only a row that carries the field passes it on. */
const ACTIVO_NOT_SENT = -1;

const T = { type: 'T', control: 'hidden' } as const;
const N = { type: 'N', control: 'hidden' } as const;
const N6 = { type: 'N6', control: 'hidden' } as const;

const vehicleRowFields = {
  MATRICULA: T,
  LAT: N6,
  LON: N6,
  MAC: T,
  MAP_MODELO: T,
  MAP_MARKERNEW: T,
  MAP_COLOR: T,
  MAP_ESTADO: T,
  MAP_BOTONRESERVAR: T,
  MAP_BOTONRESERVART24: T,
  TIEMPORESERVA: N,
  MAP_NUMEROFOTOS: N,
  MAP_AHORRO: { type: 'N2', control: 'hidden' },
  MAP_CONDICIONES_TARIFA: T,
  MAP_DIRECCION: T,
  MAP_BATERIA: T,
  MAP_VEHICLEBATTERYKMS: T,
  MAP_VEHICLEROUTETIMEKMS: T,
  MAP_VEHICLEID: T,
  MAP_VEHICLEDESCRIPTION: T,
  MAP_TARIFA_ACTIVA: T,
  MAP_TARIFA_STANDBY: T,
  MAP_TARIFA_DIARIA: T,
  MAP_VEHICLEPASSENGERS: T,
  MAP_VEHICLEENGINE: T,
  MAP_VEHICLETRANSMISSION: T,
  MAP_VEHICLEIMG: T,
  ACTIVO: { type: 'N', initial: ACTIVO_NOT_SENT, control: 'hidden' },
  CORREOAVISO: T,
  MAP_LISTANEGRA: N,
} as const satisfies Record<string, FieldDef>;

const vehicleFields = { ...vehicleRowFields, ...sliderCardFields };
type VehicleFields = typeof vehicleFields;
export type VehicleRow = DataObject<VehicleFields>;

/** The two field rules of a vehicle row: the service's state and its contact address. */
function applyVehicleRowRules(row: VehicleRow): void {
  const u = user();
  if (row.ACTIVO !== ACTIVO_NOT_SENT) {
    const home = u.MAP_HOMEOBJ as DataObject | null;
    home?.setValue('MAP_ACTIVOSERVICIO', row.ACTIVO);
  }
  if (row.CORREOAVISO !== '' && u.MAP_CORREOAVISO === '') u.MAP_CORREOAVISO = row.CORREOAVISO;
}

const ZV_SliderData = defineCollection({
  name: 'ZV_SliderData',
  source: { kind: 'memory' },
  fields: vehicleFields,
  view: { frames: sliderCardFrames },
  nodes: {
    ...sliderCardNodes,
    load(row) {
      applyVehicleRowRules(row);
      return sliderCardNodes['load']?.(row as never);
    },
  },
});

const markerFields = { LAT: N6, LON: N6, MAP_MARKERNEW: T, MATRICULA: T } as const;

/** The home map's contents: kept empty, every marker goes through the cluster managers. */
const ZV_MapData = defineCollection({
  name: 'ZV_MapData',
  source: { kind: 'memory' },
  fields: markerFields,
});

/** The reservation map's contents: the reserved vehicle, loaded by the reservation screen. */
const ZV_MapDataReserva = defineCollection({
  name: 'ZV_MapDataReserva',
  source: { kind: 'memory' },
  fields: markerFields,
});

const ZV_Parkings = defineCollection({
  name: 'ZV_Parkings',
  source: { kind: 'remote', connection: 'ZVDatosOnline' },
  fields: { ID: N, LATITUD: N6, LONGITUD: N6 },
});

/** The points of one past trip, for the statement's map. */
const ZV_DatosMapaViaje = defineCollection({
  name: 'ZV_DatosMapaViaje',
  source: { kind: 'remote', connection: 'ZVDatosOnline' },
  fields: { LATITUD: N6, LONGITUD: N6, I: T },
});

export const mapCollections = [
  ZV_SliderData,
  ZV_MapData,
  ZV_MapDataReserva,
  ZV_Parkings,
  ZV_DatosMapaViaje,
];
