/*
 * Drives the browser's loadInSteps with Jest's fake timers, so that each task runs only when a
 * test asks for it. The steps record their runs in an array, and the tests compare that array
 * after a chosen number of turns.
 */
import { flushPromises } from '../testing/flushPromises';
import { loadInSteps } from './loadInSteps.web';

describe('loading the app in steps in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const noPause = () => Promise.resolve();

  /** Runs the timers due and then what their promises chain on, `turns` times. */
  async function runTasks(turns: number): Promise<void> {
    // The timers come first in a turn because a step runs in a promise callback that its timer
    // starts; a timer queued by that step waits for the next turn.
    for (let turn = 0; turn < turns; turn += 1) {
      jest.runOnlyPendingTimers();
      await flushPromises();
    }
  }

  it('runs nothing at once, then each step in a task of its own, in order', async () => {
    const ran: string[] = [];
    loadInSteps(
      ['stores', 'screens', 'start'].map((name) => () => {
        ran.push(name);
        // Only a task after this one sees it.
        setTimeout(() => ran.push(`after ${name}`), 0);
      }),
      noPause,
    );
    expect(ran).toEqual([]);
    // Turn 1 runs "stores"; turn 2 runs "after stores", queued before the next step's timer, and
    // then "screens". The last entry comes in turn 4, so six turns leave room.
    await runTasks(6);
    expect(ran).toEqual([
      'stores',
      'after stores',
      'screens',
      'after screens',
      'start',
      'after start',
    ]);
  });

  it('waits for the pause before each step', async () => {
    const ran: string[] = [];
    const pauses: (() => void)[] = [];
    const pause = () => new Promise<void>((resolve) => pauses.push(resolve));
    loadInSteps(
      ['stores', 'start'].map((name) => () => ran.push(name)),
      pause,
    );
    await runTasks(3);
    expect(ran).toEqual([]);
    // Only one pause is pending at a time, as the next is asked for after the step has run.
    pauses.shift()?.();
    await runTasks(3);
    expect(ran).toEqual(['stores']);
    pauses.shift()?.();
    await runTasks(3);
    expect(ran).toEqual(['stores', 'start']);
  });

  it('throws the error of a failing step from a task and runs none of the steps after it', async () => {
    const failure = new Error('module failed');
    const after = jest.fn();
    loadInSteps(
      [
        () => {
          throw failure;
        },
        after,
      ],
      noPause,
    );
    // One turn only: it runs the failing step and leaves the timer that rethrows the error
    // pending, for runAllTimers to set off inside the expectation.
    await runTasks(1);
    expect(() => jest.runAllTimers()).toThrow(failure);
    await runTasks(3);
    expect(after).not.toHaveBeenCalled();
  });
});
