/*
 * Follows the capture of a document side from opening to its effect on the screen that asked for
 * it. Recognition events are fed in by hand: an accepted one fills the capture screen and leaves
 * one picture in the files folder, and confirming sends the data to the service, passes part of it
 * to the opener and uploads the picture. A small opener screen plays the part of the profile, and
 * capturing() brings the host to an open capture. The time limit tests move the host's clock, and
 * the last table checks request dates without a screen.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defineCollection, type DataObject, type FieldDef } from '../../host/contract';
import type { RecognisedSide, TestHost } from '../../host/test';
import { zevroApp } from '../../app/application';
import { birthDateForRequest } from '../../app/kit/dates';
import { user } from '../../app/kit/userRecord';
import { CAPTURE_CONTROL, capturarDocumento, openPhoto } from '../../app/documents/documentCapture';
import { ID_TYPE, LICENCE_TYPE, SAMPLE_SIDES } from '../../host/web/panel/samples';
import { realJpeg } from '../service/pictureFixtures';
import { useApp } from './harness';
import { logIn } from './loginSteps';
import { DEMO } from './standInSteps';

const app = useApp();
/**
 * Made once while the module loads and used as the picture of each recognised side.
 */
const JPEG = new Uint8Array(await realJpeg());

const sample = (label: string): RecognisedSide => {
  const found = SAMPLE_SIDES.find((s) => s.label === label);
  // Stops the file while it loads, with the label named, instead of letting an undefined side
  // reach a test.
  if (!found) throw new Error(`no sample ${label}`);
  return found;
};
const ID_FRONT = sample('DNI, anverso');
const ID_BACK = sample('DNI, reverso');
const LICENCE_FRONT = sample('Permiso, anverso');
const LICENCE_BACK = sample('Permiso, reverso');
const ONLY_AM = sample('Permiso, reverso (solo AM)');

const text: FieldDef<'T'> = { type: 'T' };
/**
 * A picture field starts on the placeholder name rather than empty, so a confirmed copy has to
 * replace it.
 */
const picture: FieldDef<'IMG'> = { type: 'IMG', initial: 'fotodatos.png' };
const flag: FieldDef<'N'> = { type: 'N' };

/** A screen that opens captures as the profile does: their list, the side's photo node. */
const Opener = defineCollection({
  name: 'CaptureOpener',
  fields: {
    MAP_LASTTIPO: text,
    MAP_NOMBRE: text,
    MAP_BIRTHDATE: text,
    MAP_ADDRESS: text,
    MAP_CITY: text,
    MAP_FRONTIMG: picture,
    MAP_BACKIMG: picture,
    MAP_FRONTIMGCC: picture,
    MAP_BACKIMGCC: picture,
    MAP_SHOWFRONTIMG: flag,
    MAP_SHOWBACKIMG: flag,
    MAP_SHOWFRONTIMGCC: flag,
    MAP_SHOWBACKIMGCC: flag,
  },
  contents: { ZV_CapturaDocumentos: { collection: 'ZV_CapturaDocumentos' } },
  view: { frames: [{ name: 'main', controls: ['MAP_NOMBRE', 'MAP_FRONTIMG'] }] },
  nodes: {
    'before-edit'(self) {
      self.getContents('ZV_CapturaDocumentos').lock();
    },
    openPhoto(self) {
      // The bare name here means the imported function, not this node, so the call does not
      // recurse.
      openPhoto(self);
    },
  },
});

/**
 * The opener is added in a copy, so zevroApp itself stays as the other tests expect it.
 */
const withOpener = { ...zevroApp, collections: [...zevroApp.collections, Opener] };

interface Opened {
  t: TestHost;
  opener: DataObject;
}

/** Logged in, over the home screen an opener with an address, and the capture of that side open. */
async function capturing(kind: string, os = 'android'): Promise<Opened> {
  const t = await app.start({ os }, withOpener);
  await logIn(t, DEMO.email, DEMO.password);
  await t.until(() => user().TOKEN !== '', 'the login');
  await t.advance(1000);
  // Looks for home anywhere among the open screens rather than on top, so something opened over it
  // does not stall the wait.
  await t.until(() => t.screenNames().includes('ZV_Home'), 'the home screen');
  await t.settle(10);
  const opener = t.host.appData.getCollection('CaptureOpener').createObject();
  // Known values are put in before the capture opens: a side that does not give the address, town
  // or name must leave them as they are, and the later tests compare against these texts.
  opener.setValue('MAP_ADDRESS', 'C. ANTIGUA 5');
  opener.setValue('MAP_CITY', 'MÉRIDA');
  opener.setValue('MAP_NOMBRE', 'Nombre anterior');
  t.host.ui.openEditView(opener);
  await t.settle();
  // The kind decides which document and which side the capture takes; with DNIDELANTE, for
  // instance, the front of a licence is ignored.
  capturarDocumento(opener, kind);
  await t.until(() => t.screen().name === 'ZV_CapturaDocumentos', 'the capture');
  await t.settle();
  return { t, opener };
}

