/*
 * Checks the fake clock by registering callbacks, moving time with `advance` and comparing what
 * ran and when. Between them the cases cover ordering, timers scheduled by other timers,
 * cancellation and the lower limit on an interval's period.
 */
import { createFakeTimers } from './fake';

describe('fake timers', () => {
  it('runs due callbacks in due-time order, intervals included, and at their own times', () => {
    const timers = createFakeTimers();
    const fired: string[] = [];
    const at = (name: string) => () => fired.push(`${name}@${timers.now()}`);
    timers.setInterval(at('tick'), 400);
    timers.setTimeout(at('late'), 1000);
    timers.setTimeout(at('early'), 300);
    timers.setTimeout(at('sameTimeAsTick'), 800);

    timers.advance(1000);

    expect(fired).toEqual([
      'early@300',
      'tick@400',
      // Both due at 800: the timeout was scheduled at 0, the interval re-armed only at 400.
      'sameTimeAsTick@800',
      'tick@800',
      'late@1000',
    ]);
    expect(timers.now()).toBe(1000);
  });

  it('runs timers that callbacks schedule when they fall due within the same advance', () => {
    const timers = createFakeTimers();
    const fired: number[] = [];
    timers.setTimeout(() => timers.setTimeout(() => fired.push(timers.now()), 100), 100);

    // The outer callback runs at 100 and schedules the inner one for 200, beyond this advance,
    // which stops at 150.
    timers.advance(150);
    expect(fired).toEqual([]);
    timers.advance(50);
    expect(fired).toEqual([200]);
  });

  it('forgets cancelled timers, also an interval cancelled from its own callback', () => {
    const timers = createFakeTimers();
    let ticks = 0;
    const cancelTimeout = timers.setTimeout(() => ticks++, 10);
    const cancelInterval = timers.setInterval(() => {
      ticks++;
      if (ticks === 2) cancelInterval();
    }, 10);
    expect(timers.pendingCount()).toBe(2);

    cancelTimeout();
    cancelTimeout();
    timers.advance(100);

    // Both ticks come from the interval, at 10 and 20; the second cancels it, so the remaining 80
    // ms pass without a callback.
    expect(ticks).toBe(2);
    expect(timers.pendingCount()).toBe(0);
  });

  it('does not hang on an interval of zero', () => {
    const timers = createFakeTimers();
    let ticks = 0;
    timers.setInterval(() => ticks++, 0);
    timers.advance(5);
    // The zero period is raised to 1 ms, giving one run at each of 1 to 5.
    expect(ticks).toBe(5);
  });
});
