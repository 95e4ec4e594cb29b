/*
 * Takes a newly registered customer through the photo pages of the registration: identity card,
 * licence and selfie. The pictures come from the host's device queues, which must be filled before
 * the tap that takes a picture, and the service's customer row shows what was kept.
 * refuseUploads() replaces the global fetch to turn chosen sides down, so that partial failures
 * and repeated sending can be tested. Further tests cover the Android permission, leaving the
 * screen during an upload, the selfie preview and the naming of pictures after a restart.
 */
import { readFileSync, unlinkSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { user } from '../../app/kit/userRecord';
import { ZVsalvarDatosPerfil } from '../../app/documents/documentPhotos';
import type { TestHost, TestScreen } from '../../host/test';
import { realJpeg, realPng } from '../service/pictureFixtures';
import { useApp } from './harness';
import { onPage, registeredWithPhone } from './registerSteps';

const app = useApp();
const JPEG = new Uint8Array(await realJpeg());
const PNG = new Uint8Array(realPng());

const DNI_BACK_FAILED = 'No ha sido posible guardar DNI posterior. Compruebe su conexión.';

afterEach(() => {
  // Puts the real fetch back, as refuseUploads() replaces it for the whole process.
  vi.restoreAllMocks();
});

const customer = (email: string) =>
  app
    .service()
    .service.db.prepare(
      'SELECT DNIDELANTE, DNIDETRAS, FOTODELANTE, FOTODETRAS, FOTOPERFIL, CONTROLFOTOS FROM customers WHERE EMAIL = ?',
    )
    .get(email) as Record<string, string>;

/** A new customer on the identity card page, on the given system. */
async function onIdentityPage(os: 'android' | 'IOS' = 'android', email = 'eva@example.com') {
  const t = await app.start({ os });
  await registeredWithPhone(t, app, email, '611000002');
  return t;
}

async function photoScreen(t: TestHost, button: string): Promise<TestScreen> {
  t.screen().tap(button);
  // The screen need not open with the tap itself: on Android the camera permission is asked first.
  await t.until(() => t.screen().name === 'ZV_ScanDocsControl', 'the document photo screen');
  return t.screen();
}

/** Takes both sides into the boxes: the scanner on Android, the camera elsewhere. */
async function bothSides(t: TestHost, s: TestScreen, front: string, back: string) {
  const queue =
    t.host.appData.getGlobalMacro('##DEVICE_OS##') === 'android' ? 'scanQueue' : 'cameraQueue';
  for (const field of [front, back]) {
    // One picture is queued for each tap, and the loop waits until the field is filled, so the
    // second picture cannot end up in the first field.
    t.device[queue].push(JPEG);
    s.tap(`${field}_TAKE`);
    await t.until(() => String(s.value(field)) !== '', `the picture of ${field}`);
  }
}

/**
 * Answers the uploads the predicate picks as the server would refuse them, with a 200; the
 * result counts the uploads answered either way.
 */
function refuseUploads(refuse: (side: string) => boolean): { answered: number } {
  // Taken before the spy is installed; calling the global fetch from inside the spy would call the
  // spy again.
  const real = globalThis.fetch;
  const uploads = { answered: 0 };
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const body = init?.body;
    // Requests other than profile uploads go through untouched, so login and the rest of the
    // registration still work.
    if (!String(input).endsWith('/api/Upload/Perfil') || !(body instanceof FormData))
      return real(input, init);
    // Entity and side are joined as the service names its kinds, for instance DNI and DETRAS as
    // DNI_DETRAS.
    const side = `${String(body.get('entidad'))}_${String(body.get('tipo'))}`;
    // As the refusal carries status 200, the app can recognise it just by hasError in the body.
    const answer = refuse(side)
      ? new Response(JSON.stringify({ hasError: true, message: 'Rechazada', code: 'X' }), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        })
      : await real(input, init);
    // Counted once the answer is in, so a test that waits for this number knows the service has
    // finished with those uploads.
    uploads.answered++;
    return answer;
  });
  return uploads;
}

