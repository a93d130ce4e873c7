import type { KeyValueStorage } from '../platform/storage/types';

/** The stores' bridge to key-value storage: one more level of JSON around each record's text. */
export interface StorageAdapter {
  /** The record's inner text, or undefined when the key is absent. */
  read(key: string): Promise<string | undefined>;
  /** Stores the inner text, encoded as a JSON string; completes when the storage has taken it. */
  write(key: string, text: string): Promise<void>;
}

/**
 * Requests of one key reach the storage one at a time, in the order they were made, so the last
 * write of a record wins whatever order the storage would finish overlapping requests in.
 */
export function createStorageAdapter(storage: KeyValueStorage): StorageAdapter {
  const queues = new Map<string, Promise<unknown>>();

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
        if (stored === null) return undefined;
        const text: unknown = JSON.parse(stored);
        if (typeof text !== 'string') throw new Error(`The record "${key}" is not a JSON string`);
        return text;
      }),
    write: (key, text) => enqueue(key, () => storage.setItem(key, JSON.stringify(text))),
  };
}
