/*
 * Checks that detached work starts at once and that its failure, rejected or thrown, reaches
 * `onFailure` once or is dropped when there is no handler.
 */
import { flushPromises } from '../testing/flushPromises';
import { startDetached } from './startDetached';

describe('startDetached', () => {
  const failure = new Error('no');

  it.each<[string, () => unknown]>([
    ['rejects', () => Promise.reject(failure)],
    [
      'throws before it is under way',
      () => {
        // Thrown before any promise exists, so only the try/catch in `startDetached` can take it.
        throw failure;
      },
    ],
  ])('hands the failure of work that %s to onFailure, once', async (_, work) => {
    const onFailure = jest.fn();
    startDetached(work, onFailure);
    // A rejection is delivered in a later microtask, so the calls are counted only after a flush.
    await flushPromises();
    expect(onFailure.mock.calls).toEqual([[failure]]);
  });

  it('drops a failure when no one takes it, and lets no rejection out', async () => {
    expect(() => startDetached(() => Promise.reject(failure))).not.toThrow();
    expect(() =>
      startDetached(() => {
        throw failure;
      }),
    ).not.toThrow();
    await flushPromises();
  });

  it('starts the work at once and calls onFailure not at all when it succeeds', async () => {
    const onFailure = jest.fn();
    const work = jest.fn(() => Promise.resolve('done'));
    startDetached(work, onFailure);
    // Checked before the first await, which proves that the work starts synchronously.
    expect(work).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(onFailure).not.toHaveBeenCalled();
  });
});
