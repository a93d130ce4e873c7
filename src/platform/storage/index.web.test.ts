/** @jest-environment jsdom */
import { createWebStorage } from './index.web';

describe('the browser storage', () => {
  // The tests share jsdom's one `localStorage`, so a record left by one could otherwise answer
  // another's read.
  beforeEach(() => localStorage.clear());

  it('keeps texts under their keys and answers null for a key never stored', async () => {
    const storage = createWebStorage(() => localStorage, window);
    await storage.setItem('GlobalStore', '{"kbps":64}');
    expect(await storage.getItem('GlobalStore')).toBe('{"kbps":64}');
    // Read past the adapter, to show that the key and the text are stored unchanged.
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
    // Neither call is awaited here: an error thrown synchronously would end the test on the spot,
    // before the rejections are checked.
    const read = storage.getItem('FavoritesStore');
    const write = storage.setItem('FavoritesStore', '{}');
    await expect(read).rejects.toBe(refused);
    await expect(write).rejects.toBe(refused);
  });

  it("tells of another tab's changes of the local storage, not of the session storage", () => {
    const storage = createWebStorage(() => localStorage, window);
    const keys: (string | undefined)[] = [];
    const stop = storage.watchOthers((key) => keys.push(key));
    // Dispatched by hand, because a tab gets no `storage` event for its own changes.
    const event = (key: string | null, storageArea: Storage) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));

    event('FavoritesStore', localStorage);
    event('FavoritesStore', sessionStorage);
    // A null key is what a browser sends when the whole storage is cleared; watchers get it as
    // undefined.
    event(null, localStorage);
    stop();
    event('GlobalStore', localStorage);

    // The session storage's event is filtered out by its area, and `GlobalStore` came after
    // `stop`.
    expect(keys).toEqual(['FavoritesStore', undefined]);
  });
});
