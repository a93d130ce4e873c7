import { reaction } from 'mobx';

import type { OS } from '../../platform/os/types';

/** How often the screen asks the engine for the position where no store holds it. */
export const ENGINE_POSITION_POLL_MS = 1000;

export interface PositionTicksDeps {
  os: OS;
  /** Holds the position that the player service polls on Android. */
  store: { readonly position: number };
  /** The engine's position, asked for on iOS and in the browser. */
  getPosition: () => Promise<number>;
  onTick: () => void;
}

/**
 * Calls `onTick` at every change of the playback position: on Android as the store's position
 * changes, elsewhere as the engine's position, polled every second from 0 on, changes. Nothing
 * is drawn for it. Returns the function that stops watching.
 */
export function watchPositionTicks({ os, store, getPosition, onTick }: PositionTicksDeps) {
  if (os === 'android') {
    return reaction(
      () => store.position,
      () => onTick(),
    );
  }
  let last = 0;
  let stopped = false;
  const poll = setInterval(() => {
    Promise.resolve()
      .then(getPosition)
      .then(
        (position) => {
          if (stopped || position === last) return;
          last = position;
          onTick();
        },
        () => undefined,
      );
  }, ENGINE_POSITION_POLL_MS);
  return () => {
    stopped = true;
    clearInterval(poll);
  };
}
