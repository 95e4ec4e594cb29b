/*
 * Tests the customer's profile: opening it, saving the personal data, replacing document sides and
 * the selfie, and the rows that lead to the password and phone changes. Most tests log in with
 * atHome, open the profile with openProfile and then compare up to four places that must agree:
 * the screen's fields, the user record in memory, the recorded requests and the service's database
 * row. Pictures are uploaded when they are taken, so a later save must send the personal data
 * alone. Changes to the database row have to be made before atHome, because the app works from the
 * record it loads at login.
 */
import { describe, expect, it, vi } from 'vitest';
import { user } from '../../app/kit/userRecord';
import type { TestHost, TestScreen } from '../../host/test';
import { realJpeg, realPng } from '../service/pictureFixtures';
import { useApp } from './harness';
import { typeCode } from './registerSteps';
import { recordSentRequests } from './sentRequests';
import { SAMPLE_SIDES } from '../../host/web/panel/samples';
import { atHome, DEMO, FIRST_TIMER } from './standInSteps';
import { TEXT_FILES } from './textFiles';

const app = useApp();
const sent = recordSentRequests();
/**
 * The picture bytes are made once while the module loads and shared by the tests.
 */
const JPEG = new Uint8Array(await realJpeg());
const PNG = new Uint8Array(realPng());

/** Five stored pictures; the identity card's and the licence's fronts are locked. */
const PROFILE = { email: 'perfil@zevro.test', password: 'Perfil1234' };
const MERIDA = { email: 'merida@zevro.test', password: 'Merida1234' };
const SAVED = 'Datos personales actualizados correctamente.';
/**
 * An unknown key gives a text that names it, so a comparison fails with the key in view instead of
 * matching undefined with undefined.
 */
const sp = (key: string): string => TEXT_FILES.SP[key]?.valor ?? `no text ${key}`;
/**
 * Looked up while loading, so a renamed sample stops the run here with a clear message instead of
 * inside a capture test.
 */
const LICENCE_FRONT = (() => {
  const found = SAMPLE_SIDES.find((side) => side.label === 'Permiso, anverso');
  if (!found) throw new Error('no sample licence front');
  return found;
})();

/**
 * Reads the row straight from the service's database, so a test sees what was really kept and not
 * what the app believes.
 */
const customer = (email: string) =>
  app
    .service()
    .service.db.prepare(
      `SELECT NOMBRE, FECHANAC, DIRECCION, CP, POBLACION, IDSEDE, DNIDELANTE, DNIDETRAS, FOTOPERFIL, FOTODELANTE
       FROM customers WHERE EMAIL = ?`,
    )
    .get(email) as Record<string, string | number | null>;

/**
 * Looks the requests up at each call; a count taken earlier does not grow by itself.
 */
const uploads = () => sent.to('/api/Upload/Perfil');
/**
 * Different lists are requested through this one path, and only entidad in the body tells them
 * apart.
 */
const generalDataLoads = () =>
  sent
    .to('/api/app/DatosSQL')
    .filter((r) => (r.body as { entidad?: string }).entidad === 'DatosGeneralesZV');

/** The profile from the home screen's drawer, once its data and pictures are in. */
async function openProfile(t: TestHost): Promise<TestScreen> {
  const home = t.screen();
  home.tap('MAP_PROFILE_BTN');
  home.tap('MAP_MYDATA_BTN');
  await t.until(() => t.screen().name === 'ZV_UserPersonalInfo', 'the profile');
  const profile = t.screen();
  const u = user();
  // Waits for the name and for three of the pictures. A side with no stored picture counts as
  // loaded once its placeholder shows: an empty MAP_FOTOPERFIL, for example, waits for avatar.png.
  await t.until(
    () =>
      profile.value('MAP_NOMBRE') === u.NOMBRE &&
      profile.value('MAP_FRONTIMG') === (u.MAP_DNIDELANTE || 'fotodatos.png') &&
      profile.value('MAP_BACKIMGCC') === (u.MAP_FOTODETRAS || 'fotodatos.png') &&
      profile.value('MAP_USERPROFILEIMG_SI') === (u.MAP_FOTOPERFIL || 'avatar.png'),
    'the data and the pictures',
  );
  // Lets the rest of the loading finish, so a late answer does not overwrite what a test types
  // next.
  await t.settle(10);
  return profile;
}

