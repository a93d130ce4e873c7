/*
 * Checks both ways of noticing that playback moves on: observing the store on Android, and polling
 * the engine on iOS and in the browser. The polling tests run on fake timers and advance them one
 * interval at a time.
 */
import { observable, runInAction } from 'mobx';

import { ENGINE_POSITION_POLL_MS, watchPositionTicks } from './positionTicks';

// Fake timers switched on by one test would otherwise stay on for the next.
afterEach(() => jest.useRealTimers());

describe('position ticks', () => {
  it('on Android ticks at every change of the stored position, not at setting up', () => {
    const store = observable({ position: 5 });
    const onTick = jest.fn();
    const getPosition = jest.fn(async () => 0);
    const stop = watchPositionTicks({ os: 'android', store, getPosition, onTick });
    expect(onTick).not.toHaveBeenCalled();
    runInAction(() => (store.position = 6));
    // Writing the same value again is no change to MobX, so three writes give two ticks.
    runInAction(() => (store.position = 6));
    runInAction(() => (store.position = 7));
    expect(onTick).toHaveBeenCalledTimes(2);
    stop();
    runInAction(() => (store.position = 8));
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(getPosition).not.toHaveBeenCalled();
  });

  it.each(['ios', 'web'] as const)(
    'on %s polls the engine every second and ticks when its position moves on from 0',
    async (os) => {
      jest.useFakeTimers();
      // The watcher starts from 0, so the first answer is no tick; 1.2 ticks, its repeat does not,
      // and 2.5 ticks again, giving the running totals 0, 1, 1, 2.
      const positions = [0, 1.2, 1.2, 2.5];
      const getPosition = jest.fn(async () => positions.shift() ?? 2.5);
      const onTick = jest.fn();
      const stop = watchPositionTicks({ os, store: { position: 0 }, getPosition, onTick });
      const ticksAfterEachPoll: number[] = [];
      for (let poll = 0; poll < 4; poll += 1) {
        // The async variant also lets the query's promise settle before the ticks are counted.
        await jest.advanceTimersByTimeAsync(ENGINE_POSITION_POLL_MS);
        ticksAfterEachPoll.push(onTick.mock.calls.length);
      }
      expect(ticksAfterEachPoll).toEqual([0, 1, 1, 2]);
      stop();
      jest.advanceTimersByTime(10 * ENGINE_POSITION_POLL_MS);
      expect(getPosition).toHaveBeenCalledTimes(4);
    },
  );

  it('a failing position query is no tick and the poll goes on', async () => {
    jest.useFakeTimers();
    const getPosition = jest
      .fn<Promise<number>, []>()
      .mockRejectedValueOnce(new Error('not set up'))
      .mockResolvedValue(3);
    const onTick = jest.fn();
    const stop = watchPositionTicks({ os: 'ios', store: { position: 0 }, getPosition, onTick });
    await jest.advanceTimersByTimeAsync(ENGINE_POSITION_POLL_MS);
    expect(onTick).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(ENGINE_POSITION_POLL_MS);
    expect(onTick).toHaveBeenCalledTimes(1);
    stop();
  });
});
