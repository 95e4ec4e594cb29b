/*
 * Checks the lookup of texts by key in the current language, and that the keys the application
 * uses have a row in each language. Keys are gathered in two ways: by watching the text collection
 * while text sets, boxes and messages run, and by scanning the source for quoted literals. Both
 * collections of keys are then compared with the row files. The current language lives in the user
 * record, so a test starts the application first and switches the language afterwards.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TestHost } from '../../host/test';
import { user } from '../../app/kit/userRecord';
import { TEXT_FILES } from './textFiles';
import { LANGUAGES, ZVObtenerTexto } from '../../app/kit/textTable';
import { ZVGetTranslation, registeredTextSets } from '../../app/texts/translate';
import { SPANISH_CATALOGUE, ZVGetMessage } from '../../app/texts/catalogue';
import {
  ZVShowInfoMsgBox,
  ZVshowMensajes,
  ZVshowMsgReducido,
  ZVshowPregunta,
  ZVverDialog,
} from '../../app/texts/messages';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

/**
 * Takes any string, not just a Language, so that a test can also select a code that has no rows.
 */
function setLanguage(code: string): void {
  const u = user();
  u.LANG = code;
  u.MAP_IDIOMA = code;
}

describe('the text lookup', () => {
  it('gives one blank for a missing key, and the title even when it is empty', async () => {
    await app.start();
    expect(ZVObtenerTexto('Z99')).toBe(' ');
    expect(ZVObtenerTexto('A05')).toBe('Aceptar');
    // A05 is no box title: its title is empty, and the title is what is asked for.
    expect(ZVObtenerTexto('A05', 'si')).toBe('');
    expect(ZVObtenerTexto('MSGP0', 'si')).not.toBe('');
    setLanguage('EN');
    expect(ZVObtenerTexto('A05')).toBe(TEXT_FILES.EN['A05']?.valor);
    // No row belongs to this language, so even a key that exists elsewhere gives the same single
    // blank as an unknown key.
    setLanguage('XX');
    expect(ZVObtenerTexto('A05')).toBe(' ');
  });

  it('fills the onboarding in the customer language by the rule of each kind of field', async () => {
    const t = await app.start();
    const s = t.screen();
    expect(s.property('MAP_TUTORIAL_BTN', 'title')).toBe(TEXT_FILES.SP['A01']?.valor);
    expect(s.property('MAP_TUTORIAL_BTN', 'accessibility-label')).toBe(TEXT_FILES.SP['A01']?.valor);
    expect(s.value('MAP_LOGIN_TITLE')).toBe(TEXT_FILES.SP['A02']?.valor);
    // Changing the language does not by itself refill the fields here; the set is applied again
    // before the English texts are expected.
    setLanguage('EN');
    ZVGetTranslation(s.object, 'ZV_Onboarding');
    expect(s.property('MAP_TUTORIAL_BTN', 'title')).toBe(TEXT_FILES.EN['A01']?.valor);
    expect(s.value('MAP_LOGIN_TITLE')).toBe(TEXT_FILES.EN['A02']?.valor);
    expect(s.object.getContents('SliderContent').get(0)?.getValue('TEXT')).toBe(
      TEXT_FILES.EN['A74']?.valor,
    );
    // An unknown text set changes nothing and fails nowhere.
    ZVGetTranslation(s.object, 'ZV_Nothing');
    expect(t.errors).toEqual([]);
  });
});

/** Every quoted key-like literal of the application's source. */
function literalKeys(dir: string): Set<string> {
  const keys = new Set<string>();
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'rows') for (const k of literalKeys(path)) keys.add(k);
    } else if (name.endsWith('.ts')) {
      const source = readFileSync(path, 'utf8');
      // Only single-quoted literals that match in full count: 'B07' is taken as a key, while a box
      // code such as 'A5' is not, because the first form needs two digits.
      for (const m of source.matchAll(/'((?:[A-D]\d\d|TD\d|MSG\w+|SM[A-Z]\d?\w*|MBR\w+|SWD\w+))'/g))
        if (m[1]) keys.add(m[1]);
    }
  }
  return keys;
}

