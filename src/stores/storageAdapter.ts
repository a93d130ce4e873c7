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
   * Runs `work` while no other holder of the storage (another tab) runs work on the key, and
   * after this adapter's earlier requests of the key, handing it the record's read and write.
   * Gives what `work` gives.
   */
  exclusive<T>(key: string, work: (record: RecordAccess) => Promise<T>): Promise<T>;
  /**
   * Calls `onChange` each time another holder of the storage (another tab) may have changed the
   * key, with what the change replaced, decoded once (null for no text), when the storage tells
   * it. Returns what stops it.
   */
  watch(key: string, onChange: (replaced?: InnerText | null) => void): () => void;
}

/** One record's requests, as `StorageAdapter` makes them, within exclusive work on it. */
export interface RecordAccess {
  read(): Promise<InnerText | undefined>;
  write(text: string): Promise<void>;
  /** Keeps the text the last read found under `<key>.unreadable`, as `keepUnreadable` does. */
  keepUnreadable(): Promise<void>;
}

/** The key under which the last unreadable text of a record is kept. */
export const unreadableKey = (key: string) => `${key}.unreadable`;

/**
 * Requests of one key reach the storage one at a time, in the order they were made, so the last
 * write of a record wins whatever order the storage would finish overlapping requests in.
 */
export function createStorageAdapter(storage: KeyValueStorage): StorageAdapter {
  const queues = new Map<string, Promise<unknown>>();
  const watchers = new Map<string, Set<(replaced?: InnerText | null) => void>>();
  let watching = false;

  function changedElsewhere(key?: string, replaced?: string | null): void {
    const told = key === undefined ? [...watchers.values()] : [watchers.get(key) ?? []];
    const decoded = typeof replaced === 'string' ? decodeStoredText(replaced) : replaced;
    for (const onChange of told.flatMap((each) => [...each])) onChange(decoded);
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
    exclusive: (key, work) =>
      enqueue(key, () =>
        storage.exclusive(key, (access) => {
          let found: string | null = null;
          return work({
            async read() {
              found = await access.read();
              return found === null ? undefined : decodeStoredText(found);
            },
            write: (text) => access.write(encodeStoredText(text)),
            keepUnreadable: async () => {
              if (found !== null) await storage.setItem(unreadableKey(key), found);
            },
          });
        }),
      ),
    watch(key, onChange) {
      const ofKey = watchers.get(key) ?? new Set();
      watchers.set(key, ofKey);
      const watcher = (replaced?: InnerText | null) => onChange(replaced);
      ofKey.add(watcher);
      if (!watching) storage.watchOthers(changedElsewhere);
      watching = true;
      return () => ofKey.delete(watcher);
    },
  };
}