async function save(t: TestHost, profile: TestScreen): Promise<void> {
  // The save is over when a new toast has appeared and the wait dialog is gone. That holds for a
  // success and for a refusal, so callers check the toast's text themselves.
  const before = t.toasts.length;
  profile.tap('MAP_SAVECHANGES_BTN');
  await t.until(() => t.toasts.length > before && t.waitDialog === null, 'the save');
  await t.settle(10);
}

/** Answers the requests the predicate picks with a refusal of status 200; the rest go on. */
function refuse(pick: (url: string, body: string) => boolean, message: string): void {
  const fetch = vi.mocked(globalThis.fetch);
  // Taken before the replacement, so requests that are not picked still reach the behaviour in
  // place until now.
  const onwards = fetch.getMockImplementation() ?? globalThis.fetch;
  // The predicate sees the body only when it is text; for other bodies, such as binary ones, it
  // gets ''.
  fetch.mockImplementation(async (input, init) =>
    pick(String(input), typeof init?.body === 'string' ? init.body : '')
      ? new Response(JSON.stringify({ hasError: true, message }), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        })
      : onwards(input, init),
  );
}

const lastSave = () => sent.to('/api/App/DatosPersonales').at(-1)?.body as Record<string, unknown>;

describe('opening the profile', () => {
  it("shows the record's data, site and stored pictures, and sends no picture", async () => {
    const t = await atHome(app, PROFILE);
    // Earlier steps may have left toasts, so only those after this point count as shown by the
    // opening.
    const toastsBefore = t.toasts.length;
    const profile = await openProfile(t);
    expect(profile.value('MAP_MYDATA_TITLE')).toBe(sp('C07'));
    expect({
      name: profile.value('MAP_NOMBRE'),
      birth: profile.value('MAP_BIRTHDATE'),
      address: profile.value('MAP_ADDRESS'),
      postcode: profile.value('MAP_ZIPCODE'),
      town: profile.value('MAP_CITY'),
      phone: profile.value('MAP_PHONE'),
      email: profile.value('MAP_EMAIL'),
      password: profile.value('MAP_PASSWORD'),
      site: profile.value('MAP_IDSEDE'),
    }).toEqual({
      name: 'Elena Ruiz Campos',
      birth: '15/03/1985',
      address: 'Calle Menacho 3',
      postcode: '06001',
      town: 'Badajoz',
      phone: '600000009',
      email: PROFILE.email,
      password: '********',
      site: 1,
    });
    // The name cannot be typed over, unlike the postcode; other tests change it through setValue
    // or a captured identity card.
    expect([profile.editable('MAP_NOMBRE'), profile.editable('MAP_ZIPCODE')]).toEqual([
      false,
      true,
    ]);
    expect(profile.value('MAP_VERAVATAR')).toBe(1);
    expect(profile.visible('MAP_USERPROFILEIMG_SI')).toBe(true);
    expect(profile.visible('MAP_NUEVAFOTO_BTN')).toBe(true);
    expect(
      ['MAP_DNIANT', 'MAP_DNIPOS', 'MAP_PERMISOANT', 'MAP_PERMISOPOS'].map((f) => profile.value(f)),
    ).toEqual([
      'perfil_dni_delante.png',
      'perfil_dni_detras.png',
      'perfil_carnet_delante.png',
      'perfil_carnet_detras.png',
    ]);
    // Loading shows no missing-picture toast and sends nothing back.
    expect(t.toasts.slice(toastsBefore)).toEqual([]);
    expect(uploads()).toEqual([]);

    // Loading put picture names into the fields, and a save must not take them for new pictures.
    await save(t, profile);
    expect(uploads()).toEqual([]);
    expect(t.toasts.at(-1)).toBe(SAVED);
  });

  it('without a stored picture shows the initials; a double blank adds no letter', async () => {
    // Has to run before the login, which brings the picture's name into the user record.
    app
      .service()
      .service.db.prepare("UPDATE customers SET FOTOPERFIL = '' WHERE EMAIL = ?")
      .run(FIRST_TIMER.email);
    const t = await atHome(app, FIRST_TIMER);
    // Split at single blanks, "Ana  María López" has an empty piece between the first two names;
    // it must add nothing, which leaves A, M and L. Set before the opening, since the profile
    // shows the name from this record.
    user().NOMBRE = 'Ana  María López';
    const profile = await openProfile(t);
    expect(profile.value('MAP_VERAVATAR')).toBe(0);
    expect(profile.visible('MAP_USERPROFILEIMG_NO')).toBe(true);
    expect(profile.property('MAP_USERPROFILEIMG_NO', 'title')).toBe('AML');
    await save(t, profile);
    expect(uploads()).toEqual([]);
  });

  it('shows "P0" and closes when the loading fails', async () => {
    const t = await atHome(app, FIRST_TIMER);
    // The first request the opening sends, the site list's, cannot even be sent.
    vi.spyOn(t.host.http, 'post').mockImplementationOnce(() => {
      // Thrown by the call itself instead of arriving as a failed answer, and only once, so later
      // requests work again.
      throw new Error('no network stack');
    });
    // Opened by hand because openProfile would wait for data that never arrive.
    const home = t.screen();
    home.tap('MAP_PROFILE_BTN');
    home.tap('MAP_MYDATA_BTN');
    const box = await t.nextBox();
    expect(box.texts).toContain(sp('MSGP0'));
    box.press(6);
    await t.until(() => t.screen().name === 'ZV_Home', 'the profile closed');
  });
});

