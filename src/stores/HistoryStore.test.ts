import { createFakeStorage, type FakeStorage } from '../platform/storage/fake';
import { createTestStores } from '../testing/createTestStores';
import { flushPromises } from '../testing/flushPromises';
import { HISTORY_LIMIT, type PlayedSong } from '../domain/playedSong';
import { MAX_DRAWN_SONG_TEXT } from '../domain/song';
import { HISTORY_RECORD_BUDGET } from './historyBudget';

const stored = (record: object) => JSON.stringify(JSON.stringify(record));

async function launch(storage: FakeStorage = createFakeStorage()) {
  const app = createTestStores({ storage });
  await app.synced();
  return app;
}

const play = (title: string, playedAt: number): PlayedSong => ({ title, artist: 'A', playedAt });

/** The device's clock in these tests, in milliseconds: after every start below. */
const NOW = 1_000_000_000;

describe('HistoryStore', () => {
  it('takes the feed history and the song on air in, the song on air left out until it ends', async () => {
    const { stores } = await launch();
    const history = stores.newHistory;

    history.hear(
      {
        onAir: play('Two', 200),
        history: [play('One', 100)],
        next: { title: 'Three' },
      },
      NOW,
    );
    expect(history.list).toEqual([play('One', 100)]);
    expect(history.upNext).toEqual({ title: 'Three' });

    // The next message's history lists nothing: the device heard "Two" all the same.
    history.hear({ onAir: play('Three', 300), history: [] }, NOW);
    expect(history.list).toEqual([play('Two', 200), play('One', 100)]);
    expect(history.upNext).toBeUndefined();
    expect(stores.mainHistory.list).toEqual([]);
  });

  it('keeps the song on air when a message names none, and moves it on at the next song', async () => {
    const { stores } = await launch();
    const history = stores.mainHistory;
    history.hear({ onAir: play('Two', 200), history: [] }, NOW);
    history.hear({ history: [play('One', 100)] }, NOW);
    expect(history.list).toEqual([play('One', 100)]);
    history.hear({ onAir: play('Three', 300), history: [] }, NOW);
    expect(history.list).toEqual([play('Two', 200), play('One', 100)]);
  });

  it('keeps each programme under its own key, bounded, across a restart', async () => {
    const storage = createFakeStorage();
    const first = await launch(storage);
    const many = Array.from({ length: 80 }, (_, at) => play(`S${at}`, 1000 + at));
    first.stores.mainHistory.hear({ onAir: play('Now', 5000), history: many }, NOW);
    first.stores.newHistory.hear({ history: [play('New', 10)] }, NOW);
    await flushPromises();

    expect(JSON.parse(JSON.parse(storage.data.get('MainHistoryStore') ?? '""'))).toEqual({
      list: many.slice(-HISTORY_LIMIT).reverse(),
    });
    const { stores } = await launch(storage);
    expect(stores.mainHistory.list).toHaveLength(HISTORY_LIMIT);
    expect(stores.mainHistory.list[0]).toEqual(play('S79', 1079));
    expect(stores.newHistory.list).toEqual([play('New', 10)]);
  });

  it('reads back texts with quotes and backslashes whole, and drops entries that are no play', async () => {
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

  it('takes a play whose start wobbles by a second for one play, never for an earlier one', async () => {
    const { stores } = await launch();
    const history = stores.mainHistory;
    // The server gives the play on air its start a second later, then as before.
    for (const start of [190, 191, 190]) {
      history.hear({ onAir: play('Now', start), history: [play('Before', 100)] }, NOW);
    }
    history.hear(
      { onAir: play('Now', 191), history: [play('Now', 190), play('Before', 100)] },
      NOW,
    );
    expect(history.list).toEqual([play('Before', 100)]);
  });

  it('drops plays kept with starts ahead of the clock, so that the real ones are listed', async () => {
    const ahead = NOW / 1000 + 30 * 86_400;
    const { stores } = await launch(
      createFakeStorage({
        MainHistoryStore: stored({ list: [play('Ahead', ahead), play('Real', 100)] }),
      }),
    );
    stores.mainHistory.hear({ onAir: play('Now', 300), history: [play('Later', 200)] }, NOW);
    expect(stores.mainHistory.list).toEqual([play('Later', 200), play('Real', 100)]);
  });

  it('keeps the record within its budget of stored characters, newest plays first', async () => {
    const storage = createFakeStorage();
    const { stores } = await launch(storage);
    // Quotes take four characters each once stored; texts are cut as a row draws them.
    const hostile = Array.from({ length: 50 }, (_, at) => ({
      title: `${at}${'"'.repeat(4096)}`,
      artist: '"'.repeat(4096),
      playedAt: 1000 + at,
    }));
    stores.mainHistory.hear({ history: hostile }, NOW);
    await flushPromises();

    const record = storage.data.get('MainHistoryStore') ?? '';
    expect(record.length).toBeLessThanOrEqual(HISTORY_RECORD_BUDGET);
    expect(record.length).toBeGreaterThan(HISTORY_RECORD_BUDGET * 0.9);
    expect(stores.mainHistory.list[0]?.title?.startsWith('49')).toBe(true);
    expect(stores.mainHistory.list[0]?.title).toHaveLength(MAX_DRAWN_SONG_TEXT);
  });

  it('keeps an unreadable record as a backup before writing the key again', async () => {
    const storage = createFakeStorage({ NewArrivalsHistoryStore: '"{\\"list\\":[{' });
    const { stores } = await launch(storage);
    expect(stores.newHistory.list).toEqual([]);

    stores.newHistory.hear({ history: [play('One', 100)] }, NOW);
    await flushPromises();
    expect(storage.data.get('NewArrivalsHistoryStore.unreadable')).toBe('"{\\"list\\":[{');
    expect(storage.data.get('NewArrivalsHistoryStore')).toBe(stored({ list: [play('One', 100)] }));
  });
});
