/** The ink of a band: its texts and line icons read on whatever colour the server gives it. */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { contrast, inkOn } from '../../host/web/ui/contrast';

const hex = fc
  .integer({ min: 0, max: 0xffffff })
  .map((n) => `#${n.toString(16).padStart(6, '0').toUpperCase()}`);

describe('the ink of a band', () => {
  it.each([
    // The vehicles' colours, the daily rate's and the reserved vehicle's; a red-orange where
    // neither the dark ink nor white reaches 4.5:1; greys around the middle.
    ['#FF7140'],
    ['#E8553A'],
    ['#F57C00'],
    ['#2E7D32'],
    ['#D32F2F'],
    ['#FF6B00'],
    ['#00A3E0'],
    ['#777777'],
    ['#808080'],
    ['#000000'],
    ['#ffffff'],
  ])('reads at 4.5:1 or more on %s', (fill) => {
    const ink = inkOn(fill);
    expect(ink).not.toBeNull();
    expect(contrast(ink ?? '', fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('reads at 4.5:1 or more on any colour', () => {
    fc.assert(
      fc.property(hex, (fill) => contrast(inkOn(fill) ?? '', fill) >= 4.5),
      { numRuns: 2000 },
    );
  });

  it('keeps the theme’s dark ink or white where one of them reads, and has none for a non-colour', () => {
    expect(inkOn('#FF6B00')).toBe('#1D2430');
    expect(inkOn('#2E7D32')).toBe('#FFFFFF');
    expect(inkOn('orange')).toBeNull();
    expect(inkOn('')).toBeNull();
  });
});