describe('saving the personal data', () => {
  // Each row gives the text put in the field and the text expected in the request; null leaves the
  // loaded date alone. 05/03/1985 is a valid date in both orders, so only this row would reveal a
  // swap to 3 May. Unreadable text is sent as an empty date, the same as a cleared field.
  it.each<[string, string | null, string]>([
    ['empty', '', ''],
    ['day first with slashes', '15/03/1985', '1985-03-15 00:00:00'],
    ['day first with dots', '15.03.1985', '1985-03-15 00:00:00'],
    ['a day that a month-first reading would swap', '05/03/1985', '1985-03-05 00:00:00'],
    ["the record's date", null, '1985-03-15 00:00:00'],
    ['unreadable', 'ABC', ''],
  ])('sends a birth date %s as the service reads it', async (_what, shown, sentAs) => {
    const t = await atHome(app, PROFILE);
    const profile = await openProfile(t);
    if (shown !== null) profile.object.setValue('MAP_BIRTHDATE', shown);
    await save(t, profile);
    // Compares the whole body, so a field added to or dropped from the request fails here.
    expect(lastSave()).toEqual({
      USUARIO: PROFILE.email,
      NOMBRE: 'Elena Ruiz Campos',
      FECHANAC: sentAs,
      DIRECCION: 'Calle Menacho 3',
      CP: '06001',
      POBLACION: 'Badajoz',
      IDSEDE: 1,
    });
    expect(t.toasts.at(-1)).toBe(SAVED);
    // An empty date is stored as null. Otherwise the first ten characters are kept: 1985-03-15
    // 00:00:00 becomes 1985-03-15T00:00:00.
    expect(customer(PROFILE.email).FECHANAC).toBe(
      sentAs === '' ? null : `${sentAs.slice(0, 10)}T00:00:00`,
    );
    // Opened again, the profile shows what was saved, not what the login brought.
    t.back();
    const again = await openProfile(t);
    // Turns the sent form back into the shown one: from 1985-03-15, characters 8 to 10 give 15, 5
    // to 7 give 03 and 0 to 4 give 1985, so 15/03/1985.
    expect(again.value('MAP_BIRTHDATE')).toBe(
      sentAs === '' ? '' : `${sentAs.slice(8, 10)}/${sentAs.slice(5, 7)}/${sentAs.slice(0, 4)}`,
    );
  });

  it('keeps the site and reloads nothing when it is unchanged; a new site is kept and its data load', async () => {
    const t = await atHome(app, PROFILE);
    const profile = await openProfile(t);
    profile.type('MAP_ZIPCODE', '06002');
    // Set on the object because the name field does not accept typing.
    profile.object.setValue('MAP_NOMBRE', 'Elena Ruiz Campos de León');
    // Counted after the opening, so only loads caused by the two saves below are measured.
    const loadsBefore = generalDataLoads().length;
    await save(t, profile);
    expect(generalDataLoads()).toHaveLength(loadsBefore);
    expect([user().MAP_CP, user().NOMBRE, user().IDSEDE]).toEqual([
      '06002',
      'Elena Ruiz Campos de León',
      1,
    ]);

    profile.chooseText('MAP_IDSEDE', 'Mérida');
    expect(profile.value('MAP_IDSEDE')).toBe(2);
    await save(t, profile);
    expect(lastSave()).toMatchObject({ IDSEDE: 2, CP: '06002' });
    expect(user().IDSEDE).toBe(2);
    // The new site's data load on their own after the save has reported success, so they need a
    // separate wait. The site goes into the filter as text, '2'.
    await t.until(() => generalDataLoads().length === loadsBefore + 1, 'the new site data');
    expect(generalDataLoads().at(-1)?.body).toEqual({ entidad: 'DatosGeneralesZV', where: ['2'] });
    expect(customer(PROFILE.email)).toMatchObject({
      IDSEDE: 2,
      CP: '06002',
      NOMBRE: 'Elena Ruiz Campos de León',
    });
  });

  it("after the site list failed sends the customer's own site, never site 0", async () => {
    const t = await atHome(app, MERIDA);
    // Put in place after the login, so only the profile's own request for the list is refused. The
    // body has to be checked too, because other lists use the same path.
    refuse((url, body) => url.endsWith('/api/app/DatosSQL') && body.includes('"Sedes"'), 'no');
    const profile = await openProfile(t);
    expect(t.toasts).toContain(sp('SMG6'));
    // With no list to choose from, the field shows 0 although the customer's site is 2.
    expect(profile.value('MAP_IDSEDE')).toBe(0);
    const loadsBefore = generalDataLoads().length;
    await save(t, profile);
    expect(t.toasts.at(-1)).toBe(SAVED);
    // The save must fall back on the site in the record; sending the field's 0 would move the
    // customer to a site that is not theirs. Nor does the 0 count as a change of site, so nothing
    // is reloaded.
    expect(user().IDSEDE).toBe(2);
    expect(customer(MERIDA.email).IDSEDE).toBe(2);
    expect(generalDataLoads()).toHaveLength(loadsBefore);
  });

  it('a refusal the server answers shows "SMG7" and keeps what was typed', async () => {
    const t = await atHome(app, PROFILE);
    const profile = await openProfile(t);
    // The refusal carries an empty message, so the toast has to be the app's own text.
    refuse((url) => url.endsWith('/api/App/DatosPersonales'), '');
    profile.type('MAP_ZIPCODE', '06009');
    await save(t, profile);
    expect(t.toasts.at(-1)).toBe(sp('SMG7'));
    expect(profile.value('MAP_ZIPCODE')).toBe('06009');
    // The record changes only after the service accepts: the field keeps 06009 for another try
    // while the record still says 06001.
    expect(user().MAP_CP).toBe('06001');
  });

  it('sends the name and birth date a confirmed identity card front put there', async () => {
    const t = await atHome(app, DEMO);
    const profile = await openProfile(t);
    profile.tap('MAP_DOCDNI');
    // Opened from MAP_DOCDNI, the page has MAP_FOTOMANUAL at 0, and taking a side leads to the
    // capture screen; opened from MAP_DOCDNI_PIC, it has 1.
    expect([profile.view.group, profile.value('MAP_FOTOMANUAL')]).toEqual([3, 0]);
    // The stored front is removed first, which makes room for a new one to be taken.
    profile.tap('MAP_FRONTIMG_DEL');
    profile.tap('MAP_FRONTIMG_TAKE');
    await t.until(() => t.screen().name === 'ZV_CapturaDocumentos', 'the capture');
    await t.settle(10);
    const taken = t.recognise(
      {
        type: 'esp.id.v3',
        side: 'front',
        fields: {
          id_number: '12345678Z',
          name: 'LUCÍA',
          last_name: 'GARCÍA PÉREZ',
          birth_date: '05/03/1985',
          expiry_date: '01/01/2031',
        },
      },
      JPEG,
    );
    expect(taken).toBe(1);
    await t.settle(10);
    t.screen().tap('MAP_BTOKCAPTURA2');
    await t.until(() => t.screen().name === 'ZV_UserPersonalInfo', 'back on the profile');
    await t.settle(20);
    // The name is the card's name followed by its last_name, and the date keeps the card's
    // day-first form until the save converts it.
    expect([profile.value('MAP_NOMBRE'), profile.value('MAP_BIRTHDATE')]).toEqual([
      'LUCÍA GARCÍA PÉREZ',
      '05/03/1985',
    ]);
    expect(profile.value('MAP_SHOWFRONTIMG')).toBe(1);
    profile.tap('MAP_BACK3_BTN');
    expect(profile.view.group).toBe(1);
    await save(t, profile);
    // The card replaces the name and the birth date only; the address is still the one from the
    // record.
    expect(lastSave()).toMatchObject({
      NOMBRE: 'LUCÍA GARCÍA PÉREZ',
      FECHANAC: '1985-03-05 00:00:00',
      DIRECCION: 'Avenida de Europa 10',
    });
  });
});

