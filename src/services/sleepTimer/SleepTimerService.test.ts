/*
 * Tests the sleep timer against a real `PlayerStore`, a fake clock and a mocked player. On Android
 * the test drives the count by writing positions into the store; on iOS and web it advances the
 * clock, and the service asks the mocked player for the position. Those polls answer through
 * promises, so they must be flushed before the count is read. The last cases cover a failing
 * query, expiry at 0 and ticks while nothing plays.
 */
import { buildConfig } from '../../domain/config';
import { settings } from '../../domain/settings';
import type { OS } from '../../platform/os/types';
import { createFakeTimers } from '../../platform/timers/fake';
import { PlayerStore } from '../../stores/PlayerStore';
import { flushPromises } from '../../testing/flushPromises';
import { ENGINE_POSITION_POLL_MS, SleepTimerService } from './SleepTimerService';

/**
 * Starts out playing with 10 on the timer. `init` is left to the test, so that a test can change
 * the store before the service begins to watch it.
 */
function setUp(os: OS, getPosition: () => Promise<number> = async () => 0) {
  const timers = createFakeTimers();
  const store = new PlayerStore({ config: buildConfig(os, settings) });
  store.setState('playing');
  store.setTimer(10);
  const player = { getPosition: jest.fn(getPosition), pauseRadio: jest.fn(async () => {}) };
  const service = new SleepTimerService({ os, timers, stores: { player: store }, player });
  return { timers, store, player, service };
}

describe('sleep timer', () => {
  it('on Android counts at every change of the stored position, not at setting up', async () => {
    const { store, player, service } = setUp('android');
    // Set before `init`, so the reaction takes 5 as its starting value and does not count it.
    store.setPosition(5);
    await service.init();
    expect(store.timer).toBe(10);
    store.setPosition(6);
    // Writing 6 again is no change to MobX, so three writes make two ticks: 10, 9, 8.
    store.setPosition(6);
    store.setPosition(7);
    expect(store.timer).toBe(8);
    expect(player.getPosition).not.toHaveBeenCalled();
  });

  it.each(['ios', 'web'] as const)(
    'on %s polls the engine every second and counts when its position moves on from 0',
    async (os) => {
      // The service's last position starts at 0, so the first answer is no move. 1.2 counts (9),
      // the repeated 1.2 does not, and 2.5 counts (8).
      const positions = [0, 1.2, 1.2, 2.5];
      const { timers, store, player, service } = setUp(os, async () => positions.shift() ?? 2.5);
      await service.init();
      const countAfterEachPoll: number[] = [];
      for (let poll = 0; poll < 4; poll += 1) {
        timers.advance(ENGINE_POSITION_POLL_MS);
        await flushPromises();
        countAfterEachPoll.push(store.timer);
      }
      expect(countAfterEachPoll).toEqual([10, 9, 9, 8]);
      expect(player.getPosition).toHaveBeenCalledTimes(4);
    },
  );

  it.each(['ios', 'web'] as const)(
    'on %s the clock runs only while a timer is set and audio plays',
    async (os) => {
      let position = 0;
      // Each query moves the position on by 1, so each poll is also a tick.
      const { timers, store, player, service } = setUp(os, async () => (position += 1));
      store.setState('paused');
      store.resetTimer();
      await service.init();
      const pollsOver = async (ms: number) => {
        const before = player.getPosition.mock.calls.length;
        timers.advance(ms);
        await flushPromises();
        return player.getPosition.mock.calls.length - before;
      };
      // The rows run in order on one service, so each also tests the switch from the row before. A
      // timer of -1 means none is set.
      const cases: [state: 'playing' | 'paused' | 'buffering', timer: number, runs: boolean][] = [
        ['paused', -1, false],
        ['playing', -1, false],
        ['paused', 5, false],
        ['buffering', 5, false],
        ['playing', 5, true],
        ['paused', 3, false],
        ['playing', 3, true],
      ];
      for (const [state, timer, runs] of cases) {
        store.setState(state);
        store.setTimer(timer);
        expect({ state, timer, pending: timers.pendingCount() }).toEqual({
          state,
          timer,
          pending: runs ? 1 : 0,
        });
        const countBefore = store.timer;
        // Three intervals fire in one advance, and each gets a different position, so a running
        // clock takes exactly 3 off the count.
        expect(await pollsOver(3 * ENGINE_POSITION_POLL_MS)).toBe(runs ? 3 : 0);
        expect(store.timer).toBe(runs ? countBefore - 3 : countBefore);
      }
      // The next tick finds 0, pauses and takes the count to -1. The mocked `pauseRadio` leaves
      // the state at `playing`, so it is the cleared timer alone that stops the interval.
      store.setTimer(0);
      await pollsOver(ENGINE_POSITION_POLL_MS);
      expect(player.pauseRadio).toHaveBeenCalledTimes(1);
      expect(store.timer).toBe(-1);
      expect(timers.pendingCount()).toBe(0);
    },
  );

  it('a failing position query is no tick and the poll goes on', async () => {
    // The rejected query ends before the last position is stored or a tick is made, and the
    // interval keeps running. The next answer, 3, differs from 0 and counts as one tick, not
    // three.
    const getPosition = jest
      .fn<Promise<number>, []>()
      .mockRejectedValueOnce(new Error('not set up'))
      .mockResolvedValue(3);
    const { timers, store, service } = setUp('ios', getPosition);
    await service.init();
    timers.advance(ENGINE_POSITION_POLL_MS);
    await flushPromises();
    expect(store.timer).toBe(10);
    timers.advance(ENGINE_POSITION_POLL_MS);
    await flushPromises();
    expect(store.timer).toBe(9);
  });

  it('pauses at the tick after the count reached 0, and clears the timer', async () => {
    const { store, player, service } = setUp('android');
    await service.init();
    store.setTimer(0);
    // No flush is needed: on Android the reaction runs within `setPosition`. Reaching 0 does not
    // pause by itself; the tick that finds 0 does, then lowers the count to -1.
    store.setPosition(1);
    expect(player.pauseRadio).toHaveBeenCalledTimes(1);
    expect(store.timer).toBe(-1);
  });

  it('a position tick while not playing leaves the count alone', async () => {
    const { store, player, service } = setUp('android');
    await service.init();
    store.setTimer(0);
    // The tick returns before it looks at the count, so an expired timer stays at 0 while
    // buffering.
    store.setState('buffering');
    store.setPosition(1);
    expect(store.timer).toBe(0);
    expect(player.pauseRadio).not.toHaveBeenCalled();
  });
});
