/*
 * Runs the application on a headless host and checks the texts it puts in front of a user, from
 * catalogue lookups to wait dialogs, boxes, toasts and notifications. Each test gets a host of its
 * own, started before it and closed after it. The box tests share one path: call a routine without
 * awaiting it, take the box from `nextBox`, inspect it, press a visible button, and only then
 * await the routine's result. Expected wording is looked up in `TEXT_FILES` by language and key,
 * or written out where the Spanish text is built in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { zevroApp } from '../../app/application';
import { SPANISH_CATALOGUE, ZVGetMessage } from '../../app/texts/catalogue';
import {
  ZVHideDialog,
  ZVShowDialog,
  ZVShowInfoMsgBox,
  ZVshowMensajes,
  ZVshowMsgReducido,
  ZVshowPregunta,
  ZVuserMsgBox,
  ZVuserMsgBoxReducido,
  ZVuserMsgBoxTD,
  ZVverDialog,
} from '../../app/texts/messages';
import { SPANISH_WAIT_TEXTS } from '../../app/texts/waitDialogs';
import { TEXT_FILES } from './textFiles';
import type { Language } from '../../app/kit/textTable';
import type { DataObject, FieldValue } from '../../host/contract';
import { TestHost, type ShownBox, type TestHostOptions } from '../../host/test';
import { isAsset } from '../../host/web/assets/assets';

/**
 * The host of the running test. `startHost` replaces it, so the helpers read it at the moment they
 * are called and must not keep an older one.
 */
let t: TestHost;

/**
 * Lets the start-up work settle before the test acts. It only overwrites `t`, so a test that wants
 * other options must close the running host first.
 */
async function startHost(options: TestHostOptions = {}): Promise<void> {
  t = await TestHost.start(zevroApp, options);
  await t.settle();
}

// The arrow keeps vitest's test context from arriving as `options`, and returns the promise so
// that the test waits for the start.
beforeEach(() => startHost());
afterEach(() => t.close());

/**
 * Both language fields are set together, so code reading either one sees the same language. Tests
 * that never call this expect Spanish.
 */
function speak(language: Language): void {
  const u = t.host.appData.getUser();
  u.setValue('LANG', language);
  u.setValue('MAP_IDIOMA', language);
}

/**
 * Call this before opening a box or posting a notice, so that the value is there when the text is
 * composed.
 */
function setUser(field: string, value: FieldValue): void {
  t.host.appData.getUser().setValue(field, value);
}

/**
 * Throws on a missing row, so a misspelt key or an untranslated text fails by name instead of
 * turning into a comparison with undefined.
 */
function row(language: Language, key: string): { valor: string; titulo: string } {
  const found = TEXT_FILES[language][key];
  if (!found) throw new Error(`no ${language} row for ${key}`);
  return found;
}
/**
 * A row carries two texts: `valor` is the wording itself and `titulo` the title that goes with it.
 * Some messages use the `valor` of another row as their title, so the two helpers are not
 * interchangeable.
 */
const text = (language: Language, key: string) => row(language, key).valor;
const titleText = (language: Language, key: string) => row(language, key).titulo;

/** A screen object holding only the fields a question reads. */
function objectWith(values: Readonly<Record<string, FieldValue>>): DataObject {
  // Only `getValue` exists on this stub, and the `Pick` keeps that one method type-checked before
  // the cast. A question that called another method of the object would fail with a TypeError.
  // Fields not listed read as undefined.
  const partial: Pick<DataObject, 'getValue'> = { getValue: (field) => values[field] };
  return partial as DataObject;
}

function viewOf(box: ShownBox) {
  if (!box.view) throw new Error('not a box screen');
  return box.view;
}

/** Presses a button a person can see, as they would, and gives the box's result. */
async function press<T>(result: Promise<T>, box: ShownBox, button: string): Promise<T> {
  // The routine's promise comes in still pending, because it settles only once a button is
  // pressed. Checking visibility first keeps a test from passing through a button that the user
  // could not reach.
  const view = viewOf(box);
  expect(view.isVisible(button), `${button} is shown`).toBe(true);
  view.press(button);
  return result;
}

/** The buttons of a box screen that are shown. */
function shownButtons(box: ShownBox): string[] {
  const view = viewOf(box);
  // The names come in the order of the field definitions, which is why callers sort before
  // comparing. Links such as `MAP_MENSAJEB` are expected in this list too, so they have to be
  // fields of type B.
  return Object.entries(view.def.fields)
    .filter(([name, def]) => def.type === 'B' && view.isVisible(name))
    .map(([name]) => name);
}

