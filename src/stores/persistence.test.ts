/*
 * Exercises the stores together with their storage records: what a launch reads back, the exact
 * text written, how changes made before a successful read are merged, and how damaged records are
 * treated. Each case prepares a fake storage, launches the stores over it, acts on them, flushes
 * promises so that pending reads and writes settle, and inspects the stores, the stored text or
 * the log. Retries depend on a fake clock, so time passes when a test advances it. A restart is a
 * second launch over the same storage object.
 */
import { autorun } from 'mobx';

import { createFakeStorage, type FakeStorage } from '../platform/storage/fake';
import { createTestStores } from '../testing/createTestStores';
import { flushPromises } from '../testing/flushPromises';
import { MAX_DRAWN_SONG_TEXT } from '../domain/song';
import { FIRST_READ_RETRY_MS, isStoreSynced, LAST_READ_RETRY_MS } from './bindPersistence';
import type { Stores } from './createStores';

/** Stored text of a record: its inner text, encoded once more as a JSON string. */
const stored = (record: object) => JSON.stringify(JSON.stringify(record));

/** Launches the stores over the given storage and waits until all four are synchronised. */
async function launch(storage: FakeStorage = createFakeStorage()) {
  const app = createTestStores({ storage });
  // Synchronised does not mean read: a store whose first read failed counts as synchronised too,
  // which is why tests with failing reads get past this point.
  await app.synced();
  return app;
}

describe('a fresh install', () => {
  it('synchronises every store with its initial values and writes nothing', async () => {
    const { stores, storage } = await launch();

    expect(Object.values(stores).map(isStoreSynced)).toEqual([true, true, true, true, true, true]);
    expect(stores.G).toMatchObject({ isAuthed: false, kbps: 128, appLaunches: 0, permissions: {} });
    expect(stores.player.totalPlayPressed).toBe(0);
    expect(stores.favs.list).toEqual([]);
    expect(stores.ui.theme).toBe('light');
    // An absent record yields no members, so nothing is merged and no change is pending, and the
    // read-back ends without a write.
    expect(storage.writes).toEqual([]);
  });
});

describe('the storage format', () => {
  it('stores the GlobalStore example as compact JSON in table order, encoded as a string', async () => {
    const { stores, storage } = await launch();

    stores.G.setKbps(320);
    stores.G.incAppLaunches(3);
    // This records the answer as asked as well as granted, which the expected text shows as
    // `"asked":true`.
    stores.G.setPermissionStatus('NOTIFICATIONS', 'granted');
    await flushPromises();

    // The members follow the order in which the store declares its fields, not the order of the
    // calls above. The inner JSON is encoded again as a string, hence one backslash before each of
    // its quotes.
    expect(storage.data.get('GlobalStore')).toBe(
      '"{\\"isAuthed\\":false,\\"kbps\\":320,\\"appLaunches\\":3,\\"permissions\\":{\\"NOTIFICATIONS\\":{\\"status\\":\\"granted\\",\\"asked\\":true}}}"',
    );
  });

  it('keeps a favourite with a double quote and a backslash unchanged across a restart', async () => {
    const storage = createFakeStorage();
    const song = { title: 'Say "hi" \\ bye', artist: 'Back\\slash "Band"' };
    const first = await launch(storage);
    first.stores.favs.add(song);
    await flushPromises();

    expect(storage.data.get('FavoritesStore')).toBe(stored({ list: [song] }));
    const restarted = await launch(storage);
    expect(restarted.stores.favs.list).toEqual([song]);
  });

  it('reads records stored by earlier versions of the app as they were, and writes the same bytes', async () => {
    const global =
      '"{\\"isAuthed\\":false,\\"kbps\\":320,\\"appLaunches\\":3,\\"permissions\\":{\\"NOTIFICATIONS\\":{\\"status\\":\\"granted\\",\\"asked\\":true}}}"';
    // A quote inside a title is escaped by both encodings and takes four characters in the stored
    // text, three backslashes and the quote; a backslash in the title becomes four backslashes.
    const favourites =
      '"{\\"list\\":[{\\"title\\":\\"Say \\\\\\"hi\\\\\\" \\\\\\\\ bye\\",\\"artist\\":\\"A\\"}]}"';
    const storage = createFakeStorage({ GlobalStore: global, FavoritesStore: favourites });
    const { stores } = await launch(storage);

    expect(stores.G).toMatchObject({
      isAuthed: false,
      kbps: 320,
      appLaunches: 3,
      permissions: { NOTIFICATIONS: { status: 'granted', asked: true } },
    });
    expect(stores.favs.list).toEqual([{ title: 'Say "hi" \\ bye', artist: 'A' }]);

    // Changing a value and changing it back makes the store write its record, since each operation
    // alters the record's text. The last write must then reproduce the starting bytes exactly.
    stores.G.setKbps(64);
    stores.G.setKbps(320);
    stores.favs.remove(0);
    stores.favs.add({ title: 'Say "hi" \\ bye', artist: 'A' });
    await flushPromises();
    expect(storage.data.get('GlobalStore')).toBe(global);
    expect(storage.data.get('FavoritesStore')).toBe(favourites);
  });

  it('continues the launch count from the stored value after a restart', async () => {
    const storage = createFakeStorage();
    (await launch(storage)).stores.G.incAppLaunches();
    await flushPromises();

    const restarted = await launch(storage);
    expect(restarted.stores.G.incAppLaunches()).toBe(2);
  });
});

