/*
 * Checks the adapter's encoding and its per-key queues against a fake storage that can hold,
 * reverse or fail writes. Texts go in through the adapter and are then looked up raw in the fake's
 * data. The ordering tests hold the writes first, and flush promises before completing them.
 */
import { createFakeStorage } from '../platform/storage/fake';
import { flushPromises } from '../testing/flushPromises';
import { createStorageAdapter } from './storageAdapter';

describe('storage adapter', () => {
  it('stores the inner text as one JSON string and reads it back decoded once', async () => {
    const storage = createFakeStorage();
    const adapter = createStorageAdapter(storage);
    // The text has quotes and backslashes of its own, so a second decoding on read would give an
    // object instead of this text.
    const inner = '{"list":[{"title":"Say \\"hi\\" \\\\ bye","artist":"A"}]}';

    await adapter.write('FavoritesStore', inner);

    expect(storage.data.get('FavoritesStore')).toBe(JSON.stringify(inner));
    await expect(adapter.read('FavoritesStore')).resolves.toEqual({
      kind: 'text',
      text: inner,
      trailing: false,
    });
  });

  it('gives nothing for an absent key', async () => {
    await expect(createStorageAdapter(createFakeStorage()).read('GlobalStore')).resolves.toBe(
      undefined,
    );
  });

  it('keeps the unreadable text of a key as it stands under ".unreadable", in place of an older one', async () => {
    const storage = createFakeStorage({
      GlobalStore: '"{\\"kbps\\":3',
      'GlobalStore.unreadable': 'older',
    });
    const adapter = createStorageAdapter(storage);
    // The stored text opens a quote that is never closed, so neither parse finds an end to it.
    await expect(adapter.read('GlobalStore')).resolves.toEqual({ kind: 'unreadable' });
    await adapter.keepUnreadable('GlobalStore');
    expect(storage.data.get('GlobalStore.unreadable')).toBe('"{\\"kbps\\":3');
  });

  it('applies the writes of a key in issue order when the storage completes them in reverse', async () => {
    const storage = createFakeStorage();
    storage.hold('write');
    // Without the adapter, the storage lets the first of two overlapping writes win.
    void storage.setItem('raw', '"first"');
    void storage.setItem('raw', '"second"');
    storage.completeHeld('reverse');
    expect(storage.data.get('raw')).toBe('"first"');

    const adapter = createStorageAdapter(storage);
    const writes = ['1', '2', '3'].map((text) => adapter.write('PlayerStore', text));
    // The adapter passes on a write only once the one before has settled, so each round has a
    // single write to complete. One round would leave '2' and '3' waiting and `Promise.all`
    // pending.
    for (let round = 0; round < writes.length; round++) {
      await flushPromises();
      storage.completeHeld('reverse');
    }
    await Promise.all(writes);

    expect(storage.writesOf('PlayerStore')).toEqual(['"1"', '"2"', '"3"']);
    expect(storage.data.get('PlayerStore')).toBe('"3"');
  });

  it('goes on with the next write of a key after one fails', async () => {
    const storage = createFakeStorage();
    storage.failNextWrites(1);
    const adapter = createStorageAdapter(storage);

    const failed = adapter.write('GlobalStore', 'old');
    // Queued while the first is still pending: the queue goes on from a promise that swallows the
    // failure, while the caller of `failed` still gets the rejection.
    const next = adapter.write('GlobalStore', 'new');

    await expect(failed).rejects.toThrow();
    await expect(next).resolves.toBeUndefined();
    expect(storage.data.get('GlobalStore')).toBe('"new"');
  });

  it('does not hold up one key behind a waiting write of another', async () => {
    const storage = createFakeStorage();
    const adapter = createStorageAdapter(storage);
    storage.hold('write');
    const favourites = adapter.write('FavoritesStore', 'a');
    const global = adapter.write('GlobalStore', 'b');
    // A queued request starts in a promise callback, so nothing is held until the promises are
    // flushed.
    await flushPromises();

    expect(storage.held().map((each) => each.key)).toEqual(['FavoritesStore', 'GlobalStore']);
    storage.completeHeld();
    await Promise.all([favourites, global]);
  });
});