describe('the documents of the registration', () => {
  it('walks identity card, licence and selfie to the card page, each kept by the server', async () => {
    const t = await onIdentityPage('IOS');
    const dni = await photoScreen(t, 'MAP_IDDBTN');
    // One screen serves the three documents and MAP_GROUP tells them apart: 2 for the identity
    // card, 3 for the licence, 30 for the selfie preview and 31 for its review.
    expect(dni.value('MAP_GROUP')).toBe(2);
    expect(dni.value('MAP_TITLE_DNI')).toBe('DNI');
    expect(dni.editable('MAP_SENDDNI_BTN')).toBe(false);
    await bothSides(t, dni, 'MAP_FRONTIMG', 'MAP_BACKIMG');
    expect([dni.value('MAP_SHOWFRONTIMG'), dni.value('MAP_SHOWBACKIMG')]).toEqual([1, 1]);
    expect(dni.editable('MAP_SENDDNI_BTN')).toBe(true);
    dni.tap('MAP_SENDDNI_BTN');
    await onPage(t, 7);
    expect(t.screenNames()).not.toContain('ZV_ScanDocsControl');

    const licence = await photoScreen(t, 'MAP_DDBTN');
    expect(licence.value('MAP_GROUP')).toBe(3);
    await bothSides(t, licence, 'MAP_FRONTIMGCC', 'MAP_BACKIMGCC');
    licence.tap('MAP_SENDDNI_BTNCC');
    await onPage(t, 8);

    const selfie = await photoScreen(t, 'MAP_SELFIEBTN');
    expect(selfie.value('MAP_GROUP')).toBe(30);
    expect(selfie.visible('MAP_CAMERASELFIE')).toBe(true);
    t.device.previewQueue.push(PNG);
    selfie.tap('MAP_ACCEPTBTN');
    await t.until(() => selfie.value('MAP_GROUP') === 31, 'the selfie review');
    expect(selfie.visible('MAP_CAPTURE')).toBe(true);
    selfie.tap('MAP_CONTINUE');
    await onPage(t, 9);

    const u = user();
    const names = [u.MAP_DNIDELANTE, u.MAP_DNIDETRAS, u.MAP_FOTODELANTE, u.MAP_FOTODETRAS];
    // The set reaches five just when no two of the pictures share a file name.
    expect(new Set([...names, u.MAP_FOTOPERFIL]).size).toBe(5);
    const row = customer('eva@example.com');
    expect([row.DNIDELANTE, row.DNIDETRAS, row.FOTODELANTE, row.FOTODETRAS]).toEqual(names);
    expect(row.FOTOPERFIL).toBe(u.MAP_FOTOPERFIL);
    // Accepted at once in test mode: nothing is locked against a new picture.
    expect(row.CONTROLFOTOS).toBe('00000');
    // On iOS the whole walk makes no permission request; that step belongs to Android, as the next
    // test shows.
    expect(t.device.permissionRequests).toEqual([]);
  });

  it('on Android asks for the camera, scans the sides, and opens nothing when refused', async () => {
    const t = await onIdentityPage('android');
    t.device.grantPermissions = false;
    t.screen().tap('MAP_IDDBTN');
    await t.settle(10);
    expect(t.device.permissionRequests).toEqual([['camera']]);
    expect(t.screen().name).toBe('ZV_Register');
    // Still on page 6, the identity card page, so the customer can tap the button again.
    expect(t.screen().value('MAP_GROUP')).toBe(6);

    t.device.grantPermissions = true;
    // A double tap while the permission is asked opens one screen.
    t.screen().tap('MAP_IDDBTN');
    // photoScreen() taps the button itself, which makes this the second tap of the pair.
    const dni = await photoScreen(t, 'MAP_IDDBTN');
    await t.settle(10);
    expect(t.screenNames().filter((n) => n === 'ZV_ScanDocsControl')).toHaveLength(1);
    await bothSides(t, dni, 'MAP_FRONTIMG', 'MAP_BACKIMG');
    expect(String(dni.value('MAP_FRONTIMG'))).toMatch(/^scan_\d+\.jpg$/);
    // A cancelled scan keeps the picture there was.
    const before = dni.value('MAP_FRONTIMG');
    dni.tap('MAP_FRONTIMG_DEL');
    expect([dni.value('MAP_FRONTIMG'), dni.value('MAP_SHOWFRONTIMG')]).toEqual(['', 0]);
    expect(dni.editable('MAP_SENDDNI_BTN')).toBe(false);
    // A null in the queue stands for a cancelled scan; the field was emptied just before and must
    // stay empty.
    t.device.scanQueue.push(null);
    dni.tap('MAP_FRONTIMG_TAKE');
    await t.settle(10);
    expect(dni.value('MAP_FRONTIMG')).toBe('');
    expect(before).not.toBe('');
  });

  it('an upload answered hasError true keeps the screen; sending again uploads both sides', async () => {
    const t = await onIdentityPage('IOS');
    const dni = await photoScreen(t, 'MAP_IDDBTN');
    await bothSides(t, dni, 'MAP_FRONTIMG', 'MAP_BACKIMG');
    let refused = 0;
    // The counter moves just for the back, because && stops earlier for other sides. The first
    // back compares 0 with 0 and is refused; the second compares 1 with 0 and goes through.
    const uploads = refuseUploads((side) => side === 'DNI_DETRAS' && refused++ === 0);
    dni.tap('MAP_SENDDNI_BTN');
    // Waits for both outcomes together, since the two sides may be answered in either order.
    await t.until(
      () => t.toasts.includes(DNI_BACK_FAILED) && dni.value('MAP_DNID') === 1,
      'the front kept and the back refused',
    );
    await t.settle(10);
    expect([dni.value('MAP_DNID'), dni.value('MAP_DNIA')]).toEqual([1, 0]);
    expect(t.screen().name).toBe('ZV_ScanDocsControl');
    expect(user().MAP_DNIDETRAS).toBe('');

    dni.tap('MAP_SENDDNI_BTN');
    await onPage(t, 7);
    // Two sends of two sides make four: the front goes up again although it was already kept.
    await t.until(() => uploads.answered === 4, 'both sides sent twice');
    await t.settle(10);
    expect(user().MAP_DNIDETRAS).toBe(dni.value('MAP_BACKIMG'));
    // Registration moves on in the screen that was already open, not in a second copy of it.
    expect(t.screenNames().filter((n) => n === 'ZV_Register')).toHaveLength(1);
  });

  it('closing the photo screen mid-upload still moves registration on, and closes nothing more', async () => {
    const t = await onIdentityPage('IOS');
    const dni = await photoScreen(t, 'MAP_IDDBTN');
    await bothSides(t, dni, 'MAP_FRONTIMG', 'MAP_BACKIMG');
    dni.tap('MAP_SENDDNI_BTN');
    // Tapped straight after sending, with no wait between, so the uploads are still on their way
    // when the screen closes.
    dni.tap('MAP_CLOSE_BTN');
    expect(t.screen().name).toBe('ZV_Register');
    await onPage(t, 7);
    await t.settle(10);
    // The end of the uploads would normally close the photo screen; as it is already gone, the
    // registration now on top must not be closed in its place.
    expect(t.screen().name).toBe('ZV_Register');
    expect(customer('eva@example.com').DNIDETRAS).toBe(dni.value('MAP_BACKIMG'));
  });

  it('a missing file at sending shows its toast and uploads nothing', async () => {
    const t = await onIdentityPage('IOS');
    const dni = await photoScreen(t, 'MAP_IDDBTN');
    await bothSides(t, dni, 'MAP_FRONTIMG', 'MAP_BACKIMG');
    // Deleted after it was taken: the field still holds the name and the button stays enabled, so
    // the loss is noticed at sending.
    unlinkSync(t.host.appData.getFilesPath() + String(dni.value('MAP_BACKIMG')));
    dni.tap('MAP_SENDDNI_BTN');
    await t.until(() => t.toasts.includes('No existe la foto.'), 'the toast of the missing file');
    // The front still goes up and is marked as kept; the back, whose file is gone, stays at 0.
    await t.until(() => dni.value('MAP_DNID') === 1, 'the front kept');
    await t.settle(10);
    expect(dni.value('MAP_DNIA')).toBe(0);
    expect(t.screen().name).toBe('ZV_ScanDocsControl');
  });

  it.each([
    ['dni', 'MAP_FRONTIMG', 'Las fotografías del D.N.I. son obligatorias.'],
    ['permiso', 'MAP_BACKIMGCC', 'Las fotografías del permiso de conducir son obligatorias.'],
  ])(
    'kind "%s" with a placeholder picture shows its toast and sends nothing',
    async (kind, field, toast) => {
      const t = await onIdentityPage('IOS');
      const s = await photoScreen(t, 'MAP_IDDBTN');
      s.object.setValue(field, 'fotodatos.png');
      // Called directly, because the send button stays disabled until both pictures are in place.
      ZVsalvarDatosPerfil(s.object, kind);
      // Read with no wait in between: the check and its toast come before anything asynchronous.
      expect(t.toasts.at(-1)).toBe(toast);
      await t.settle(10);
      expect(customer('eva@example.com').DNIDELANTE).toBe('');
    },
  );
});