describe('reading a record back', () => {
  it('takes the known members of a GlobalStore record and ignores the others', async () => {
    // The record is spelled out as text because `__proto__` in an object literal would set the
    // prototype, and `JSON.stringify` would then leave it out.
    const record =
      '{"kbps":64,"appLaunches":7,"extra":1,"isSynced":false,"setKbps":5,"DefaultMetadata":{},' +
      '"constructor":{"x":1},"__proto__":{"polluted":true},"permissions":{"NOTIFICATIONS":{"status":"denied","asked":true}}}';
    const { stores } = await launch(createFakeStorage({ GlobalStore: JSON.stringify(record) }));
    const { G } = stores;

    expect(G).toMatchObject({ kbps: 64, appLaunches: 7, isAuthed: false, isSynced: true });
    expect(G.hasAskedForPermissionsNotifications()).toBe(true);
    expect(G.setKbps(320)).toBe(320);
    // The read-back goes through the store's declared fields and looks each one up in the record,
    // so a stored name outside that list is not copied, whether it is new, a method such as
    // `setKbps`, or `constructor`.
    expect(Object.keys(G)).not.toEqual(expect.arrayContaining(['extra']));
    expect('polluted' in G).toBe(false);
    expect(G.constructor.name).toBe('GlobalStore');
  });

  it.each<[string, object]>([
    ['a bitrate that is not offered', { kbps: 999 }],
    ['a bitrate written as text', { kbps: '320' }],
    ['a negative launch count', { appLaunches: -3 }],
    [
      'a permission answer without its asked flag',
      { permissions: { NOTIFICATIONS: { status: 'granted' } } },
    ],
  ])('keeps the initial value of a GlobalStore member that does not fit: %s', async (_, record) => {
    // A member that its field type rejects is skipped, and the field keeps its initial value. The
    // permission row differs a little: the map itself fits, but the incomplete answer is dropped
    // from it, leaving no answer for NOTIFICATIONS.
    const { stores } = await launch(createFakeStorage({ GlobalStore: stored(record) }));

    expect(stores.G).toMatchObject({ kbps: 128, appLaunches: 0, isSynced: true });
    expect(stores.G.hasAskedForPermissionsNotifications()).toBe(false);
  });

  it('applies the values and the synchronised flag as one change', async () => {
    const storage = createFakeStorage({
      GlobalStore: stored({ isAuthed: false, kbps: 320, appLaunches: 2, permissions: {} }),
    });
    // Reads start as soon as the stores are created, so they have to be held before that for the
    // observer to see the initial state.
    storage.hold('read');
    const { stores } = createTestStores({ storage });
    const seen: string[] = [];
    autorun(() => seen.push(`${stores.G.kbps}/${stores.G.appLaunches}/${stores.G.isSynced}`));

    await flushPromises();
    storage.completeHeld();
    await flushPromises();

    // Two entries show that the values and the flag change inside one action. Set separately, they
    // would let an observer see a mixture such as `320/0/false`.
    expect(seen).toEqual(['128/0/false', '320/2/true']);
    // Applying stored values changes the record's text too, but the reaction ignores changes made
    // while they are being applied.
    expect(storage.writes).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['a text that is no JSON', { GlobalStore: '{kbps:320', PlayerStore: 'x' }],
    ['an inner text that is no JSON', { GlobalStore: '"{kbps:320"', PlayerStore: '"["' }],
    ['an inner text that is no object', { GlobalStore: '"[320]"', PlayerStore: '"null"' }],
    ['an empty inner text', { GlobalStore: '""', PlayerStore: '""' }],
  ])('synchronises with initial values from %s', async (_, records) => {
    // The damage sits at different depths, in the outer text or in the inner one, and each must
    // end in a completed launch instead of a rejected or endless wait.
    const { stores } = await launch(createFakeStorage(records));
    expect(stores.G.kbps).toBe(128);
    expect(stores.player.totalPlayPressed).toBe(0);
  });

  it('synchronises every store with its initial values when reads fail', async () => {
    const storage = createFakeStorage({ GlobalStore: stored({ kbps: 320 }) });
    storage.failReads(true);
    const { stores, logger } = await launch(storage);

    expect(stores.G.kbps).toBe(128);
    // One line per record.
    expect(logger.errors).toHaveLength(6);
  });

  it('joins a save made while the favourites were being read with the stored list', async () => {
    const old = { title: 'Old', artist: 'A' };
    const fresh = { title: 'Fresh', artist: 'B' };
    const storage = createFakeStorage({
      FavoritesStore: stored({ list: [old] }),
      PlayerStore: stored({ totalPlayPressed: 4 }),
    });
    storage.hold('read');
    const { stores, synced } = createTestStores({ storage });

    // The reaction sees this change before the record has been read, so it notes that a write is
    // due instead of making one.
    stores.favs.add(fresh);
    await flushPromises();
    expect(storage.writes).toEqual([]);
    storage.hold('read', false);
    storage.completeHeld();
    await synced();
    await flushPromises();

    // The initial empty list is the common ground, so Fresh counts as saved here and Old as stored
    // elsewhere; saved songs go in front.
    expect(stores.favs.list).toEqual([fresh, old]);
    expect(stores.player.totalPlayPressed).toBe(4);
    expect(storage.data.get('FavoritesStore')).toBe(stored({ list: [fresh, old] }));
  });
});