describe('the document pages', () => {
  it('show a locked front without delete; the unlocked back is replaced and sent alone', async () => {
    const t = await atHome(app, PROFILE);
    const profile = await openProfile(t);
    profile.tap('MAP_DOCDNI_PIC');
    expect([profile.view.group, profile.value('MAP_FOTOMANUAL')]).toEqual([3, 1]);
    expect(profile.value('MAP_TITLE_DNI')).toBe(sp('A65'));
    // A lock hides the delete button but not the picture, so the customer can still see a side
    // that may not be changed.
    expect([profile.visible('MAP_FRONTIMG'), profile.visible('MAP_FRONTIMG_DEL')]).toEqual([
      true,
      false,
    ]);
    expect([profile.visible('MAP_BACKIMG'), profile.visible('MAP_BACKIMG_DEL')]).toEqual([
      true,
      true,
    ]);
    profile.tap('MAP_BACKIMG_DEL');
    // Deleting a side clears its show flag and brings up the button to take it again.
    expect([profile.value('MAP_SHOWBACKIMG'), profile.visible('MAP_BACKIMG_TAKE')]).toEqual([
      0,
      true,
    ]);
    expect(profile.value('MAP_BACKTEXT')).toBe(sp('A67'));
    // Both the scanner and the camera get a picture, so the test does not depend on which of them
    // the app asks.
    t.device.scanQueue.push(JPEG);
    t.device.cameraQueue.push(JPEG);
    profile.tap('MAP_BACKIMG_TAKE');
    // The record's name changes without any save, which shows that a taken side is uploaded and
    // kept at once.
    await t.until(() => user().MAP_DNIDETRAS !== 'perfil_dni_detras.png', 'the kept upload');
    const name = String(profile.value('MAP_BACKIMG'));
    expect(uploads()).toHaveLength(1);
    expect(name).not.toBe('perfil_dni_detras.png');
    // Only the back has a new name in the row; the locked front keeps its old one.
    expect(customer(PROFILE.email)).toMatchObject({
      DNIDELANTE: 'perfil_dni_delante.png',
      DNIDETRAS: name,
    });
    expect([user().MAP_DNIDETRAS, profile.value('MAP_DNIPOS')]).toEqual([name, name]);
    // Saving sends the personal data only: the side is already kept.
    await save(t, profile);
    expect(uploads()).toHaveLength(1);

    profile.tap('MAP_BACK3_BTN');
    profile.tap('MAP_DOCCARNET');
    expect([profile.view.group, profile.value('MAP_FOTOMANUAL')]).toEqual([4, 0]);
    expect(profile.visible('MAP_FRONTIMGCC_DEL')).toBe(false);
    expect(profile.visible('MAP_BACKIMGCC_DEL')).toBe(true);
    // Inside a document page the back key first returns to group 1 of the same screen; only a
    // second press closes the profile.
    t.back();
    expect(profile.view.group).toBe(1);
    t.back();
    await t.until(() => t.screen().name === 'ZV_Home', 'the profile closed');
  });

  it.each([
    ['without documents', null],
    ['with both sides stored', 'perfil@zevro.test'],
  ])(
    'a confirmed capture of the licence front %s uploads that side once, with no warning',
    async (_what, holder) => {
      const account = holder ? PROFILE : FIRST_TIMER;
      // Both sides unlocked, so the front may be taken again; or no licence at all.
      const clear = holder ? '' : ", FOTODELANTE = '', FOTODETRAS = ''";
      // For the customer without documents the statement also empties both licence sides; for the
      // other, clear is '' and only the locks go.
      app
        .service()
        .service.db.prepare(`UPDATE customers SET CONTROLFOTOS = '00000'${clear} WHERE EMAIL = ?`)
        .run(account.email);
      const t = await atHome(app, account);
      const profile = await openProfile(t);
      profile.tap('MAP_DOCCARNET');
      // Only the customer with a stored front has to delete it before taking another.
      if (holder) profile.tap('MAP_FRONTIMGCC_DEL');
      profile.tap('MAP_FRONTIMGCC_TAKE');
      await t.until(() => t.screen().name === 'ZV_CapturaDocumentos', 'the capture');
      await t.settle();
      expect(t.recognise(LICENCE_FRONT, JPEG)).toBe(1);
      await t.settle();
      t.screen().tap('MAP_BTOKCAPTURA2');
      await t.until(() => t.screen().name === 'ZV_UserPersonalInfo', 'back on the profile');
      await t.until(() => uploads().length > 0, 'the upload');
      // The wait above ends with the first upload, so a second one needs real time to appear
      // before the count is checked.
      await new Promise((r) => setTimeout(r, 100));
      await t.settle(20);
      expect(uploads()).toHaveLength(1);
      expect(t.toasts).not.toContain(sp('SMD9'));
      const name = String(profile.value('MAP_FRONTIMGCC'));
      // The screen, the record and the database row must all carry the name of the new picture.
      expect(user().MAP_FOTODELANTE).toBe(name);
      expect(customer(account.email).FOTODELANTE).toBe(name);
    },
  );

  it('the documents information bubble opens and closes', async () => {
    const t = await atHome(app, FIRST_TIMER);
    const profile = await openProfile(t);
    expect(profile.visible('MAP_BOCADILLODOC')).toBe(false);
    profile.tap('MAP_INFODOC_BTN');
    expect(profile.visible('MAP_BOCADILLODOC')).toBe(true);
    expect(profile.value('MAP_BOCADILLODOC')).toBe(sp('C18'));
    // The same button closes the bubble, so it acts as a switch.
    profile.tap('MAP_INFODOC_BTN');
    expect(profile.visible('MAP_BOCADILLODOC')).toBe(false);
  });
});

