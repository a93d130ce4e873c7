/*
 * Tests the stores' persistence with generated input. The first suite fills the storage with
 * arbitrary texts, launches the stores, makes one change to three of them and checks fields,
 * written records and a relaunch. The second replays random scripts of listener actions and
 * storage events while reads fail, writes fail or writes complete out of order, and compares
 * memory with the same script run over storage without faults. Then it lets the storage recover
 * and expects the records to catch up. Fake storage and fake timers drive it, so promises must be
 * flushed before a result is looked at.
 */
import * as fc from 'fast-check';

import type { PlaybackState } from '../platform/audio/types';
import { createFakeStorage, type FakeStorage } from '../platform/storage/fake';
import { createTestStores } from '../testing/createTestStores';
import { flushPromises } from '../testing/flushPromises';
import type { FakeTimers } from '../platform/timers/fake';
import { isStoreSynced, LAST_READ_RETRY_MS } from './bindPersistence';
import { FavoritesStore } from './FavoritesStore';
import { GlobalStore } from './GlobalStore';
import { PlayerStore } from './PlayerStore';
import type { Stores } from './createStores';
import { UIStore } from './UIStore';

// The record table, restated here so that a change to the code cannot silently change the test.
const PERSISTED = {
  UIStore: ['theme'],
  PlayerStore: ['totalPlayPressed'],
  GlobalStore: ['isAuthed', 'kbps', 'appLaunches', 'permissions'],
  FavoritesStore: ['list'],
} as const;
/**
 * Following the table's keys, this type makes a lookup by a misspelt record name a compile error.
 */
type RecordName = keyof typeof PERSISTED;
const RECORD_NAMES = Object.keys(PERSISTED) as RecordName[];

/**
 * Bitrates the test accepts, restated like the record table: a bitrate added to the code has to be
 * added here too, or storeProblems reports G.kbps.
 */
const KBPS = [32, 64, 128, 320];

const STATES: PlaybackState[] = [
  'none',
  'ready',
  'playing',
  'paused',
  'buffering',
  'loading',
  'stopped',
  'ended',
  'error',
];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A safe integer of at least min; NaN, fractions and numbers given as text fail.
 */
const isWhole = (value: unknown, min: number) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
const hasOnlyKeys = (value: Record<string, unknown>, allowed: string[]) =>
  Object.keys(value).every((key) => allowed.includes(key));
const isSong = (value: unknown) =>
  isObject(value) &&
  hasOnlyKeys(value, ['title', 'artist']) &&
  Object.values(value).every((text) => typeof text === 'string');
/**
 * Copies are found by comparing the set's size with the list's length. In an array JSON.stringify
 * writes a missing title as null, so a song without a title and one with an empty title count as
 * two different songs.
 */
const isSongList = (value: unknown) =>
  Array.isArray(value) &&
  value.every(isSong) &&
  new Set(value.map((song) => JSON.stringify([song.title, song.artist]))).size === value.length;
const isPermissions = (value: unknown) =>
  isObject(value) &&
  Object.values(value).every(
    (answer) =>
      isObject(answer) &&
      hasOnlyKeys(answer, ['status', 'asked']) &&
      typeof answer.status === 'string' &&
      typeof answer.asked === 'boolean',
  );

/** Collects the names of the checks that fail, so a case costs one assertion. */
function checker() {
  // Both members share this array, so a caller can destructure them, run its checks and then
  // return failed with whatever was collected.
  const failed: string[] = [];
  return {
    failed,
    check(name: string, ok: boolean) {
      if (!ok) failed.push(name);
    },
  };
}

/**
 * The order must match the array [ui, G, player, favs] in storeProblems, which pairs stores,
 * classes and METHODS by index.
 */
const STORE_CLASSES = [UIStore, GlobalStore, PlayerStore, FavoritesStore];
/**
 * Method names are collected once, from the prototypes, before a record is read. Going through the
 * property descriptor leaves getters out without running them: a getter's descriptor has no value,
 * and calling it on the prototype would run it without an instance.
 */
