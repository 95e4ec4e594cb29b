import { describe, expect, it } from 'vitest';
import { afterPaint, type PaintClock } from '../../host/web/platform/afterPaint';

/** A page clock moved by hand: frames come only when `paint` is called. */
function handClock(hidden = false) {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  const frames: (() => void)[] = [];
  const clock: PaintClock = {
    requestAnimationFrame: (callback) => frames.push(callback),
    setTimeout: (callback, ms) => timers.push({ at: now + ms, run: callback }),
    hidden: () => hidden,
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    clock,
    async to(ms: number) {
      now = ms;
      for (const timer of timers.splice(0)) {
        if (timer.at <= now) timer.run();
        else timers.push(timer);
      }
      await settle();
    },
    async paint() {
      for (const frame of frames.splice(0)) frame();
      await this.to(now);
    },
    settle,
  };
}

function watch(wait: Promise<void>) {
  let done = false;
  void wait.then(() => (done = true));
  return { done: () => done };
}

describe('waiting for the first paint', () => {
  it('ends after the frame that follows the decoded pictures', async () => {
    const hand = handClock();
    let decoded: () => void = () => undefined;
    const picture = new Promise<void>((resolve) => (decoded = resolve));
    const wait = watch(afterPaint(hand.clock, [picture], 250));
    await hand.paint();
    // A frame before the picture is decoded does not count.
    expect(wait.done()).toBe(false);
    decoded();
    await hand.settle();
    expect(wait.done()).toBe(false);
    await hand.paint();
    expect(wait.done()).toBe(true);
  });

  it.each([
    ['no frame is painted', (): Promise<void>[] => []],
    ['a picture never decodes', () => [new Promise<void>(() => undefined)]],
  ])('ends on its timer when %s', async (_case, pictures) => {
    const hand = handClock();
    const wait = watch(afterPaint(hand.clock, pictures(), 250));
    await hand.to(249);
    expect(wait.done()).toBe(false);
    await hand.to(250);
    expect(wait.done()).toBe(true);
  });

  it('does not wait on a hidden page, which paints nothing', async () => {
    const hand = handClock(true);
    const wait = watch(afterPaint(hand.clock, [], 250));
    await hand.settle();
    expect(wait.done()).toBe(true);
  });
});
