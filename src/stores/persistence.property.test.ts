import fc from 'fast-check';

import type { PlaybackState } from '../platform/audio/types';
import { createFakeStorage, type FakeStorage } from '../platform/storage/fake';
import { createTestStores } from '../testing/createTestStores';
import { flushPromises } from '../testing/flushPromises';
import { isStoreSynced } from './bindPersistence';
import { FavoritesStore } from './FavoritesStore';
import { GlobalStore } from './GlobalStore';
import { PlayerStore } from './PlayerStore';
import type { Stores } from './registry';
import { UIStore } from './UIStore';

// The record table, restated here so that a change to the code cannot silently change the test.
const PERSISTED = {
  UIStore: ['theme'],
  PlayerStore: ['totalPlayPressed'],
  GlobalStore: ['isAuthed', 'kbps', 'appLaunches', 'permissions'],
  FavoritesStore: ['list'],
} as const;
type RecordName = keyof typeof PERSISTED;
const RECORD_NAMES = Object.keys(PERSISTED) as RecordName[];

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
const isWhole = (value: unknown, min: number) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
const hasOnlyKeys = (value: Record<string, unknown>, allowed: string[]) =>
  Object.keys(value).every((key) => allowed.includes(key));
const isSong = (value: unknown) =>
  isObject(value) &&
  hasOnlyKeys(value, ['title', 'artist']) &&
  Object.values(value).every((text) => typeof text === 'string');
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

/** Checks that every field of every store holds a value of its own type, and nothing else. */
function expectWellTyped({ ui, G, player, favs }: Stores): void {
  expect(typeof ui.theme).toBe('string');
  expect(typeof ui.savingSong).toBe('boolean');
  expect(typeof ui.newArrivalsPlaying).toBe('boolean');
  expect(typeof ui.inAppPermissionNotificaionBeenShown).toBe('boolean');

  expect(STATES).toContain(player.state);
  expect(isWhole(player.totalPlayPressed, 0)).toBe(true);
  expect(isSong(player.metadata)).toBe(true);
  expect(isWhole(player.timer, -1)).toBe(true);
  expect(Number.isFinite(player.position) && player.position >= 0).toBe(true);
  expect(player.DefaultMetadata).toEqual({ title: 'Zuno Radio', artist: 'Vellora' });
  expect(player.timerStr === undefined || typeof player.timerStr === 'string').toBe(true);

  expect(typeof G.isAuthed).toBe('boolean');
  expect(isWhole(G.kbps, 1)).toBe(true);
  expect(isWhole(G.appLaunches, 0)).toBe(true);
  expect(isPermissions(G.permissions)).toBe(true);

  expect(isSongList(favs.list)).toBe(true);

  expect(G.isSynced).toBe(true);
  expect(player.isSynced).toBe(true);
  const classes = [
    [ui, UIStore],
    [G, GlobalStore],
    [player, PlayerStore],
    [favs, FavoritesStore],
  ] as const;
  for (const [store, StoreClass] of classes) {
    expect(Object.getPrototypeOf(store)).toBe(StoreClass.prototype);
    for (const name of Object.getOwnPropertyNames(StoreClass.prototype)) {
      const descriptor = Object.getOwnPropertyDescriptor(StoreClass.prototype, name);
      if (typeof descriptor?.value === 'function') {
        expect(typeof (store as unknown as Record<string, unknown>)[name]).toBe('function');
      }
    }
  }
}

/** The record of a key as the storage holds it, decoded at both levels. */
function storedRecord(storage: FakeStorage, name: RecordName): Record<string, unknown> {
  const text = storage.data.get(name);
  if (text === undefined) throw new Error(`No record "${name}"`);
  const inner: unknown = JSON.parse(text);
  if (typeof inner !== 'string') throw new Error(`The record "${name}" is no JSON string`);
  const record: unknown = JSON.parse(inner);
  if (!isObject(record)) throw new Error(`The record "${name}" is no object`);
  return record;
}

