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

const SENT_PHOTOS = 'ZV_FotosEnviadas';

const queue = () => host().appData.getCollection(PHOTO_QUEUE);

/** A local table's rows that fulfil the condition. */
async function stored(condition: string, table = PHOTO_QUEUE) {
  const rows = host().appData.getCollection(table).createClone();
  rows.setFilter(condition);
  await rows.loadAll();
  return rows;
}

const rowCondition = (reserva: string, kind: string): string =>
  `TIPO = ${sqlValue(kind)} AND RESERVA = ${sqlValue(reserva)}`;

/** The final photos of the reservation that reached the server: kind → file name. */
export async function sentPhotos(reserva: string): Promise<Map<string, string>> {
  const rows = await stored(`RESERVA = ${sqlValue(reserva)}`, SENT_PHOTOS);
  const sent = new Map<string, string>();
  for (let i = 0; i < rows.getCount(); i++) {
    const row = rows.get(i);
    if (row) sent.set(safeToString(row.getValue('TIPO')), safeToString(row.getValue('DOCUMENTO')));
  }
  return sent;
}

/** Remembers an uploaded photo before its queue row goes, so that no restart loses it. */
function recordSentPhoto(reserva: string, kind: string, name: string): void {
  const row = host().appData.getCollection(SENT_PHOTOS).createObject();
  row.setValue('RESERVA', reserva);
  row.setValue('TIPO', kind);
  row.setValue('DOCUMENTO', name);
  row.setValue('FECHA', new Date(host().clock.now()));
  row.save();
}

/** A row for that kind and reservation, made only when there is none and none was sent. */
async function prepareOneDocument(reserva: string, kind: string): Promise<void> {
  if ((await stored(rowCondition(reserva, kind))).getCount() > 0) return;
  if ((await sentPhotos(reserva)).has(kind)) return;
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
  // What earlier trips sent is no longer asked about.
  const older = await stored(`RESERVA <> ${sqlValue(reserva)}`, SENT_PHOTOS);
  for (let i = older.getCount() - 1; i >= 0; i--) older.get(i)?.deleteObject();
  const wanted = numberOf(self.getValue('MAP_NUMEROFOTOS')) ?? 0;
  for (const [i, kind] of FINAL_PHOTO_KINDS.entries()) {
    if (wanted >= i + 1) await prepareOneDocument(reserva, kind);
  }
}

/** Removes the row of a photo once it has been uploaded (none is fine); a final one is kept as sent. */
export async function removeQueuedPhoto(
  reserva: string,
  kind: string,
  name: string,
): Promise<void> {
  if ((FINAL_PHOTO_KINDS as readonly string[]).includes(kind)) recordSentPhoto(reserva, kind, name);
  const rows = await stored(rowCondition(reserva, kind));
  for (let i = rows.getCount() - 1; i >= 0; i--) rows.get(i)?.deleteObject();
}

/** The kinds still waiting for this reservation, as the local database holds them. */
export async function queuedPhotoKinds(reserva: string): Promise<string[]> {
  const rows = await stored(`RESERVA = ${sqlValue(reserva)}`);
  return Array.from({ length: rows.getCount() }, (_, i) =>
    safeToString(rows.get(i)?.getValue('TIPO')),
  );
}

/** Rows still waiting for this reservation. */
export async function queuedPhotos(reserva: string): Promise<number> {
  return (await queuedPhotoKinds(reserva)).length;
}
