/*
 * Checks the host's web code by direct calls, with no page open: the text form of map bounds, the
 * box around a circle, and the answers of a simulated card gateway. Every input, the gateway's
 * clock included, is passed in by the case, so no result hangs on another test or on the day of
 * the run.
 */
import { describe, expect, it } from 'vitest';
import { circleBounds, decodeBounds, encodeBounds } from '../../host/web/controls/map/bounds';
import { gatewayAnswer } from '../../host/web/device/payments';

describe('encoded site bounds', () => {
  it('reads "south,west,north,east" in decimal degrees and writes it back the same way', () => {
    const text = '38.895000,-6.380000,38.940000,-6.310000';
    const bounds = { south: 38.895, west: -6.38, north: 38.94, east: -6.31 };
    expect(decodeBounds(text)).toEqual(bounds);
    expect(encodeBounds(bounds)).toBe(text);
    expect(decodeBounds(' 1 , 2 , 3 , 4 ')).toEqual({ south: 1, west: 2, north: 3, east: 4 });
  });

  // Besides wrong counts and words, this covers an empty part, which Number would read as 0,
  // latitudes beyond 90, and a south above its north.
  it.each(['', '1,2,3', '1,2,3,4,5', 'a,b,c,d', '1,,3,4', '95,0,96,1', '10,0,5,1'])(
    'refuses "%s"',
    (text) => {
      expect(decodeBounds(text)).toBeNull();
    },
  );

  it('boxes a circle of a radius in metres around a point', () => {
    const box = circleBounds(38.88, -6.97, 900);
    const metresPerDegree = (6371000 * Math.PI) / 180;
    expect((box.north - 38.88) * metresPerDegree).toBeCloseTo(900, 3);
    // East-west degrees are shorter away from the equator: the box is wider in degrees.
    expect(box.east - -6.97).toBeGreaterThan(box.north - 38.88);
    // At this latitude the cosine is about 0.78, so 900 m is about 0.0081 degrees northwards but
    // 0.0104 eastwards.
    expect((box.east - -6.97) * metresPerDegree * Math.cos((38.88 * Math.PI) / 180)).toBeCloseTo(
      900,
      3,
    );
  });
});

describe('the simulated card gateway', () => {
  it('accepts the test card with a reference and the expiry as year and month', () => {
    // Date.UTC counts months from 0, so 11 is December.
    expect(gatewayAnswer('4548 8120 4940 0004', '07/29', 'R1', Date.UTC(2026, 11, 23, 12))).toEqual(
      {
        ok: true,
        result: expect.objectContaining({
          referenceId: 'R1',
          expiryDate: '2907',
          date: '23/12/2026',
        }),
      },
    );
  });

  it.each([
    ['4548810000000003', { internalCode: '5550', errorCode: '' }],
    ['4548814479727229', { internalCode: '78', errorCode: '116' }],
    ['1234', { internalCode: '78', errorCode: '116' }],
  ])('answers %s with the error %o', (number, error) => {
    expect(gatewayAnswer(number, '12/30', 'R', 0)).toEqual({ ok: false, error });
  });
});