const METHODS = STORE_CLASSES.map((StoreClass) =>
  Object.getOwnPropertyNames(StoreClass.prototype).filter(
    (name) =>
      typeof Object.getOwnPropertyDescriptor(StoreClass.prototype, name)?.value === 'function',
  ),
);

/** What is wrong with the stores: a field holding a value not of its type, or a lost method. */
function storeProblems(stores: Stores): string[] {
  const { ui, G, player, favs } = stores;
  const { failed, check } = checker();
  // Any text passes as a theme, since the field's type is plain text and not a fixed set of
  // choices.
  check('ui.theme', typeof ui.theme === 'string');
  // Fields that no record holds keep their initial values, whatever the records say.
  check('ui.savingSong', ui.savingSong === false);
  check('ui.newArrivalsPlaying', ui.newArrivalsPlaying === false);
  check('ui.banner flag', ui.inAppPermissionNotificaionBeenShown === false);

  check('player.state', player.state === 'none');
  check('player.totalPlayPressed', isWhole(player.totalPlayPressed, 0));
  // Compared by identity: a stored metadata member with equal content would still be caught,
  // because it would be another object.
  check('player.metadata', player.metadata === player.DefaultMetadata);
  check('player.timer', player.timer === -1);
  check('player.position', player.position === 0);
  check(
    'player.DefaultMetadata',
    player.DefaultMetadata.title === 'Zuno Radio' && player.DefaultMetadata.artist === 'Vellora',
  );
  check('player.timerStr', player.timerStr === undefined || typeof player.timerStr === 'string');
  check('player.isSynced', player.isSynced === true);

  check('G.isAuthed', typeof G.isAuthed === 'boolean');
  check('G.kbps', KBPS.includes(G.kbps));
  check('G.appLaunches', isWhole(G.appLaunches, 0));
  check('G.permissions', isPermissions(G.permissions));
  check('G.isSynced', G.isSynced === true);

  check('favs.list', isSongList(favs.list));

  [ui, G, player, favs].forEach((store, index) => {
    const StoreClass = STORE_CLASSES[index];
    // A record member named "__proto__" that was assigned to the store would swap its prototype.
    // This check notices that even when the methods can still be found.
    check(
      `prototype of ${StoreClass?.name}`,
      Object.getPrototypeOf(store) === StoreClass?.prototype,
    );
    for (const name of METHODS[index] ?? []) {
      // Read through the instance, so an own property that a record planted over a method, such as
      // "setKbps": 5, is seen here.
      const value: unknown = (store as unknown as Record<string, unknown>)[name];
      check(`${StoreClass?.name}.${name}`, typeof value === 'function');
    }
  });
  return failed;
}

/** The record of a key as the storage holds it, decoded at both levels. */
function storedRecord(storage: FakeStorage, name: RecordName): unknown {
  const text = storage.data.get(name);
  if (text === undefined) return undefined;
  const inner: unknown = JSON.parse(text);
  // A written record is a JSON string that holds JSON. An outer value that is already an object
  // gives undefined, so a record written with one level of encoding is reported as no record.
  return typeof inner === 'string' ? JSON.parse(inner) : undefined;
}

/** What is wrong with a written record: the persisted members, in table order, each typed. */
function recordProblems(storage: FakeStorage, name: RecordName): string[] {
  const record = storedRecord(storage, name);
  if (!isObject(record)) return [`${name} is no record`];
  const { failed, check } = checker();
  // Joining the names checks membership and order together: GlobalStore must give exactly
  // "isAuthed,kbps,appLaunches,permissions". An extra, missing or moved member fails.
  check(`${name} members`, Object.keys(record).join() === PERSISTED[name].join());
  if (name === 'GlobalStore') {
    check('isAuthed', typeof record.isAuthed === 'boolean');
    check('kbps', KBPS.includes(record.kbps as number));
    check('appLaunches', isWhole(record.appLaunches, 0));
    check('permissions', isPermissions(record.permissions));
  }
  if (name === 'PlayerStore') check('totalPlayPressed', isWhole(record.totalPlayPressed, 0));
  if (name === 'FavoritesStore') check('list', isSongList(record.list));
  return failed;
}

