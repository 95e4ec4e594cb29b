/*
 * Sends pictures to and fetches them from a scripted server, and checks which continuation hears
 * of the outcome. Each transfer reports through a success and an error callback, so a test wraps
 * the call in a promise that either one settles, and the settled value shows the path taken. Where
 * the server is to answer, its answer is scripted before the transfer starts. The requests it
 * received are read afterwards for their headers and body, or to see that none was sent.
 */
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import {
  ZVCheckFileExist,
  ZVdownloadOnlineDocumentApi,
  ZVSendOnlinePhotosApi,
  type TransferFailure,
} from '../../app/server/files';
import type { Answer } from './scriptedServer';
import { useScriptedApp } from './scriptedApp';
import { TEXT_FILES } from './textFiles';

const app = useScriptedApp();

describe('transfer answers', () => {
  it('gives an upload answer that reports an error to the success continuation, parsed', async () => {
    const t = await app.start();
    app.server.answer('/api/Upload/Foto', { hasError: true, message: 'R9' });
    // The upload finds its picture by name, so the file has to exist before the call. The test
    // with 'missing.jpg' shows what a name without a file gives.
    t.host.createFileManager().saveFile('f.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
    // Both continuations settle the promise, so taking the wrong one fails the comparison below
    // instead of leaving the test to time out.
    const seen = await new Promise<unknown>((resolve) =>
      ZVSendOnlinePhotosApi(
        t.screen().object,
        null,
        '/api/Upload/Foto',
        'f.jpg',
        {
          numeroreserva: 'R1',
          name: 'f.jpg',
          tipo: 'FOTO',
          pos: 'FOTOINT_RES',
          usuario: '',
          matricula: 'N. 7',
        },
        (_s, answer) => resolve(answer),
        () => resolve('error continuation'),
      ),
    );
    expect(seen).toEqual({ hasError: true, message: 'R9' });
    const request = app.server.requests.find((r) => r.path === '/api/Upload/Foto');
    // Both session headers go even without a token.
    expect(request?.headers['authorization']).toBe('Bearer');
    expect(request?.headers['x-request-sid']).toBe('');
    expect(String(request?.body)).toContain('name="pos"');
  });

  it('sends the entity alone as the request type when no type is given', async () => {
    const t = await app.start();
    // The e-mail travels as the x-request-sid header, so it must be in the record before the
    // request is built.
    user().EMAIL = 'ana@zevro.test';
    app.server.answer('/api/Download/Reserva/77', { hasError: false });
    await new Promise<void>((resolve) =>
      ZVdownloadOnlineDocumentApi(
        t.screen().object,
        null,
        `${app.server.base()}/api/Download/Reserva/77`,
        'r77.jpg',
        'FOTOINT_RES',
        undefined,
        () => resolve(),
        () => resolve(),
      ),
    );
    const request = app.server.requests.find((r) => r.path === '/api/Download/Reserva/77');
    // With no type given, neither a separator nor the word "undefined" may end up behind the
    // entity.
    expect(request?.headers['x-request-type']).toBe('FOTOINT_RES');
    expect(request?.headers['x-request-sid']).toBe('ana@zevro.test');
  });

  it('says "GenericError" when an upload cannot start, and the caller hears of it', async () => {
    const t = await app.start();
    const seen = await new Promise<unknown>((resolve) =>
      ZVSendOnlinePhotosApi(
        t.screen().object,
        null,
        '/api/Upload/Foto',
        'missing.jpg',
        {},
        () => resolve('success continuation'),
        (_s, failure) => resolve(failure),
      ),
    );
    expect(t.toasts).toEqual([TEXT_FILES.SP['GenericError']?.valor]);
    // Code -1 comes from the phone's side: as the next check shows, no request went out whose
    // answer could have supplied it.
    expect(seen).toMatchObject({ hasError: true, code: -1 });
    expect(app.server.requests.filter((r) => r.path === '/api/Upload/Foto')).toEqual([]);
  });

  it.each<[string, Answer]>([
    [
      'an error status',
      { status: 404, body: { hasError: true, message: 'Fichero no encontrado' } },
    ],
    ['an error envelope in place of the file', { hasError: true, message: 'E0' }],
    ['an empty body', { status: 200, body: '' }],
  ])('saves nothing as the picture for %s', async (_what, answer) => {
    // The last row answers 200 with nothing in it, so the status alone cannot decide whether a
    // picture arrived.
    const t = await app.start();
    app.server.answer('/api/Download/Perfil/perfil.jpg', answer);
    const seen = await new Promise<{ ok: boolean; value: unknown }>((resolve) =>
      ZVdownloadOnlineDocumentApi(
        t.screen().object,
        null,
        `${app.server.base()}/api/Download/Perfil/perfil.jpg`,
        'perfil.jpg',
        'FOTO',
        'PERFIL',
        (_s, value) => resolve({ ok: true, value }),
        (_s, value: TransferFailure) => resolve({ ok: false, value }),
      ),
    );
    expect(seen).toMatchObject({ ok: false, value: { hasError: true } });
    // An error body stored under this name would pass a later existence check as the profile
    // picture.
    expect(ZVCheckFileExist(t.host.appData.getFilesPath() + 'perfil.jpg')).toBe(false);
  });
});
