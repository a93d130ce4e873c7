/** @jest-environment jsdom */
import { createWebStorage } from './index.web';

describe('the browser storage', () => {
  // All tests here share jsdom's one `localStorage`, so what one stored would otherwise be found
  // by the next.
  beforeEach(() => localStorage.clear());

  it('keeps texts under their keys and answers null for a key never stored', async () => {
    const storage = createWebStorage(() => localStorage);
    await storage.setItem('GlobalStore', '{"kbps":64}');
    expect(await storage.getItem('GlobalStore')).toBe('{"kbps":64}');
    // Read past the adapter, to show that key and text are stored exactly as given, with no prefix
    // or wrapping.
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
    const storage = createWebStorage(() => broken);
    // Called outside `expect` on purpose: an error thrown synchronously would end the test here,
    // before any promise could be checked for the rejection.
    const read = storage.getItem('FavoritesStore');
    const write = storage.setItem('FavoritesStore', '{}');
    await expect(read).rejects.toBe(refused);
    await expect(write).rejects.toBe(refused);
  });
});
