/*
 * Uploads and downloads pictures through the service and checks what is stored, what is refused
 * with which status, and who may fetch a file. Two servers are used: one with a 64 KiB limit, so
 * that oversized test files stay small, and one with the default limit for the exact boundary. The
 * upload helper sends a form to either of them. The tests then look at the HTTP status, at the
 * rows in the database and at the bytes that come back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import sharp from 'sharp';
import { solidPng } from '../../service/files/pictures';
import { BASES, loginAs, startTestStandIn, type TestStandIn } from './standIn';
import { noisyPng, pngOfSize, realJpeg, realPng, realWebp } from './pictureFixtures';

let s: TestStandIn;
let JPEG: Buffer;
beforeAll(async () => {
  s = await startTestStandIn({ maxUploadBytes: 64 * 1024 });
  JPEG = await realJpeg(32, 20);
});
beforeEach(() => s.reset());
afterAll(() => s.close());

/**
 * Sends the fields and the file as one multipart form. No content type is set by hand, because
 * fetch has to write the boundary it chose into that header. The default for to is read at each
 * call, after beforeAll has filled s.
 */
async function upload(
  path: string,
  headers: Record<string, string>,
  fields: Record<string, string>,
  file: Buffer,
  base = '/zevrodev',
  to = s,
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([new Uint8Array(file)]), fields.name ?? 'f');
  const res = await fetch(`${to.url}${base}${path}`, { method: 'POST', headers, body: form });
  return {
    status: res.status,
    json: (await res.json()) as {
      hasError: boolean;
      data: Record<string, unknown>;
      message: string;
    },
  };
}

/**
 * The service joins entidad and tipo into the stored kind, here DNI_DELANTE, which a download can
 * then name in x-request-type.
 */
const profileFields = (name: string, usuario = 'demo@zevro.test') => ({
  usuario,
  name,
  entidad: 'DNI',
  tipo: 'DELANTE',
  pos: '0',
});

