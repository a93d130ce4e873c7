import {
  createRecordJournal,
  freshText,
  withRecent,
  type RecordJournal,
} from './recordJournal.web';
import type { KeyAccess, KeyValueStorage } from './types';

/** Lock names are the origin's, shared with any other code of it: the prefix keeps ours apart. */
const LOCK_PREFIX = 'vellora-storage:';

export interface WebStorageOptions {
  /** The tabs' locks (the Web Locks API); without it exclusive work just runs. */
  locks?: LockManager;
  /** Where exclusive work reads what the last holder wrote; without it, `localStorage` alone. */
  journal?: RecordJournal;
}

/**
 * The browser's `localStorage`, under the same keys as the phones' store. A read or write that
 * the browser refuses (storage turned off or full) rejects, as the phones' store does. Another
 * tab's change comes as the window's `storage` event, which the tab that changed it never gets.
 *
 * Exclusive work on a key holds a Web Lock of it, which every tab of the origin shares (a page
 * not served over HTTPS or from localhost has none: there the work just runs). Within it, a tab
 * reads the journal's copy of the text, since its own `localStorage` may not show yet what the
 * last holder wrote; each write goes to both.
 */
export function createWebStorage(
  getStore: () => Storage,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  { locks, journal }: WebStorageOptions = {},
) {
  const isStore = (area: Storage) => {
    try {
      return area === getStore();
    } catch {
      return false;
    }
  };
  const getItem = (key: string) =>
    new Promise<string | null>((resolve) => resolve(getStore().getItem(key)));
  const setItem = (key: string, value: string) =>
    new Promise<void>((resolve) => {
      getStore().setItem(key, value);
      resolve();
    });

  /** The key's access within its lock: the journal says which text is the last one. */
  async function lockedAccess(key: string): Promise<KeyAccess> {
    if (!journal) return { read: () => getItem(key), write: (value) => setItem(key, value) };
    // A journal that cannot be read (storage refused) leaves `localStorage` as the one copy.
    const entry = await journal.read(key).catch(() => undefined);
    const local = await getItem(key);
    const text = freshText(local, entry);
    return {
      read: async () => text,
      async write(value) {
        await setItem(key, value);
        const recent = withRecent(entry, ...(text === null ? [] : [text]), value);
        await journal.write(key, { text: value, recent }).catch(() => undefined);
      },
    };
  }

  return {
    getItem,
    setItem,
    exclusive: (key, work) =>
      locks
        ? locks.request(`${LOCK_PREFIX}${key}`, async () => work(await lockedAccess(key)))
        : work({ read: () => getItem(key), write: (value) => setItem(key, value) }),
    watchOthers(onChange) {
      const listener = (event: StorageEvent) => {
        // The session storage, which holds no records, has storage events too.
        if (event.storageArea !== null && !isStore(event.storageArea)) return;
        if (event.key === null) onChange();
        else onChange(event.key, event.oldValue);
      };
      events.addEventListener('storage', listener);
      return () => events.removeEventListener('storage', listener);
    },
  } satisfies KeyValueStorage;
}

export const storage = createWebStorage(() => window.localStorage, window, {
  locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
  journal: typeof indexedDB === 'undefined' ? undefined : createRecordJournal(indexedDB),
});