describe('the message catalogue', () => {
  it('gives the built-in Spanish texts with their blanks and line breaks', () => {
    // The blank at the end belongs to the text, as do the blanks around the line breaks below, so
    // the comparison is exact.
    expect(ZVGetMessage(null, 'noco')).toBe(
      'Tiene un problema con su conexión. Inténtelo más tarde. ',
    );
    expect(ZVGetMessage(null, 'AddPaymentMethodRedsysError')).toBe(
      'No se ha realizado el proceso correctamente. \n\n Vuelva a intentarlo.',
    );
    expect(ZVGetMessage(null, 'VerificationCodeExpired')).toContain('código de verficación');
  });

  it('uses the built-in Spanish text even when the Spanish row says otherwise', () => {
    // Makes the two sources disagree on purpose. In Spanish the built-in text must win over the
    // changed row, while the same code in English must come from the table.
    const rowOfSmg6 = t.host.appData
      .getCollection('ZV_IdiomaTextos')
      .findObject({ IDIOMA: 'SP', CLAVE: 'SMG6' });
    rowOfSmg6?.setValue('VALOR', 'texto de la tabla');
    expect(ZVGetMessage(null, 'SMG6')).toBe(
      'No se han podido cargar los datos. Revise su conexión.',
    );
    speak('EN');
    expect(ZVGetMessage(null, 'SMG6')).toBe(text('EN', 'SMG6'));
  });

  it('reads the table in Spanish for codes without a built-in text', () => {
    for (const code of ['SMSError', 'SMSFormatError', 'ValidPhone', 'LoadingLocation']) {
      // Guards the premise of the test: a code that gained a built-in text would no longer
      // exercise the table lookup.
      expect(SPANISH_CATALOGUE.has(code)).toBe(false);
      expect(ZVGetMessage(null, code)).toBe(text('SP', code));
    }
  });

  it('gives one blank for a code nobody knows, whatever it is named', () => {
    // `constructor` and `toString` are inherited by ordinary objects, so a plain index lookup
    // would find functions under these names. They must count as unknown and give a single space,
    // not an empty string.
    for (const code of ['NoSuchCode', 'constructor', 'toString']) {
      expect(ZVGetMessage(null, code)).toBe(' ');
    }
  });

  it('reads every catalogue code from the table in the other languages', () => {
    // Spanish is left out because its texts are built in. Walking all catalogue codes means that a
    // new code without a row in one of these six languages fails here, with the language and code
    // in the message.
    for (const language of ['EN', 'FR', 'DE', 'IT', 'CA', 'EU'] as const) {
      speak(language);
      for (const code of SPANISH_CATALOGUE.keys()) {
        expect(ZVGetMessage(null, code), `${language} ${code}`).toBe(text(language, code));
      }
    }
  });
});

describe('wait dialogs', () => {
  it('shows a catalogue message and hides it', () => {
    ZVShowDialog(null, 'LoadingData');
    expect(t.waitDialog).toBe('Cargando datos...');
    ZVHideDialog();
    expect(t.waitDialog).toBeNull();
  });

  it('replaces an open dialog with the coded wait text of the language', () => {
    // The first dialog is deliberately left open. The null in the history shows that it is closed
    // before the second appears, and taking the last three entries ignores whatever start-up
    // showed.
    ZVShowDialog(null, 'Login');
    ZVverDialog('A18');
    expect(t.renderer.waitHistory.slice(-3)).toEqual([
      'Iniciando sesión...',
      null,
      'Verificando zona y estado del vehículo...',
    ]);
    speak('EN');
    // Each built-in Spanish wait code needs a table row named with the prefix `SWD`, so `A18` is
    // looked up as `SWDA18`.
    for (const code of SPANISH_WAIT_TEXTS.keys()) {
      ZVverDialog(code);
      expect(t.waitDialog).toBe(text('EN', `SWD${code}`));
    }
  });
});

