/**
 * The photo queue: one local row per final vehicle photo still to be uploaded, kept across
 * restarts, so that a reopened reservation knows which photos are missing.
 */
import type { DataObject } from '../../host/contract';
import { host, user, safeToString, numberOf } from '../kit';
import { sqlValue } from '../server';

const PHOTO_QUEUE = 'MasterDocument';

/** The final photo kinds, in the order a vehicle's number of photos selects them. */
const FINAL_PHOTO_KINDS = ['FOTOEXTDEL_ENT', 'FOTOEXTATRAS_ENT', 'FOTOINT_ENT'] as const;

const queue = () => host().appData.getCollection(PHOTO_QUEUE);

/** The queue's rows in the local database that fulfil the condition. */
async function stored(condition: string) {
  const rows = queue().createClone();
  rows.setFilter(condition);
  await rows.loadAll();
  return rows;
}

const rowCondition = (reserva: string, kind: string): string =>
  `TIPO = ${sqlValue(kind)} AND RESERVA = ${sqlValue(reserva)}`;

/** A row for that kind and reservation, made only when there is none. */
async function prepareOneDocument(reserva: string, kind: string): Promise<void> {
  if ((await stored(rowCondition(reserva, kind))).getCount() > 0) return;
  const rows = queue();
  const row = rows.createObject();
  row.setValue('TIPO', kind);
  row.setValue('RESERVA', reserva);
  row.setValue('USUARIO', user().LOGIN);
  row.setValue('FECHA', new Date(host().clock.now()));
  row.save();
}

/** The rows of the final photos the vehicle asks for (the screen's MAP_NUMEROFOTOS, up to 3). */
export async function prepareDocuments(
  self: DataObject,
  reservation: Readonly<Record<string, unknown>>,
): Promise<void> {
  const reserva = safeToString(reservation['NUMERORESERVA']);
  if (reserva === '') return;
  const wanted = numberOf(self.getValue('MAP_NUMEROFOTOS')) ?? 0;
  for (const [i, kind] of FINAL_PHOTO_KINDS.entries()) {
    if (wanted >= i + 1) await prepareOneDocument(reserva, kind);
  }
}

/** Removes the row of a photo once it has been uploaded; none is fine. */
export async function removeQueuedPhoto(reserva: string, kind: string): Promise<void> {
  const rows = await stored(rowCondition(reserva, kind));
  for (let i = rows.getCount() - 1; i >= 0; i--) rows.get(i)?.deleteObject();
}

/** Rows still waiting for this reservation, as the local database holds them. */
export async function queuedPhotos(reserva: string): Promise<number> {
  return (await stored(`RESERVA = ${sqlValue(reserva)}`)).getCount();
}
