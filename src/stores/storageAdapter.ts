import type { KeyValueStorage } from '../platform/storage/types';

/** The stores' bridge to key-value storage: one more level of JSON around each record's text. */
export interface StorageAdapter {
  /** The text stored under the key as it stands (`decodeStoredRecord` reads it), or undefined. */
  read(key: string): Promise<string | undefined>;
  /** Stores the inner text, encoded as a JSON string; completes when the storage has taken it. */
  write(key: string, text: string): Promise<void>;
  /**
   * Keeps a stored text that holds no record under `<key>.unreadable`, in place of any older one,
   * before the key is written again. Completes when the storage has taken it.
   */
  keepUnreadable(key: string, stored: string): Promise<void>;
  /**
   * Calls `onChange` each time another holder of the storage (another tab) may have changed the
   * key. Returns what stops it.
   */
  watch(key: string, onChange: () => void): () => void;
}

/** The key under which the last unreadable text of a record is kept. */
export const unreadableKey = (key: string) => `${key}.unreadable`;

/**
 * Requests of one key reach the storage one at a time, in the order they were made, so the last
 * write of a record wins whatever order the storage would finish overlapping requests in.
 */
export function createStorageAdapter(storage: KeyValueStorage): StorageAdapter {
  const queues = new Map<string, Promise<unknown>>();
  const watchers = new Map<string, Set<() => void>>();
  let watching = false;

  function changedElsewhere(key?: string): void {
    const told = key === undefined ? [...watchers.values()] : [watchers.get(key) ?? []];
    for (const onChange of told.flatMap((each) => [...each])) onChange();
  }

  function enqueue<T>(key: string, run: () => Promise<T>): Promise<T> {
    const result = (queues.get(key) ?? Promise.resolve()).then(run);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    // Forget the queue once it has run dry, so that it does not outlive its last request.
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return result;
  }

  return {
    read: (key) => enqueue(key, async () => (await storage.getItem(key)) ?? undefined),
    write: (key, text) => enqueue(key, () => storage.setItem(key, JSON.stringify(text))),
    keepUnreadable: (key, stored) =>
      enqueue(unreadableKey(key), () => storage.setItem(unreadableKey(key), stored)),
    watch(key, onChange) {
      const ofKey = watchers.get(key) ?? new Set();
      watchers.set(key, ofKey);
      const watcher = () => onChange();
      ofKey.add(watcher);
      if (!watching) storage.watchOthers(changedElsewhere);
      watching = true;
      return () => ofKey.delete(watcher);
    },
  };
}