/** The persisted values of all stores, to compare a running app with one launched afresh. */
const persistedState = ({ ui, G, player, favs }: Stores) => ({
  theme: ui.theme,
  totalPlayPressed: player.totalPlayPressed,
  G: { isAuthed: G.isAuthed, kbps: G.kbps, appLaunches: G.appLaunches, permissions: G.permissions },
  list: favs.list,
});

/**
 * Only flushes promises and does not wait for the stores to report that they are synchronised, so
 * a store that never gets there fails an expectation instead of hanging the run.
 */
async function launch(storage: FakeStorage) {
  const app = createTestStores({ storage });
  await flushPromises();
  return app;
}

/**
 * The 'binary' unit draws from the whole range of code points, so control characters, quotes and
 * backslashes turn up and exercise the escaping at both levels of JSON.
 */
const anyText = fc.string({ unit: 'binary', maxLength: 40 });
const anyJson = fc.jsonValue({ maxDepth: 3, stringUnit: 'binary' });
/**
 * With no required keys either member may be absent, so {} is generated too, and it is a valid
 * song.
 */
const song = fc.record(
  { title: fc.string({ unit: 'binary', maxLength: 12 }), artist: fc.string({ maxLength: 12 }) },
  { requiredKeys: [] },
);
/**
 * The constant names are ones a plain object treats specially or inherits; an answer stored under
 * them has to survive as an ordinary entry.
 */
const permissions = fc.dictionary(
  fc.oneof(fc.constantFrom('NOTIFICATIONS', '__proto__', 'constructor'), anyText),
  fc.record({ status: anyText, asked: fc.boolean() }),
  { maxKeys: 3 },
);

/** Values that fit the field of their name; records also get misfits and strangers. */
const fitting: Record<string, fc.Arbitrary<unknown>> = {
  theme: anyText,
  savingSong: fc.boolean(),
  newArrivalsPlaying: fc.boolean(),
  inAppPermissionNotificaionBeenShown: fc.boolean(),
  state: fc.constantFrom(...STATES),
  totalPlayPressed: fc.nat(),
  metadata: song,
  timer: fc.integer({ min: -1, max: 400_000 }),
  position: fc.double({ min: 0, max: 1e6, noNaN: true }),
  isAuthed: fc.boolean(),
  kbps: fc.constantFrom(...KBPS),
  appLaunches: fc.nat(),
  permissions,
  list: fc.array(fc.oneof(song, anyJson), { maxLength: 5 }),
};
/**
 * Names that are not in fitting: members every object inherits, getters, methods and constructor
 * arguments of the stores, and arbitrary text. A reader that copied members by name would damage
 * the store with them.
 */
const strangerName = fc.oneof(
  fc.constantFrom(
    '__proto__',
    'constructor',
    'prototype',
    'toString',
    'hasOwnProperty',
    'isSynced',
    'timerStr',
    'DefaultMetadata',
    'timers',
    'config',
    'setKbps',
    'incAppLaunches',
    'add',
    'remove',
    'saveSong',
    'setMetadata',
  ),
  anyText,
);
/**
 * Of 7 parts, 3 are a known name with a fitting value, 2 a known name with arbitrary JSON and 2 a
 * stranger. Names may repeat within one object; JSON.parse then keeps the last value.
 */
