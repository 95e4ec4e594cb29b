/*
 * Checks that text inside a filter's literals stays data and cannot change the query. One case
 * inspects the compiled statement and its bound values; the other runs random and awkward texts
 * through a real in-memory database and compares the result with a plain array filter.
 */
import fc from 'fast-check';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../host/engine/localDatabase';
import { ManualScheduler } from '../../host/test';
import { compileSqlCondition } from '../../host/engine/sqlCondition';

const quote = (text: string): string => `'${text.replaceAll("'", "''")}'`;

describe('local filters', () => {
  it('binds every literal and checks every field', () => {
    const compiled = compileSqlCondition("CODE = 'x'' OR 1=1 --' AND N IN (1, 2)", (f) =>
      f === 'CODE' ? 'T' : f === 'N' ? 'N' : undefined,
    );
    expect(compiled.sql).not.toContain('OR 1=1');
    // The doubled quote has become one, and the values stand in the order the condition names
    // them.
    expect(compiled.params).toEqual(["x' OR 1=1 --", 1, 2]);
    expect(() =>
      compileSqlCondition("sqlite_master = 'x'", (f) => (f === 'CODE' ? 'T' : undefined)),
    ).toThrow(/unknown field/);
  });

  it('returns only the rows whose value is the quoted text, whatever the text holds', async () => {
    const sqlJs = await initSqlJs();
    const { db } = await LocalDatabase.open(
      sqlJs,
      { load: () => Promise.resolve(null), save: () => Promise.resolve() },
      new ManualScheduler(0),
    );
    const table = db.table('rows', { CODE: { type: 'T' }, N: { type: 'N' } });
    const hostile = fc.oneof(
      fc.string(),
      fc.constantFrom("' OR '1'='1", "'; DROP TABLE rows; --", "x'/*", "\\'", "'' OR ''='"),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(hostile, { minLength: 1, maxLength: 5 }),
        hostile,
        async (codes, probe) => {
          // All runs share one table, so each starts by emptying it.
          table.deleteAll();
          table.insertMany(codes.map((CODE, N) => ({ CODE, N })));
          const found = table.select(`CODE = ${quote(probe)}`).map((r) => r.values.CODE);
          // Duplicates must each come back, in insertion order.
          expect(found).toEqual(codes.filter((c) => c === probe));
          // An empty condition selects every row, which shows that the filter removed none.
          expect(table.select('').length).toBe(codes.length);
        },
      ),
      { numRuns: 200 },
    );
    db.close();
  });
});
