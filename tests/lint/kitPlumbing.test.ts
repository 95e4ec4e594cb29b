import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The fixture does, line by line, what only the kit may do; linted as a profile module and as
// a kit module.
const fixture = readFileSync('tests/fixtures/bad-imports/app/profile/plumbing.ts', 'utf8');

const lines = fixture.split('\n');

/** Each refusal as the fixture's line it names and the rule's message. */
async function refusals(filePath: string): Promise<{ code: string; message: string }[]> {
  const [result] = await new ESLint().lintText(fixture, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-syntax')
    .map(({ line, message }) => ({ code: lines[line - 1]?.trim() ?? '', message }));
}

describe('the plumbing rule', () => {
  it('refuses requests, list locks, JSON reading and dates from input outside the kit', async () => {
    expect(await refusals('app/profile/plumbing.ts')).toEqual([
      { code: 'host().http.post(', message: expect.stringMatching(/^Requests go through/) },
      { code: 'list.unlock();', message: expect.stringMatching(/^Lists are filled through/) },
      { code: 'list.lock();', message: expect.stringMatching(/^Lists are filled through/) },
      { code: 'const born = new Date(text);', message: 'Dates are read by the kit.' },
      {
        code: 'return [JSON.parse(text), born, clock];',
        message: expect.stringMatching(/^Outside texts are read as JSON/),
      },
    ]);
  });

  it('lets the kit do them', async () => {
    expect(await refusals('app/kit/plumbing.ts')).toEqual([]);
  });
});