/** Pictures in the files folder: the recognised copies and any frame left behind. */
function pictures(t: TestHost): string[] {
  return readdirSync(join(t.dir, 'files')).filter((f) => /\.jpg$/.test(f));
}

/** Nothing read from a document, nor a path of its pictures, reached the console. */
function nothingPersonalLogged(t: TestHost): void {
  // Values of three characters or fewer are left out, because a text that short could turn up in
  // ordinary log lines and fail the test for no reason.
  const values = SAMPLE_SIDES.flatMap((s) => Object.values(s.fields)).filter((v) => v.length > 3);
  const logged = t.console.join('\n');
  for (const value of values) expect(logged).not.toContain(value);
  expect(logged).not.toMatch(/\.jpg/);
}

/**
 * Builds an event with chosen fields, for readings the samples do not offer, such as a front
 * without its expiry date.
 */
const side = (type: string, s: 'front' | 'back', fields: Record<string, string>) => ({
  type,
  side: s,
  fields,
});

describe('recognition of a side', () => {
  // Each row gives the kind asked for, the side recognised and the fields expected on the screen;
  // null means the event must be ignored. An identity card front needs its expiry date, while a
  // licence front is taken without one. A licence back that reads just AM is not enough, but C
  // alone is, and its date 02/02/2032 lands in MAP_FCARNET8.
  it.each([
    [
      'a front with only the second number',
      'DNIDELANTE',
      side(ID_TYPE, 'front', { id_number_2: '99999999R', name: 'ANA', expiry_date: '01/01/2030' }),
      { MAP_DOCNUMERO: '99999999R', MAP_DOCNOMBRE: 'ANA', MAP_DOCFECEXPIRACION: '01/01/2030' },
    ],
    [
      'a front without its expiry date',
      'DNIDELANTE',
      side(ID_TYPE, 'front', { id_number: '99999999R', name: 'ANA' }),
      null,
    ],
    ['a licence front while the identity card is expected', 'DNIDELANTE', LICENCE_FRONT, null],
    ['an identity card back while the licence is expected', 'PERMISODETRAS', ID_BACK, null],
    ['a licence back with only AM', 'PERMISODETRAS', ONLY_AM, null],
    [
      'a licence back with only C',
      'PERMISODETRAS',
      side(LICENCE_TYPE, 'back', {
        categories_back: 'C',
        expiry_date_category_c: '02/02/2032',
      }),
      { MAP_PERMISOSBACK: 'C', MAP_FCARNET8: '02/02/2032' },
    ],
    [
      'the whole identity card front',
      'DNIDELANTE',
      ID_FRONT,
      {
        MAP_DOCNOMBRE: 'LUCÍA GARCÍA PÉREZ',
        MAP_DOCNUMERO: '12345678Z',
        MAP_DOCSEXO: 'F',
        MAP_DOCSOPORTE: 'BAA123456',
        MAP_DOCFECNACIMIENTO: '05/03/1985',
        MAP_DOCTIPODOCUMENTO: 'esp.id.v3 Delante',
      },
    ],
    [
      'a licence front whose name has no surnames',
      'PERMISODELANTE',
      side(LICENCE_TYPE, 'front', { name: 'ANA', number: '123' }),
      { MAP_DOCNOMBREPER: 'ANA', MAP_DOCNUMEROPER: '123' },
    ],
    [
      'an identity card back',
      'DNIDETRAS',
      ID_BACK,
      {
        MAP_DOCDIRECCION: 'C. MAYOR 1, 2º A',
        MAP_DOCNOMBRE: 'LUCIA GARCIA PEREZ',
        MAP_DOCPROVINCIANAC: 'BADAJOZ',
        MAP_DOCTIPODOCUMENTO: 'esp.id.v3 Detrás',
      },
    ],
  ])('%s', async (_what, kind, event, taken) => {
    const { t } = await capturing(kind);
    const capture = t.screen();
    const dataField = Object.keys(taken ?? { MAP_DOCNOMBRE: '' })[0] ?? '';
    // The result is 1 for ignored sides too, so whether the side was taken has to be judged from
    // the fields, the button and the folder below.
    expect(t.recognise(event, JPEG)).toBe(1);
    await t.settle();
    // Recognition goes on whether the event was taken or not.
    expect(t.capture(CAPTURE_CONTROL)?.listening).toBe(true);
    if (taken === null) {
      // An ignored side must leave no trace: a picture written before the check and not removed
      // would show up in the folder.
      expect(capture.editable('MAP_BTOKCAPTURA2')).toBe(false);
      expect(pictures(t)).toEqual([]);
      expect(capture.value('MAP_DOCTIPODOCUMENTO')).toBe('');
    } else {
      // The field name is compared along with its value so that a failure says which field was
      // wrong.
      for (const [f, v] of Object.entries(taken)) expect([f, capture.value(f)]).toEqual([f, v]);
      expect(capture.editable(dataField)).toBe(true);
      expect(capture.editable('MAP_BTOKCAPTURA2')).toBe(true);
      expect(pictures(t)).toHaveLength(1);
    }
    if (kind === 'PERMISODETRAS' && taken !== null) {
      // With just category C read, the other fourteen of the fifteen expiry fields must stay
      // empty; a date filed under the wrong category would show here.
      const others = Array.from({ length: 15 }, (_, i) => `MAP_FCARNET${i + 1}`).filter(
        (f) => f !== 'MAP_FCARNET8',
      );
      expect(others.map((f) => capture.value(f))).toEqual(others.map(() => ''));
    }
    nothingPersonalLogged(t);
  });

  it('lets a second event overwrite what it reads, keeping the rest and one picture', async () => {
    const { t } = await capturing('DNIDELANTE');
    const capture = t.screen();
    t.recognise(ID_FRONT, JPEG);
    await t.settle();
    // Kept to prove that the second event makes a new file under a new name instead of writing
    // over the first.
    const first = String(capture.value('MAP_FRONTIMG'));
    t.recognise(
      side(ID_TYPE, 'front', { id_number: '11111111H', name: 'LUCÍA', expiry_date: '02/02/2032' }),
      JPEG,
    );
    await t.settle();
    expect(capture.value('MAP_DOCNUMERO')).toBe('11111111H');
    expect(capture.value('MAP_DOCFECEXPIRACION')).toBe('02/02/2032');
    // Read alone this time, the name stands alone; what the second did not read stays.
    expect(capture.value('MAP_DOCNOMBRE')).toBe('LUCÍA');
    expect(capture.value('MAP_DOCSOPORTE')).toBe('BAA123456');
    const second = String(capture.value('MAP_FRONTIMG'));
    // The name is 36 hex digits and hyphens, the shape of a UUID, so it carries nothing read from
    // the document.
    expect(second).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(second).not.toBe(first);
    // The first copy has to be deleted when the second takes its place in the field, or each
    // further event would leave one more picture behind.
    expect(pictures(t)).toEqual([second]);
  });

  it('drops its pictures and stops the control when left without confirming', async () => {
    const { t, opener } = await capturing('DNIDETRAS');
    t.recognise(ID_BACK, JPEG);
    await t.settle();
    // Fetched while the capture is open, so that its stopped flag can still be read after the
    // screen has gone.
    const control = t.capture(CAPTURE_CONTROL);
    expect(pictures(t)).toHaveLength(1);
    t.back();
    await t.settle();
    expect(t.screen().name).toBe('CaptureOpener');
    expect(control?.stopped).toBe(true);
    expect(pictures(t)).toEqual([]);
    expect(opener.getValue('MAP_ADDRESS')).toBe('C. ANTIGUA 5');
  });
});

