/*
 * Tests the two programme histories through a full set of test stores on a fake storage. Messages
 * go in through `hear`, and the tests look at the list, the next song and the record written to
 * storage. Launching again on the same storage plays the part of an app restart. The last two
 * cases start from damaged records to see what is dropped and what is kept.
 */
import { createFakeStorage, type FakeStorage } from '../platform/storage/fake';
import { createTestStores } from '../testing/createTestStores';
import { flushPromises } from '../testing/flushPromises';
import { HISTORY_LIMIT, type PlayedSong } from '../domain/playedSong';

/**
 * Encoded twice, because the storage holds a JSON string whose content is the record's own JSON;
 * reading it back takes two parses.
 */
const stored = (record: object) => JSON.stringify(JSON.stringify(record));

async function launch(storage: FakeStorage = createFakeStorage()) {
  const app = createTestStores({ storage });
  // Waits until the stores have read their records, so that a test does not look at a list before
  // it is loaded.
  await app.synced();
  return app;
}

const play = (title: string, playedAt: number): PlayedSong => ({ title, artist: 'A', playedAt });

describe('HistoryStore', () => {
  it('takes the feed history and the song on air in, the song on air left out until it ends', async () => {
    const { stores } = await launch();
    const history = stores.newHistory;

    // "Two" is on air and stays out of the list. It is remembered as `onAir`, which lets the next
    // message move it into the history.
    history.hear({
      onAir: play('Two', 200),
      history: [play('One', 100)],
      next: { title: 'Three' },
    });
    expect(history.list).toEqual([play('One', 100)]);
    expect(history.upNext).toEqual({ title: 'Three' });

    // The next message's history lists nothing: the device heard "Two" all the same.
    history.hear({ onAir: play('Three', 300), history: [] });
    expect(history.list).toEqual([play('Two', 200), play('One', 100)]);
    // Unlike the song on air, the next song is replaced by each message, so a message without one
    // clears it.
    expect(history.upNext).toBeUndefined();
    expect(stores.mainHistory.list).toEqual([]);
  });

  it('keeps the song on air when a message names none, and moves it on at the next song', async () => {
    const { stores } = await launch();
    const history = stores.mainHistory;
    history.hear({ onAir: play('Two', 200), history: [] });
    // With no `onAir` there is nothing to compare "Two" with, so it has not ended and does not
    // join the list yet. "Three" ends it in the message after.
    history.hear({ history: [play('One', 100)] });
    expect(history.list).toEqual([play('One', 100)]);
    history.hear({ onAir: play('Three', 300), history: [] });
    expect(history.list).toEqual([play('Two', 200), play('One', 100)]);
  });

  it('keeps each programme under its own key, bounded, across a restart', async () => {
    const storage = createFakeStorage();
    const first = await launch(storage);
    // 80 plays, oldest first, with starts from 1000 to 1079: more than the limit and in the
    // opposite order to the list.
    const many = Array.from({ length: 80 }, (_, at) => play(`S${at}`, 1000 + at));
    first.stores.mainHistory.hear({ onAir: play('Now', 5000), history: many });
    first.stores.newHistory.hear({ history: [play('New', 10)] });
    await flushPromises();

    // The record holds the newest plays, newest first, and nothing but `list`, so the song on air
    // is gone after the restart.
    expect(JSON.parse(JSON.parse(storage.data.get('MainHistoryStore') ?? '""'))).toEqual({
      list: many.slice(-HISTORY_LIMIT).reverse(),
    });
    const { stores } = await launch(storage);
    expect(stores.mainHistory.list).toHaveLength(HISTORY_LIMIT);
    expect(stores.mainHistory.list[0]).toEqual(play('S79', 1079));
    expect(stores.newHistory.list).toEqual([play('New', 10)]);
    expect(stores.mainHistory.onAir).toBeUndefined();
  });

  it('reads back texts with quotes and backslashes whole, and drops entries that are no play', async () => {
    // Stored entries are checked more strictly than feed entries: a start of 1.5 drops the entry
    // here, while the feed parser would round it down.
    const odd = { title: 'Back\\slash "Q"', artist: '<b>x</b>', playedAt: 100 };
    const { stores } = await launch(
      createFakeStorage({
        MainHistoryStore: stored({
          list: [odd, { title: 'No start', artist: 'A' }, 'text', { ...odd, playedAt: 1.5 }],
        }),
      }),
    );
    expect(stores.mainHistory.list).toEqual([odd]);
  });

  it('keeps an unreadable record as a backup before writing the key again', async () => {
    // The text breaks off inside the outer JSON string, so the record cannot be parsed and the
    // list starts empty.
    const storage = createFakeStorage({ NewArrivalsHistoryStore: '"{\\"list\\":[{' });
    const { stores } = await launch(storage);
    expect(stores.newHistory.list).toEqual([]);

    // This change causes the first write to the key. The old text must by then be under the
    // `.unreadable` key, unchanged, or the write would destroy it.
    stores.newHistory.hear({ history: [play('One', 100)] });
    await flushPromises();
    expect(storage.data.get('NewArrivalsHistoryStore.unreadable')).toBe('"{\\"list\\":[{');
    expect(storage.data.get('NewArrivalsHistoryStore')).toBe(stored({ list: [play('One', 100)] }));
  });
});
