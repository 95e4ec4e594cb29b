/*
 * Runs the app's upload and download functions against the service and checks the request type
 * they are named by. The transfer tests log in first, because loggedIn fills the user record, then
 * put a file in the host's folder if they send one. The upload and download helpers turn the two
 * continuations of each function into one promise, so a refusal arrives as a value with ok false
 * and not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { ZVLoginOnServer, ZVMapLoggedUserData, firstRecord } from '../../app/account/login';
import { getMd5HashHex } from '../../app/frame/digest';
import {
  ZVCheckFileExist,
  ZVdownloadOnlineDocumentApi,
  ZVSendOnlinePhotosApi,
  requestType,
  type TransferFailure,
} from '../../app/server/files';
import { ZVGetApiUrl } from '../../app/server/online';
import type { TestHost } from '../../host/test';
import { useApp } from './harness';
import { realJpeg } from '../service/pictureFixtures';

const app = useApp();

// A real picture: the stand-in decodes every upload whole.
const JPEG = new Uint8Array(await realJpeg());

async function loggedIn(t: TestHost): Promise<void> {
  const screen = t.screen().object;
  let done = false;
  // Logs in without going through the screens, so the password has to be turned into its MD5
  // digest here.
  ZVLoginOnServer(screen, 'demo@zevro.test', getMd5HashHex('Demo1234'), {
    success: (answer, _e, digest, self) => {
      const record = firstRecord(answer);
      // The record is mapped before done is set, so a test goes on with the user data in place.
      if (record) ZVMapLoggedUserData(self, record, digest);
      done = true;
    },
    // Either outcome ends the wait: done means that an answer came, not that the login worked.
    error: () => (done = true),
  });
  await t.until(() => done, 'the login');
}

function upload(t: TestHost, local: string, parameters: Record<string, string>) {
  // Never rejects on a refusal; if neither continuation ran, the promise would stay open until the
  // test timed out.
  return new Promise<{ ok: boolean; value: unknown }>((resolve) =>
    ZVSendOnlinePhotosApi(
      t.screen().object,
      null,
      '/api/Upload/Perfil',
      t.host.appData.getFilesPath() + local,
      parameters,
      (_s, value) => resolve({ ok: true, value }),
      (_s, value) => resolve({ ok: false, value }),
    ),
  );
}

function download(t: TestHost, url: string, target: string, entity: string, type?: string) {
  return new Promise<{ ok: boolean; value: unknown }>((resolve) =>
    ZVdownloadOnlineDocumentApi(
      t.screen().object,
      null,
      url,
      t.host.appData.getFilesPath() + target,
      entity,
      type,
      (_s, value) => resolve({ ok: true, value }),
      (_s, value: TransferFailure) => resolve({ ok: false, value }),
    ),
  );
}

describe('file transfer', () => {
  it('uploads a profile photo and downloads it again by its name and kind', async () => {
    const t = await app.start();
    await loggedIn(t);
    t.host.createFileManager().saveFile('perfil.jpg', JPEG);
    // The service files the picture under the name parameter, perfil_demo.jpg, not under the local
    // perfil.jpg; the download below asks for that name.
    const sent = await upload(t, 'perfil.jpg', {
      usuario: 'demo@zevro.test',
      name: 'perfil_demo.jpg',
      entidad: 'FOTO',
      tipo: 'PERFIL',
      pos: 'PERFIL',
    });
    expect(sent).toMatchObject({ ok: true, value: { hasError: false } });

    const got = await download(
      t,
      `${ZVGetApiUrl()}/api/Download/Perfil/perfil_demo.jpg`,
      'copia.jpg',
      'FOTO',
      'PERFIL',
    );
    expect(got.ok).toBe(true);
    // Nothing else writes copia.jpg, so its presence proves that the download reached the folder.
    expect(ZVCheckFileExist(t.host.appData.getFilesPath() + 'copia.jpg')).toBe(true);
    expect(t.host.createFileManager().readFile('copia.jpg')?.length).toBeGreaterThan(0);
  });

  it('hands an upload the stand-in refuses by status to the error continuation, with the code', async () => {
    const t = await app.start();
    await loggedIn(t);
    t.host.createFileManager().saveFile('nota.jpg', 'no es una foto');
    const sent = await upload(t, 'nota.jpg', {
      usuario: 'demo@zevro.test',
      name: 'x.jpg',
      entidad: 'FOTO',
      tipo: 'PERFIL',
    });
    // The stand-in refuses it with an HTTP status: a transport failure with the code.
    expect(sent.ok).toBe(false);
    expect(sent.value).toMatchObject({ hasError: true, code: 415 });
  });

  it('refuses a server-given target name that would leave the files folder, writing nothing', async () => {
    const t = await app.start();
    await loggedIn(t);
    // The helper puts the files path in front, so the two steps up would lead out of that folder.
    const got = await download(
      t,
      `${ZVGetApiUrl()}/api/Download/Perfil/x.jpg`,
      '../../escape.jpg',
      'FOTO',
    );
    expect(got.ok).toBe(false);
    expect(ZVCheckFileExist('../../escape.jpg')).toBe(false);
  });

  it('names the request type by entity alone, or entity and type', () => {
    expect(requestType('FOTO', 'PERFIL')).toBe('FOTO_PERFIL');
    expect(requestType('DNI')).toBe('DNI');
    // An empty type counts as none: the result is DNI, without a trailing underscore.
    expect(requestType('DNI', '')).toBe('DNI');
  });
});
