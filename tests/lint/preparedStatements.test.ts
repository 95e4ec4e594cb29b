/*
 * Lints one text under two file paths to show that the ban on preparing SQL depends on the folder
 * alone.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The text is linted from memory under the given path, so neither path needs a file.
 */
const FIXTURE = `import type { Db } from '../db/database';
export const emailOf = (db: Db, id: number): unknown =>
  db.prepare('SELECT EMAIL FROM customers WHERE ID = ?').get(id);
`;

const messagesFor = async (filePath: string): Promise<string[]> => {
  const [result] = await new ESLint().lintText(FIXTURE, { filePath });
  return (result?.messages ?? []).map((m) => m.message);
};

describe('the table-module rule', () => {
  it('refuses SQL prepared in a route, and lets a table module prepare it', async () => {
    expect(await messagesFor('service/routes/newRoute.ts')).toEqual([
      'SQL is prepared in the table modules (service/tables/), not here.',
    ]);
    // An empty list also proves that the fixture breaks no other rule.
    expect(await messagesFor('service/tables/newTable.ts')).toEqual([]);
  });
});