describe('the selfie preview', () => {
  async function preview(): Promise<[TestHost, TestScreen]> {
    const t = await onIdentityPage('IOS');
    const s = t.screen();
    // Goes straight to page 8, which holds the selfie button, without uploading the identity card
    // and the licence first.
    s.object.setValue('MAP_GROUP', 8);
    return [t, await photoScreen(t, 'MAP_SELFIEBTN')];
  }

  it('a double capture tap gives 31 and takes one picture', async () => {
    const [t, s] = await preview();
    // Two pictures are queued so that a second capture would have one to take; the one left at the
    // end proves it did not happen.
    t.device.previewQueue.push(PNG, PNG);
    s.tap('MAP_ACCEPTBTN');
    s.tap('MAP_ACCEPTBTN');
    await t.until(() => s.value('MAP_GROUP') === 31, 'the review');
    await t.settle(10);
    expect(s.value('MAP_GROUP')).toBe(31);
    expect(t.device.previewQueue).toHaveLength(1);
  });

  it('repeat goes back to the restarted preview, and the next picture replaces the first', async () => {
    const [t, s] = await preview();
    t.device.previewQueue.push(PNG, JPEG);
    s.tap('MAP_ACCEPTBTN');
    await t.until(() => s.value('MAP_GROUP') === 31, 'the review');
    const first = s.value('MAP_CAPTURE');
    s.tap('MAP_REPEATCAPTURE');
    expect(s.value('MAP_GROUP')).toBe(30);
    expect(t.renderer.previewRestarts).toEqual(['MAP_CAMERASELFIE']);
    s.tap('MAP_ACCEPTBTN');
    await t.until(() => s.value('MAP_GROUP') === 31, 'the second review');
    expect(s.value('MAP_CAPTURE')).not.toBe(first);
  });

  // A null answer gets the camera toast and no console check; an Error gets the general toast and
  // a console line. The error's own text is already 'Error: sensor', so with the prefix in front
  // the line reads 'Error: Error: sensor'.
  it.each([
    [null, 'Error de cámara', undefined],
    [new Error('sensor'), 'Ha ocurrido un problema. Inténtelo más tarde. ', 'Error: Error: sensor'],
  ])(
    'a capture ending with %s shows its toast and keeps the preview',
    async (answer, toast, line) => {
      const [t, s] = await preview();
      t.device.previewQueue.push(answer);
      s.tap('MAP_ACCEPTBTN');
      await t.until(() => t.toasts.includes(toast), 'the camera toast');
      expect(s.value('MAP_GROUP')).toBe(30);
      if (line) expect(t.console).toContain(line);
    },
  );

  it('a refused selfie upload shows the connection box and keeps the review', async () => {
    const [t, s] = await preview();
    refuseUploads((side) => side === 'FOTO_PERFIL');
    t.device.previewQueue.push(PNG);
    s.tap('MAP_ACCEPTBTN');
    await t.until(() => s.value('MAP_GROUP') === 31, 'the review');
    s.tap('MAP_CONTINUE');
    const box = await t.nextBox();
    box.press(6);
    await t.settle(10);
    // Answering the box does not count as success: the selfie stays unmarked and its name stays
    // off the user record.
    expect(s.value('MAP_SELFIE')).toBe(0);
    expect(t.screen().name).toBe('ZV_ScanDocsControl');
    expect(user().MAP_FOTOPERFIL).toBe('');
  });
});

