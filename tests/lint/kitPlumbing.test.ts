import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The fixture does, line by line, what only the kit may do; linted as a profile module and as
// a kit module.
const fixture = readFileSync('tests/fixtures/bad-imports/app/profile/plumbing.ts', 'utf8');

async function refusals(filePath: string): Promise<{ line: number; message: string }[]> {
  const [result] = await new ESLint().lintText(fixture, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-syntax')
    .map(({ line, message }) => ({ line, message }));
}

describe('the plumbing rule', () => {
  it('refuses requests, list locks, JSON reading and dates from input outside the kit', async () => {
    expect(await refusals('app/profile/plumbing.ts')).toEqual([
      { line: 5, message: expect.stringMatching(/^Requests go through the kit/) },
      { line: 7, message: expect.stringMatching(/^Lists are filled through the kit/) },
      { line: 8, message: expect.stringMatching(/^Lists are filled through the kit/) },
      { line: 9, message: 'Dates are read by the kit.' },
      { line: 11, message: expect.stringMatching(/^Outside texts are read as JSON by the kit/) },
    ]);
  });

  it('lets the kit do them', async () => {
    expect(await refusals('app/kit/plumbing.ts')).toEqual([]);
  });
});
