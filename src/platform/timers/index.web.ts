import type { Timers } from './types';

/** The browser's own timers; a background tab may slow them down but keeps them. */
export const timers = {
  setTimeout(callback, ms) {
    const id = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(id);
  },
  setInterval(callback, ms) {
    const id = globalThis.setInterval(callback, ms);
    return () => globalThis.clearInterval(id);
  },
} satisfies Timers;
