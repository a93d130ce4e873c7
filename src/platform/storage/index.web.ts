import type { KeyValueStorage } from './types';

/**
 * The browser's `localStorage`, under the same keys as the phones' store. A read or write that
 * the browser refuses (storage turned off or full) rejects, as the phones' store does.
 */
export function createWebStorage(getStore: () => Storage) {
  return {
    getItem: (key) => new Promise<string | null>((resolve) => resolve(getStore().getItem(key))),
    setItem: (key, value) =>
      new Promise<void>((resolve) => {
        getStore().setItem(key, value);
        resolve();
      }),
  } satisfies KeyValueStorage;
}

export const storage = createWebStorage(() => window.localStorage);
