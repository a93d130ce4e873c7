import { setImmediate as nextTurn } from 'node:timers';

/**
 * Lets every pending promise callback run, including those that the callbacks chain on, and
 * repeats that for `turns` turns of the event loop. Node's own timer is used, so it works under
 * Jest's fake timers too.
 */
export async function flushPromises(turns = 1): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await new Promise<void>((resolve) => nextTurn(resolve));
  }
}