describe('a record whose read failed is never overwritten', () => {
  const kept = [
    { title: 'One', artist: 'A' },
    { title: 'Two', artist: 'B' },
    { title: 'Three', artist: 'C' },
  ];

  /** Storage whose reads of the key fail the first `failures` times; counts the reads. */
  function failingFirstReads(failures: number, records: Record<string, string>) {
    const storage = createFakeStorage(records);
    const reads: Record<string, number> = {};
    // Reads are counted per key, so each store's record goes through its own failures. With
    // `failures` at 3, reads one to three fail and the fourth succeeds; with `Infinity` none
    // succeeds.
    storage.failReads((key) => {
      reads[key] = (reads[key] ?? 0) + 1;
      return (reads[key] ?? 0) <= failures;
    });
    return { storage, reads };
  }

  it('three stored favourites, three failed reads, one save: all four kept, also after a reload', async () => {
    const { storage } = failingFirstReads(3, { FavoritesStore: stored({ list: kept }) });
    const { stores, timers, logger } = await launch(storage);
    const saved = { title: 'New', artist: 'N' };

    stores.favs.add(saved);
    await flushPromises();
    // The stored favourites are still unknown here, so the store shows the new song alone and must
    // not write that short list over the three kept ones.
    expect(stores.favs.list).toEqual([saved]);
    expect(storage.writes).toEqual([]);
    for (let retry = 0; retry < 3; retry++) {
      // The waits due here are 250, 500 and 1000 ms, so the longest wait covers each of them. The
      // flush lets the failed read settle and set the next timer before the clock moves again.
      timers.advance(LAST_READ_RETRY_MS);
      await flushPromises();
    }

    expect(stores.favs.list).toEqual([saved, ...kept]);
    expect(storage.data.get('FavoritesStore')).toBe(stored({ list: [saved, ...kept] }));
    // One line for each of the six records, although each was read unsuccessfully three times.
    expect(logger.errors).toHaveLength(6);
    expect((await launch(storage)).stores.favs.list).toEqual([saved, ...kept]);
  });

  it('saves no duplicate when a song saved before the read is stored already', async () => {
    const { storage } = failingFirstReads(1, { FavoritesStore: stored({ list: kept }) });
    const { stores, timers } = await launch(storage);

    stores.favs.add({ title: 'Two', artist: 'B' });
    timers.advance(FIRST_READ_RETRY_MS);
    await flushPromises();

    // Two was saved here, so it goes in front and its stored copy is dropped from the rest,
    // leaving One and Three in their order.
    expect(stores.favs.list.map((each) => each.title)).toEqual(['Two', 'One', 'Three']);
  });

  it('backs off between reads that keep failing', async () => {
    const { storage, reads } = failingFirstReads(Infinity, {});
    const { timers } = await launch(storage);
    const readsAfter = async (ms: number) => {
      timers.advance(ms);
      await flushPromises();
      return reads.GlobalStore;
    };

    expect(reads.GlobalStore).toBe(1);
    // The checks step to one millisecond before each retry and then onto it: the first is due
    // after 250 ms, the second 500 ms later, the third 1000 ms after that.
    expect(await readsAfter(FIRST_READ_RETRY_MS - 1)).toBe(1);
    expect(await readsAfter(1)).toBe(2);
    expect(await readsAfter(2 * FIRST_READ_RETRY_MS - 1)).toBe(2);
    expect(await readsAfter(1)).toBe(3);
    expect(await readsAfter(4 * FIRST_READ_RETRY_MS)).toBe(4);
    // An hour holds 3,600,000 / 30,000 = 120 of the longest waits, so the limit is 4 + 120 = 124
    // reads. It is an upper bound, not an expected count.
    expect(await readsAfter(60 * 60_000)).toBeLessThanOrEqual(
      4 + (60 * 60_000) / LAST_READ_RETRY_MS,
    );
  });

  it('merges counts, answers and choices made before the read with the stored ones', async () => {
    const { storage } = failingFirstReads(1, {
      GlobalStore: stored({
        isAuthed: false,
        kbps: 64,
        appLaunches: 5,
        permissions: { CAMERA: { status: 'denied', asked: true } },
      }),
      PlayerStore: stored({ totalPlayPressed: 7 }),
    });
    const { stores, timers } = await launch(storage);

    stores.G.incAppLaunches();
    stores.G.setKbps(320);
    stores.G.setPermissionStatus('NOTIFICATIONS', 'granted');
    stores.player.incPlayPressed(2);
    timers.advance(FIRST_READ_RETRY_MS);
    await flushPromises();

    // The launch made here adds to the stored count, 5 + 1 - 0 = 6, where 0 is the initial value.
    // The bitrate is not added up: the 320 chosen here wins over the stored 64.
    expect(stores.G).toMatchObject({ kbps: 320, appLaunches: 6 });
    expect(stores.G.permissions).toEqual({
      CAMERA: { status: 'denied', asked: true },
      NOTIFICATIONS: { status: 'granted', asked: true },
    });
    // The same sum as for launches: 7 stored plus 2 pressed before the read.
    expect(stores.player.totalPlayPressed).toBe(9);
    // A new launch finds 6, which shows that the merged record was written and not just held in
    // memory.
    expect((await launch(storage)).stores.G.appLaunches).toBe(6);
  });
});

