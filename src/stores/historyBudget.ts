import type { PlayedSong } from '../domain/playedSong';
import { encodeRecord, encodeStoredText } from './storedRecord';

/**
 * The most a programme's history record may take of the storage, in stored characters (a quote of
 * a title takes four there): two programmes' records stay far below the few million characters a
 * browser gives an origin, whatever the feed sends.
 */
export const HISTORY_RECORD_BUDGET = 32_768;

/** Characters the stored text of `text` takes, without the quotes around it. */
const storedLength = (text: string) => encodeStoredText(text).length - 2;

/**
 * The newest plays of `plays` (newest first) whose record fits the budget: the plays that would
 * take the record past it are left out, from the oldest on.
 */
export function withinBudget(
  plays: readonly PlayedSong[],
  budget = HISTORY_RECORD_BUDGET,
): readonly PlayedSong[] {
  // The record's text is its plays' texts between a fixed head and tail, with a comma between two.
  let used = storedLength(encodeRecord({ list: [] }));
  for (const [at, play] of plays.entries()) {
    used += storedLength(encodeRecord(play)) + (at > 0 ? 1 : 0);
    if (used > budget) return plays.slice(0, at);
  }
  return plays;
}
