import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { clientDigest } from '../../service/index';
import { BASES, loginAs, startTestStandIn, type TestStandIn } from './standIn';

/**
 * Filled in by beforeAll, so it can be used inside test bodies but not in the it.each tables,
 * which are built while the file loads.
 */
let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn();
});
afterAll(() => s.close());

/**
 * The outer match ignores other properties of the answer, but json is compared whole: an extra key
 * with a value in the envelope fails the test. The message may match anywhere in the text.
 */
const refusedWith = (status: number, message: string | RegExp) =>
  expect.objectContaining({
    status,
    json: { hasError: true, data: null, message: expect.stringMatching(message) },
  });

describe('transport and envelope', () => {
  // Paths are written out with their base because these requests bypass s.post. The look-alike row
  // starts with the same characters as a real base, so a plain prefix test would let it in. The
  // oversized body is valid JSON of 70,008 characters, so its 413 cannot stem from a parse error.
  it.each([
    ['unknown path', 'POST', '/zevrodev/api/app/NoExiste', '{}', 404, /Ruta desconocida/],
    ['outside both bases', 'POST', '/api/app/DatosSQL', '{}', 404, /Ruta desconocida/],
    ['base look-alike', 'POST', '/zevrodevx/api/app/DatosSQL', '{}', 404, /Ruta desconocida/],
    ['wrong method', 'GET', '/zevrodev/api/app/DatosSQL', undefined, 405, /Método/],
    [
      'malformed JSON',
      'POST',
      '/zevrodev/api/app/DatosSQL',
      '{"entidad":',
      400,
      /JSON mal formado/,
    ],
    [
      'JSON that is not an object',
      'POST',
      '/zevrodev/api/app/DatosSQL',
      '[1,2]',
      400,
      /objeto JSON/,
    ],
    [
      'body over the limit',
      'POST',
      '/zevrodev/api/app/DatosSQL',
      `{"x":"${'a'.repeat(70_000)}"}`,
      413,
      /grande/,
    ],
  ])('%s is refused with a clear envelope', async (_what, method, path, body, status, message) => {
    // The body key is left out entirely for the GET row, since fetch throws on a GET that carries
    // a body.
    const res = await fetch(`${s.url}${path}`, {
      method,
      ...(body === undefined ? {} : { body, headers: { 'Content-Type': 'application/json' } }),
    });
    // JSON.parse throws on anything but JSON, so even the 404 and 405 answers have to use the
    // envelope and not a plain error page.
    const text = await res.text();
    expect({ status: res.status, json: JSON.parse(text) as unknown }).toEqual(
      refusedWith(status, message),
    );
  });

  it('refuses a body that grows past the limit without a length header, and keeps serving', async () => {
    // 100 writes of 1,000 bytes make 100,000 bytes with no length announced, so the size can be
    // learned only by counting what arrives. The text is not JSON either, so a server that parsed
    // first would answer 400 instead of 413.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        `${s.url}/zevrodev/api/app/DatosSQL`,
        {
          method: 'POST',
          headers: { 'Transfer-Encoding': 'chunked', 'Content-Type': 'application/json' },
        },
        (res) => {
          // Draining the unread answer lets the connection finish; an unread response would hold
          // it open.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // A connection error after the answer does no harm, because the promise has already settled
      // with the status.
      req.on('error', reject);
      for (let i = 0; i < 100; i++) req.write('x'.repeat(1000));
      req.end();
    });
    expect(status).toBe(413);
    expect((await s.post('/api/go', { list: 'ComprobarConexion' })).status).toBe(200);
  });

  it('reads JSON only from bodies sent as application/json', async () => {
    // These credentials are valid, so the content type is the one thing that decides between 200
    // and 415 in the cases below.
    const login = JSON.stringify({
      Username: 'demo@zevro.test',
      Password: clientDigest('Demo1234'),
    });
    // The whole media type counts, without regard to case and with parameters ignored:
    // application/jsonp begins with the right text and is still refused, while a charset after
    // application/json changes nothing.
    const cases: [string, string | undefined, number][] = [
      ['text/plain', 'text/plain', 415],
      ['text/plain with a charset', 'text/plain;charset=UTF-8', 415],
      ['a form', 'application/x-www-form-urlencoded', 415],
      ['no type', undefined, 415],
      ['a look-alike type', 'application/jsonp', 415],
      ['application/json with its charset', 'application/json; charset=utf-8', 200],
      ['application/json in capitals', 'Application/JSON', 200],
    ];
    // Answers are gathered first and compared in one go, so a failure shows every case that went
    // wrong and not just the first.
    const answers = [];
    for (const [what, type] of cases) {
      const res = await fetch(`${s.url}/zevrodev/api/redsys/AuthenticateApp`, {
        method: 'POST',
        // A Blob without a type makes fetch send no Content-Type at all.
        body: new Blob([login], type ? { type } : {}),
      });
      answers.push([what, res.status]);
    }
    expect(answers).toEqual(cases.map(([what, , status]) => [what, status]));
    // A body-less call needs no type.
    expect((await fetch(`${s.url}/zevrodev/api/go`, { method: 'POST' })).status).toBe(400);
  });

  it.each(BASES)('serves every path of the stand-in under %s', async (base) => {
    // loginAs is given no base, so the session it opens must be honoured under whichever base this
    // run tests.
    const headers = await loginAs(s, 'demo@zevro.test');
    const paths: [string, unknown][] = [
      ['/api/app/DatosSQL', { entidad: 'Sedes', where: [''] }],
      ['/api/go', { list: 'ComprobarConexion', filter: '', linkFilter: '', macros: {} }],
      ['/api/app/ComprobarCuenta', {}],
      ['/api/app/EstadoCuenta', {}],
      ['/api/app/VerReserva', { usuario: 'demo@zevro.test' }],
      ['/api/App/CambioIdioma', { email: 'demo@zevro.test', idioma: 'SP' }],
      ['/api/App/PushRegister', { PIN: 'dev-1', TIPOPUSH: 0, EMAIL: 'demo@zevro.test' }],
    ];
    for (const [path, body] of paths) {
      const res = await s.post(path, body, headers, base);
      // The path is part of the compared value so that a failure names the call that broke.
      expect([path, res.status, (res.json as { hasError: unknown }).hasError]).toEqual([
        path,
        200,
        false,
      ]);
    }
    // A refused login is enough here: 401 instead of 404 proves that the route exists under this
    // base.
    const login = await s.post(
      '/api/redsys/AuthenticateApp',
      { Username: 'x@zevro.test', Password: 'A'.repeat(64) },
      {},
      base,
    );
    expect(login.status).toBe(401);
  });

  it('matches paths without regard to case, as the phone writes both forms', async () => {
    const res = await s.post('/API/APP/datossql', { entidad: 'Sedes', where: [''] });
    expect(res.status).toBe(200);
  });

  it('answers CORS preflights for loopback origins only', async () => {
    // Node's fetch sends Origin and the preflight header as given, which a browser would not
    // allow, so a preflight can be built by hand.
    const ask = (origin: string) =>
      fetch(`${s.url}/zevrodev/api/app/DatosSQL`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    const local = await ask('http://127.0.0.1:5173');
    expect(local.status).toBe(204);
    // The caller's own origin is echoed, not a wildcard. The next check matters too, because a
    // browser sends a custom header such as x-request-sid cross-origin only if the preflight lists
    // it.
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(local.headers.get('access-control-allow-headers')).toContain('x-request-sid');
    const foreign = await ask('https://evil.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('entity query DatosSQL', () => {
  it.each([
    [1, 'Badajoz bounds', '38.850000,-7.060000,38.920000,-6.940000', 15],
    [2, 'Mérida bounds', '38.895000,-6.380000,38.940000,-6.310000', 10],
  ])('gives the general data of site %i', async (site, _label, bounds, minutes) => {
    // The site travels as text and comes back as a number: where ['1'] gives a row with ID 1.
    const res = await s.post('/api/app/DatosSQL', {
      entidad: 'DatosGeneralesZV',
      where: [String(site)],
    });
    const rows = (res.json as { data: Record<string, unknown>[] }).data;
    expect(rows).toHaveLength(1);
    const row = rows[0] as Record<string, unknown>;
    expect(row).toMatchObject({
      ID: site,
      ENCODEBOUNDS: bounds,
      TIEMPORESERVA: minutes,
      ACTIVO: 1,
    });
    const fields =
      'MENSAJEHORARIO IMPORTEINVITAR CORREOAVISO TELEFONOAVISO NOTIFICACION URLNOTI FECHANOTINI FECHANOTFIN ' +
      'TIEMPOSCAN VERSIONANDROID VERSIONIOS VERSIONANDROIDDEV VERSIONIOSDEV TIEMPO TIEMPOIOS';
    // Only the presence of each column is checked, so a null value passes; the second argument of
    // expect names the missing column.
    for (const field of fields.split(' ')) expect(row, field).toHaveProperty(field);
    // The south,west,north,east box holds the site's centre.
    const [south, west, north, east] = bounds.split(',').map(Number) as [
      number,
      number,
      number,
      number,
    ];
    expect(south < north && west < east).toBe(true);
    // With site 1 the centre 38.886549, -7.004655 lies between 38.85 and 38.92 and between -7.06
    // and -6.94. West is the smaller number because both longitudes are negative.
    if (site === 1)
      expect(38.886549 > south && 38.886549 < north && -7.004655 > west && -7.004655 < east).toBe(
        true,
      );
  });

  it('links the legal pages to pages the stand-in serves under the caller base', async () => {
    // The links are built from the base the request came in on, so each base has to be asked
    // separately.
    for (const base of BASES) {
      const res = await s.post(
        '/api/app/DatosSQL',
        { entidad: 'DatosGeneralesZV', where: ['1'] },
        {},
        base,
      );
      const row = (res.json as { data: { TERMINOS: string; POLITICA: string }[] }).data[0];
      for (const url of [row?.TERMINOS, row?.POLITICA]) {
        // A missing row or column makes this undefined, which is not true, so the test stops here
        // and the empty fallback below is not fetched.
        expect(url?.startsWith(`${s.url}${base}/legal/`)).toBe(true);
        const page = await fetch(url ?? '');
        expect(page.status).toBe(200);
        expect(page.headers.get('content-type')).toContain('text/html');
        expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
      }
    }
  });

  it('gives no rows for a site that does not exist, and the site list in order', async () => {
    // An unknown site counts as a successful query with no rows, not as an error.
    const none = await s.post('/api/app/DatosSQL', { entidad: 'DatosGeneralesZV', where: ['99'] });
    expect(none.json).toEqual({ hasError: false, data: [], message: '' });
    const sites = await s.post('/api/app/DatosSQL', { entidad: 'Sedes', where: [''] });
    expect(sites.json).toEqual({
      hasError: false,
      data: [
        { ID: 1, DESCRIPCION: 'Badajoz' },
        { ID: 2, DESCRIPCION: 'Mérida' },
      ],
      message: '',
    });
    // The one element of where means something different per entity: a condition text for Sedes, a
    // bare site number for DatosGeneralesZV.
    const filtered = await s.post('/api/app/DatosSQL', { entidad: 'Sedes', where: ['ID = 2'] });
    expect((filtered.json as { data: unknown[] }).data).toEqual([{ ID: 2, DESCRIPCION: 'Mérida' }]);
  });

  it.each([
    ['unknown entity', { entidad: 'Clientes', where: [] }, /Entidad desconocida/],
    ['too few elements', { entidad: 'DatosGeneralesZV', where: [] }, /espera 1 elementos/],
    ['too many elements', { entidad: 'Sedes', where: ['', ''] }, /espera 1 elementos/],
    [
      'a site that is not a number',
      { entidad: 'DatosGeneralesZV', where: ['1 OR 1=1'] },
      /Valor no válido/,
    ],
    [
      'a fragment outside the grammar',
      { entidad: 'Sedes', where: ['ID = 1; DELETE FROM sites'] },
      /Condición no válida/,
    ],
    ['a field not on the list', { entidad: 'Sedes', where: ["EMAIL = 'x'"] }, /campo desconocido/],
    ['where that is not a list', { entidad: 'Sedes', where: 'ID = 1' }, /lista/],
    ['an element that is not a text', { entidad: 'Sedes', where: [{}] }, /texto/],
    ['no entity', { where: [''] }, /Falta el campo entidad/],
  ])('refuses %s', async (_what, body, message) => {
    expect(await s.post('/api/app/DatosSQL', body)).toEqual(refusedWith(400, message));
  });
});

describe('remote data connection /api/go', () => {
  it("lists the session's own documents with their captions, filtered as the phone asks", async () => {
    const headers = await loginAs(s, 'demo@zevro.test');
    const list = (filter: string) =>
      s.post(
        '/api/go',
        { list: 'ZV_ReplicaFicheros', filter, linkFilter: '', macros: {} },
        headers,
      );
    const trip = await list("RESERVA = 'ZV000101'");
    // The array is matched in order and in full, so exactly these two documents may come back,
    // though each may hold more columns than are named.
    expect((trip.json as { data: unknown[] }).data).toEqual([
      expect.objectContaining({
        TIPO: 'FOTOEXTDEL_RES',
        USUARIO: 'demo@zevro.test',
        DOCUMENTO: 'ZV000101_fotoextdel_res.png',
        MAP_DOCUMENTO: 'ZV000101_fotoextdel_res.png',
        MAP_VERTIPO: 'Foto reserva: Zona exterior delantera',
      }),
      expect.objectContaining({
        TIPO: 'FOTOEXTDEL_ENT',
        MAP_VERTIPO: 'Foto entrega: Zona exterior Delantera',
      }),
    ]);
    const licence = await list("TIPO = 'CARNET_DETRAS'");
    expect((licence.json as { data: unknown[] }).data).toEqual([
      expect.objectContaining({ ROWID: expect.any(String), MAP_VERTIPO: 'ATRAS' }),
    ]);
    // A row whose file is gone shows the placeholder picture.
    s.service.db
      .prepare(
        `INSERT INTO documents (CUSTOMER_ID, KIND, NAME, RESERVA, FECHA, ROWGUID, STORED, CONTENT_TYPE)
         VALUES (1, 'FOTOINT_RES', '', 'ZV000999', '2026-03-01 10:00:00', 'no-file', '', 'image/png')`,
      )
      .run();
    const missing = await list("RESERVA = 'ZV000999'");
    // Removed before the checks, so that a failing one cannot leave the row behind for later tests
    // on the same database.
    s.service.db.prepare("DELETE FROM documents WHERE ROWGUID = 'no-file'").run();
    // Only MAP_DOCUMENTO turns into the placeholder; the caption in MAP_VERTIPO still follows from
    // the kind, FOTOINT_RES here.
    expect((missing.json as { data: unknown[] }).data).toEqual([
      expect.objectContaining({
        DOCUMENTO: '',
        MAP_DOCUMENTO: 'noimage.jpg',
        MAP_VERTIPO: 'Foto reserva: Zona interior',
      }),
    ]);
    // Nobody else's rows, and none without a session.
    const other = await loginAs(s, 'deuda@zevro.test');
    // The same filter gave demo two rows above. Another session gets an empty success, since the
    // list is narrowed to its own customer whatever the filter says.
    const foreign = await s.post(
      '/api/go',
      { list: 'ZV_ReplicaFicheros', filter: "RESERVA = 'ZV000101'", linkFilter: '', macros: {} },
      other,
    );
    expect((foreign.json as { data: unknown[] }).data).toEqual([]);
    expect((await s.post('/api/go', { list: 'ZV_ReplicaFicheros' })).status).toBe(401);
  });

  it('answers the connection check and the company row', async () => {
    const check = await s.post('/api/go', {
      list: 'ComprobarConexion',
      filter: '',
      linkFilter: '',
      macros: {},
    });
    expect(check.json).toEqual({ hasError: false, data: [{ RESULTADO: '##OK##' }], message: '' });
    const company = await s.post('/api/go', {
      list: 'ZV_DatosGeneralesApp',
      filter: 'ACTIVO = 1',
      linkFilter: '1=1',
      macros: { X: 'y' },
    });
    const rows = (company.json as { data: Record<string, unknown>[] }).data;
    // DatosSQL reports ACTIVO 1 for both sites, so the filter alone does not explain the single
    // row: this list holds just the one with ID 1.
    expect(rows.map((r) => r.ID)).toEqual([1]);
    expect(Object.keys(rows[0] ?? {})).toEqual(
      expect.arrayContaining([
        'ACTIVO',
        'MENSAJEHORARIO',
        'TIEMPORESERVA',
        'IMPORTEINVITAR',
        'TERMINOS',
        'POLITICA',
        'URLNOTI',
        'FECHANOTINI',
        'FECHANOTFIN',
      ]),
    );
    // An empty filter accepts every row, so the empty result can only come from linkFilter, which
    // shows that both conditions are applied.
    const filteredOut = await s.post('/api/go', {
      list: 'ZV_DatosGeneralesApp',
      filter: '',
      linkFilter: '1=0',
      macros: {},
    });
    expect((filteredOut.json as { data: unknown[] }).data).toEqual([]);
  });

  // Each body holds one bad part and omits the rest, which is allowed, so the message must name
  // that part. Filter and link filter have separate messages for this reason.
  it.each([
    ['unknown list', { list: 'Usuarios' }, /Lista desconocida/],
    [
      'bad filter',
      { list: 'ComprobarConexion', filter: "RESULTADO = '##OK##' OR 1=1 --" },
      /Filtro no válido/,
    ],
    [
      'bad link filter',
      { list: 'ComprobarConexion', linkFilter: 'SELECT 1' },
      /Filtro de enlace no válido/,
    ],
    ['macros that are not an object', { list: 'ComprobarConexion', macros: ['x'] }, /macros/],
  ])('refuses %s', async (_what, body, message) => {
    expect(await s.post('/api/go', body)).toEqual(refusedWith(400, message));
  });
});
