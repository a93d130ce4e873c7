/*
 * Runs two sets of stores over the same fake storage and checks that a change made in one reaches
 * the other and survives in the stored record. Each table row is a list of steps; a step acts on
 * one of the tabs, and promises are flushed after it so that the write and the other tab's
 * read-back finish first. The outcome is then compared in both tabs and in a third set of stores
 * loaded afresh. The later cases drive the storage directly to produce failed writes, damaged
 * records and overlapping reads.
 */
import type { Song } from '../domain/song';
import { createFakeStorage, type FakeStorage } from '../platform/storage/fake';
import { createTestStores } from '../testing/createTestStores';
import { flushPromises } from '../testing/flushPromises';
import type { Stores } from './createStores';

/** Stored text of a record: its inner text, encoded once more as a JSON string. */
const stored = (record: object) => JSON.stringify(JSON.stringify(record));
const song = (title: string): Song => ({ title, artist: 'A' });
const titles = (stores: Stores) => stores.favs.list.map((each) => each.title);

/** Two tabs of one browser profile, each with its stores, over the same records. */
async function twoTabs(records: Record<string, string> = {}) {
  const storage = createFakeStorage(records);
  const first = createTestStores({ storage });
  const second = createTestStores({ storage: storage.anotherTab() });
  // A store begins to watch its record after its first read has been applied, so a step run before
  // both tabs are synchronised could go unnoticed by the other.
  await Promise.all([first.synced(), second.synced()]);
  return { storage, tabs: [first.stores, second.stores] as const, logs: [first, second] };
}

/** What a fresh load of the records finds. */
async function reloaded(storage: FakeStorage): Promise<Stores> {
  const again = createTestStores({ storage: storage.anotherTab() });
  await again.synced();
  return again.stores;
}

type Step = (tabs: readonly [Stores, Stores]) => void;

