/*
 * Turns the timed favourites saves into one row per list size, then adds a row that sets the
 * growth in time against the growth in size.
 */
import type { FavoritesResult } from './favorites.bench';
import type { Figure } from './figure';
import type { Row } from './report';
import { formatBytes } from './stats';

const songs = (count: number) => `${count.toLocaleString('en-GB')} songs`;

export function favoritesRows({ results }: FavoritesResult): Row[] {
  const rows: Row[] = results.map(({ size, medianMs, recordBytes, samples }) => ({
    figure: `Favourites save, ${songs(size)}`,
    value: `${medianMs.toFixed(2)} ms (${((medianMs * 1000) / size).toFixed(2)} µs a song)`,
    runs: `median of ${samples} saves`,
    note: `change + record serialisation + adapter encode, to the storage call; record ${formatBytes(recordBytes)}`,
  }));
  const first = results[0];
  const last = results[results.length - 1];
  // Growth needs two different sizes, so one result or none adds no row. From 100 to 10,000 songs
  // linear is 100; if the time grew 80 times, the ratio is ×0.80, better than linear.
  if (first && last && last !== first) {
    const growth = last.medianMs / first.medianMs;
    const linear = last.size / first.size;
    rows.push({
      figure: `Favourites save growth, ${songs(first.size)} → ${songs(last.size)}`,
      value: `×${growth.toFixed(1)}`,
      floor: `expected: ×${linear} (linear)`,
      ratio: `×${(growth / linear).toFixed(2)}`,
      runs: 'from the rows above',
    });
  }
  return rows;
}

export const favoritesFigure: Figure = {
  id: 'favorites',
  title: 'favourites write cost (Jest)',
  run: async ({ jest }) => favoritesRows(jest.result<FavoritesResult>('favorites')),
};