describe('confirming a side', () => {
  // Reads the service's own database, so the tests see what arrived there and not what the app
  // believes it sent.
  const storedSides = () =>
    app
      .service()
      .service.db.prepare('SELECT TIPO, DATOS FROM recognised_documents ORDER BY TIPO')
      .all() as { TIPO: string; DATOS: string }[];

  // Each row lists what the opener must hold after confirming, including values that must not
  // change, and the kind under which the picture is stored. The identity card back also reads a
  // name, LUCIA GARCIA PEREZ, yet the opener keeps 'Nombre anterior': from that side it takes the
  // address and the town.
  it.each([
    [
      'an identity card front gives name and birth date and keeps the address',
      'DNIDELANTE',
      ID_FRONT,
      {
        MAP_NOMBRE: 'LUCÍA GARCÍA PÉREZ',
        MAP_BIRTHDATE: '05/03/1985',
        MAP_ADDRESS: 'C. ANTIGUA 5',
        MAP_CITY: 'MÉRIDA',
        MAP_SHOWFRONTIMG: 1,
      },
      'DNI_DELANTE',
    ],
    [
      'an identity card back gives the address and town',
      'DNIDETRAS',
      ID_BACK,
      {
        MAP_NOMBRE: 'Nombre anterior',
        MAP_ADDRESS: 'C. MAYOR 1, 2º A',
        MAP_CITY: 'BADAJOZ',
        MAP_SHOWBACKIMG: 1,
      },
      'DNI_DETRAS',
    ],
    [
      'a licence back gives only its picture',
      'PERMISODETRAS',
      LICENCE_BACK,
      { MAP_NOMBRE: 'Nombre anterior', MAP_ADDRESS: 'C. ANTIGUA 5', MAP_SHOWBACKIMGCC: 1 },
      'CARNET_DETRAS',
    ],
  ])('%s', async (_what, kind, event, onOpener, uploaded) => {
    const { t, opener } = await capturing(kind);
    t.recognise(event, JPEG);
    await t.settle();
    const capture = t.screen();
    // The expected flag also names the picture field: MAP_SHOWFRONTIMG without its first eight
    // characters is FRONTIMG, so the picture is looked up in MAP_FRONTIMG on the capture and on
    // the opener.
    const pictureField = Object.keys(onOpener)
      .find((f) => f.startsWith('MAP_SHOW'))
      ?.slice(8);
    // Read before the tap, because the capture is closed by the time the opener is compared with
    // it.
    const copy = String(capture.value(`MAP_${pictureField ?? ''}`));
    const control = t.capture(CAPTURE_CONTROL);
    capture.tap('MAP_BTOKCAPTURA2');
    await t.until(() => t.screen().name === 'CaptureOpener', 'the capture closes');
    for (const [f, v] of Object.entries(onOpener)) expect([f, opener.getValue(f)]).toEqual([f, v]);
    expect(opener.getValue(`MAP_${pictureField ?? ''}`)).toBe(copy);
    expect(control?.stopped).toBe(true);
    expect(t.waitDialog).toBeNull();
    const [row] = storedSides();
    expect(row?.TIPO).toBe(`${event.type}${event.side === 'front' ? ' Delante' : ' Detrás'}`);
    const sent = JSON.parse(row?.DATOS ?? '{}') as Record<string, string>;
    // Fields that the side does not provide are still sent, as empty strings: DIRECCION for an
    // identity card front, NOMBRE for a licence back.
    if (kind === 'DNIDELANTE') expect(sent).toMatchObject({ DNI: '12345678Z', DIRECCION: '' });
    if (kind === 'PERMISODETRAS')
      expect(sent).toMatchObject({ PERMISOSBACK: 'AM B', FCARNET1: '10/06/2030', NOMBRE: '' });
    // The side's picture goes up under its kind.
    await t.until(
      () =>
        (
          app
            .service()
            .service.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE KIND = ? AND NAME = ?')
            .get(uploaded, copy) as { n: number }
        ).n === 1,
      'the upload',
    );
    nothingPersonalLogged(t);
  });

  it('keeps the screen and its data when the service cannot be reached, and sends once', async () => {
    const { t } = await capturing('DNIDELANTE');
    t.recognise(ID_FRONT, JPEG);
    await t.settle();
    // Set aside so that the same session can be put back for the last tap, which must go through.
    const token = user().TOKEN;
    user().TOKEN = 'caducado';
    t.screen().tap('MAP_BTOKCAPTURA2');
    // A second tap while the first is on its way sends nothing more.
    t.screen().tap('MAP_BTOKCAPTURA2');
    const box = await t.nextBox();
    // The lost session asks the shared question "P0".
    expect(box.texts.join(' ')).toMatch(/conexi/i);
    // 7 is the answer that declines, as in the time limit tests; the screen must then still hold
    // what was read.
    box.press(7);
    await t.settle();
    expect(t.screen().name).toBe('ZV_CapturaDocumentos');
    expect(t.screen().value('MAP_DOCNOMBRE')).toBe('LUCÍA GARCÍA PÉREZ');
    expect(t.waitDialog).toBeNull();
    expect(t.boxes).toHaveLength(1);
    expect(storedSides()).toEqual([]);
    user().TOKEN = token;
    t.screen().tap('MAP_BTOKCAPTURA2');
    await t.until(() => t.screen().name === 'CaptureOpener', 'the capture closes');
    expect(storedSides()).toHaveLength(1);
  });
});