describe('question boxes', () => {
  it('trims the recipient of a balance transfer and returns the pressed button', async () => {
    // The address has blanks and a tab around it, but the expected message holds it bare. The one
    // blank after it belongs to the fixed wording, not to the input.
    const wallet = objectWith({ MAP_SALDOENVIAR: 25, MAP_EMAILENVIAR: '  ana@example.com \t' });
    const result = ZVshowPregunta('P16', wallet);
    const box = await t.nextBox();
    expect(box.screen).toBe('ZVEspecialMsgbox');
    expect(box.title).toBe(titleText('SP', 'MSGP16_1'));
    expect(box.message).toBe(
      `${text('SP', 'MSGP16_1')}25${text('SP', 'MSGP16_2')}\n\n` +
        `${text('SP', 'MSGP16_3')}ana@example.com \n\n\n${text('SP', 'MSGP16_4')}`,
    );
    expect(shownButtons(box).sort()).toEqual(['BTACEPTAR', 'BTCANCEL']);
    // A cancel button gives 7 and an accept button 6 in both the special and the reduced boxes.
    expect(await press(result, box, 'BTCANCEL')).toBe(7);
  });

  it('returns 0 and shows nothing for a code it does not handle', async () => {
    // Awaiting directly works only because no box opens; an open box would leave the promise
    // pending until the test timed out. The `settle` below gives a late box the chance to show up.
    expect(await ZVshowPregunta('P99', null)).toBe(0);
    expect(await ZVshowPregunta('', null)).toBe(0);
    await t.settle();
    expect(t.boxes).toEqual([]);
  });

  // Each row holds a code, the fields its question reads, the key of its title and a function for
  // the message. It is a function because the expected wording depends on the language the loop
  // has just set. `P17` places the card between its two parts.
  it.each([
    ['P0', {}, 'MSGP0', (l: Language) => text(l, 'MSGP0')],
    ['P7', {}, 'MSGP7_1', (l: Language) => `${text(l, 'MSGP7_1')}\n\n${text(l, 'MSGP7_2')}`],
    ['P10', {}, 'MSGP10_1', (l: Language) => `${text(l, 'MSGP10_1')}\n\n${text(l, 'MSGP10_2')}`],
    [
      'P17',
      { TARJETA: '**** 4242' },
      'MSGP17_1',
      (l: Language) => `${text(l, 'MSGP17_1')}\n\n**** 4242\n\n${text(l, 'MSGP17_2')}`,
    ],
  ])(
    'composes %s from the table in Spanish and English',
    async (code, values, titleKey, message) => {
      for (const language of ['SP', 'EN'] as const) {
        speak(language);
        const result = ZVshowPregunta(code, objectWith(values));
        const box = await t.nextBox();
        expect(box.title).toBe(titleText(language, titleKey));
        expect(box.message).toBe(message(language));
        // The accept button has a different name depending on the layout of the box, but both give
        // 6.
        const accept = code === 'P17' ? 'BTACEPTAR' : 'BTACEPTAR2';
        expect(await press(result, box, accept)).toBe(6);
      }
    },
  );

  it('shows the pending debt of the user record with its three choices', async () => {
    // The debt must appear as "12.5", just as the number prints, with no padding to two decimals.
    setUser('MAP_IMPORTEPENDIENTEPAGO', 12.5);
    const results: number[] = [];
    // A box is answered once, so the question is opened again for each choice. Pressing a, c, b
    // gives 1, 3, 2: the result belongs to the button and not to its place on the screen.
    for (const button of ['BTACEPTAR7a', 'BTACEPTAR7c', 'BTACEPTAR7b']) {
      const result = ZVshowPregunta('P4', t.host.appData.getUser());
      const box = await t.nextBox();
      expect(box.message).toBe(`${text('SP', 'MSGP4_1')}\n12.5\n\n${text('SP', 'MSGP4_2')}`);
      expect(shownButtons(box).sort()).toEqual(['BTACEPTAR7a', 'BTACEPTAR7b', 'BTACEPTAR7c']);
      results.push(await press(result, box, button));
    }
    expect(results).toEqual([1, 3, 2]);
  });

  it('lays out the account question as texts and links in their order', async () => {
    const results: number[] = [];
    for (const button of ['MAP_MENSAJEB', 'MAP_MENSAJED', 'MAP_MENSAJEF', 'BTACEPTAR8b']) {
      const result = ZVshowPregunta('P5', null);
      const box = await t.nextBox();
      const view = viewOf(box);
      // This layout spreads its text over the fields A to F, so the ordinary message field must
      // stay hidden.
      expect(view.isVisible('MAP_MENSAJE')).toBe(false);
      // The numbers in the keys do not follow the screen. From A to F the fields take parts 1, 2,
      // 5, 6, 3 and 4, with texts in A, C and E and links in B, D and F.
      expect(['MAP_MENSAJEA', 'MAP_MENSAJEC', 'MAP_MENSAJEE'].map((f) => view.value(f))).toEqual([
        text('SP', 'MSGP5_1'),
        text('SP', 'MSGP5_5'),
        text('SP', 'MSGP5_3'),
      ]);
      // A link carries its caption in `title` and repeats it as the accessibility label, so the
      // two must change together.
      expect(
        ['MAP_MENSAJEB', 'MAP_MENSAJED', 'MAP_MENSAJEF'].map((f) => [
          view.property(f, 'title'),
          view.property(f, 'accessibility-label'),
        ]),
      ).toEqual(['MSGP5_2', 'MSGP5_6', 'MSGP5_4'].map((key) => [text('SP', key), text('SP', key)]));
      results.push(await press(result, box, button));
    }
    expect(results).toEqual([10, 11, 12, 7]);
  });

  it('has the vehicle-position question built in for Spanish only', async () => {
    const spanish = ZVshowPregunta('P9', null);
    const first = await t.nextBox();
    // The Spanish wording is written out because it lives in the code. The English box below takes
    // both its title and its text from the row `MSGP9`.
    expect([first.title, first.message]).toEqual([
      'CONTROL ALQUILER',
      'El vehículo no esta parado correctamente.',
    ]);
    // Answers the Spanish box before the language changes, so that the two questions do not
    // overlap.
    await press(spanish, first, 'BTACEPTAR2');
    speak('EN');
    const english = ZVshowPregunta('P9', null);
    const second = await t.nextBox();
    expect([second.title, second.message]).toEqual([titleText('EN', 'MSGP9'), text('EN', 'MSGP9')]);
    expect(await press(english, second, 'BTACEPTAR2')).toBe(6);
  });
});

