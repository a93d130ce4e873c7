/** Asynchronous key-value storage of texts. */
export interface KeyValueStorage {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Calls `onChange` each time another holder of the same storage (another tab or window of the
   * browser) has changed a key, with that key, or with none when it may have changed every key.
   * Returns what stops it. Only a browser has other holders; on phones it is never called.
   */
  watchOthers(onChange: (key?: string) => void): () => void;
}