describe('profile pictures', () => {
  it.each(BASES)(
    'stores an upload per customer and gives it back by name under %s',
    async (base) => {
      const headers = await loginAs(s, 'demo@zevro.test');
      const up = await upload(
        '/api/Upload/Perfil',
        headers,
        profileFields('nuevo_dni.jpg'),
        JPEG,
        base,
      );
      expect(up).toMatchObject({
        status: 200,
        json: { hasError: false, data: { TIPO: 'DNI_DELANTE', DOCUMENTO: 'nuevo_dni.jpg' } },
      });
      const down = await s.get(
        '/api/Download/Perfil/nuevo_dni.jpg',
        { ...headers, 'x-request-type': 'DNI_DELANTE' },
        base,
      );
      expect(down.status).toBe(200);
      expect(down.contentType).toBe('image/jpeg');
      // Stored as the service encoded it again: the same picture, not the same bytes.
      expect(await sharp(down.bytes).metadata()).toMatchObject({
        format: 'jpeg',
        width: 32,
        height: 20,
      });
      // The record now names the new picture.
      const row = s.service.db.prepare('SELECT DNIDELANTE FROM customers WHERE ID = 1').get();
      expect(row).toEqual({ DNIDELANTE: 'nuevo_dni.jpg' });
    },
  );

  it('serves the seeded documents, matching the entity alone or the full kind', async () => {
    const headers = await loginAs(s, 'demo@zevro.test');
    // The requested type may be the full kind, its first part or empty; a different kind gives 404
    // although the file name is right.
    for (const type of ['FOTO_PERFIL', 'FOTO', '']) {
      const res = await s.get('/api/Download/Perfil/demo_foto_perfil.png', {
        ...headers,
        'x-request-type': type,
      });
      expect([type, res.status, res.contentType]).toEqual([type, 200, 'image/png']);
    }
    const wrongKind = await s.get('/api/Download/Perfil/demo_foto_perfil.png', {
      ...headers,
      'x-request-type': 'DNI_DELANTE',
    });
    expect(wrongKind.status).toBe(404);
  });

  // The middle column is the number of zero bytes added to a real JPEG. 70 KiB goes over this
  // server's 64 KiB limit and gives 413; 0 selects a short text instead, which is within the limit
  // but fails as a picture with 415.
  it.each([
    ['too large', 70 * 1024, 413],
    ['not a picture', 0, 415],
  ])('refuses an upload that is %s and stores nothing', async (_what, extra, status) => {
    const headers = await loginAs(s, 'demo@zevro.test');
    const body =
      extra > 0 ? Buffer.concat([JPEG, Buffer.alloc(extra)]) : Buffer.from('<?php echo 1; ?>');
    const res = await upload('/api/Upload/Perfil', headers, profileFields('x.jpg'), body);
    expect(res.status).toBe(status);
    expect(res.json.hasError).toBe(true);
    expect(
      s.service.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE NAME = 'x.jpg'").get(),
    ).toEqual({ n: 0 });
  });

  it.each([
    ['a name with a separator', profileFields('../x.jpg'), 400],
    ['a name with a backslash', profileFields('a\\x.jpg'), 400],
    ['another customer', profileFields('x.jpg', 'deuda@zevro.test'), 403],
    ['an unknown kind', { ...profileFields('x.jpg'), entidad: 'PASAPORTE' }, 400],
  ])('refuses an upload for %s', async (_what, fields, status) => {
    const headers = await loginAs(s, 'demo@zevro.test');
    expect((await upload('/api/Upload/Perfil', headers, fields, JPEG)).status).toBe(status);
  });

  it('refuses uploads and downloads without a session', async () => {
    expect((await upload('/api/Upload/Perfil', {}, profileFields('x.jpg'), JPEG)).status).toBe(401);
    expect((await s.get('/api/Download/Perfil/demo_foto_perfil.png')).status).toBe(401);
  });

  it('refuses a JSON body where a form is expected', async () => {
    const res = await s.post(
      '/api/Upload/Perfil',
      { usuario: 'demo@zevro.test' },
      await loginAs(s, 'demo@zevro.test'),
    );
    expect(res.status).toBe(415);
  });
});

describe('downloads cannot leave the customer files', () => {
  // Encoded separators survive URL parsing and reach the route, which must refuse them: %2F is a
  // slash, %5C a backslash, %00 a zero byte. %252e decodes once to %2e, so it covers double
  // encoding, and %ZZ is not valid encoding at all. The entries .hidden and a%2Fb.png show that a
  // leading dot or a separator is enough to be refused, without climbing up.
  const TRAVERSALS = [
    '..%2F..%2Fservice.db',
    '%2e%2e%2fservice.db',
    '..%5C..%5Cservice.db',
    '..',
    '.hidden',
    'a%2Fb.png',
    '%252e%252e%252fservice.db',
    '..%00.png',
    '%ZZ',
    '1%2F..%2F..%2Fservice.db',
  ];

  it.each(['/api/Download/Perfil/', '/api/Download/Reserva/'])(
    '%s refuses every traversal',
    async (prefix) => {
      const headers = await loginAs(s, 'demo@zevro.test');
      for (const attempt of TRAVERSALS) {
        const res = await s.get(`${prefix}${attempt}`, headers);
        // A bare ".." is folded away by URL parsing and lands on no route at all.
        expect([attempt, res.status]).toEqual([attempt, attempt === '..' ? 404 : 400]);
        expect(res.json).toMatchObject({ hasError: true });
      }
    },
  );

  it("gives nobody else's pictures, by name or by row", async () => {
    const other = await loginAs(s, 'deuda@zevro.test');
    // Answered with 404 and not 403, so the reply does not say that somebody else has such a
    // picture.
    expect((await s.get('/api/Download/Perfil/demo_foto_perfil.png', other)).status).toBe(404);
    const own = await loginAs(s, 'demo@zevro.test');
    const row = s.service.db
      .prepare("SELECT ROWGUID, KIND FROM documents WHERE RESERVA = 'ZV000101' ORDER BY ID LIMIT 1")
      .get() as {
      ROWGUID: string;
      KIND: string;
    };
    const mine = await s.get(`/api/Download/Reserva/${row.ROWGUID}`, {
      ...own,
      'x-request-type': row.KIND,
    });
    expect([mine.status, mine.contentType]).toEqual([200, 'image/png']);
    expect((await s.get(`/api/Download/Reserva/${row.ROWGUID}`, other)).status).toBe(404);
    // A profile picture is not a reservation photo, even for its owner.
    const profile = s.service.db
      .prepare("SELECT ROWGUID FROM documents WHERE KIND = 'FOTO_PERFIL'")
      .get() as { ROWGUID: string };
    expect((await s.get(`/api/Download/Reserva/${profile.ROWGUID}`, own)).status).toBe(404);
  });
});

