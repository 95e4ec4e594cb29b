/*
 * Checks the looks of marker kinds as plain functions, without a browser: contrast, distinct
 * letters and the colour of a cluster's count.
 */
import { describe, expect, it } from 'vitest';
import { contrast, countColor, kindLook, kindLooks } from '../../host/web/controls/map/kinds';

describe('the looks of marker kinds', () => {
  it('keep white letters readable on every kind colour, with letters telling discs apart', () => {
    // The id is passed as the message, so a failure names the kind.
    for (const [id, look] of Object.entries(kindLooks()))
      expect(contrast('#FFFFFF', look.color), id).toBeGreaterThanOrEqual(4.5);
    const discs = Object.values(kindLooks()).filter((l) => l.shape === 'disc');
    // Two discs sharing a letter would make the set smaller than the list.
    expect(new Set(discs.map((l) => l.letter)).size).toBe(discs.length);
    expect(contrast('#FFFFFF', kindLook('FurgonetaCluster').color)).toBeGreaterThanOrEqual(4.5);
    expect(kindLook('FurgonetaCluster').letter).toBe('F');
  });

  it('measures contrast as the guidelines do and keeps a cluster count readable', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // This grey falls just short of the 4.5 asked for above, so a small error in the formula would
    // show here.
    expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    const bici = kindLook('BiciCluster');
    // White on the white badge would vanish: the kind's colour stands in.
    expect(countColor('#FFFFFF', bici)).toBe(bici.color);
    expect(countColor('#000000', bici)).toBe('#000000');
  });
});
