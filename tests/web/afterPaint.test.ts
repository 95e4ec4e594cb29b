/*
 * Checks when `afterPaint` resolves, by driving it with a page clock that moves at the test's
 * command instead of with real frames and timers. Each test builds a clock, starts the wait and
 * puts a flag on it, then plays paints, decoding, reports or time and reads the flag in between.
 * The steps share one `now` and one set of queues, and end by letting pending promises run, so a
 * flag read afterwards is up to date.
 */
import { describe, expect, it } from 'vitest';
import { afterPaint, type PaintClock } from '../../host/web/platform/afterPaint';

/** A stand-in for a picture element: only its identity matters here. */
const picture = () => ({}) as HTMLImageElement;

/**
 * A page clock moved by hand: frames come only when `paint` is called, decoding ends when
 * `decoded` is, and largest-paint reports (where `reports`) only when `report` is.
 */
function handClock(options: { hidden?: boolean; reports?: boolean } = {}) {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  const frames: (() => void)[] = [];
  // The promise's executor runs at once and puts the real resolver here; all pictures share this
  // one promise.
  let decodedAll: () => void = () => undefined;
  const decoding = new Promise<void>((resolve) => (decodedAll = resolve));
  const listeners: { elements: readonly Element[]; callback: () => void }[] = [];
  const clock: PaintClock = {
    requestAnimationFrame: (callback) => frames.push(callback),
    setTimeout: (callback, ms) => timers.push({ at: now + ms, run: callback }),
    hidden: () => options.hidden === true,
    decode: () => decoding,
    whenLargestPainted: (elements, callback) => {
      if (!options.reports) return null;
      const listener = { elements, callback };
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  // A real zero-delay timer, not the clock's: promise callbacks already queued run before it
  // fires.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const hand = {
    clock,
    settle,
    async to(ms: number) {
      now = ms;
      // The queue is emptied first, so timers a callback adds are kept for a later call; those not
      // yet due go back in.
      for (const timer of timers.splice(0)) {
        if (timer.at <= now) timer.run();
        else timers.push(timer);
      }
      await settle();
    },
    async paint() {
      // Takes the frames asked for so far; one asked for from inside a callback waits for the next
      // `paint`.
      for (const frame of frames.splice(0)) frame();
      await hand.to(now);
    },
    async decoded() {
      decodedAll();
      await settle();
    },
    async report(element: Element) {
      // Walks a copy, since a callback may stop listening and so shorten the list.
      for (const l of [...listeners]) if (l.elements.includes(element)) l.callback();
      await settle();
    },
    listening: () => listeners.length,
  };
  return hand;
}

type Hand = ReturnType<typeof handClock>;

function watch(wait: Promise<void>) {
  let done = false;
  void wait.then(() => (done = true));
  return { done: () => done };
}

describe('waiting for the first paint', () => {
  it('ends, where the browser reports no largest paint, on the second frame after the pictures are decoded', async () => {
    const hand = handClock();
    const wait = watch(afterPaint(hand.clock, [picture()], 250));
    await hand.paint();
    // A frame before the picture is decoded does not count.
    expect(wait.done()).toBe(false);
    await hand.decoded();
    await hand.paint();
    expect(wait.done()).toBe(false);
    await hand.paint();
    expect(wait.done()).toBe(true);
  });

  it('ends where the browser reports one of the pictures as its largest paint, and stops listening', async () => {
    const hand = handClock({ reports: true });
    const shown = picture();
    const wait = watch(afterPaint(hand.clock, [picture(), shown], 250));
    await hand.decoded();
    await hand.paint();
    await hand.paint();
    // A new object, so not among the awaited elements: the report must not end the wait.
    await hand.report(picture());
    expect(wait.done()).toBe(false);
    await hand.report(shown);
    expect(wait.done()).toBe(true);
    expect(hand.listening()).toBe(0);
  });

  it.each<[string, { reports?: boolean }, (hand: Hand) => Promise<void>]>([
    ['no frame is painted', {}, (hand) => hand.decoded()],
    ['a picture never decodes', {}, (hand) => hand.paint()],
    ['no picture is reported', { reports: true }, (hand) => hand.decoded().then(hand.paint)],
  ])('ends on its timer when %s', async (_case, options, meanwhile) => {
    const hand = handClock(options);
    const wait = watch(afterPaint(hand.clock, [picture()], 250));
    await meanwhile(hand);
    // Time stood at 0 when the wait began, so a 250 ms timer set then is due at exactly 250.
    await hand.to(249);
    expect(wait.done()).toBe(false);
    await hand.to(250);
    expect(wait.done()).toBe(true);
    expect(hand.listening()).toBe(0);
  });

  it('does not wait on a hidden page, which paints nothing', async () => {
    const hand = handClock({ hidden: true });
    const wait = watch(afterPaint(hand.clock, [picture()], 250));
    await hand.settle();
    expect(wait.done()).toBe(true);
  });
});