describe('old and damaged records', () => {
  it('reads a record stored with one level of JSON as the inner record', async () => {
    const { stores, storage } = await launch(
      createFakeStorage({
        FavoritesStore: JSON.stringify({ list: [{ title: 'T', artist: 'A' }] }),
      }),
    );
    expect(stores.favs.list).toEqual([{ title: 'T', artist: 'A' }]);
    // A record with one level of encoding is readable, so no copy of it is set aside.
    expect(storage.data.has('FavoritesStore.unreadable')).toBe(false);
  });

  it.each([
    ['after the stored string', `${stored({ kbps: 320 })}garbage`],
    ['after the inner record', JSON.stringify(`${JSON.stringify({ kbps: 320 })}garbage`)],
  ])('ignores trailing garbage %s, and logs it', async (_, text) => {
    const { stores, logger } = await launch(createFakeStorage({ GlobalStore: text }));
    expect(stores.G.kbps).toBe(320);
    // Comparing the whole log also shows that the five absent records add no lines of their own.
    expect(logger.errors).toEqual([
      ['The record "GlobalStore" is followed by other text, ignored'],
    ]);
  });

  it('reads back only persisted fields: no saving flag, playback state or timer from storage', async () => {
    const { stores } = await launch(
      createFakeStorage({
        UIStore: stored({ theme: 'dark', savingSong: true, newArrivalsPlaying: true }),
        PlayerStore: stored({
          totalPlayPressed: 2,
          state: 'playing',
          timer: 50,
          position: 3,
          metadata: { title: 'Stored', artist: 'S' },
        }),
      }),
    );
    // The theme is the one field UIStore declares for its record. The two flags carry stored
    // values that differ from the initial ones, so reading them back would show.
    expect(stores.ui).toMatchObject({
      theme: 'dark',
      savingSong: false,
      newArrivalsPlaying: false,
    });
    expect(stores.player).toMatchObject({
      totalPlayPressed: 2,
      state: 'none',
      timer: -1,
      position: 0,
    });
    expect(stores.player.metadata).toEqual(stores.player.DefaultMetadata);
  });

  it('keeps an undecodable text under "<key>.unreadable" before the key is written, and logs it', async () => {
    const storage = createFakeStorage({
      FavoritesStore: '"{\"list\":[{\"title',
      'FavoritesStore.unreadable': 'an older unreadable text',
    });
    const { stores, logger } = await launch(storage);
    stores.favs.add({ title: 'T', artist: 'A' });
    await flushPromises();

    // The copy has to come first, because writing the key replaces the text being kept. It also
    // replaces the older copy already under that name, so one unreadable text is held for each
    // record.
    expect(storage.writes.map(({ key }) => key)).toEqual([
      'FavoritesStore.unreadable',
      'FavoritesStore',
    ]);
    expect(storage.data.get('FavoritesStore.unreadable')).toBe('"{\"list\":[{\"title');
    expect(storage.data.get('FavoritesStore')).toBe(
      stored({ list: [{ title: 'T', artist: 'A' }] }),
    );
    expect(logger.errors).toEqual([
      [
        'The record "FavoritesStore" holds no record; it is kept under "FavoritesStore.unreadable" and the store keeps its initial values',
      ],
    ]);
  });

  it('writes nothing under the key of an undecodable text until its copy is stored', async () => {
    const storage = createFakeStorage({ FavoritesStore: 'not json' });
    // A failed copy makes the whole read attempt fail, so the store is treated as unread: the
    // launch completes, and later changes stay in memory.
    storage.failWrites((key) => key === 'FavoritesStore.unreadable');
    const { stores, timers } = await launch(storage);
    stores.favs.add({ title: 'T', artist: 'A' });
    await flushPromises();
    expect(storage.data.get('FavoritesStore')).toBe('not json');

    storage.failWrites(false);
    // The retry reads the record and copies it again. Once the copy is stored, the favourite added
    // meanwhile is written under the key.
    timers.advance(FIRST_READ_RETRY_MS);
    await flushPromises();
    expect(storage.data.get('FavoritesStore.unreadable')).toBe('not json');
    expect(storage.data.get('FavoritesStore')).toBe(
      stored({ list: [{ title: 'T', artist: 'A' }] }),
    );
  });

  it('keeps long stored titles and artists whole, through a read-back and the next save', async () => {
    // The title is longer than `MAX_DRAWN_SONG_TEXT`, so a limit applied on reading or writing
    // would show as a shortened text.
    const long = { title: 'x'.repeat(MAX_DRAWN_SONG_TEXT + 100), artist: 'y'.repeat(5_000) };
    const storage = createFakeStorage({ FavoritesStore: stored({ list: [long] }) });
    const { stores } = await launch(storage);
    expect(stores.favs.list).toEqual([long]);

    // Adding another song rewrites the whole list, so the long entry passes through the encoder
    // again.
    stores.favs.add({ title: 'T', artist: 'A' });
    await flushPromises();
    expect(storage.data.get('FavoritesStore')).toBe(
      stored({ list: [{ title: 'T', artist: 'A' }, long] }),
    );
  });
});

