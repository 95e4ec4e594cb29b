/**
 * The vehicle filter, in the server's condition grammar: the remaining range between the two
 * bounds, the plate, the selected kinds. Only numbers and quoted literals enter the text.
 */
import type { DataObject } from '../../host/contract';
import { sqlValue } from '../server';
import type { HomeFields } from '../frame';

/** Kilometres left: the battery percentage of the location record times the model's range. */
const RANGE = '(w.DEPOSITO * m.KMBATERIA / 100)';

/** The markers of the kind filter and the model each stands for. */
const KIND_MARKERS = [
  ['-CARVER', 'Carver'],
  ['-TWIZY', 'Twizy'],
  ['-PATINETE', 'Patinete'],
  ['-BICI', 'Bici'],
] as const;

type FilterFields = Pick<
  DataObject<HomeFields>,
  'MAP_RANGE_FROM' | 'MAP_RANGE_TO' | 'MAP_BUSCARMATRICULA' | 'MAP_FILTROAPP'
>;

export function buildVehicleFilter(home: FilterFields): string {
  const parts = [
    `${RANGE} BETWEEN ${sqlValue(Number(home.MAP_RANGE_FROM))} AND ${sqlValue(Number(home.MAP_RANGE_TO))}`,
  ];
  const plate = String(home.MAP_BUSCARMATRICULA ?? '');
  if (plate !== '') parts.push(`v.MATRICULA = ${sqlValue(plate)}`);
  const kinds = String(home.MAP_FILTROAPP ?? '');
  if (kinds !== '') {
    const models = KIND_MARKERS.filter(([marker]) => kinds.includes(marker)).map(([, model]) =>
      sqlValue(model),
    );
    parts.push(`m.MODELO IN (${[sqlValue('x'), ...models].join(', ')})`);
  }
  return `(${parts.join(' AND ')})`;
}
