/** A home screen with the map and the slider only, and vehicle rows as the service sends them. */
import { zevroApp } from '../../app/application';
import { homeFields } from '../../app/frame/homeFields';
import {
  defineCollection,
  type Application,
  type DataObject,
  type Fields,
} from '../../host/contract';
import type { HeadlessMap, TestHost } from '../../host/test';

/** Slider positions asked for by `irindiceslide`, in order. */
export const slidTo: number[] = [];

/** The home's fields but its buttons, whose nodes live on the real home screen. */
const mapHomeFields = Object.fromEntries(
  Object.entries(homeFields).filter(([, def]) => !('method' in def)),
) as Fields;

/** Change nodes do nothing here. */
const changeNodes = Object.fromEntries(
  Object.values(mapHomeFields).flatMap((def) => (def.onchange ? [[def.onchange, () => {}]] : [])),
);

export const MapHome = defineCollection({
  name: 'MapHome',
  fields: mapHomeFields,
  contents: {
    ZV_SliderData: { collection: 'ZV_SliderData' },
    DatosMapa: { collection: 'ZV_MapData' },
    ZV_Encuesta: { collection: 'ZV_Encuesta' },
    ZV_Preguntas: { collection: 'ZV_Encuesta' },
  },
  view: {
    frames: [
      { name: 'FRM_MAP', controls: ['MapaDatos'] },
      { name: 'FRM_VEHICLEDETAILS', controls: ['ZV_SliderData'] },
    ],
  },
  nodes: {
    irindiceslide(self) {
      slidTo.push(Number(self.getValue('MAP_INDICE')));
    },
    ...changeNodes,
  },
});

export const mapApp: Application = {
  ...zevroApp,
  collections: [...zevroApp.collections, MapHome],
};

export const SITE = { latitude: 38.878, longitude: -6.97 };

/** Opens the fixture home as the user record's home screen; returns it and its map. */
export function openHome(t: TestHost): { home: DataObject<typeof homeFields>; map: HeadlessMap } {
  slidTo.length = 0;
  t.device.currentPosition = { ...SITE };
  const home = t.host.appData.getCollection('MapHome').createObject() as unknown as DataObject<
    typeof homeFields
  >;
  t.host.appData.getUser().setValue('MAP_HOMEOBJ', home);
  t.host.ui.openEditView(home);
  const map = t.host.ui.getView(home)?.getControl('MapaDatos') as HeadlessMap | null;
  if (!map) throw new Error('the home has no map');
  return { home, map };
}

export type Kind = 'Twizy' | 'Carver' | 'Patinete' | 'Bici';

/** A vehicle row of the vehicle answer. */
export function vehicle(plate: string, kind: string, i = 0): Record<string, unknown> {
  return {
    MATRICULA: plate,
    LAT: SITE.latitude + 0.001 * i,
    LON: SITE.longitude - 0.001 * i,
    MAP_MODELO: kind,
    MAP_MARKERNEW: `${kind.toLowerCase()}.png`,
    MAP_COLOR: '#2E7D32',
    MAP_BOTONRESERVAR: 'Reservar',
    MAP_VEHICLEBATTERYKMS: '80 km',
  };
}

/** The service row that comes with every answer that has vehicles. */
export const serviceRow = {
  MATRICULA: 'SISTEMA',
  LAT: 0,
  LON: 0,
  MAP_MODELO: '',
  ACTIVO: 0,
  CORREOAVISO: 'ayuda@zevro.test',
};

export const ok = (data: unknown) => ({ hasError: false, data });

export type Body = { entidad?: string; where?: string[] };
export const entity = (body: unknown): string => (body as Body).entidad ?? '';
