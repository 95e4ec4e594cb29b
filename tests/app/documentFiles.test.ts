/*
 * Tests the movement of pictures between the app's files folder and the service: uploads from a
 * screen field, downloads into one or more fields, and the queue of photos prepared for a
 * reservation. The tests start from the home screen and use a real service, whose database shows
 * what was stored. Where the point is that nothing is requested, recordTransfers() puts a
 * recording file manager in the shared globals, so it has to be called before the step under test.
 */
import { describe, expect, it } from 'vitest';
import type { DataObject, FileManager, TransferOptions } from '../../host/contract';
import type { TestHost } from '../../host/test';
import { globals } from '../../app/kit/globals';
import { user } from '../../app/kit/userRecord';
import {
  NO_IMAGE,
  NO_PHOTO,
  downloadReservaDocumentAsync,
  preparePerfilDocument,
  sendImageAsync,
} from '../../app/documents/documentFiles';
import { prepareDocuments, queuedPhotos } from '../../app/documents/photoQueue';
import { ZVSafeFileManager } from '../../app/server/files';
import { realJpeg } from '../service/pictureFixtures';
import { useApp } from './harness';
import { atHome as atHomeOf } from './standInSteps';

const app = useApp();
const JPEG = new Uint8Array(await realJpeg());
const PLACEHOLDER = 'zv_testProfileImg.png';

const db = () => app.service().service.db;

const atHome = (): Promise<TestHost> => atHomeOf(app);

/** Every transfer the shared file manager starts from now on, by address. */
function recordTransfers(): { uploads: string[]; downloads: string[] } {
  const seen = { uploads: [] as string[], downloads: [] as string[] };
  // Fetched before globals.fileManager is replaced below, so that the spy forwards to the real
  // manager.
  const real = ZVSafeFileManager();
  const spy: FileManager = {
    fileExists: (name) => real.fileExists(name),
    readFile: (name) => real.readFile(name),
    saveFile: (name, content) => real.saveFile(name, content),
    delete: (name) => real.delete(name),
    copy: (source, target) => real.copy(source, target),
    uploadFile(options: TransferOptions) {
      // Noted before the call is passed on, so a transfer that fails later is in the list too.
      seen.uploads.push(options.url ?? '');
      real.uploadFile(options);
    },
    download(options: TransferOptions) {
      seen.downloads.push(options.url ?? '');
      real.download(options);
    },
  };
  globals.fileManager = spy;
  return seen;
}

/** A screen object with one picture field, as the profile screen's document fields are. */
function pictureHolder(t: TestHost, name: string): DataObject {
  // This is the object behind the current screen, the same one send() hands over, so the name set
  // here is the one that gets uploaded.
  const holder = t.screen().object;
  holder.setValue('MAP_USERPROFILEIMG', name);
  return holder;
}

type Heard = { ok: boolean; result: unknown }[];

function send(t: TestHost, entity: string, side: string): Heard {
  // Both continuations write to this one list, so its length shows how many ran, and an upload
  // that called both would leave two entries.
  const heard: Heard = [];
  sendImageAsync(
    t.screen().object,
    'MAP_USERPROFILEIMG',
    entity,
    side,
    '0',
    (_s, result) => heard.push({ ok: true, result }),
    (_s, result) => heard.push({ ok: false, result }),
  );
  return heard;
}

