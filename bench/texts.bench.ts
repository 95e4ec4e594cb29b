/**
 * Applying the registration screen's text set over the full seven-language text table: the
 * lookups through the collection's index against the same lookups as a linear scan.
 */
import { defineCollection, type FieldDef } from '../host/contract';
import { TestHost } from '../host/test';
import { zevroApp } from '../app/application';
import { REGISTER_TEXTS } from '../app/account/registerTexts';
import { applyText, ZVGetTranslation } from '../app/texts/translate';
import { user } from '../app/kit/userRecord';
import type { BenchLine } from './run';

const ROUNDS = 200;
// The scan is slow enough that fewer rounds measure it as well.
const LINEAR_ROUNDS = 10;

/**
 * One field for each entry of the text set, typed by its kind: a label becomes TL, an input T,
 * anything else B.
 */
const fields = Object.fromEntries(
  REGISTER_TEXTS.map(([field, , kind]): [string, FieldDef] => [
    field,
    { type: kind === 'label' ? 'TL' : kind === 'input' ? 'T' : 'B' },
  ]),
);
const RegisterTexts = defineCollection({ name: 'BenchRegister', fields });

export default async function textsBench(): Promise<BenchLine[]> {
  // The application's own collections plus the bench's, which must be registered here for
  // `getCollection` to find it below. The service address is on loopback.
  const t = await TestHost.start(
    { ...zevroApp, collections: [...zevroApp.collections, RegisterTexts] },
    { settings: { ZV_DEV_URL: 'http://127.0.0.1:1/zevrodev' } },
  );
  try {
    // Must be the language the linear scan compares with, or the two measurements would look up
    // different rows.
    const u = user();
    u.LANG = 'EU';
    u.MAP_IDIOMA = 'EU';
    const screen = t.host.appData.getCollection('BenchRegister').createObject();
    const table = t.host.appData.getCollection('ZV_IdiomaTextos');
    const rows = table.getCount();

    // One application outside the timing, so that work done only on a first call does not count
    // against the indexed figure.
    ZVGetTranslation(screen, 'ZV_Register');
    let started = performance.now();
    for (let i = 0; i < ROUNDS; i++) ZVGetTranslation(screen, 'ZV_Register');
    const indexed = performance.now() - started;

    started = performance.now();
    for (let i = 0; i < LINEAR_ROUNDS; i++) {
      // Each field walks the table from its first row and stops at the match, so the cost depends
      // on where the row lies; a missing key reads all rows and leaves a single space. Writing the
      // text to the screen is timed too.
      for (const [field, key, kind] of REGISTER_TEXTS) {
        let text = ' ';
        for (let r = 0; r < rows; r++) {
          const row = table.get(r);
          if (row?.getValue('IDIOMA') === 'EU' && row.getValue('CLAVE') === key) {
            text = String(row.getValue('VALOR'));
            break;
          }
        }
        applyText(screen, field, text, kind);
      }
    }
    const linear = performance.now() - started;
    // Milliseconds over all rounds to microseconds for one: 50 ms over 200 rounds is 250 µs. The
    // ratio also compares single rounds, as the counts differ: 300 ms over 10 against that is 30 /
    // 0.25, or 120.0x.
    const per = (ms: number, rounds: number): string =>
      `${((ms * 1000) / rounds).toFixed(0)} µs per application`;
    return [
      { name: `text table rows`, value: String(rows) },
      {
        name: `ZV_Register (${REGISTER_TEXTS.length} fields), indexed lookups`,
        value: per(indexed, ROUNDS),
      },
      { name: 'same lookups as a linear scan', value: per(linear, LINEAR_ROUNDS) },
      {
        name: 'linear / indexed',
        value: `${(linear / LINEAR_ROUNDS / (indexed / ROUNDS)).toFixed(1)}x`,
      },
    ];
  } finally {
    await t.close();
  }
}
