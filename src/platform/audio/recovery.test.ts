/*
 * Checks when `createRecovery` opens a stream again, on Jest's fake clock, so that minutes pass at
 * once. `setup` wraps a fresh recovery around a mock `retry`; a test then reports what the stream
 * does and moves the clock to see when `retry` runs. The mock reports nothing back, so a test
 * itself says whether the reopened stream fails or plays. Failures and waits are ignored until
 * `want` is called.
 */
import {
  createRecovery,
  GAP_MS,
  retryDelay,
  STABLE_PLAY_MS,
  STALL_MS,
  type RecoveryTimers,
} from './recovery';

const timers: RecoveryTimers = {
  setTimeout(callback, ms) {
    // The global `setTimeout`, looked up at each call: the fake clock that `beforeEach` installs
    // later is used although this object is made at load.
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};

function setup(reopenCutStreams = false) {
  const retry = jest.fn();
  const recovery = createRecovery({ timers, retry, reopenCutStreams });
  /** Asserts that the next retry comes exactly `ms` from now. */
  const expectRetryAfter = (ms: number) => {
    // Counting from here lets calls follow one another; each leaves the clock at the moment of its
    // retry.
    const before = retry.mock.calls.length;
    jest.advanceTimersByTime(ms - 1);
    expect(retry).toHaveBeenCalledTimes(before);
    jest.advanceTimersByTime(1);
    expect(retry).toHaveBeenCalledTimes(before + 1);
  };
  return { retry, recovery, expectRetryAfter };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('retries after 1 s, doubling up to 15 s while failures follow each other', () => {
  // The fifth delay would be 1000 * 2 ** 4 = 16000, so the cap of 15000 takes over there.
  expect([0, 1, 2, 3, 4, 5, 9].map(retryDelay)).toEqual([
    1000, 2000, 4000, 8000, 15000, 15000, 15000,
  ]);
  const { recovery, expectRetryAfter } = setup();
  recovery.want();
  for (const delay of [1000, 2000, 4000, 8000, 15000, 15000]) {
    recovery.failed();
    expect(recovery.recovering).toBe(true);
    // The retry has to run before the next failure is reported, as `failed` does nothing while one
    // is pending.
    expectRetryAfter(delay);
  }
});

it('keeps one retry pending however many failures are reported meanwhile', () => {
  const { recovery, retry } = setup();
  recovery.want();
  recovery.failed();
  recovery.failed();
  recovery.failed();
  jest.advanceTimersByTime(60_000);
  expect(retry).toHaveBeenCalledTimes(1);
});

it('never retries when the listener does not want playback, or no longer does', () => {
  const { recovery, retry } = setup();
  recovery.failed();
  recovery.waiting();
  jest.advanceTimersByTime(60_000);
  expect(retry).not.toHaveBeenCalled();

  recovery.want();
  recovery.failed();
  recovery.release();
  expect(recovery.recovering).toBe(false);
  jest.advanceTimersByTime(60_000);
  expect(retry).not.toHaveBeenCalled();
});

it('retries at once when the network is back, once, and only when a retry waits', () => {
  const { recovery, retry, expectRetryAfter } = setup();
  recovery.retryNow();
  recovery.want();
  recovery.retryNow();
  expect(retry).not.toHaveBeenCalled();

  recovery.failed();
  recovery.failed();
  // Making the retry also cancels its timer, so the minute that follows brings no second one.
  recovery.retryNow();
  expect(retry).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(60_000);
  expect(retry).toHaveBeenCalledTimes(1);
  // The station may still be down: the delays go on growing.
  recovery.failed();
  // Of the two failures above only the first raised the attempt count, to 1: 1000 * 2 ** 1 = 2000.
  expectRetryAfter(2000);

  recovery.failed();
  recovery.release();
  recovery.retryNow();
  expect(retry).toHaveBeenCalledTimes(2);
});

it('starts with the shortest delay after a new play request', () => {
  const { recovery, expectRetryAfter } = setup();
  recovery.want();
  recovery.failed();
  expectRetryAfter(1000);
  recovery.failed();
  // Drops the pending 2000 ms retry and sets the attempt count back to 0.
  recovery.want();
  recovery.failed();
  expectRetryAfter(1000);
});

describe('stall watch', () => {
  it('counts waiting without progress for the stall time as a failure', () => {
    const { recovery, expectRetryAfter } = setup();
    recovery.want();
    recovery.waiting();
    // The watch runs out after 8000 ms and reports a failure, whose first retry takes another
    // 1000.
    expectRetryAfter(STALL_MS + 1000);
  });

  it('ends when playback moves on or plays', () => {
    const { recovery, retry } = setup();
    recovery.want();
    recovery.waiting();
    jest.advanceTimersByTime(STALL_MS - 1);
    recovery.progressed();
    // Starts a new watch with its full time; had the old one gone on, it would run out 1 ms later.
    recovery.waiting();
    jest.advanceTimersByTime(STALL_MS - 1);
    recovery.playing();
    jest.advanceTimersByTime(60_000);
    expect(retry).not.toHaveBeenCalled();
  });

  it('starts its time anew whenever data arrives', () => {
    const { recovery, retry, expectRetryAfter } = setup();
    recovery.want();
    recovery.waiting();
    jest.advanceTimersByTime(STALL_MS - 1);
    recovery.dataArrived();
    jest.advanceTimersByTime(STALL_MS - 1);
    expect(retry).not.toHaveBeenCalled();
    expectRetryAfter(1 + 1000);
  });

  it('tells when it starts and when it ends, by progress, playing, a stall or a pause, not when data renews it', () => {
    const told: boolean[] = [];
    const recovery = createRecovery({
      timers,
      retry: jest.fn(),
      onStallWatch: (w) => told.push(w),
    });
    recovery.want();
    // In each round only the first `waiting` tells `true` and only `end` tells `false`. The stall
    // round leaves a retry pending, which the next `want` clears; otherwise `waiting` would be
    // ignored.
    for (const end of [
      () => recovery.progressed(),
      () => recovery.playing(),
      () => jest.advanceTimersByTime(STALL_MS),
      () => recovery.release(),
    ]) {
      recovery.want();
      recovery.waiting();
      recovery.dataArrived();
      recovery.waiting();
      end();
    }
    expect(told).toEqual([true, false, true, false, true, false, true, false]);
  });
});

describe('after playing again', () => {
  it('cancels a retry that is no longer needed', () => {
    const { recovery, retry } = setup();
    recovery.want();
    recovery.failed();
    recovery.playing();
    expect(recovery.recovering).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(retry).not.toHaveBeenCalled();
  });

  it('goes back to the shortest delay only once playback held for a while', () => {
    const { recovery, expectRetryAfter } = setup();
    recovery.want();
    recovery.failed();
    expectRetryAfter(1000);
    recovery.playing();
    jest.advanceTimersByTime(STABLE_PLAY_MS - 1);
    // Comes 1 ms before the run of failures would end, so the attempt count is still 1 and the
    // delay 2000.
    recovery.failed();
    expectRetryAfter(2000);
    recovery.playing();
    jest.advanceTimersByTime(STABLE_PLAY_MS);
    recovery.failed();
    expectRetryAfter(1000);
  });
});

describe('reopening cut streams', () => {
  it('opens a stream that had played again at once, and backs off only while it does not play', () => {
    const { recovery, retry, expectRetryAfter } = setup(true);
    recovery.want();
    recovery.failed();
    expectRetryAfter(1000);
    recovery.failed();
    expectRetryAfter(2000);
    recovery.playing();
    recovery.failed();
    // Even a delay of 0 goes through a timer, so the clock must be moved for the third retry to
    // run.
    jest.advanceTimersByTime(0);
    expect(retry).toHaveBeenCalledTimes(3);
    // The reopened stream fails before it plays: the delays start from the shortest.
    recovery.failed();
    expectRetryAfter(1000);
  });

  it('takes a stream that runs dry after playing for cut after a short gap', () => {
    const { recovery, expectRetryAfter } = setup(true);
    recovery.want();
    recovery.playing();
    recovery.waiting();
    // The reopening itself waits only for the running callback to finish.
    expectRetryAfter(GAP_MS + 1);
    // Until the reopened stream plays, waiting for it is a start that may take its time.
    recovery.waiting();
    // The cut cleared the mark that the stream had played, so the long stall time applies again:
    // 8000 + 1000 ms.
    expectRetryAfter(STALL_MS + 1000);
  });
});