describe('uploading a profile document', () => {
  it('files the picture of the field under its entity and side', async () => {
    const t = await atHome();
    // The file must be in the folder first: a name without a file ends in a toast and no upload.
    t.host.createFileManager().saveFile('selfie_1.jpg', JPEG);
    pictureHolder(t, 'selfie_1.jpg');
    const heard = send(t, 'FOTO', 'PERFIL');
    await t.until(() => heard.length === 1, 'the upload');
    expect(heard[0]).toMatchObject({ ok: true, result: { hasError: false } });
    const row = db().prepare("SELECT KIND FROM documents WHERE NAME = 'selfie_1.jpg'").get() as {
      KIND: string;
    };
    expect(row.KIND).toBe('FOTO_PERFIL');
    // Filing the picture under FOTO_PERFIL also puts its name on the customer's own row.
    expect(
      (
        db().prepare('SELECT FOTOPERFIL FROM customers WHERE ID = 1').get() as {
          FOTOPERFIL: string;
        }
      ).FOTOPERFIL,
    ).toBe('selfie_1.jpg');
  });

  // An empty field is passed over in silence, while a name whose file is gone shows the missing
  // photo toast. Neither continuation runs in these cases, so a caller must not count on one of
  // them to finish its work.
  it.each([
    ['an empty field', '', []],
    ['a file gone from the folder', 'borrada.jpg', [NO_PHOTO]],
  ])('with %s sends nothing and calls no continuation', async (_what, name, toasts) => {
    const t = await atHome();
    const seen = recordTransfers();
    pictureHolder(t, name);
    // Marks where the earlier toasts end, so that just those of this upload are compared.
    const before = t.toasts.length;
    const heard = send(t, 'FOTO', 'PERFIL');
    await t.settle(10);
    expect(heard).toEqual([]);
    expect(seen.uploads).toEqual([]);
    expect(t.toasts.slice(before)).toEqual(toasts);
  });

  it('shows a refused upload as a toast and hands its code to the error continuation', async () => {
    const t = await atHome();
    // Plain text under a .jpg name is still sent by the app; the server refuses it with 415, the
    // HTTP status for an unsupported media type.
    t.host.createFileManager().saveFile('nota.jpg', 'no es una foto');
    pictureHolder(t, 'nota.jpg');
    const heard = send(t, 'FOTO', 'PERFIL');
    await t.until(() => heard.length === 1, 'the refusal');
    expect(heard[0]).toMatchObject({ ok: false, result: { hasError: true, code: 415 } });
    const message = (heard[0]?.result as { message: string }).message;
    expect(t.toasts).toContain(message);
  });
});

describe('showing a stored profile document', () => {
  const show = (t: TestHost, source: DataObject, field: string, targets: string): DataObject => {
    const screen = t.screen().object;
    preparePerfilDocument(screen, source, field, 'FOTO', 'PERFIL', targets, PLACEHOLDER, 'x');
    return screen;
  };

  it('brings the home screen the customer’s profile picture, then finds it in the folder', async () => {
    const t = await atHome();
    const stored = user().MAP_FOTOPERFIL;
    expect(stored).not.toBe('');
    const home = t.screen();
    await t.until(() => home.value('MAP_USERPROFILEIMG') === stored, 'the profile picture');
    // fileExists answers 0 when the file is there.
    expect(t.host.createFileManager().fileExists(stored)).toBe(0);

    // Already in the folder: shown at once, no request.
    const seen = recordTransfers();
    show(t, user(), 'MAP_FOTOPERFIL', 'MAP_USERPROFILEIMG');
    expect(home.value('MAP_USERPROFILEIMG')).toBe(stored);
    expect(seen.downloads).toEqual([]);
  });

  it.each([
    ['an empty stored name', '', false],
    ['a name the server does not hold', 'ajena.png', true],
  ])('keeps the placeholder for %s, silently', async (_what, name, asks) => {
    const t = await atHome();
    const seen = recordTransfers();
    const source = t.host.appData.getCollection('MasterDocument').createObject();
    source.setValue('DOCUMENTO', name);
    const before = t.toasts.length;
    // The targets are a single string of field names separated by commas. The space after the
    // comma must not become part of the second name, or MAP_USERFULLNAME would not get the
    // placeholder.
    const screen = show(t, source, 'DOCUMENTO', 'MAP_USERPROFILEIMG, MAP_USERFULLNAME');
    await t.settle(20);
    // An empty name is settled without a request; an unknown one costs a single request that
    // fails.
    expect(seen.downloads.length).toBe(asks ? 1 : 0);
    expect([screen.getValue('MAP_USERPROFILEIMG'), screen.getValue('MAP_USERFULLNAME')]).toEqual([
      PLACEHOLDER,
      PLACEHOLDER,
    ]);
    expect(t.toasts.slice(before)).toEqual([]);
  });
});

