/*
 * Takes in customers' pictures and hands them back: profile documents, named by a column of the
 * customer, and vehicle photos, tied to a reservation. Both uploads pass the same shared checks,
 * then validate their own kind, decode the picture and save it inside `service.write`. Both
 * downloads search only with the session's customer id, and share one reply that turns every
 * mismatch into a 404. The `RESERVA` value of a document, null for profile pictures, keeps the two
 * families apart.
 */
import { ApiError, badRequest, forbidden, notFound } from '../http/errors';
import { normaliseEmail } from '../http/email';
import { body, optionalText, parseBody } from '../http/schema';
import { customersTable, type PictureColumn } from '../tables/customers';
import { reservationsTable } from '../tables/reservations';
import type { ApiRequest, Reply, Route } from '../http/router';
import { readUpload, type Upload } from '../files/multipart';
import { decodePicture, type Picture } from '../files/pictures';
import { isBareName, type StoredDocument } from '../files/store';
import type { Session } from '../security/sessions';

/** Profile document kinds and the customer column that names the current picture of each. */
const PROFILE_KINDS: Readonly<Record<string, PictureColumn>> = {
  DNI_DELANTE: 'DNIDELANTE',
  DNI_DETRAS: 'DNIDETRAS',
  CARNET_DELANTE: 'FOTODELANTE',
  CARNET_DETRAS: 'FOTODETRAS',
  FOTO_PERFIL: 'FOTOPERFIL',
};

/** Where each kind's lock sits in the customer's CONTROLFOTOS digits ("1" locked). */
const LOCK_POSITION: Readonly<Record<string, number>> = {
  FOTO_PERFIL: 0,
  DNI_DELANTE: 1,
  DNI_DETRAS: 2,
  CARNET_DELANTE: 3,
  CARNET_DETRAS: 4,
};

/** Vehicle photos at pick-up (_RES) and at hand-back (_ENT). */
const VEHICLE_PHOTO_KINDS = new Set([
  'FOTOEXTDEL_RES',
  'FOTOEXTATRAS_RES',
  'FOTOINT_RES',
  'FOTOEXTDEL_ENT',
  'FOTOEXTATRAS_ENT',
  'FOTOINT_ENT',
]);

/** The checked parts of an upload every kind shares: the caller's own account, a bare name, a real picture. */
async function checkedUpload(
  r: ApiRequest,
): Promise<{ session: Session; upload: Upload; picture: Buffer; name: string }> {
  // The session is asked for before the body is read, and the upload is held to the configured
  // size. The `usuario` field does not choose the account: it must equal the session's e-mail, or
  // the answer is 403.
  const session = r.session();
  const upload = await readUpload(r.req, r.service.settings.maxUploadBytes);
  const { usuario, name } = parseBody(uploadFields, upload.fields);
  if (usuario !== session.email) throw forbidden('La cuenta indicada no es la de la sesión');
  if (!upload.file || upload.file.length === 0) throw badRequest('Falta la foto');
  return { session, upload, picture: upload.file, name };
}

/** The form fields every upload carries beside its picture. */
const uploadFields = body({
  usuario: optionalText(254).transform(normaliseEmail),
  name: optionalText(128).refine(isBareName, 'Nombre de fichero no válido'),
});

/**
 * Callers store the bytes, content type and extension that come out of the decoding, not what the
 * upload claims about itself. Bytes that do not decode answer 415.
 */
async function pictureOf(bytes: Buffer): Promise<Picture> {
  const picture = await decodePicture(bytes);
  if (!picture) throw new ApiError(415, 'El fichero no es una foto');
  return picture;
}

/**
 * Carries both keys a later download needs: profile pictures are asked for by name, reservation
 * photos by row.
 */
const stored = (doc: StoredDocument): Record<string, unknown> => ({
  ID: doc.ID,
  TIPO: doc.KIND,
  DOCUMENTO: doc.NAME,
  RESERVA: doc.RESERVA,
  ROWID: doc.ROWGUID,
  FECHA: doc.FECHA,
});

/** The download parameter: percent-decoded, and a bare name or row id only. */
function downloadParam(r: ApiRequest): string {
  // Malformed percent-encoding makes `decodeURIComponent` throw, which becomes a 400 here. The
  // name check must follow the decoding, so that `%2F` is judged as the slash it stands for.
  let value: string;
  try {
    value = decodeURIComponent(r.rest);
  } catch {
    throw badRequest('Nombre de fichero no válido');
  }
  if (!isBareName(value)) throw badRequest('Nombre de fichero no válido');
  return value;
}

/**
 * A repeated header may arrive as an array, of which the first value counts. A missing header
 * gives an empty string, which both downloads read as "any kind"; upper case matches the stored
 * kinds.
 */
function requestType(r: ApiRequest): string {
  const value = r.req.headers['x-request-type'];
  return (Array.isArray(value) ? value[0] : value)?.trim().toUpperCase() ?? '';
}