describe('vehicle photos', () => {
  // The photo's kind travels in pos, not in tipo: FOTOEXTDEL_ENT comes back as TIPO, and SELFIE in
  // its place gives 400.
  const fields = (numeroreserva: string, usuario: string) => ({
    numeroreserva,
    name: 'front.png',
    tipo: '1',
    pos: 'FOTOEXTDEL_ENT',
    usuario,
    matricula: 'N. 1234LMN',
  });

  it('stores a photo of an own reservation and refuses one of somebody else', async () => {
    const headers = await loginAs(s, 'reserva@zevro.test');
    const ok = await upload(
      '/api/Upload/Foto',
      headers,
      fields('ZV000201', 'reserva@zevro.test'),
      solidPng(4, 4, [1, 2, 3]),
    );
    expect(ok).toMatchObject({
      status: 200,
      json: { hasError: false, data: { RESERVA: 'ZV000201', TIPO: 'FOTOEXTDEL_ENT' } },
    });
    const foreign = await upload(
      '/api/Upload/Foto',
      headers,
      fields('ZV000101', 'reserva@zevro.test'),
      solidPng(4, 4, [1, 2, 3]),
    );
    expect(foreign.status).toBe(403);
    const badKind = await upload(
      '/api/Upload/Foto',
      headers,
      { ...fields('ZV000201', 'reserva@zevro.test'), pos: 'SELFIE' },
      JPEG,
    );
    expect(badKind.status).toBe(400);
  });
});