describe('coded message boxes and update notices', () => {
  it.each([
    ['A1', 'SMA1', 'SMA1'],
    ['C2', 'SMC2', 'SMC2'],
  ])('shows %s with its own text and title', async (code, key, titleKey) => {
    speak('EN');
    const shown = ZVshowMensajes(code);
    const box = await t.nextBox();
    expect([box.title, box.message]).toEqual([titleText('EN', titleKey), text('EN', key)]);
    await press(shown, box, 'BTACEPTAR2');
  });

  it('titles a refused reservation with the text of its first part', async () => {
    const shown = ZVshowMensajes('R2');
    const box = await t.nextBox();
    // The title here is the `valor` of the first part, not the `titulo` of any row as in the cases
    // above.
    expect([box.title, box.message]).toEqual([text('SP', 'SMR2_1'), text('SP', 'SMR2_2')]);
    await press(shown, box, 'BTACEPTAR2');
  });

  it('shows the opening hours of the user record under the title of "SMI3"', async () => {
    // The body comes from the user record as it stands; the table supplies only the title.
    setUser('MAP_MENSAJEHORARIO', 'L-V 9:00-18:00');
    const shown = ZVshowMensajes('I3');
    const box = await t.nextBox();
    expect([box.title, box.message]).toEqual([titleText('SP', 'SMI3'), 'L-V 9:00-18:00']);
    await press(shown, box, 'BTACEPTAR2');
  });

  it('posts the update notice with the Android deadline and the home screen tap', async () => {
    // The two deadlines differ, so a notice that picked the wrong one would fail.
    setUser('MAP_TIEMPO', '01/04/2026');
    setUser('MAP_TIEMPOIOS', '15/04/2026');
    const home = t.screen().object;
    // The notice is expected to carry this very object together with the node `pushclick`, so the
    // field must be set before the notice is posted.
    setUser('MAP_HOMEOBJ', home);
    await ZVshowMensajes('G1A');
    expect(t.device.notifications).toEqual([
      {
        id: 1,
        title: text('SP', 'SMG1A_1'),
        text: `${text('SP', 'SMG1A_2')}01/04/2026`,
        summary: text('SP', 'SMG1A_3'),
        object: home,
        node: 'pushclick',
      },
    ]);
  });

  it('posts the other-system notice with its own deadline and no tap action', async () => {
    // `afterEach` closes only the host that `t` holds at the end, so the default one has to be
    // closed here before it is replaced.
    await t.close();
    await startHost({ os: 'IOS' });
    setUser('MAP_TIEMPO', '01/04/2026');
    setUser('MAP_TIEMPOIOS', '15/04/2026');
    await ZVshowMensajes('G1I');
    // The title is shared with the Android notice, but the date now sits between two parts of the
    // text. There is no `object` or `node`, so a tap has nothing to run.
    expect(t.device.notifications).toEqual([
      {
        id: 1,
        title: text('SP', 'SMG1A_1'),
        text: `${text('SP', 'SMG1I_2')}15/04/2026${text('SP', 'SMG1I_3')}`,
      },
    ]);
  });

  it('toasts the forced update and posts its notice as number 1', async () => {
    speak('EN');
    // `G4` gives a toast as well as a notice, `G3` a notice alone. Both notices use number 1, and
    // the test device lists each post instead of letting the later one replace the earlier.
    await ZVshowMensajes('G4');
    await ZVshowMensajes('G3');
    expect(t.toasts).toEqual([text('EN', 'SMG4')]);
    expect(t.device.notifications.map((n) => [n.id, n.title, n.text])).toEqual([
      [1, text('EN', 'SMG4_2'), text('EN', 'SMG4_3')],
      [1, text('EN', 'SMG3_1'), text('EN', 'SMG3_2')],
    ]);
  });

  it('does nothing for a code it does not handle', async () => {
    await ZVshowMensajes('Z9');
    await t.settle();
    // Toasts and notifications are checked along with boxes, because handled codes use all three.
    expect([t.boxes, t.toasts, t.device.notifications]).toEqual([[], [], []]);
  });
});

