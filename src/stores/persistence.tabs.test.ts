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

/** `count` tabs of one browser profile, opened one after another over the same records. */
async function openTabs(count: number, records: Record<string, string> = {}) {
  const storage = createFakeStorage(records);
  const tabs: Stores[] = [];
  for (let tab = 0; tab < count; tab++) {
    const opened = createTestStores({ storage: tab === 0 ? storage : storage.anotherTab() });
    await opened.synced();
    tabs.push(opened.stores);
  }
  return { storage, tabs };
}

describe("another tab's changes", () => {
  const saved = stored({ list: [song('Old'), song('Older')] });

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
      await flushPromises();
    }

    expect([titles(tabs[0]), titles(tabs[1]), titles(await reloaded(storage))]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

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

  it.each<[string, number, ((tabs: Stores[]) => void)[], string[]]>([
    [
      'a save in each of two tabs',
      2,
      [([one]) => one?.favs.add(song('X')), ([, two]) => two?.favs.add(song('Y'))],
      ['Y', 'X', 'Old', 'Older'],
    ],
    [
      'a delete in one tab and a save in the other',
      2,
      [([one]) => one?.favs.remove(0), ([, two]) => two?.favs.add(song('Y'))],
      ['Y', 'Older'],
    ],
    [
      'a delete of another song in each tab',
      2,
      [([one]) => one?.favs.remove(0), ([, two]) => two?.favs.remove(1)],
      [],
    ],
    [
      'the same delete in both tabs',
      2,
      [([one]) => one?.favs.remove(0), ([, two]) => two?.favs.remove(0)],
      ['Older'],
    ],
    [
      'five saves in each of three tabs',
      3,
      [0, 1, 2, 3, 4].map((each) => (tabs: Stores[]) => {
        tabs.forEach((tab, at) => tab.favs.add(song(`${at}.${each}`)));
      }),
      [0, 1, 2]
        .flatMap((tab) => [0, 1, 2, 3, 4].map((each) => `${tab}.${each}`))
        .concat('Old', 'Older'),
    ],
  ])('at the same moment, %s: every save and delete holds', async (_, count, steps, expected) => {
    const { storage, tabs } = await openTabs(count, { FavoritesStore: saved });

    // No storage request completes between the steps: each tab changes before it sees the others.
    for (const step of steps) step(tabs);
    await flushPromises();

    // Saves made in different tabs at the same moment have no order among them.
    const everywhere = [...tabs, await reloaded(storage)].map(titles);
    expect(everywhere).toEqual(everywhere.map(() => everywhere[0]));
    expect([...(everywhere[0] ?? [])].sort()).toEqual([...expected].sort());
  });

  it('counts launches and keeps answers given in three tabs at the same moment', async () => {
    const { storage, tabs } = await openTabs(3, {
      GlobalStore: stored({ isAuthed: false, kbps: 128, appLaunches: 2, permissions: {} }),
    });

    for (const tab of tabs) tab.G.incAppLaunches();
    tabs[0]?.G.setPermissionStatus('NOTIFICATIONS', 'granted');
    tabs[1]?.G.setPermissionStatus('LOCATION', 'denied');
    tabs[2]?.G.setKbps(320);
    await flushPromises();

    for (const stores of [...tabs, await reloaded(storage)]) {
      expect(stores.G).toMatchObject({
        appLaunches: 5,
        kbps: 320,
        permissions: {
          NOTIFICATIONS: { status: 'granted', asked: true },
          LOCATION: { status: 'denied', asked: true },
        },
      });
    }
  });

  it('a tab opened on a damaged record keeps it, and its save joins what the open tab holds', async () => {
    const { storage, tabs } = await openTabs(1, { FavoritesStore: saved });
    const [open] = tabs;
    // Damaged by a page of the open tab, which is not told of its own change.
    storage.data.set('FavoritesStore', 'damaged');
    const opened = createTestStores({ storage: storage.anotherTab() });
    await opened.synced();

    opened.stores.favs.add(song('New'));
    await flushPromises();

    expect(storage.data.get('FavoritesStore.unreadable')).toBe('damaged');
    const everywhere = [open, opened.stores, await reloaded(storage)].map((each) =>
      each ? titles(each) : [],
    );
    expect(everywhere).toEqual(everywhere.map(() => ['New', 'Old', 'Older']));
  });

  it('keeps damaged text written while tabs are open before a save overwrites it', async () => {
    const { storage, tabs } = await twoTabs({ FavoritesStore: saved });
    const [one, two] = tabs;
    storage.data.set('FavoritesStore', 'damaged');

    one.favs.add(song('X'));
    await flushPromises();

    expect(storage.data.get('FavoritesStore.unreadable')).toBe('damaged');
    expect([titles(one), titles(two)]).toEqual([
      ['X', 'Old', 'Older'],
      ['X', 'Old', 'Older'],
    ]);
  });

  it('merges a change made here that the other tab has not stored, and writes the merge', async () => {
    const { storage, tabs } = await twoTabs({ FavoritesStore: saved });
    const [one] = tabs;
    // This tab's save could not be stored; the other tab's delete then arrives.
    storage.failNextWrites();
    one.favs.add(song('X'));
    await flushPromises();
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
    expect(storage.writesOf('FavoritesStore')).toHaveLength(1);
  });

  it('keeps its own values when the other tab removes or damages the record, and keeps the damaged text', async () => {
    const { storage, tabs } = await twoTabs({ FavoritesStore: saved });
    const [one] = tabs;

    storage.changeElsewhere('FavoritesStore', '');
    storage.changeElsewhere('FavoritesStore', 'not a record');
    await flushPromises();

    expect(titles(one)).toEqual(['Old', 'Older']);
    expect(storage.writesOf('FavoritesStore')).toEqual([]);
    expect(storage.data.get('FavoritesStore.unreadable')).toBe('not a record');
  });

  it('follows a change that comes while it reads an earlier one', async () => {
    const { storage, tabs } = await twoTabs({ FavoritesStore: saved });
    const [one] = tabs;

    storage.hold('read');
    storage.changeElsewhere('FavoritesStore', stored({ list: [song('X'), song('Old')] }));
    storage.changeElsewhere('FavoritesStore', stored({ list: [song('Y'), song('X')] }));
    storage.hold('read', false);
    storage.completeHeld();
    await flushPromises(3);

    expect(titles(one)).toEqual(['Y', 'X']);
  });
});
