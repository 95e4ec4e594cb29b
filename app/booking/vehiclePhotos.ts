/**
 * The vehicle photos of the reservation screen (group 3): the initial ones before the first
 * start, the final ones after a trip with a start. Every photo is uploaded as soon as it is
 * taken; the final send button waits until the photo queue of the reservation is empty.
 */
import { showToast, host, isAndroid, user, safeToString, ZVObtenerTexto } from '../kit';
import { linkedHome, refreshHome } from './mapLink';
import { ZVGoToGroup, ref } from '../frame';
import {
  filesPathOf,
  NO_PHOTO,
  sendOnlineFotosApi,
  queuedPhotoKinds,
  queuedPhotos,
  removeQueuedPhoto,
  sentPhotos,
} from '../documents';
import { ZVCheckFileExist, ZVSafeFileManager } from '../server';
import { ZVGetMessage, ZVGetTranslation, ZVuserMsgBoxReducido, titleOf } from '../texts';
import {
  PHOTO_PLACES,
  PHOTO_SETS,
  type PhotoPlace,
  type PhotoSet,
  type Reserve,
} from './reserveFields';
import { showSummaryGroup } from './tripSummary';

const INITIAL = 'INITIAL';
const FINAL = 'FINAL';

const KIND_OF: Readonly<Record<PhotoPlace, string>> = {
  FRONT: 'FOTOEXTDEL',
  BACK: 'FOTOEXTATRAS',
  CONTROL: 'FOTOINT',
};
const UPLOAD_TOAST: Readonly<Record<PhotoPlace, string>> = {
  FRONT: 'SMH2',
  BACK: 'SMH3',
  CONTROL: 'SMH4',
};

export interface PhotoBox {
  field: string;
  /** '' initial, '_F' final: the suffix of the box's field names. */
  set: PhotoSet;
  flag: string;
  place: PhotoPlace;
  /** "0" initial, "1" final. */
  tipo: '0' | '1';
  kind: string;
}

/** The six photo fields, each with its flag and the kind it is sent as. */
export const PHOTO_BOXES: readonly PhotoBox[] = PHOTO_SETS.flatMap((set) =>
  PHOTO_PLACES.map((place) => ({
    field: `MAP_${place}IMG${set}`,
    set,
    flag: `MAP_SHOW${place}IMG${set}`,
    place,
    tipo: set === '' ? ('0' as const) : ('1' as const),
    kind: `${KIND_OF[place]}${set === '' ? '_RES' : '_ENT'}`,
  })),
);

const boxOf = (field: string): PhotoBox | undefined => PHOTO_BOXES.find((b) => b.field === field);

/** Group 3 for the initial photos (`open` 1) or, with the context already set, for the final ones. */
export function ZVFotoIniciales(self: Reserve, _open: number): void {
  ZVGoToGroup(self, 3);
  self.MAP_CONTEXT = INITIAL;
  ZVGetTranslation(self, 'ZV_AttachVehiclePhotos');
  ref(self, 'vorel');
  for (const box of PHOTO_BOXES) if (box.tipo === '0') self.setValue(box.flag, 0);
}

/** Group 3 in context "FINAL": the photos the end of the trip asks for. */
export function showFinalPhotos(self: Reserve): void {
  // The texts follow the context: the context first.
  self.MAP_CONTEXT = FINAL;
  ZVGetTranslation(self, 'ZV_AttachVehiclePhotos');
  host().ui.showGroup(self, 3, '##NONE##', '##NONE##', 2);
  ref(self, 'vorel');
}

export function ZVTakeVehiclePhoto(
  _event: unknown,
  self: Reserve,
  field: string,
  flag: string,
): void {
  host().ui.startCamera({
    width: 800,
    ...(isAndroid() ? {} : { quality: 0.6 }),
    onSuccess: (file) => {
      // The flag first: the field's change starts the upload and may refresh the view.
      self.setValue(flag, 1);
      self.setValue(field, file);
      ref(self, 'vorel');
    },
    onCancelled: () => undefined,
  });
}