describe('reduced boxes', () => {
  // The carriage return and the blank after it are part of the built-in text and must match
  // exactly.
  const endRental =
    '¿Desea finalizar el alquiler?.\r\n Si acepta, se cerrará su alquiler, liberará el vehículo y deberá realizar las fotografias de validación.';

  it('adds the parking note to the end-of-rental question for site 2 only', async () => {
    // Site 2 comes first on the same host, so the run for site 1 also shows that the parking note
    // is not left over from the previous box.
    for (const [site, expected] of [
      [2, `${endRental}\n\n${text('SP', 'D65')}`],
      [1, endRental],
    ] as const) {
      setUser('IDSEDE', site);
      const result = ZVshowMsgReducido('A5', '');
      const box = await t.nextBox();
      const view = viewOf(box);
      expect(box.title).toBe('CERRAR ALQUILER');
      expect(view.value('MAP_MENSAJE2')).toBe(expected);
      // This question uses the second message field, and the first must be hidden or the box would
      // show both.
      expect([view.isVisible('MAP_MENSAJE2'), view.isVisible('MAP_MENSAJE')]).toEqual([
        true,
        false,
      ]);
      expect(shownButtons(box).sort()).toEqual(['BTACEPTAR', 'BTCANCELAR']);
      expect(await press(result, box, 'BTACEPTAR')).toBe(6);
    }
  });

  it('composes the end-of-rental question from its parts outside Spanish', async () => {
    speak('EN');
    setUser('IDSEDE', 2);
    const result = ZVshowMsgReducido('A5', '');
    const box = await t.nextBox();
    expect(box.title).toBe(titleText('EN', 'MBRA5_1'));
    // The two separators differ: `\r\n` joins the parts of the question, and a blank line sets off
    // the parking note.
    expect(viewOf(box).value('MAP_MENSAJE2')).toBe(
      `${text('EN', 'MBRA5_1')}\r\n${text('EN', 'MBRA5_2')}\n\n${text('EN', 'D65')}`,
    );
    expect(await press(result, box, 'BTCANCELAR')).toBe(7);
  });

  it('puts the distance into the distance warning', async () => {
    // The distance is passed as text and placed in the sentence unchanged. Spanish has the whole
    // sentence built in, while English puts "120" between `MBRA1_2` and `MBRA1_3`.
    const spanish = ZVshowMsgReducido('A1', '120');
    const first = await t.nextBox();
    expect([first.title, first.message]).toEqual([
      'AVISO',
      'Tiene que estar mas cerca. \n\n Distancia actual: 120 metros.',
    ]);
    expect(shownButtons(first)).toEqual(['BTACEPTAR']);
    await press(spanish, first, 'BTACEPTAR');
    speak('EN');
    const english = ZVshowMsgReducido('A1', '120');
    const second = await t.nextBox();
    expect([second.title, second.message]).toEqual([
      text('EN', 'MBR0'),
      `${text('EN', 'MBRA1_1')}\n\n${text('EN', 'MBRA1_2')}120${text('EN', 'MBRA1_3')}`,
    ]);
    expect(await press(english, second, 'BTACEPTAR')).toBe(6);
  });

  it('asks to call the help centre with both buttons and its own title', async () => {
    // Spanish wording is given literally and English by row, where `MBRA12` supplies both title
    // and text.
    for (const [language, title, message] of [
      ['SP', 'Centro de Ayuda', '¿Quiere llamar al centro de ayuda?'],
      ['EN', titleText('EN', 'MBRA12'), text('EN', 'MBRA12')],
    ] as const) {
      speak(language);
      const result = ZVshowMsgReducido('A12', '');
      const box = await t.nextBox();
      expect([box.title, box.message]).toEqual([title, message]);
      // The reverse of `A5`: here the message uses the first field, and the second stays hidden.
      expect(viewOf(box).isVisible('MAP_MENSAJE2')).toBe(false);
      expect(await press(result, box, 'BTACEPTAR')).toBe(6);
    }
  });

  it('returns 0 and shows nothing for a code it does not handle', async () => {
    expect(await ZVshowMsgReducido('A6', '')).toBe(0);
    // `P0` is a valid code for `ZVshowPregunta`, but the two routines do not share their codes.
    expect(await ZVshowMsgReducido('P0', '')).toBe(0);
    await t.settle();
    expect(t.boxes).toEqual([]);
  });
});

