/**
 * The cost of one favourites save as the list grows: the store's change, its record's
 * serialisation and the storage adapter's encoding, up to the storage's write call.
 * Run by `npm run bench`.
 */
import { buildConfig } from '../../src/domain/config';
import { createMemoryLogger } from '../../src/platform/logger/fake';
import { createFakeTimers } from '../../src/platform/timers/fake';
import type { Song } from '../../src/domain/song';
import type { KeyValueStorage } from '../../src/platform/storage/types';
import { bindPersistence } from '../../src/stores/bindPersistence';
import { FavoritesStore } from '../../src/stores/FavoritesStore';
import { createStorageAdapter } from '../../src/stores/storageAdapter';
import { writeJestResult } from './jestResults';

const SIZES = [100, 1000, 10_000];
const WARM_UP = 10;
const SAMPLES = 30;

const songs = (count: number): Song[] =>
  Array.from({ length: count }, (_, i) => ({
    title: `A song title of ordinary length, number ${i}`,
    artist: `Artist ${i % 97}`,
  }));

/** Milliseconds on the process's own clock: React Native's Jest set-up replaces `performance`. */
const now = () => Number(process.hrtime.bigint()) / 1e6;

/** Storage that holds one record and tells when the next write reaches it. */
function createTimedStorage(record: string) {
  let stored = record;
  let onWrite: ((at: number) => void) | undefined;
  const storage: KeyValueStorage = {
    getItem: async () => stored,
    setItem: async (_key, value) => {
      const at = now();
      stored = value;
      onWrite?.(at);
    },
    watchOthers: () => () => undefined,
  };
  return {
    storage,
    nextWrite: () => new Promise<number>((resolve) => (onWrite = resolve)),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export interface FavoritesResult {
  results: { size: number; medianMs: number; recordBytes: number; samples: number }[];
}

it('times a favourites save for growing lists', async () => {
  const config = buildConfig('ios');
  const results: FavoritesResult['results'] = [];
  for (const size of SIZES) {
    const initial = JSON.stringify(JSON.stringify({ list: songs(size) }));
    const { storage, nextWrite } = createTimedStorage(initial);
    const store = new FavoritesStore({ config });
    await bindPersistence({
      store,
      adapter: createStorageAdapter(storage),
      timers: createFakeTimers(),
      logger: createMemoryLogger(),
    });
    if (store.list.length !== size) throw new Error(`read back ${store.list.length} of ${size}`);

    const times: number[] = [];
    for (let i = 0; i < WARM_UP + SAMPLES; i += 1) {
      // Saving the oldest song again moves it to the front: the list keeps its length.
      const song = store.list[size - 1] as Song;
      const written = nextWrite();
      const start = now();
      store.add(song);
      const end = await written;
      if (i >= WARM_UP) times.push(end - start);
    }
    const recordBytes = JSON.stringify(JSON.stringify({ list: store.list })).length;
    results.push({ size, medianMs: median(times), recordBytes, samples: SAMPLES });
  }
  writeJestResult('favorites', { results } satisfies FavoritesResult);
});
