/**
 * A copy of each record's text in IndexedDB, which every tab of the origin reads alike: a tab's
 * `localStorage` may still show a text that another tab has replaced, even after that tab's
 * exclusive work on it has ended, while a transaction that begins after another's end sees it.
 */
export interface RecordJournal {
  read(key: string): Promise<JournalEntry | undefined>;
  /** Completes once the entry is committed. */
  write(key: string, entry: JournalEntry): Promise<void>;
}

export interface JournalEntry {
  /** The record's text as last written. */
  text: string;
  /** Marks of the texts the record held lately, newest last: a stale copy shows one of them. */
  recent: number[];
}

/** How many earlier texts of a record are known: a copy lags only a write or two behind. */
const RECENT_TEXTS = 32;

const DATABASE = 'vellora-storage';
const RECORDS = 'records';

/** A 32-bit FNV-1a mark of a text: texts that differ have different marks but by rare chance. */
export function markOf(text: string): number {
  let mark = 0x811c9dc5;
  for (let at = 0; at < text.length; at++) {
    mark ^= text.charCodeAt(at);
    mark = Math.imul(mark, 0x01000193) >>> 0;
  }
  return mark;
}

/** The entry after `texts` were the record's, newest last. */
export function withRecent(entry: JournalEntry | undefined, ...texts: string[]): number[] {
  return [...(entry?.recent ?? []), ...texts.map(markOf)].slice(-RECENT_TEXTS);
}

/**
 * Which text a record holds, from its copy in `localStorage` and its journal entry: the
 * journal's, unless the copy holds a text the journal never had, which was written past it (by
 * an older release of the app, or by hand) and so is newer.
 */
export function freshText(local: string | null, entry: JournalEntry | undefined): string | null {
  if (!entry || local === entry.text) return local;
  if (local !== null && !entry.recent.includes(markOf(local))) return local;
  return entry.text;
}

const request = <T>(asked: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result);
    asked.onerror = () => reject(asked.error ?? new Error('IndexedDB request failed'));
  });

/** The journal in the browser's IndexedDB, opened at its first use. */
export function createRecordJournal(indexedDB: IDBFactory): RecordJournal {
  let database: Promise<IDBDatabase> | undefined;
  const open = () => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(RECORDS);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB cannot be opened'));
    });
    return database;
  };
  return {
    async read(key) {
      const records = (await open()).transaction(RECORDS).objectStore(RECORDS);
      const entry = (await request(records.get(key))) as JournalEntry | undefined;
      return entry;
    },
    async write(key, entry) {
      const writing = (await open()).transaction(RECORDS, 'readwrite');
      writing.objectStore(RECORDS).put(entry, key);
      await new Promise<void>((resolve, reject) => {
        writing.oncomplete = () => resolve();
        writing.onabort = () => reject(writing.error ?? new Error('IndexedDB write aborted'));
        writing.onerror = () => reject(writing.error ?? new Error('IndexedDB write failed'));
      });
    },
  };
}
