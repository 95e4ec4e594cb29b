/**
 * The web host's style sheets size their type and spacing from the design tokens only: a length
 * written out in a font size, a padding, a margin, a gap or an offset is a value that the next
 * change of the scale or the grid misses.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../host/web/vite.config';

const SHEETS = ['host/web/styles.css', 'host/web/panel/drawer.css'];

/** Properties that take the type scale or the spacing grid. */
const SIZED =
  /^(font-size|font|line-height|letter-spacing|padding(-\w+)*|margin(-\w+)*|gap|row-gap|column-gap|top|right|bottom|left|inset|text-underline-offset)$/;

/** A length written out: a number with a unit, other than a zero. */
const WRITTEN_LENGTH = /(?<![\w-])(?!0(px|rem|em)\b)\d*\.?\d+(px|rem|em)\b/;

/** The declarations of a sheet that write out a length where a token belongs, as "line: text". */
function writtenLengths(css: string): string[] {
  const found: string[] = [];
  css
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
    .split('\n')
    .forEach((line, i) => {
      const declaration = /^\s*([\w-]+)\s*:\s*(.+?);?\s*$/.exec(line);
      if (!declaration) return;
      const [, property = '', value = ''] = declaration;
      // What env() falls back to is the platform's, not ours.
      const own = value.replace(/env\([^)]*\)/g, '');
      if (SIZED.test(property) && WRITTEN_LENGTH.test(own)) found.push(`${i + 1}: ${line.trim()}`);
    });
  return found;
}

describe('the style sheets’ type and spacing', () => {
  it.each(SHEETS)('%s takes every font size and spacing from a token', (sheet) => {
    expect(writtenLengths(readFileSync(join(repoRoot, sheet), 'utf8'))).toEqual([]);
  });

  it('finds a written-out length and lets tokens, zeros, calc of tokens and comments pass', () => {
    const css = [
      '.a {',
      '  font-size: 22px;',
      '  padding: 0 var(--space-1);',
      '  margin: calc(-1 * var(--space-2)) 0;',
      '  /* gap: 12px; */',
      '  top: calc(env(safe-area-inset-top, 0px) + var(--space-1));',
      '  gap: 0.5rem;',
      '  width: 40px;',
      '  --space-1: 8px;',
      '  bottom: calc(120px + var(--safe-bottom));',
      '}',
    ].join('\n');
    expect(writtenLengths(css)).toEqual([
      '2: font-size: 22px;',
      '7: gap: 0.5rem;',
      '10: bottom: calc(120px + var(--safe-bottom));',
    ]);
  });
});