const member = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.oneof(
      ...Object.entries(fitting).map(([name, value]) => fc.tuple(fc.constant(name), value)),
    ),
  },
  { weight: 2, arbitrary: fc.tuple(fc.constantFrom(...Object.keys(fitting)), anyJson) },
  { weight: 2, arbitrary: fc.tuple(strangerName, anyJson) },
);
// Written out member by member, so that names such as "__proto__" end up in the text as members.
const objectText = fc
  .array(member, { maxLength: 8 })
  .map(
    (members) =>
      `{${members.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`).join(',')}}`,
  );
const garbage = fc.string({ minLength: 1, maxLength: 6 });
/**
 * Weights add up to 11, and 6 of them go to records encoded as the stores write them. The rest are
 * raw text, a record with a tail inside or outside the outer string, an encoded text, any JSON
 * encoded twice, and a record encoded once.
 */
const storedText = fc.oneof(
  { weight: 1, arbitrary: anyText },
  {
    weight: 1,
    arbitrary: fc
      .tuple(objectText, garbage, fc.boolean())
      .map(([text, tail, inside]) =>
        inside ? JSON.stringify(text + tail) : JSON.stringify(text) + tail,
      ),
  },
  { weight: 1, arbitrary: anyText.map((text) => JSON.stringify(text)) },
  { weight: 1, arbitrary: anyJson.map((value) => JSON.stringify(JSON.stringify(value))) },
  { weight: 1, arbitrary: objectText },
  { weight: 6, arbitrary: objectText.map((text) => JSON.stringify(text)) },
);
/**
 * No key is required, so a run may leave out some or all of the records, which covers a fresh
 * install as well.
 */
const storedRecords = fc.record(
  Object.fromEntries(RECORD_NAMES.map((name) => [name, storedText])) as Record<
    RecordName,
    fc.Arbitrary<string>
  >,
  { requiredKeys: [] },
);

/** Whether the text begins with a JSON object, or with a JSON string that begins with one. */
function beginsWithRecord(text: string): boolean {
  // Finds the longest prefix that is valid JSON and returns it in an array, so that a decoded null
  // differs from finding nothing.
  const leading = (value: string): unknown[] => {
    const found: unknown[] = [];
    for (let end = value.length; end > 0; end--) {
      // The whole text is tried first; shorter prefixes only where they end in a brace or a quote,
      // since objects and strings end that way. For {"a":1}xy the lengths tried are 9, which
      // fails, and 7, which parses; length 8 ends in x and is skipped.
      if (end < value.length && !'}"'.includes(value[end - 1] ?? '')) continue;
      try {
        found.push(JSON.parse(value.slice(0, end)));
        break;
      } catch {
        // Not a value yet: try a shorter prefix.
      }
    }
    return found;
  };
  return leading(text).some(
    (value) => isObject(value) || (typeof value === 'string' && leading(value).some(isObject)),
  );
}

/** Whether the text is blank, or a JSON string holding a blank text. */
function holdsNothing(text: string): boolean {
  try {
    // JSON.parse throws on a blank text, so such a text is replaced by an encoded empty string and
    // takes the same path as a stored string with nothing in it.
    const value: unknown = JSON.parse(text.trim() === '' ? '""' : text);
    return typeof value === 'string' && value.trim() === '';
  } catch {
    return false;
  }
}

describe('stored records of any content', () => {
  it('any text, any JSON, misfitting, unknown or method-named members, trailing garbage: every store synchronises with well-typed fields, nothing stored before is lost, and the next change writes a well-formed record', async () => {
    await fc.assert(
      fc.asyncProperty(storedRecords, song, async (records, saved) => {
        const storage = createFakeStorage(records as Record<string, string>);
        const { stores } = await launch(storage);

        // Reading alone must not write a record. The one write allowed at this point is the copy
        // of an undecodable text under its ".unreadable" key. Putting the three results in one
        // object shows them all when a run fails.
        expect({
          synced: Object.values(stores).every(isStoreSynced),
          problems: storeProblems(stores),
          writes: storage.writes.filter(({ key }) => !key.endsWith('.unreadable')).length,
        }).toEqual({ synced: true, problems: [], writes: 0 });

        // Taken as text before the changes, so it can be compared by content with the list that
        // add leaves.
        const listBefore = JSON.stringify(stores.favs.list);
        // One change for each store except ui. GlobalStore and PlayerStore must therefore have a
        // record afterwards, while a write to UIStore would be an error.
        stores.G.incAppLaunches();
        stores.player.incPlayPressed();
        stores.favs.add(saved);
        await flushPromises();

        // Saving the newest song again is no change, and writes nothing.
        const favouritesWritten = storage.writesOf('FavoritesStore').length > 0;
        const favouritesChanged = JSON.stringify(stores.favs.list) !== listBefore;
        // A stored text that is replaced either held a record, which the store read, or is kept.
        const lost = RECORD_NAMES.filter((name) => {
          const before = records[name];
          const kept = storage.data.get(`${name}.unreadable`) === before;
          const replaced = before !== undefined && storage.data.get(name) !== before;
          // A replaced text counts as lost only if it has no copy, was not blank and did not begin
          // with a record. A stored x that is overwritten without a copy is lost; {"theme":"a"}x
          // is not, because its leading record could be read.
          return replaced && !kept && !holdsNothing(before) && !beginsWithRecord(before);
        });
        expect([
          ...recordProblems(storage, 'GlobalStore'),
          ...recordProblems(storage, 'PlayerStore'),
          ...(favouritesWritten ? recordProblems(storage, 'FavoritesStore') : []),
          ...(favouritesWritten === favouritesChanged ? [] : ['favourites written unchanged']),
          ...(storage.writesOf('UIStore').length === 0 ? [] : ['UIStore written']),
          ...lost.map((name) => `${name} lost`),
        ]).toEqual([]);
        // A second set of stores over the same storage shows that what was written reads back to
        // the same values, including stores whose old record was never rewritten.
        const restarted = await launch(storage);
        expect(persistedState(restarted.stores)).toEqual(persistedState(stores));
      }),
      { numRuns: 3000 },
    );
  }, 180_000);
});

/**
 * One action of a generated script. The label makes a failing script readable in the report, where
 * the function alone would say little.
 */
interface Step {
  label: string;
  run(stores: Stores, storage: FakeStorage): void | Promise<void>;
}

const change = (label: string, run: (stores: Stores) => void): Step => ({ label, run });
/**
 * Some of these change nothing, such as setting the bitrate already in use or removing index -1,
 * so scripts also mix in calls that should leave the record as it is.
 */
const changes: fc.Arbitrary<Step> = fc.oneof(
  fc
    .constantFrom(32, 64, 128, 320)
    .map((kbps) => change(`setKbps(${kbps})`, ({ G }) => void G.setKbps(kbps))),
  fc
    .integer({ min: 1, max: 3 })
    .map((step) => change(`incAppLaunches(${step})`, ({ G }) => void G.incAppLaunches(step))),
  fc
    .tuple(
      fc.constantFrom('NOTIFICATIONS', 'CAMERA', '__proto__'),
      fc.constantFrom('granted', 'denied'),
    )
    .map(([name, status]) =>
      change(`setPermissionStatus(${name}, ${status})`, ({ G }) =>
        G.setPermissionStatus(name, status),
      ),
    ),
  fc.constant(change('incPlayPressed()', ({ player }) => player.incPlayPressed())),
  fc.constant(
    change('resetTotalPlayPressed()', ({ player }) => void player.resetTotalPlayPressed()),
  ),
  fc
    .constantFrom(
      { title: 'A "quoted" song', artist: 'X' },
      { title: 'Back\\slash', artist: 'Y' },
      { artist: 'Z' },
    )
    .map((each) => change(`add(${JSON.stringify(each)})`, ({ favs }) => favs.add(each))),
  fc
    .integer({ min: -1, max: 3 })
    .map((index) => change(`remove(${index})`, ({ favs }) => favs.remove(index))),
);
/**
 * Placed between changes, these decide how far requests have got when the next change arrives:
 * several changes may pile up, or a write may finish in the middle of a script.
 */
const storageSteps: fc.Arbitrary<Step> = fc.oneof(
  fc.constant<Step>({ label: 'let requests run', run: () => flushPromises() }),
  fc.constantFrom<'issue' | 'reverse'>('issue', 'reverse').map<Step>((order) => ({
    label: `complete waiting writes in ${order} order`,
    // Flushing first lets the writes caused by earlier steps reach the storage; otherwise there
    // might be nothing waiting to complete.
    run: async (_, storage) => {
      await flushPromises();
      storage.completeHeld(order);
    },
  })),
);
const steps = fc.array(
  fc.oneof({ weight: 3, arbitrary: changes }, { weight: 2, arbitrary: storageSteps }),
  {
    maxLength: 25,
  },
);

/** Lets every waiting write complete, in the given order, until no request is left. */
async function drain(storage: FakeStorage, order: 'issue' | 'reverse'): Promise<void> {
  // Turning the hold off affects new writes only. Those already waiting still have to be completed
  // below, in the order under test.
  storage.hold('write', false);
  // Completing a write can lead to another one, so this repeats until nothing waits. The bound
  // turns a store that keeps writing into a failure instead of an endless loop.
  for (let round = 0; round < 100; round++) {
    await flushPromises();
    if (storage.held().length === 0) return;
    storage.completeHeld(order);
  }
  throw new Error('Writes kept coming');
}

/**
 * The inner text a record should have, built from the store's current fields in table order.
 * Comparing texts therefore checks the order of members as well as their values.
 */
const innerText = (stores: Stores, name: RecordName) => {
  const store = {
    UIStore: stores.ui,
    PlayerStore: stores.player,
    GlobalStore: stores.G,
    FavoritesStore: stores.favs,
  }[name] as unknown as Record<string, unknown>;
  return JSON.stringify(Object.fromEntries(PERSISTED[name].map((field) => [field, store[field]])));
};

/**
 * There is no UIStore entry: when that record is among the unreadable ones, its expected stored
 * text is undefined, which is also what the storage returns. The other records hold values that
 * differ from the initial ones, so losing them shows.
 */
const previousRun = {
  GlobalStore: JSON.stringify(
    JSON.stringify({ isAuthed: false, kbps: 64, appLaunches: 5, permissions: {} }),
  ),
  PlayerStore: JSON.stringify(JSON.stringify({ totalPlayPressed: 3 })),
  FavoritesStore: JSON.stringify(JSON.stringify({ list: [{ title: 'Kept', artist: 'K' }] })),
};

interface Faults {
  readsFail: boolean;
  writesFail: boolean;
  outOfOrder: boolean;
}

/** Stores over storage that never fails, holding the given records, after the same script. */
async function listenerOnly(records: Record<string, string>, script: Step[]) {
  const storage = createFakeStorage(records);
  const { stores } = await launch(storage);
  for (const step of script) await step.run(stores, storage);
  return persistedState(stores);
}

/** The part of the persisted state that one record holds. */
const recordState = (state: ReturnType<typeof persistedState>, name: RecordName) =>
  ({
    UIStore: state.theme,
    PlayerStore: state.totalPlayPressed,
    GlobalStore: state.G,
    FavoritesStore: state.list,
  })[name];

/** Lets failed reads retry until every record is read. */
async function retryReads(timers: FakeTimers): Promise<void> {
  // The flush after each advance lets the retried read settle, and a new retry be scheduled if it
  // failed, before the clock moves again.
  for (let round = 0; round < 3; round++) {
    timers.advance(LAST_READ_RETRY_MS);
    await flushPromises();
  }
}

describe('storage faults', () => {
  it.each<[string, Faults]>([
    ['reads that fail', { readsFail: true, writesFail: false, outOfOrder: false }],
    ['writes that fail now and then', { readsFail: false, writesFail: true, outOfOrder: false }],
    [
      'writes that complete out of order',
      { readsFail: false, writesFail: false, outOfOrder: true },
    ],
    ['all of these at once', { readsFail: true, writesFail: true, outOfOrder: true }],
  ])(
    '%s: nothing stored before is lost, memory equals what the listener did, and once the storage recovers the records equal memory',
    async (_, { readsFail, writesFail, outOfOrder }) => {
      await fc.assert(
        fc.asyncProperty(
          readsFail ? fc.subarray(RECORD_NAMES, { minLength: 1 }) : fc.constant<RecordName[]>([]),
          writesFail
            ? fc.array(fc.boolean(), { minLength: 1, maxLength: 30 })
            : fc.constant<boolean[]>([]),
          steps,
          outOfOrder
            ? fc.constantFrom<'issue' | 'reverse'>('issue', 'reverse')
            : fc.constant('issue' as const),
          async (unreadable, failingWrites, script, lastOrder) => {
            // The faults are set before the launch, because the stores issue their first reads as
            // soon as they are created.
            const storage = createFakeStorage(previousRun);
            storage.failReads((key) => unreadable.includes(key as RecordName));
            // Writes are matched to the generated flags by index. Past the end of the array the
            // flag is undefined, so with [true, false] the first write fails and all later ones
            // succeed.
            storage.failWrites((_key, _value, index) => failingWrites[index] === true);
            storage.hold('write', outOfOrder);
            const { stores, timers } = await launch(storage);
            // Synchronised does not mean read: a store whose read failed reports it too and goes
            // on with its initial values.
            expect(Object.values(stores).every(isStoreSynced)).toBe(true);

            for (const step of script) await step.run(stores, storage);
            // A record not read is not written; the listener's changes are in memory alone.
            const fromScratch = await listenerOnly({}, script);
            // The same script runs from empty storage and from the previous run's records. The
            // first predicts stores that could not be read, the second those that could.
            const fromStored = await listenerOnly(previousRun, script);
            const memory = persistedState(stores);
            // With GlobalStore unreadable and a script of incAppLaunches(2), the stored text must
            // still say 5 launches while memory says 2. Had it been readable, memory would say 7.
            expect(
              RECORD_NAMES.map((name) =>
                unreadable.includes(name)
                  ? [storage.data.get(name), recordState(memory, name)]
                  : recordState(memory, name),
              ),
            ).toEqual(
              RECORD_NAMES.map((name) =>
                unreadable.includes(name)
                  ? [previousRun[name as keyof typeof previousRun], recordState(fromScratch, name)]
                  : recordState(fromStored, name),
              ),
            );

            // The storage recovers; one more change of each record must then bring it up to date.
            storage.failReads(false);
            storage.failWrites(false);
            // The reads have to succeed before the last changes: a record that has not been read
            // is not written, so those changes would otherwise stay in memory.
            await retryReads(timers);
            stores.G.incAppLaunches();
            stores.player.incPlayPressed();
            // Neither the previous run nor the script has this song, so the call is sure to change
            // the list and cause a write.
            stores.favs.add({ title: 'Last', artist: 'L' });
            await drain(storage, lastOrder);

            const written = ['GlobalStore', 'PlayerStore', 'FavoritesStore'] as const;
            // One JSON.parse removes the outer encoding and leaves the inner text. A missing
            // record becomes null, which equals no text and so fails.
            expect(written.map((name) => JSON.parse(storage.data.get(name) ?? 'null'))).toEqual(
              written.map((name) => innerText(stores, name)),
            );
            // What was stored and not yet read joins what the listener did meanwhile.
            if (unreadable.includes('FavoritesStore')) {
              // Removals in the script ran while this record was still unread, so they could not
              // reach the stored song.
              expect(stores.favs.list).toContainEqual({ title: 'Kept', artist: 'K' });
            }
            if (unreadable.includes('GlobalStore')) {
              // Launches counted before the read are added to the stored ones: a script that
              // counted 2 gives 5 + 2 + 1 = 8, the last 1 coming from the change after recovery.
              expect(stores.G.appLaunches).toBe(5 + fromScratch.G.appLaunches + 1);
            }
            const restarted = await launch(storage);
            expect(persistedState(restarted.stores)).toEqual(persistedState(stores));
          },
        ),
        { numRuns: 200 },
      );
    },
    60_000,
  );

  it('restores the record of a read that fails once and then succeeds', async () => {
    const storage = createFakeStorage(previousRun);
    let failures = 0;
    // The key is tested first, so only reads of FavoritesStore raise the counter: its first read
    // fails and the later ones succeed.
    storage.failReads((key) => key === 'FavoritesStore' && failures++ === 0);
    const { stores, timers } = await launch(storage);
    await retryReads(timers);
    expect(stores.favs.list).toEqual([{ title: 'Kept', artist: 'K' }]);
  });
});