describe('a reservation photo for the statement', () => {
  // The download is asked for by row id, so the id and the file name are looked up in the
  // service's database.
  const rowOf = (kind: string) =>
    db()
      .prepare("SELECT ROWGUID, NAME FROM documents WHERE RESERVA = 'ZV000101' AND KIND = ?")
      .get(kind) as { ROWGUID: string; NAME: string };

  it('downloads by row id once, and marks a row whose picture cannot come', async () => {
    const t = await atHome();
    const seen = recordTransfers();
    const rows = t.host.appData.getCollection('ZV_ReplicaFicheros');
    const photo = rows.createObject();
    const { ROWGUID, NAME } = rowOf('FOTOEXTDEL_ENT');
    photo.setValue('MAP_DOCUMENTO', NAME);
    downloadReservaDocumentAsync(photo, ROWGUID, NAME, 'FOTOEXTDEL_ENT');
    await t.until(() => t.host.createFileManager().fileExists(NAME) === 0, 'the download');
    expect(photo.getValue('MAP_DOCUMENTO')).toBe(NAME);
    // Once in the folder, and for an empty name, nothing is asked.
    downloadReservaDocumentAsync(photo, ROWGUID, NAME, 'FOTOEXTDEL_ENT');
    downloadReservaDocumentAsync(photo, ROWGUID, '', 'FOTOEXTDEL_ENT');
    expect(seen.downloads.length).toBe(1);

    // The wrong kind for that row: not found, the row shows the no-image picture.
    const other = rows.createObject();
    // The name is one that is not in the folder, so a request is really made; with NAME the call
    // would end at the file already downloaded.
    downloadReservaDocumentAsync(other, ROWGUID, 'otra.png', 'FOTOINT_ENT');
    await t.until(() => other.getValue('MAP_DOCUMENTO') === NO_IMAGE, 'the failure');
    expect(t.toasts.length).toBeGreaterThan(0);
  });
});

describe('the photo queue', () => {
  it.each([
    [0, []],
    [1, ['FOTOEXTDEL_ENT']],
    [2, ['FOTOEXTDEL_ENT', 'FOTOEXTATRAS_ENT']],
    [3, ['FOTOEXTDEL_ENT', 'FOTOEXTATRAS_ENT', 'FOTOINT_ENT']],
  ])('for %i photos holds one row per kind, also when prepared twice', async (count, expected) => {
    const t = await atHome();
    const reserve = t.host.appData.getCollection('ZV_Reserve').createObject();
    reserve.setValue('MAP_NUMEROFOTOS', count);
    // The quote in the reservation number must survive storing and searching: a filter that pasted
    // it in unescaped would end the text early.
    await prepareDocuments(reserve, { NUMERORESERVA: "ZV'7" });
    // A second preparation must not add to the first: two photos still give two rows, not four.
    await prepareDocuments(reserve, { NUMERORESERVA: "ZV'7" });
    const rows = t.host.appData.getCollection('MasterDocument').createClone();
    await rows.loadAll();
    const made = Array.from({ length: rows.getCount() }, (_, i) => rows.get(i));
    expect(made.map((r) => r?.getValue('TIPO'))).toEqual(expected);
    for (const r of made) {
      expect(r?.getValue('RESERVA')).toBe("ZV'7");
      expect(r?.getValue('USUARIO')).toBe(user().LOGIN);
      expect(r?.getValue('FECHA')).toBeInstanceOf(Date);
    }
    expect(await queuedPhotos("ZV'7")).toBe(expected.length);
    // Without its quote the number is a different reservation, so this count would not be 0 if the
    // quote were dropped on the way.
    expect(await queuedPhotos('ZV7')).toBe(0);
  });
});
