import type { KeyValueStorage } from '../platform/storage/types';
import { decodeStoredText, encodeStoredText, type InnerText } from './storedRecord';

/** The stores' bridge to key-value storage: the outer level of each record's format. */
export interface StorageAdapter {
  /** The text stored under the key, decoded once (the inner text), or undefined when absent. */
  read(key: string): Promise<InnerText | undefined>;
  /** Stores the inner text, encoded as a JSON string; completes when the storage has taken it. */
  write(key: string, text: string): Promise<void>;
  /**
   * Keeps the text stored under the key, which holds no record, as it stands under
   * `<key>.unreadable`, in place of any older one, before the key is written again. Completes
   * when the storage has taken it.
   */
  keepUnreadable(key: string): Promise<void>;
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
    read: (key) =>
      enqueue(key, async () => {
        const stored = await storage.getItem(key);
        return stored === null ? undefined : decodeStoredText(stored);
      }),
    write: (key, text) => enqueue(key, () => storage.setItem(key, encodeStoredText(text))),
    // In the key's own queue, so that the copy is the text read, not a later write.
    keepUnreadable: (key) =>
      enqueue(key, async () => {
        const stored = await storage.getItem(key);
        if (stored !== null) await storage.setItem(unreadableKey(key), stored);
      }),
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