describe('the profile picture', () => {
  it('the stored picture arriving after a new selfie was taken never replaces it', async () => {
    const stored = String(customer(PROFILE.email).FOTOPERFIL);
    // The promise runs its function at once, so release already holds the real resolver when the
    // next line starts; the empty function only gives the variable a value until then.
    let release = (): void => undefined;
    const held = new Promise<void>((r) => (release = r));
    let landed = 0;
    const fetch = vi.mocked(globalThis.fetch);
    const onwards = fetch.getMockImplementation() ?? globalThis.fetch;
    fetch.mockImplementation(async (input, init) => {
      // Only downloads of the stored picture are held back; other requests go through, so the
      // login and the new selfie can proceed.
      if (!String(input).includes(`/api/Download/Perfil/${stored}`)) return onwards(input, init);
      await held;
      const answer = await onwards(input, init);
      // Counted once the answer is in, so the test can tell when the late downloads have really
      // arrived.
      landed += 1;
      return answer;
    });
    const t = await atHome(app, PROFILE);
    // Opened by hand, because openProfile waits for the stored picture, which is held back here.
    t.screen().tap('MAP_PROFILE_BTN');
    t.screen().tap('MAP_MYDATA_BTN');
    await t.until(() => t.screen().name === 'ZV_UserPersonalInfo', 'the profile');
    const profile = t.screen();
    await t.until(() => profile.value('MAP_NOMBRE') === user().NOMBRE, 'the data');
    profile.tap('MAP_NUEVAFOTO_BTN');
    await t.until(() => t.screen().name === 'ZV_ScanDocsControl', 'the selfie screen');
    const selfie = t.screen();
    t.device.previewQueue.push(PNG);
    selfie.tap('MAP_ACCEPTBTN');
    await t.until(() => selfie.value('MAP_GROUP') === 31, 'the review');
    selfie.tap('MAP_CONTINUE');
    await t.until(() => t.screen().name === 'ZV_UserPersonalInfo', 'back on the profile');
    // The new selfie must be kept before the old picture is let go; released earlier, the old one
    // would simply be replaced and the test would prove nothing.
    await t.until(() => user().MAP_FOTOPERFIL !== stored, 'the new selfie kept');
    const name = String(profile.value('MAP_USERPROFILEIMG_SI'));
    expect(name).not.toBe(stored);
    release();
    // The home's drawer and the profile each asked for it.
    await t.until(() => landed === 2, 'the stored picture downloaded');
    // The answers have arrived, but the app still has to handle them; the pause gives a wrong
    // overwrite time to happen.
    await new Promise((r) => setTimeout(r, 50));
    await t.settle(10);
    expect(profile.value('MAP_USERPROFILEIMG_SI')).toBe(name);
    expect(user().MAP_FOTOPERFIL).toBe(name);
    // The home screen shows the picture too, so it is read through the object kept in the record.
    const home = user().MAP_HOMEOBJ as { getValue(f: string): unknown } | null;
    expect(home?.getValue('MAP_USERPROFILEIMG')).toBe(name);
  });

  it('a new selfie is sent once, shows at home, and a save sends it no more', async () => {
    const t = await atHome(app, FIRST_TIMER);
    const profile = await openProfile(t);
    profile.tap('MAP_NUEVAFOTO_BTN');
    await t.until(() => t.screen().name === 'ZV_ScanDocsControl', 'the selfie screen');
    const selfie = t.screen();
    expect(selfie.value('MAP_GROUP')).toBe(30);
    t.device.previewQueue.push(PNG);
    selfie.tap('MAP_ACCEPTBTN');
    await t.until(() => selfie.value('MAP_GROUP') === 31, 'the review');
    selfie.tap('MAP_CONTINUE');
    await t.until(() => t.screen().name === 'ZV_UserPersonalInfo', 'back on the profile');
    await t.settle(20);
    const name = String(profile.value('MAP_USERPROFILEIMG_SI'));
    // A name other than the placeholder shows that a real picture is in place, which also switches
    // MAP_VERAVATAR to 1.
    expect(name).not.toBe('avatar.png');
    expect(profile.value('MAP_VERAVATAR')).toBe(1);
    expect(uploads()).toHaveLength(1);
    expect(user().MAP_FOTOPERFIL).toBe(name);
    expect(customer(FIRST_TIMER.email).FOTOPERFIL).toBe(name);
    const home = user().MAP_HOMEOBJ as { getValue(f: string): unknown } | null;
    expect(home?.getValue('MAP_USERPROFILEIMG')).toBe(name);
    // The selfie was already sent on its own, so the count must stay at one after the save.
    await save(t, profile);
    expect(uploads()).toHaveLength(1);
  });

  it('locked, offers no new picture and sends none', async () => {
    const t = await atHome(app, PROFILE);
    // Set on the record before the opening, so the profile is built with the lock in force.
    user().MAP_LOCKPERFIL = 1;
    const profile = await openProfile(t);
    expect(profile.visible('MAP_NUEVAFOTO_BTN')).toBe(false);
    expect(profile.visible('MAP_CAMARA_BADGE')).toBe(false);
    // A hidden button cannot be tapped, so its action is run directly: the lock has to stop the
    // action too, not just hide the way to it.
    await profile.object.executeNode('nuevaFoto');
    await t.settle(10);
    expect(t.screen().name).toBe('ZV_UserPersonalInfo');
    // Even a different picture name placed straight in the field must not lead to an upload while
    // the lock holds.
    profile.object.setValue('MAP_USERPROFILEIMG_SI', 'otra.jpg');
    await save(t, profile);
    expect(uploads()).toEqual([]);
  });
});

