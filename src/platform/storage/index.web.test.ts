/** @jest-environment jsdom */
import { createWebStorage } from './index.web';
import { freshText, withRecent, type JournalEntry, type RecordJournal } from './recordJournal.web';

/** A journal in memory, and locks that run one holder's work at a time, as a browser's do. */
function sharedByTabs() {
  const entries = new Map<string, JournalEntry>();
  const journal: RecordJournal = {
    read: async (key) => entries.get(key),
    write: async (key, entry) => void entries.set(key, entry),
  };
  let last: Promise<unknown> = Promise.resolve();
  const locks = {
    request: (_name: string, work: () => Promise<unknown>) => {
      const run = last.then(work);
      last = run.catch(() => undefined);
      return run;
    },
  } as unknown as LockManager;
  return { entries, journal, locks };
}

describe('the browser storage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps texts under their keys and answers null for a key never stored', async () => {
    const storage = createWebStorage(() => localStorage, window);
    await storage.setItem('GlobalStore', '{"kbps":64}');
    expect(await storage.getItem('GlobalStore')).toBe('{"kbps":64}');
    expect(localStorage.getItem('GlobalStore')).toBe('{"kbps":64}');
    expect(await storage.getItem('PlayerStore')).toBeNull();
  });

  it('rejects a read or a write that the browser refuses, instead of throwing at the caller', async () => {
    const refused = new Error('The quota has been exceeded');
    const broken = {
      getItem: () => {
        throw refused;
      },
      setItem: () => {
        throw refused;
      },
    } as unknown as Storage;
    const storage = createWebStorage(() => broken, window);
    const read = storage.getItem('FavoritesStore');
    const write = storage.setItem('FavoritesStore', '{}');
    await expect(read).rejects.toBe(refused);
    await expect(write).rejects.toBe(refused);
  });

  it("tells of another tab's changes of the local storage, not of the session storage", () => {
    const storage = createWebStorage(() => localStorage, window);
    const told: unknown[][] = [];
    const stop = storage.watchOthers((...change) => told.push(change));
    const event = (key: string | null, storageArea: Storage) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea, oldValue: 'before' }));

    event('FavoritesStore', localStorage);
    event('FavoritesStore', sessionStorage);
    event(null, localStorage);
    stop();
    event('GlobalStore', localStorage);

    expect(told).toEqual([['FavoritesStore', 'before'], []]);
  });

  it.each<[string, string, string]>([
    // This tab's copy still shows a text the journal had before another tab's write.
    ['reads the last holder’s text where this tab’s copy lags behind', 'older', 'newest'],
    // An older release of the app, or a hand, wrote past the journal.
    ['reads a text written past the journal', 'written by hand', 'written by hand'],
  ])('within exclusive work, %s', async (_, local, read) => {
    const { entries, journal, locks } = sharedByTabs();
    entries.set('FavoritesStore', {
      text: 'newest',
      recent: withRecent(undefined, 'older', 'newest'),
    });
    localStorage.setItem('FavoritesStore', local);
    const storage = createWebStorage(() => localStorage, window, { locks, journal });

    const found = await storage.exclusive('FavoritesStore', async (access) => {
      const text = await access.read();
      await access.write('merged');
      return text;
    });

    expect(found).toBe(read);
    expect(localStorage.getItem('FavoritesStore')).toBe('merged');
    expect(entries.get('FavoritesStore')?.text).toBe('merged');
    // The copy that lags a write behind, in another tab, is known for what it is.
    expect(freshText(local, entries.get('FavoritesStore'))).toBe('merged');
  });
});