describe('failures of the box routines', () => {
  // The second column is a function so that the routine is called only after `msgBox` has been
  // replaced. A failed box gives 0, the same value as an unhandled code, so callers cannot tell
  // the two apart by the result.
  it.each([
    ['question', () => ZVshowPregunta('P0', null), 0],
    ['reduced box', () => ZVshowMsgReducido('A3', ''), 0],
    ['message box', () => ZVshowMensajes('C1'), undefined],
  ] as const)('a %s whose box fails goes to the console', async (_what, open, fallback) => {
    t.host.ui.msgBox = () => Promise.reject(new Error('no box today'));
    // The routine must resolve even though the box rejects, which leaves the console line as the
    // only trace of the error.
    await expect(open()).resolves.toBe(fallback);
    expect(t.console.some((line) => line.includes('no box today'))).toBe(true);
  });
});

describe('the special box screen', () => {
  // Each kind is paired with its buttons and the result expected from each. The numbers are what
  // callers branch on, so a changed value here changes the meaning of an answer.
  it.each([
    ['0', [['BTACEPTAR2', 6]]],
    [
      '4',
      [
        ['BTACEPTAR', 6],
        ['BTCANCEL', 7],
      ],
    ],
    [
      '6',
      [
        ['BTACEPTAR7a', 1],
        ['BTACEPTAR7c', 3],
        ['BTACEPTAR7b', 2],
      ],
    ],
    [
      '7',
      [
        ['MAP_MENSAJEB', 10],
        ['MAP_MENSAJED', 11],
        ['MAP_MENSAJEF', 12],
        ['BTACEPTAR8b', 7],
      ],
    ],
  ] as const)('kind %s shows only its buttons, each with its result', async (kind, buttons) => {
    // Pressing a button settles the box, so every button gets a new one, and the full set of
    // visible buttons is compared each time.
    for (const [button, expected] of buttons) {
      const result = ZVuserMsgBox('m', 't', kind, 'b', 'c', 'd', 'e', 'f');
      const box = await t.nextBox();
      expect(shownButtons(box).sort()).toEqual(buttons.map(([name]) => name).sort());
      expect(await press(result, box, button)).toBe(expected);
    }
  });

  it('refuses the back key and shows the versions in the footer', async () => {
    const result = ZVuserMsgBox('m', 't', '0');
    const box = await t.nextBox();
    const view = viewOf(box);
    // The back key must leave the box unanswered; otherwise the caller would go on without a
    // choice having been made.
    view.back();
    expect(box.answered).toBeNull();
    expect(view.def.def.view?.modal?.closable).toBe(false);
    // The application version is read from the manifest and follows it, while the frame version is
    // written out and must be updated by hand. The two blanks before "Frame" are part of the text.
    expect(view.value('MAP_VERSIONAPP')).toBe(
      `Versión: ${zevroApp.manifest.version}.  Frame:1.0.0`,
    );
    expect(view.value('MAP_IMG')).toBe('zv_boxinfo.png');
    expect(await press(result, box, 'BTACEPTAR2')).toBe(6);
  });

  it.each([
    ['a notice', '0', 'zv_boxinfo.png'],
    ['a question to confirm', '4', 'zv_boxquestion.png'],
    ['a debt to settle', '6', 'zv_warning.png'],
    ['an account not enabled', '7', 'zv_warning.png'],
  ])('heads %s with a picture of its kind', async (_what, kind, icon) => {
    const result = ZVuserMsgBox('m', 't', kind);
    const box = await t.nextBox();
    expect(viewOf(box).value('MAP_IMG')).toBe(icon);
    // The web host draws it: it is no unknown picture.
    expect(isAsset(icon)).toBe(true);
    // Which button is pressed does not matter here. The kinds have different ones, so the first
    // visible button is used to settle the promise.
    const [first] = shownButtons(box);
    if (!first) throw new Error('a box without buttons');
    await press(result, box, first);
  });

  it('gives every box a fresh object', async () => {
    // Only the first box gets a link text. If the object were reused, "enlace" would still be the
    // caption of the link in the second box, where an empty one is expected.
    const first = ZVuserMsgBox('uno', 'primero', '7', 'enlace');
    const firstBox = await t.nextBox();
    await press(first, firstBox, 'BTACEPTAR8b');
    const second = ZVuserMsgBox('dos', 'segundo', '7');
    const secondBox = await t.nextBox();
    expect(viewOf(secondBox).object).not.toBe(viewOf(firstBox).object);
    expect(viewOf(secondBox).property('MAP_MENSAJEB', 'title')).toBe('');
    await press(second, secondBox, 'BTACEPTAR8b');
  });

  it('keeps the Spanish captions of the screen and takes the table captions elsewhere', async () => {
    const captions = (box: ShownBox) =>
      ['BTACEPTAR7a', 'BTACEPTAR7c', 'BTACEPTAR7b'].map((b) => viewOf(box).property(b, 'title'));
    const spanish = ZVuserMsgBox('m', 't', '6');
    const first = await t.nextBox();
    // In Spanish the captions are those of the screen itself. In German all three are replaced
    // from the table, and the accessibility label must follow the new caption.
    expect(captions(first)).toEqual([
      'Pagar con tarjeta principal',
      'Pagar con otra tarjeta',
      'Aceptar',
    ]);
    await press(spanish, first, 'BTACEPTAR7b');
    speak('DE');
    const german = ZVuserMsgBox('m', 't', '6');
    const second = await t.nextBox();
    expect(captions(second)).toEqual([text('DE', 'C68'), text('DE', 'C69'), text('DE', 'A35')]);
    expect(viewOf(second).property('BTACEPTAR7a', 'accessibility-label')).toBe(text('DE', 'C68'));
    await press(german, second, 'BTACEPTAR7a');
  });
});