describe('after a restart', () => {
  it('a picture never overwrites an earlier one', async () => {
    const t = await onIdentityPage('IOS');
    const dni = await photoScreen(t, 'MAP_IDDBTN');
    await bothSides(t, dni, 'MAP_FRONTIMG', 'MAP_BACKIMG');
    const earlier = String(dni.value('MAP_FRONTIMG'));
    const path = (name: string) => t.host.appData.getFilesPath() + name;
    // Read before the restart, so a change to the earlier file would show whatever name the new
    // picture gets.
    const before = readFileSync(path(earlier));

    const again = app.keep(await t.restart());
    await again.until(() => again.screen().name === 'ZV_Home', 'the home screen');
    // A PNG this time, with other bytes than the earlier JPEG, so the two files cannot be
    // confused. Camera pictures have numbered names such as photo_1.jpg, and a count that began
    // again after the restart would land on the earlier file.
    again.device.cameraQueue.push(PNG);
    // startCamera reports through a callback, so it is wrapped in a promise that resolves with the
    // new file's name.
    const taken = new Promise<string>((resolve) =>
      again.host.ui.startCamera({ onSuccess: resolve }),
    );
    const later = await taken;
    expect(later).not.toBe(earlier);
    expect(readFileSync(path(earlier))).toEqual(before);
    expect(readFileSync(path(later))).toEqual(Buffer.from(PNG));
  });
});