describe('writing records', () => {
  const song = { title: 'T', artist: 'A' };

  it.each<[string, (stores: Stores) => void, Record<string, number>]>([
    ['setKbps', ({ G }) => G.setKbps(64), { GlobalStore: 1 }],
    ['incAppLaunches', ({ G }) => G.incAppLaunches(), { GlobalStore: 1 }],
    [
      'setPermissionStatus',
      ({ G }) => G.setPermissionStatus('NOTIFICATIONS', 'granted'),
      {
        GlobalStore: 1,
      },
    ],
    ['incPlayPressed', ({ player }) => player.incPlayPressed(), { PlayerStore: 1 }],
    ['add', ({ favs }) => favs.add(song), { FavoritesStore: 1 }],
    [
      'three changes',
      ({ G, player }) => {
        // Each call is an operation of its own and the reaction runs after each, so two bitrate
        // changes give two writes; they are not gathered into one.
        G.setKbps(32);
        G.setKbps(64);
        player.incPlayPressed(2);
      },
      { GlobalStore: 2, PlayerStore: 1 },
    ],
    ['setKbps to the current bitrate', ({ G }) => G.setKbps(128), {}],
    ['remove outside the list', ({ favs }) => favs.remove(0), {}],
    [
      'player operations on fields that are not persisted',
      ({ player }) => {
        player.setTimer(60);
        player.timerDec();
        player.setPosition(12.5);
        player.setMetadata(song);
        player.setState('playing');
        // The total is a persisted field, but it is still 0 after a fresh launch, so the row
        // expects the reset to leave the record's text as it was.
        player.resetTotalPlayPressed();
      },
      {},
    ],
    [
      'every UIStore operation',
      ({ ui }) => {
        ui.saveSong();
        ui.setSavingSong(false);
        ui.toggleNewArrivalsPlaying();
        ui.turnOnNewArrivals();
        ui.setNewArrivalsPlaying(false);
        ui.setInAppPermissionNotificaionBeenShown(true);
      },
      {},
    ],
  ])('%s: one write per changing operation', async (_, change, expected) => {
    const { stores, storage, timers } = await launch();

    change(stores);
    // This goes past the 1500 ms for which a song is shown as saved, so the change made by the
    // timer that `saveSong` starts is covered too.
    timers.advance(2000);
    await flushPromises();

    const counts: Record<string, number> = {};
    for (const { key } of storage.writes) counts[key] = (counts[key] ?? 0) + 1;
    // Records without a write have no entry, so an empty object demands that nothing was written,
    // and a write to an unexpected key fails the comparison.
    expect(counts).toEqual(expected);
  });

  it('logs a failed write, and the next change writes the whole record again', async () => {
    const { stores, storage, logger } = await launch();
    storage.failNextWrites(1);

    stores.favs.add({ title: 'First', artist: 'A' });
    await flushPromises();
    expect(storage.data.has('FavoritesStore')).toBe(false);
    expect(logger.errors).toHaveLength(1);

    // The failed write is not repeated on its own. The next change encodes the whole list, so
    // First reaches the storage together with Second.
    stores.favs.add({ title: 'Second', artist: 'B' });
    await flushPromises();
    expect(storage.data.get('FavoritesStore')).toBe(
      stored({
        list: [
          { title: 'Second', artist: 'B' },
          { title: 'First', artist: 'A' },
        ],
      }),
    );
  });
});