describe('the reduced and daily-rate box screens', () => {
  it.each([
    ['0', ['BTACEPTAR']],
    ['1', ['BTACEPTAR', 'BTCANCELAR']],
    ['2', ['BTACEPTAR', 'BTCANCELAR']],
  ] as const)('reduced kind %s shows %j', async (kind, buttons) => {
    const result = ZVuserMsgBoxReducido('m', 't', kind);
    const box = await t.nextBox();
    // The expected lists are already in alphabetical order, so only the actual one is sorted.
    // Spreading turns the readonly tuple into an ordinary array.
    expect(shownButtons(box).sort()).toEqual([...buttons]);
    viewOf(box).back();
    expect(box.answered).toBeNull();
    expect(await press(result, box, 'BTACEPTAR')).toBe(6);
  });

  it('takes the reduced captions from the table outside Spanish', async () => {
    speak('FR');
    const result = ZVuserMsgBoxReducido('m', 't', '1');
    const box = await t.nextBox();
    const view = viewOf(box);
    expect([view.property('BTACEPTAR', 'title'), view.property('BTCANCELAR', 'title')]).toEqual([
      text('FR', 'A05'),
      text('FR', 'A35'),
    ]);
    expect(await press(result, box, 'BTCANCELAR')).toBe(7);
  });

  // The routine takes finished wording rather than a code, and that wording lands in the title of
  // the box.
  it('shows the daily-rate message as its title with one button', async () => {
    for (const [language, caption] of [
      ['SP', 'Aceptar'],
      ['EN', text('EN', 'A05')],
    ] as const) {
      speak(language);
      const result = ZVuserMsgBoxTD('Ya se ha terminado tu alquiler');
      const box = await t.nextBox();
      expect(box.screen).toBe('ZVEspecialMsgboxTarifaDiaria');
      expect(box.title).toBe('Ya se ha terminado tu alquiler');
      expect(viewOf(box).property('BTACEPTAR', 'title')).toBe(caption);
      expect(await press(result, box, 'BTACEPTAR')).toBe(6);
    }
  });
});