/** Checks a written record: the persisted members, in table order, each of its own type. */
function expectWellFormed(storage: FakeStorage, name: RecordName): void {
  const record = storedRecord(storage, name);
  expect(Object.keys(record)).toEqual(PERSISTED[name]);
  if (name === 'GlobalStore') {
    expect(typeof record.isAuthed).toBe('boolean');
    expect(isWhole(record.kbps, 1)).toBe(true);
    expect(isWhole(record.appLaunches, 0)).toBe(true);
    expect(isPermissions(record.permissions)).toBe(true);
  }
  if (name === 'PlayerStore') expect(isWhole(record.totalPlayPressed, 0)).toBe(true);
  if (name === 'FavoritesStore') expect(isSongList(record.list)).toBe(true);
}

/** The persisted values of all stores, to compare a running app with one launched afresh. */
const persistedState = ({ ui, G, player, favs }: Stores) => ({
  theme: ui.theme,
  totalPlayPressed: player.totalPlayPressed,
  G: { isAuthed: G.isAuthed, kbps: G.kbps, appLaunches: G.appLaunches, permissions: G.permissions },
  list: favs.list,
});

async function launch(storage: FakeStorage) {
  const app = createTestStores({ storage });
  await flushPromises();
  return app;
}

const anyText = fc.string({ unit: 'binary', maxLength: 40 });
const anyJson = fc.jsonValue({ maxDepth: 3, stringUnit: 'binary' });
const song = fc.record(
  { title: fc.string({ unit: 'binary', maxLength: 12 }), artist: fc.string({ maxLength: 12 }) },
  { requiredKeys: [] },
);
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
  kbps: fc.oneof(fc.constantFrom(32, 64, 128, 320), fc.integer({ min: 1, max: 1000 })),
  appLaunches: fc.nat(),
  permissions,
  list: fc.array(fc.oneof(song, anyJson), { maxLength: 5 }),
};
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
const member = fc.oneof(
  { weight: 3, arbitrary: fc.oneof(...Object.entries(fitting).map(([name, value]) => fc.tuple(fc.constant(name), value))) },
  { weight: 2, arbitrary: fc.tuple(fc.constantFrom(...Object.keys(fitting)), anyJson) },
  { weight: 2, arbitrary: fc.tuple(strangerName, anyJson) },
);
// Written out member by member, so that names such as "__proto__" end up in the text as members.
const objectText = fc
  .array(member, { maxLength: 8 })
  .map((members) => `{${members.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`).join(',')}}`);
const storedText = fc.oneof(
  { weight: 1, arbitrary: anyText },
  { weight: 1, arbitrary: anyText.map((text) => JSON.stringify(text)) },
  { weight: 1, arbitrary: anyJson.map((value) => JSON.stringify(JSON.stringify(value))) },
  { weight: 1, arbitrary: objectText },
  { weight: 6, arbitrary: objectText.map((text) => JSON.stringify(text)) },
);
const storedRecords = fc.record(
  Object.fromEntries(RECORD_NAMES.map((name) => [name, storedText])) as Record<
    RecordName,
    fc.Arbitrary<string>
  >,
  { requiredKeys: [] },
);

describe('stored records of any content', () => {
  it('still synchronise every store with well-typed fields, and the next change writes a well-formed record', async () => {
    await fc.assert(
      fc.asyncProperty(storedRecords, song, async (records, saved) => {
        const storage = createFakeStorage(records as Record<string, string>);
        const { stores } = await launch(storage);

        expect(Object.values(stores).every(isStoreSynced)).toBe(true);
        expectWellTyped(stores);
        expect(storage.writes).toEqual([]);

        const listBefore = stores.favs.list;
        stores.G.incAppLaunches();
        stores.player.incPlayPressed();
        stores.favs.add(saved);
        await flushPromises();

        expectWellFormed(storage, 'GlobalStore');
        expectWellFormed(storage, 'PlayerStore');
        // Saving the newest song again is no change, and writes nothing.
        if (storage.writesOf('FavoritesStore').length > 0) expectWellFormed(storage, 'FavoritesStore');
        else expect(stores.favs.list).toEqual(listBefore);
        expect(storage.writesOf('UIStore')).toEqual([]);
        const restarted = await launch(storage);
        expect(persistedState(restarted.stores)).toEqual(persistedState(stores));
      }),
      { numRuns: 3000 },
    );
  });
});