/** A stored picture, shown in place and never run as a page, whatever a browser makes of it. */
function fileReply(r: ApiRequest, doc: StoredDocument | undefined): Reply {
  // A missing document and one of the wrong kind arrive here alike as `undefined`, so the caller
  // cannot tell them apart.
  if (!doc) throw notFound('Fichero no encontrado');
  r.res.setHeader('Content-Security-Policy', "default-src 'none'; sandbox");
  r.res.setHeader('Content-Disposition', `inline; filename="${doc.NAME}"`);
  return { body: r.service.files.read(doc), contentType: doc.CONTENT_TYPE };
}

/**
 * The type may be a whole kind or the part before an underscore: "DNI" accepts `DNI_DELANTE`,
 * while "DN" does not, because the prefix tested is "DN_". A vehicle photo found by name is turned
 * down, since its kind is not a profile kind.
 */
function downloadProfile(r: ApiRequest): Reply {
  const session = r.session();
  const name = downloadParam(r);
  const type = requestType(r);
  const doc = r.service.files.findByName(session.customerId, name, undefined);
  // "FOTO" alone names the entity; "FOTO_PERFIL" the kind.
  const matches =
    doc &&
    doc.KIND in PROFILE_KINDS &&
    (type === '' || doc.KIND === type || doc.KIND.startsWith(`${type}_`));
  return fileReply(r, matches ? doc : undefined);
}

/**
 * Unlike the profile download, the type must equal the whole kind. The null test on `RESERVA`
 * keeps profile pictures from being fetched by their row id.
 */
function downloadReservation(r: ApiRequest): Reply {
  const session = r.session();
  const row = downloadParam(r);
  const type = requestType(r);
  const doc = r.service.files.findByRow(session.customerId, row);
  const matches = doc && doc.RESERVA !== null && (type === '' || doc.KIND === type);
  return fileReply(r, matches ? doc : undefined);
}

export const fileRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/Upload/Perfil',
    async handle(r) {
      const { session, upload, picture, name } = await checkedUpload(r);
      // The two form fields join into one kind: "dni" and "delante" give `DNI_DELANTE`, whose
      // column is `DNIDELANTE`. With both missing the kind is "_", which has no column and answers
      // 400.
      const kind = `${upload.fields.entidad ?? ''}_${upload.fields.tipo ?? ''}`.toUpperCase();
      const column = PROFILE_KINDS[kind];
      if (!column) throw badRequest(`Tipo de documento desconocido: ${kind}`);
      // With the digits "01000", position 1 is "1", so `DNI_DELANTE` is refused and the other four
      // kinds pass. `charAt` gives an empty string past the end, so a digit string too short for a
      // kind leaves it unlocked.
      const locks = customersTable(r.service.db).photoLocksOf(session.customerId);
      // A side the service has checked and locked is not replaced.
      if (locks.charAt(LOCK_POSITION[kind] ?? -1) === '1')
        throw forbidden('Esta foto está bloqueada y no se puede cambiar');
      // Decoding is awaited before the write begins, so a file that is no picture changes nothing
      // and the write callback has no decoding to wait for.
      const { bytes, contentType, ext } = await pictureOf(picture);
      const { db, files } = r.service;
      // The document and the customer's column change in the same write, because the column refers
      // to the document by its name. Saving without `setPicture` would leave the customer pointing
      // at the earlier picture.
      const doc = await r.service.write(() => {
        const saved = files.save({
          customerId: session.customerId,
          kind,
          name,
          reserva: null,
          bytes,
          contentType,
          ext,
        });
        customersTable(db).setPicture(session.customerId, column, name);
        return saved;
      });
      return { json: { hasError: false, data: stored(doc), message: '' } };
    },
  },
  {
    method: 'POST',
    path: '/api/Upload/Foto',
    async handle(r) {
      const { session, upload, picture, name } = await checkedUpload(r);
      // The kind arrives whole in `pos`, in any letter case, and must be one of the listed vehicle
      // photos; a missing field is an empty string and fails the same test.
      const kind = (upload.fields.pos ?? '').toUpperCase();
      if (!VEHICLE_PHOTO_KINDS.has(kind)) throw badRequest(`Tipo de foto desconocido: ${kind}`);
      const reserva = upload.fields.numeroreserva ?? '';
      // Ownership is settled before the picture is decoded or saved, since `reserva` comes
      // straight from the form and is stored with the photo.
      if (!reservationsTable(r.service.db).isOwnBy(reserva, session.customerId))
        throw forbidden('La reserva no es de la sesión');
      const { bytes, contentType, ext } = await pictureOf(picture);
      const doc = await r.service.write(() =>
        r.service.files.save({
          customerId: session.customerId,
          kind,
          name,
          reserva,
          bytes,
          contentType,
          ext,
        }),
      );
      return { json: { hasError: false, data: stored(doc), message: '' } };
    },
  },
  { method: 'GET', path: '/api/Download/Perfil/', prefix: true, handle: downloadProfile },
  { method: 'POST', path: '/api/Download/Perfil/', prefix: true, handle: downloadProfile },
  { method: 'GET', path: '/api/Download/Reserva/', prefix: true, handle: downloadReservation },
  { method: 'POST', path: '/api/Download/Reserva/', prefix: true, handle: downloadReservation },
];