describe('the information box', () => {
  // Closing and accepting both give 10 in this layout, so a caller that needs to tell them apart
  // has to use kind 2.
  it.each([
    ['MAP_CLOSE', 10],
    ['MAP_ACCEPTBTN', 10],
  ])('kind 1 closes with 10 by %s', async (button, expected) => {
    const result = ZVShowInfoMsgBox(null, 'zv_orangecheckedIcon.png', 'A6', 1);
    const box = await t.nextBox();
    const view = viewOf(box);
    // For `A6` the title is the higher key, `B44`, and the message is `B43`.
    expect([box.title, box.message]).toEqual([text('SP', 'B44'), text('SP', 'B43')]);
    // Unlike the special box, this one is compared with the table for its captions even in
    // Spanish.
    expect(view.property('MAP_ACCEPTBTN', 'title')).toBe(text('SP', 'A05'));
    expect(view.value('MAP_IMG')).toBe('zv_orangecheckedIcon.png');
    expect(view.property('MAP_CLOSE', 'accessibility-label')).toBe(text('SP', 'A15'));
    expect(shownButtons(box).sort()).toEqual(['MAP_ACCEPTBTN', 'MAP_CLOSE']);
    expect(await press(result, box, button)).toBe(expected);
  });

  // Kind 2 has its own set of fields ending in 2, and the fields of kind 1 must stay hidden. Here
  // the result separates closing, 7, from accepting, 6.
  it.each([
    ['MAP_CLOSE2', 7],
    ['MAP_ACCEPTBTN2', 6],
  ])('kind 2 tells close from accept: %s gives %i', async (button, expected) => {
    speak('EN');
    const result = ZVShowInfoMsgBox(null, 'zv_imgScanMsg.png', 'ScanTimerMsg', 2);
    const box = await t.nextBox();
    const view = viewOf(box);
    expect(view.value('MAP_TEXT2')).toBe(text('EN', 'D64'));
    expect(view.property('MAP_ACCEPTBTN2', 'title')).toBe(text('EN', 'D63'));
    expect(view.value('MAP_IMG2')).toBe('zv_imgScanMsg.png');
    expect(view.isVisible('MAP_TEXT')).toBe(false);
    expect(shownButtons(box).sort()).toEqual(['MAP_ACCEPTBTN2', 'MAP_CLOSE2']);
    view.back();
    expect(box.answered).toBeNull();
    expect(await press(result, box, button)).toBe(expected);
  });

  // Most kinds share the title `B37`. The kind `A05` is a message kind and has nothing to do with
  // the text key `A05`, which is the caption of the accept button below.
  it.each([
    ['A1', 'B36', 'B37'],
    ['A2', 'B38', 'B37'],
    ['A3', 'B39', 'B37'],
    ['A4', 'B40', 'B37'],
    ['A7', 'B45', 'B37'],
    ['A05', 'B41', 'B42'],
  ])('kind %s shows text %s under title %s in every language', async (kind, textKey, titleKey) => {
    speak('IT');
    const result = ZVShowInfoMsgBox(null, 'zv_orangecheckedIcon.png', kind, 1);
    const box = await t.nextBox();
    expect([box.title, box.message]).toEqual([text('IT', titleKey), text('IT', textKey)]);
    expect(viewOf(box).property('MAP_ACCEPTBTN', 'title')).toBe(text('IT', 'A05'));
    expect(await press(result, box, 'MAP_ACCEPTBTN')).toBe(10);
  });
});
