/** Asynchronous key-value storage of texts. */
export interface KeyValueStorage {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Runs `work` while no other holder of the same storage (another tab or window of the browser)
   * runs work for the same key, so that a read, a merge and a write of a record are one step for
   * everyone; `work` reads and writes the key through the access it is handed, which reads what
   * the last holder wrote. Gives what `work` gives. Only a browser has other holders; on phones
   * it just runs.
   */
  exclusive<T>(key: string, work: (access: KeyAccess) => Promise<T>): Promise<T>;
  /**
   * Calls `onChange` each time another holder of the same storage has changed a key, with that
   * key and the text the change replaced (null when the key was absent), or with neither when it
   * may have changed every key. Returns what stops it. On phones it is never called.
   */
  watchOthers(onChange: (key?: string, replaced?: string | null) => void): () => void;
}

/** One key's read and write within exclusive work on it. */
export interface KeyAccess {
  /** The stored text, or null when the key is absent. */
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
}