/** Uploads the photo of a field; the last upload the queue waits for makes the send button usable. */
function sendFotoAsync(
  self: Reserve,
  field: string,
  tipo: '0' | '1',
  kind: string,
  _toTheEnd: boolean,
): void {
  const name = safeToString(self.getValue(field));
  if (name === '') return;
  const path = filesPathOf(name);
  if (!ZVCheckFileExist(path)) {
    showToast(NO_PHOTO);
    return;
  }
  const box = boxOf(field);
  if (box) showToast(ZVGetMessage(self, UPLOAD_TOAST[box.place]));
  const u = user();
  const reserva = u.RESERVABD;
  sendOnlineFotosApi(
    self,
    ZVSafeFileManager(),
    '/api/Upload/Foto',
    path,
    {
      numeroreserva: reserva,
      name,
      tipo,
      pos: kind,
      usuario: u.EMAIL,
      matricula: self.MAP_VEHICLE,
    },
    (_s, answer) => {
      // An answer that reports an error is no upload: the row stays for another try.
      const envelope = answer as { hasError?: unknown; message?: unknown } | null;
      if (!envelope || envelope.hasError !== false) {
        showToast(safeToString(envelope?.message) || ZVGetMessage(self, 'GenericError'));
        return;
      }
      void photoUploaded(self, reserva, kind, name);
    },
    (_s, failure) => {
      if (failure.code === UNAUTHORISED && self.MAP_CONTEXT === FINAL) {
        void sessionLostDuringPhotos(self);
      } else {
        showToast(failure.message);
      }
    },
  );
}

const UNAUTHORISED = 401;
/** Screens asking already: the uploads that hear the refusal together ask once. */
const askingForSession = new WeakSet<Reserve>();

/**
 * The server stopped accepting the session while final photos are due: try again after a new
 * login, or go home with the queue kept, so that the next start asks for them again.
 */
async function sessionLostDuringPhotos(self: Reserve): Promise<void> {
  if (askingForSession.has(self)) return;
  askingForSession.add(self);
  const answer = await ZVuserMsgBoxReducido(ZVObtenerTexto('MSGP0'), titleOf('MSGP0'), '1');
  askingForSession.delete(self);
  if (answer !== 6) {
    refreshHome();
    host().ui.getView(self)?.exit();
    return;
  }
  linkedHome().renewSession(
    self,
    () => void resendQueuedPhotos(self),
    () => void sessionLostDuringPhotos(self),
  );
}

/** Every final photo taken whose queue row is still there goes up again. */
async function resendQueuedPhotos(self: Reserve): Promise<void> {
  const waiting = await queuedPhotoKinds(user().RESERVABD);
  for (const box of PHOTO_BOXES) {
    if (box.tipo === '1' && waiting.includes(box.kind) && safeToString(self.getValue(box.field)))
      sendFotoAsync(self, box.field, box.tipo, box.kind, true);
  }
}

/** With no photo of the reservation left in the queue, its send button becomes usable. */
async function enableSendWhenNoneQueued(self: Reserve, reserva: string): Promise<void> {
  if ((await queuedPhotos(reserva)) > 0) return;
  if (self.MAP_CONTEXT === INITIAL) self.MAP_ENVIADAS_I = 1;
  else self.MAP_ENVIADAS_F = 1;
  ref(self, 'MAP_SENDFOTOS_I,MAP_SENDFOTOS_F');
}

async function photoUploaded(
  self: Reserve,
  reserva: string,
  kind: string,
  name: string,
): Promise<void> {
  await removeQueuedPhoto(reserva, kind, name);
  await enableSendWhenNoneQueued(self, reserva);
}

/** The onchange node of a photo field: its upload, initial or final by the field. */
export async function uploadPhotoField(self: Reserve, field: string): Promise<void> {
  const box = boxOf(field);
  if (!box) return;
  // A photo shown again because it already arrived is not sent twice.
  const name = safeToString(self.getValue(field));
  if (name === '') return;
  if (box.tipo === '1' && (await sentPhotos(user().RESERVABD)).get(box.kind) === name) return;
  // A newer picture taken meanwhile has its own change.
  if (safeToString(self.getValue(field)) !== name) return;
  sendFotoAsync(self, box.field, box.tipo, box.kind, true);
}

/**
 * The final photos that already reached the server show in their boxes, so nobody takes them
 * again; with none missing the send button is usable at once.
 */
export async function showSentFinalPhotos(self: Reserve, reserva: string): Promise<void> {
  const sent = await sentPhotos(reserva);
  for (const box of PHOTO_BOXES) {
    const name = box.tipo === '1' ? sent.get(box.kind) : undefined;
    if (!name) continue;
    self.setValue(box.flag, 1);
    self.setValue(box.field, name);
  }
  await enableSendWhenNoneQueued(self, reserva);
}

/** The send button: the final photos close the trip on the phone; the initial ones the offer. */
export function ZVSendVehiclePhotos(self: Reserve): void {
  if (self.MAP_CONTEXT === FINAL) {
    self.MAP_FOTOFINALESOK = 1;
    showSummaryGroup(self);
    return;
  }
  self.MAP_VERFOTOSINICIALES = 0;
  ref(self, 'FRM_FOTOSINICIALES,FRM_UBICACION');
  ZVGoToGroup(self, 1);
}
