import type { KeyValueStorage } from './types';

/**
 * The browser's `localStorage`, under the same keys as the phones' store. A read or write that
 * the browser refuses (storage turned off or full) rejects, as the phones' store does. Another
 * tab's change comes as the window's `storage` event, which the tab that changed it never gets.
 */
export function createWebStorage(
  getStore: () => Storage,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'>,
) {
  const isStore = (area: Storage) => {
    try {
      return area === getStore();
    } catch {
      return false;
    }
  };
  return {
    getItem: (key) => new Promise<string | null>((resolve) => resolve(getStore().getItem(key))),
    setItem: (key, value) =>
      new Promise<void>((resolve) => {
        getStore().setItem(key, value);
        resolve();
      }),
    watchOthers(onChange) {
      const listener = (event: StorageEvent) => {
        // The session storage, which holds no records, has storage events too.
        if (event.storageArea !== null && !isStore(event.storageArea)) return;
        onChange(event.key ?? undefined);
      };
      events.addEventListener('storage', listener);
      return () => events.removeEventListener('storage', listener);
    },
  } satisfies KeyValueStorage;
}

export const storage = createWebStorage(() => window.localStorage, window);