/** Records the keys and title keys looked up while `run` goes, answering every box. */
async function recordLookups(
  t: TestHost,
  run: () => Promise<void>,
): Promise<{ keys: Set<string>; titles: Set<string> }> {
  const texts = t.host.appData.getCollection('ZV_IdiomaTextos');
  const keys = new Set<string>();
  const titles = new Set<string>();
  // Bound to the collection, because the replacement calls it as a plain function and it would
  // otherwise lose its `this`.
  const original = texts.findObject.bind(texts);
  texts.findObject = (match) => {
    const row = original(match);
    const key = typeof match === 'string' ? match : String(match['CLAVE']);
    // Added whether or not a row was found, so a key without a row still reaches the comparison
    // with the files.
    keys.add(key);
    // A title lookup reads the row's TITULO: watch it.
    if (row)
      return new Proxy(row, {
        // Every read passes through unchanged; only reading TITULO marks the key as one that needs
        // a title.
        get(target, field, receiver) {
          if (field === 'TITULO') titles.add(key);
          return Reflect.get(target, field, receiver) as unknown;
        },
      });
    return row;
  };
  await run();
  texts.findObject = original;
  return { keys, titles };
}

/**
 * The work is already running and may be waiting for a box, so the boxes are answered before it is
 * awaited. Repeating the round also catches a box that opens only after an earlier one was
 * answered.
 */
async function answerAll(t: TestHost, work: Promise<unknown>): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await t.settle(2);
    for (const box of t.boxes) if (box.answered === null) box.press(6);
  }
  await work;
}

describe('every key the application uses', () => {
  it('has a row in all seven languages, and every box title has its title', async () => {
    const t = await app.start();
    setLanguage('EN');
    const screen = t.screen().object;
    const { keys, titles } = await recordLookups(t, async () => {
      for (const name of registeredTextSets()) {
        try {
          ZVGetTranslation(screen, name);
        } catch {
          // Sets of other screens name fields this object lacks; their keys are still read.
        }
      }
      for (const code of ['P0', 'P4', 'P5', 'P7', 'P9', 'P10', 'P16', 'P17'])
        await answerAll(t, ZVshowPregunta(code, user()));
      for (const code of ['A1', 'B5', 'B18', 'C1', 'C2', 'G1A', 'G1I', 'G3', 'G4', 'I3', 'R2'])
        await answerAll(t, ZVshowMensajes(code));
      for (const code of ['A1', 'A2', 'A3', 'A4', 'A5', 'A7', 'A8', 'A9', 'A10', 'A11', 'A12'])
        await answerAll(t, ZVshowMsgReducido(code, '120'));
      for (const code of ['A5', 'A18', 'A19', 'A20', 'A21', 'A22']) ZVverDialog(code);
      for (const code of [
        ...SPANISH_CATALOGUE.keys(),
        'SMSError',
        'SMSFormatError',
        'ValidPhone',
        'LoadingLocation',
        'GenericError',
      ])
        ZVGetMessage(null, code);
      for (const kind of ['A1', 'A2', 'A3', 'A4', 'A05', 'A6', 'A7'])
        await answerAll(t, ZVShowInfoMsgBox(screen, 'zv_orangecheckedIcon.png', kind, 1));
      await answerAll(t, ZVShowInfoMsgBox(screen, 'zv_imgScanMsg.png', 'ScanTimerMsg', 2));
    });
    const missing: string[] = [];
    const untitled: string[] = [];
    for (const lang of LANGUAGES) {
      const rows = TEXT_FILES[lang];
      // An absent row and an empty text both count as missing.
      const has = (key: string): boolean => (rows[key]?.valor ?? '') !== '';
      for (const key of keys) if (!has(key)) missing.push(`${lang} ${key}`);
      // A literal in the source is a key, or the stem of a message in parts (stem + "_1", …).
      for (const key of literalKeys('app'))
        if (!has(key) && !has(`${key}_1`)) missing.push(`${lang} ${key} (in the source)`);
      for (const key of titles) if (!rows[key]?.titulo) untitled.push(`${lang} ${key}`);
    }
    // Guards against a recording that caught nothing: with empty sets, the loops over recorded
    // keys and titles would find no fault and pass.
    expect(keys.size).toBeGreaterThan(150);
    expect(titles.size).toBeGreaterThan(5);
    expect(missing).toEqual([]);
    expect(untitled).toEqual([]);
  });
});