describe("another tab's changes", () => {
  const saved = stored({ list: [song('Old'), song('Older')] });

  // Indexes refer to the list as the earlier steps left it. In the last row the list grows to Y,
  // X, Old, Older, so `remove(2)` drops Old, and saving X again gives X, Y, Older.
  it.each<[string, Step[], string[]]>([
    [
      'a save in each tab keeps both',
      [([one]) => one.favs.add(song('X')), ([, two]) => two.favs.add(song('Y'))],
      ['Y', 'X', 'Old', 'Older'],
    ],
    [
      'a delete in one tab and a save in the other keep the save and the delete',
      [([one]) => one.favs.remove(1), ([, two]) => two.favs.add(song('Y'))],
      ['Y', 'Old'],
    ],
    [
      'a delete in each tab keeps both deleted',
      [([one]) => one.favs.remove(0), ([, two]) => two.favs.remove(0)],
      [],
    ],
    [
      'a song saved again in the other tab moves to the front in both',
      [([, two]) => two.favs.add(song('Older'))],
      ['Older', 'Old'],
    ],
    [
      'songs whose display texts agree are different songs',
      [
        ([one]) => one.favs.add({ title: 'Y - Z', artist: 'X' }),
        ([, two]) => two.favs.add({ title: 'Z', artist: 'X - Y' }),
        ([one]) => one.favs.remove(3),
      ],
      ['Z', 'Y - Z', 'Old'],
    ],
    [
      'saves, a delete and a save again, alternating, all hold',
      [
        ([one]) => one.favs.add(song('X')),
        ([, two]) => two.favs.add(song('Y')),
        ([one]) => one.favs.remove(2),
        ([, two]) => two.favs.add(song('X')),
      ],
      ['X', 'Y', 'Older'],
    ],
  ])('%s', async (_, steps, expected) => {
    const { storage, tabs } = await twoTabs({ FavoritesStore: saved });

    for (const step of steps) {
      step(tabs);
      // Without this flush the next step would act on a list that lacks the other tab's change,
      // and its index could name a different song.
      await flushPromises();
    }

    expect([titles(tabs[0]), titles(tabs[1]), titles(await reloaded(storage))]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  // Two launches end at 4: the first tab stores 2 + 1 = 3, the second takes that 3 because its own
  // count is unchanged, then adds one.
  it.each<[string, Step[], { kbps: number; appLaunches: number }]>([
    ['a bitrate chosen in one tab', [([one]) => one.G.setKbps(320)], { kbps: 320, appLaunches: 2 }],
    [
      'the bitrate chosen last, in either tab',
      [([one]) => one.G.setKbps(320), ([, two]) => two.G.setKbps(32), ([one]) => one.G.setKbps(64)],
      { kbps: 64, appLaunches: 2 },
    ],
    [
      'launches counted in each tab',
      [([one]) => one.G.incAppLaunches(), ([, two]) => two.G.incAppLaunches()],
      { kbps: 128, appLaunches: 4 },
    ],
    [
      'a bitrate in one tab and a launch in the other',
      [([one]) => one.G.setKbps(32), ([, two]) => two.G.incAppLaunches()],
      { kbps: 32, appLaunches: 3 },
    ],
  ])('%s holds in both tabs', async (_, steps, expected) => {
    const { storage, tabs } = await twoTabs({
      GlobalStore: stored({ isAuthed: false, kbps: 128, appLaunches: 2, permissions: {} }),
    });

    for (const step of steps) {
      step(tabs);
      await flushPromises();
    }

    for (const stores of [...tabs, await reloaded(storage)]) {
      expect(stores.G).toMatchObject(expected);
    }
  });

  it('merges a change made here that the other tab has not stored, and writes the merge', async () => {
    const { storage, tabs } = await twoTabs({ FavoritesStore: saved });
    const [one] = tabs;
    // This tab's save could not be stored; the other tab's delete then arrives.
    storage.failNextWrites();
    one.favs.add(song('X'));
    await flushPromises();
    // The failed write left the last known list at Old, Older. Against it X counts as saved here
    // and Older as removed elsewhere, so the merge is X, Old; the stored list lacks X, so it is
    // written.
    storage.changeElsewhere('FavoritesStore', stored({ list: [song('Old')] }));
    await flushPromises();

    expect(titles(one)).toEqual(['X', 'Old']);
    expect(titles(await reloaded(storage))).toEqual(['X', 'Old']);
  });

  it('never writes back what it just took from the other tab', async () => {
    const { storage, tabs } = await twoTabs({ FavoritesStore: saved });
    const [one, two] = tabs;

    one.favs.add(song('X'));
    await flushPromises();

    expect(titles(two)).toEqual(['X', 'Old', 'Older']);
    // The one write is the save itself. The second tab's reaction returns early while stored
    // values are being applied.
    expect(storage.writesOf('FavoritesStore')).toHaveLength(1);
  });

  it('keeps its own values when the other tab removes or damages the record', async () => {
    const { storage, tabs, logs } = await twoTabs({ FavoritesStore: saved });
    const [one] = tabs;

    storage.changeElsewhere('FavoritesStore', '');
    storage.changeElsewhere('FavoritesStore', 'not a record');
    await flushPromises();

    expect(titles(one)).toEqual(['Old', 'Older']);
    expect(storage.writesOf('FavoritesStore')).toEqual([]);
    // Following another tab skips a text that decodes to no record, without the log line or the
    // copy that a first read-back makes.
    expect(logs[0]?.logger.errors).toEqual([]);
  });

  it('follows a change that comes while it reads an earlier one', async () => {
    const { storage, tabs } = await twoTabs({ FavoritesStore: saved });
    const [one] = tabs;

    storage.hold('read');
    storage.changeElsewhere('FavoritesStore', stored({ list: [song('X'), song('Old')] }));
    // This change arrives while the read for the previous one is held, so it just marks that
    // another read is due.
    storage.changeElsewhere('FavoritesStore', stored({ list: [song('Y'), song('X')] }));
    storage.hold('read', false);
    storage.completeHeld();
    // The second read starts after the first has settled, so one round of flushing may not reach
    // its result.
    await flushPromises(3);

    expect(titles(one)).toEqual(['Y', 'X']);
  });
});