describe('the scan time limit', () => {
  const limit = async (t: TestHost) => {
    // The limit is kept in seconds and the clock moves in milliseconds, so a limit of 30 would
    // advance it by 30000.
    await t.advance(Number(user().MAP_TIEMPOSCAN) * 1000);
    await t.settle();
  };

  it.each([
    ['android', 'scan_1.jpg'],
    ['IOS', 'photo_1.jpg'],
  ])(
    'offers a plain photo on %s: accepted, the capture closes and the photo is taken',
    async (os, taken) => {
      const { t, opener } = await capturing('DNIDELANTE', os);
      // Both queues get a picture, so the resulting name tells which device was used: scan_1.jpg
      // comes from the scanner on Android, photo_1.jpg from the camera on iOS.
      t.device.scanQueue.push(JPEG);
      t.device.cameraQueue.push(JPEG);
      const control = t.capture(CAPTURE_CONTROL);
      // Prepared before the clock moves, so the offer is accepted when it appears; 6 accepts and 7
      // declines.
      t.answerBox('', 6);
      await limit(t);
      expect(t.boxes.map((b) => b.screen)).toEqual(['ZV_InfoMsgBox']);
      await t.settle();
      expect(t.screen().name).toBe('CaptureOpener');
      expect(control?.stopped).toBe(true);
      // The kind stays on the opener after the capture has closed, and the photo then lands in the
      // field of that side, here MAP_FRONTIMG.
      expect(opener.getValue('MAP_LASTTIPO')).toBe('DNIDELANTE');
      await t.advance(1000);
      await t.until(() => opener.getValue('MAP_FRONTIMG') === taken, 'the plain photo');
    },
  );

  it('once declined, recognition goes on and no second offer comes', async () => {
    const { t } = await capturing('PERMISODELANTE');
    t.answerBox('', 7);
    await limit(t);
    // The limit passes a second time: a timer started again after the refusal would add another
    // box here.
    await limit(t);
    expect(t.boxes).toHaveLength(1);
    expect(t.screen().name).toBe('ZV_CapturaDocumentos');
    expect(t.capture(CAPTURE_CONTROL)?.stopped).toBe(false);
  });

  // The offer belongs to a capture that is on top, not yet confirmed and still without a reading.
  // Each row breaks one of these conditions and then lets the limit pass.
  it.each([
    ['after the confirmation', 'confirmed'],
    ['over another screen', 'covered'],
    ['with a field read', 'read'],
  ])('does nothing %s', async (_what, state) => {
    const { t, opener } = await capturing('DNIDELANTE');
    if (state === 'read') {
      // One character is enough for the number and the date: what matters here is that something
      // was read, not that it is valid.
      t.recognise(side(ID_TYPE, 'front', { id_number: '1', name: 'ANA', expiry_date: '1' }), JPEG);
    }
    if (state === 'confirmed') {
      t.recognise(ID_FRONT, JPEG);
      await t.settle();
      t.screen().tap('MAP_BTOKCAPTURA2');
      await t.until(() => t.screen().name === 'CaptureOpener', 'the capture closes');
    }
    if (state === 'covered') {
      // This second opener just covers the capture; the variable opener still refers to the first
      // one, whose MAP_LASTTIPO is checked below.
      t.host.ui.openEditView(t.host.appData.getCollection('CaptureOpener').createObject());
    }
    await t.settle();
    await limit(t);
    expect(t.boxes).toEqual([]);
    expect(opener.getValue('MAP_LASTTIPO')).toBe('');
  });
});

describe('a birth date for a request', () => {
  // The day comes before the month, so 15/03/1985 gives 1985-03-15 while 03/15/1985, with no month
  // 15, gives an empty string. 31/02/1985 is refused as well instead of rolling over into March.
  // Months of a Date count from zero, which makes new Date(1990, 3, 12) the 12th of April.
  it.each([
    ['', ''],
    ['15/03/1985', '1985-03-15 00:00:00'],
    ['15.03.1985', '1985-03-15 00:00:00'],
    ['05/03/1985', '1985-03-05 00:00:00'],
    ['5-3-1985', '1985-03-05 00:00:00'],
    ['1985-03-05 00:00:00', '1985-03-05 00:00:00'],
    [new Date(1990, 3, 12), '1990-04-12 00:00:00'],
    ['31/02/1985', ''],
    ['03/15/1985', ''],
    ['ABC', ''],
    [null, ''],
  ])('%s gives "%s"', (value, sent) => {
    expect(birthDateForRequest(value)).toBe(sent);
  });
});