describe('uploads are checked whole, at the documented 5 MiB limit', () => {
  const MiB = 1024 * 1024;
  let big: TestStandIn;
  beforeAll(async () => {
    big = await startTestStandIn();
  });
  beforeEach(() => big.reset());
  afterAll(() => big.close());

  // The eight bytes a PNG begins with. A check of the first bytes alone would accept them, so the
  // 415 below shows that the picture has to decode.
  const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');
  const webpSignature = Buffer.from('RIFF\x00\x01\x00\x00WEBPVP8 ', 'latin1');

  // Counts rows under the one name that the format and size cases share. Uploading the same name
  // again adds a row, so the count grows with each accepted file.
  const stored = () =>
    (
      big.service.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE NAME = 'up.jpg'").get() as {
        n: number;
      }
    ).n;

  it('answers each upload by what it is, storing only real pictures', async () => {
    const jpeg = await realJpeg(64, 48);
    // Each file is built by a function when its turn comes. The truncated ones keep a valid
    // header, so they are refused only if the picture data is read too. The size limit is
    // inclusive: 5 MiB is 5,242,880 bytes and passes, one byte more gives 413. The form around the
    // file comes on top, so the limit has to count the file's bytes and not the whole body.
    const cases: [string, () => Promise<Buffer> | Buffer, number][] = [
      ['PNG signature only', () => PNG_SIGNATURE, 415],
      ['PNG signature + HTML', () => Buffer.concat([PNG_SIGNATURE, HTML]), 415],
      [
        'JPEG signature + HTML',
        () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), HTML]),
        415,
      ],
      ['WebP signature + HTML', () => Buffer.concat([webpSignature, HTML]), 415],
      ['truncated JPEG', () => jpeg.subarray(0, Math.floor(jpeg.length / 2)), 415],
      ['truncated PNG', async () => (await noisyPng()).subarray(0, 2000), 415],
      ['valid PNG', () => realPng(), 200],
      ['valid JPEG', () => jpeg, 200],
      ['valid WebP', () => realWebp(), 200],
      ['exactly 5 MiB', () => pngOfSize(5 * MiB), 200],
      ['5 MiB + 1', () => pngOfSize(5 * MiB + 1), 413],
    ];
    const headers = await loginAs(big, 'demo@zevro.test');
    const answers: [string, number][] = [];
    let expectedStored = 0;
    for (const [what, file, status] of cases) {
      const res = await upload(
        '/api/Upload/Perfil',
        headers,
        profileFields('up.jpg'),
        await file(),
        '/zevrodev',
        big,
      );
      answers.push([what, res.status]);
      if (status === 200) expectedStored++;
      // Checked after every upload, so a refused file that still left a row is found at the case
      // that caused it. The four accepted cases bring the count to 4.
      expect([what, stored()]).toEqual([what, expectedStored]);
    }
    expect(answers).toEqual(cases.map(([what, , status]) => [what, status]));
  }, 60_000);

  it('keeps the pixels of a real picture but none of the bytes after it', async () => {
    const headers = await loginAs(big, 'demo@zevro.test');
    // The HTML follows a complete picture, so the file decodes and is accepted. It is gone from
    // the download because the service keeps its own encoding of the pixels and not the bytes it
    // received.
    const up = await upload(
      '/api/Upload/Perfil',
      headers,
      profileFields('tail.png'),
      Buffer.concat([realPng(12, 9), HTML]),
      '/zevrodev',
      big,
    );
    expect(up.status).toBe(200);
    const down = await big.get('/api/Download/Perfil/tail.png', headers);
    expect(down.bytes.includes('<html>')).toBe(false);
    expect(await sharp(down.bytes).metadata()).toMatchObject({
      format: 'png',
      width: 12,
      height: 9,
    });
  });

  it('refuses a form that declares 10 GiB before reading it', async () => {
    const headers = await loginAs(big, 'demo@zevro.test');
    // A raw socket is used because fetch sets the content length from the real body and cannot
    // declare 10 GiB it does not send. The promise resolves on close, so a server that answers but
    // keeps the connection open would make the test time out.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(big.port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
      // The empty string in the list gives the blank line that ends the headers. Only the seven
      // bytes of the opening boundary line follow, out of 10,737,418,240 declared, so a server
      // that waits for the whole body would not answer.
      socket.write(
        [
          'POST /zevrodev/api/Upload/Perfil HTTP/1.1',
          'Host: 127.0.0.1',
          `Authorization: ${headers.Authorization ?? ''}`,
          `x-request-sid: ${headers['x-request-sid'] ?? ''}`,
          'Content-Type: multipart/form-data; boundary=xyz',
          `Content-Length: ${10 * 1024 * MiB}`,
          '',
          '--xyz\r\n',
        ].join('\r\n'),
      );
    });
    // Answered and closed while nearly all of the declared body was never sent.
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toMatch(/connection: close/i);
    expect(stored()).toBe(0);
  });

  it('serves stored pictures inline under their bare name and never as a page', async () => {
    const headers = await loginAs(big, 'demo@zevro.test');
    const res = await fetch(`${big.url}/zevrodev/api/Download/Perfil/demo_foto_perfil.png`, {
      headers,
    });
    expect(res.status).toBe(200);
    // default-src 'none' lets the response load nothing and sandbox takes away scripts and its
    // origin, while nosniff keeps the browser to the declared type instead of guessing HTML.
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(res.headers.get('content-disposition')).toBe('inline; filename="demo_foto_perfil.png"');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
