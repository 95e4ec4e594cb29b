/*
 * Takes hold of a list row, makes it refuse input in one of three ways, then sends input straight
 * to the row object and checks that its values stay as they were.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestHost } from '../../host/test';
import { hostCaseApp } from '../hostCases/fixtureApp';

let host: TestHost | null = null;
afterEach(async () => {
  await host?.close();
  host = null;
});

describe('input on a list row', () => {
  // The engine guards a row itself, whatever the drawing host lets through.
  it.each([
    ['its own condition disables the field', 1, 'NOTE', () => undefined],
    ['its list is hidden', 0, 'NAME', (t: TestHost) => t.screen().object.setValue('MAP_NOROWS', 1)],
    ['its screen has closed', 0, 'NAME', (t: TestHost) => t.engine.host.appData.exit()],
  ])('is refused when %s', async (_why, index, field, prepare) => {
    host = await TestHost.start(hostCaseApp);
    const screen = host.screen();
    // The row is fetched before prepare runs, because afterwards its list may be hidden or its
    // screen closed.
    const row = screen.view.listRows('MAP_ROWS')[index];
    if (!row) throw new Error('no row');
    const before = row.value(field);
    prepare(host);
    row.input(field, 'x');
    row.press('NAME');
    await host.settle();
    expect(row.value(field)).toBe(before);
    // Accepted typing into NAME would have filled ECHO through its hook.
    expect(row.value('ECHO')).toBe('');
  });
});