describe('the rows that lead away', () => {
  it('the password row opens the password change; the phone row the phone change, whose new number shows', async () => {
    const t = await atHome(app, DEMO);
    const profile = await openProfile(t);
    profile.tap('MAP_PASSWORD_BTN');
    await t.until(() => t.screen().name === 'ZV_ForgotPass', 'the password change');
    // The same screen serves the recovery from the login; the context marks that it was opened to
    // change a password.
    expect(t.screen().value('MAP_CONTEXT')).toBe('CHANGEPWD');
    t.back();
    await t.until(() => t.screen().name === 'ZV_UserPersonalInfo', 'back on the profile');

    profile.tap('MAP_PHONE_BTN');
    await t.until(() => t.screen().name === 'ZV_ChangeTelefono', 'the phone change');
    const phone = t.screen();
    // The current number comes first, then the new one; the code goes by SMS to the new number,
    // which is where it is read below.
    phone.type('MAP_PHONE', '600000001');
    phone.tap('MAP_PHONE_BTN');
    await t.until(() => phone.value('MAP_GRUPO') === 2, 'the new number page');
    phone.type('MAP_PHONE2', '611000009');
    phone.tap('MAP_PHONE2_BTN');
    await t.until(() => phone.value('MAP_GRUPO') === 3, 'the code page');
    const sms = app.service().smsTo('+34611000009').at(-1) ?? '';
    typeCode(t, /: (\d{6})/.exec(sms)?.[1] ?? '');
    // The answer to the message box is prepared before the tap that brings it up.
    t.answerBox('Número de teléfono cambiado con éxito', 6);
    phone.tap('MAP_VALIDATE_BTN');
    await t.until(() => t.screen().name === 'ZV_UserPersonalInfo', 'back on the profile');
    // Read from the profile opened at the start, so the new number must appear without opening it
    // again.
    expect(profile.value('MAP_PHONE')).toBe('611000009');
  });
});
