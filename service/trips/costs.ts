/**
 * The one rule trips are priced by, per minute: each segment of the trip (driving "NORMAL" or
 * parked "STANDBY") costs its whole minutes plus one, times its price per minute, rounded to
 * cents on the exact decimals; the kind's cost is the sum of its segments. The summary, the
 * running cost and the statement all read segments this way.
 */
/** The two ways a trip is priced per minute: the vehicle in use, and parked in standby. */
export type SegmentKind = 'NORMAL' | 'STANDBY';

export interface PricedSegment {
  TIPO: SegmentKind;
  INICIO: number;
  FIN: number;
  PRECIO: number;
}

/** A finite number as the decimal it prints as: 0.345 is 345 thousandths, never 0.34499…. */
function exactDecimal(x: number): { digits: bigint; scale: number } {
  if (!Number.isFinite(x)) throw new Error(`not an amount: ${x}`);
  const text = /e/i.test(String(x)) ? x.toFixed(20) : String(x);
  const [whole = '0', fraction = ''] = text.replace('-', '').split('.');
  const digits = BigInt(whole + fraction);
  return { digits: x < 0 ? -digits : digits, scale: fraction.length };
}

/**
 * `count` times `factor` in whole cents, taken on their exact decimals and rounded half away
 * from zero once: 3 minutes at 0.345 are 104 cents, where the float 1.0349… would give 103.
 */
function productCents(count: number, factor: number): number {
  const a = exactDecimal(count);
  const b = exactDecimal(factor);
  const product = a.digits * b.digits;
  const scale = a.scale + b.scale;
  if (scale <= 2) return Number(product * 10n ** BigInt(2 - scale));
  const unit = 10n ** BigInt(scale - 2);
  const size = product < 0n ? -product : product;
  const rounded = (size + unit / 2n) / unit;
  return Number(product < 0n ? -rounded : rounded);
}

/** Whole minutes between start and end (instants in milliseconds), plus one. */
export const billedMinutes = (start: number, end: number): number =>
  Math.floor(Math.max(0, end - start) / 60_000) + 1;

/** A segment's cost in cents. */
const segmentCents = (s: PricedSegment): number =>
  productCents(billedMinutes(s.INICIO, s.FIN), s.PRECIO);

/** A segment's cost in euros, exact to the cent. */
export const segmentCost = (s: PricedSegment): number => segmentCents(s) / 100;

/** Whole cents by kind. */
export type KindCents = Record<SegmentKind, number>;

/** The segments' cents added to `cents` by kind, each segment rounded to the cent on its own. */
export function addSegmentCents(cents: KindCents, segments: readonly PricedSegment[]): KindCents {
  const sum = { ...cents };
  for (const s of segments) sum[s.TIPO] += segmentCents(s);
  return sum;
}

/** Cents by kind in euros. */
export const eurosOfCents = (cents: KindCents): Record<SegmentKind, number> => ({
  NORMAL: cents.NORMAL / 100,
  STANDBY: cents.STANDBY / 100,
});

/** The driving and standby costs of a trip's segments, in euros summed as whole cents. */
export const tripCosts = (segments: readonly PricedSegment[]): Record<SegmentKind, number> =>
  eurosOfCents(addSegmentCents({ NORMAL: 0, STANDBY: 0 }, segments));

/** Amounts in euros added as whole cents, so no float sum leaves a fraction of a cent. */
export const eurosSum = (...amounts: number[]): number =>
  amounts.reduce((cents, amount) => cents + productCents(amount, 1), 0) / 100;

/** What the driving and standby costs come to together, in euros. */
export const costsTotal = (costs: Record<SegmentKind, number>): number =>
  eurosSum(costs.NORMAL, costs.STANDBY);
