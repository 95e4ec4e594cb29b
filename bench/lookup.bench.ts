/**
 * findObject on a 3,500-row list by two keys (the text table's language and key), through the
 * engine's index against a linear scan of the same rows, both over the same random probes.
 */
import { TestHost } from '../host/test';
import { demoApp } from '../tests/fixtures/demoApp';
import type { BenchLine } from './run';

const ROWS = 3500;
const PROBES = 5_000;

/**
 * Times one synchronous call. A run that returned a promise would be measured only up to its first
 * await, so both contenders must do their work inline.
 */
function time(run: () => number): { ms: number; found: number } {
  const started = performance.now();
  const found = run();
  return { ms: performance.now() - started, found };
}

export default async function lookupBench(): Promise<BenchLine[]> {
  const t = await TestHost.start(demoApp);
  try {
    const notes = t.host.appData.getCollection('DemoNotes');
    notes.clear();
    const kinds = ['SP', 'EN', 'FR', 'DE', 'IT', 'CA', 'EU'];
    // Seven kinds by 500 codes give each row its own key pair: row 919 is 'FR' with 'K131'. A
    // lookup can therefore match one row only, and the scan's break ends at that same row.
    const rows = Array.from({ length: ROWS }, (_, i) => ({
      KIND: kinds[i % kinds.length],
      CODE: `K${Math.floor(i / kinds.length)}`,
      TEXT: `text ${i}`,
    }));
    notes.loadFromJson(rows);
    // 7919 shares no factor with 3,500, so the first 3,500 probes hit each row once in scattered
    // order (0, 919, 1838, ...) and the remaining 1,500 repeat from the start. The scan thus
    // passes about half the list per probe.
    const probes = Array.from({ length: PROBES }, (_, i) => rows[(i * 7919) % ROWS]);
    notes.findObject({ KIND: 'SP', CODE: 'K0' }); // builds the index once

    const indexed = time(() => {
      let found = 0;
      for (const p of probes)
        if (notes.findObject({ KIND: p?.KIND ?? '', CODE: p?.CODE ?? '' })) found++;
      return found;
    });
    const linear = time(() => {
      let found = 0;
      const count = notes.getCount();
      for (const p of probes) {
        for (let i = 0; i < count; i++) {
          const row = notes.get(i);
          if (row?.getValue('KIND') === p?.KIND && row?.getValue('CODE') === p?.CODE) {
            found++;
            break;
          }
        }
      }
      return found;
    });
    // Each probe is taken from the rows, so a single miss means the timings compare unequal work.
    if (indexed.found !== PROBES || linear.found !== PROBES) throw new Error('lookups missed rows');
    const per = (ms: number): string => `${((ms * 1000) / PROBES).toFixed(2)} µs/lookup`;
    return [
      { name: `indexed findObject, ${ROWS} rows, 2 keys`, value: per(indexed.ms) },
      { name: 'linear scan, same rows and probes', value: per(linear.ms) },
      { name: 'linear / indexed', value: `${(linear.ms / indexed.ms).toFixed(1)}x` },
    ];
  } finally {
    await t.close();
  }
}
