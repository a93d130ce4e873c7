/*
 * Covers the display text, the list key and the length bound of songs. The display text may be the
 * same for different songs, while the key must agree exactly with `sameSong`; the bound must hold
 * without breaking a character in two.
 */
import * as fc from 'fast-check';

import {
  boundSongText,
  genSongInfoKey,
  genSongTitle,
  MAX_SONG_TEXT,
  sameSong,
  toSong,
} from './song';

describe('song texts', () => {
  it('joins artist and title for display', () => {
    expect(genSongTitle({ artist: 'A', title: 'B' })).toBe('A - B');
  });

  it('leaves a missing text empty rather than writing "undefined"', () => {
    expect(genSongTitle({ title: 'Only title' })).toBe(' - Only title');
  });
});

describe('list keys that collide', () => {
  it.each([
    [
      'separators inside the texts',
      { artist: 'X - Y', title: 'Z' },
      { artist: 'X', title: 'Y - Z' },
    ],
    ['an absent artist and an empty one', { title: 'T' }, { artist: '', title: 'T' }],
    ['an absent title and an empty one', { artist: 'A' }, { artist: 'A', title: '' }],
  ])('tells apart songs with %s', (_, one, other) => {
    // The display texts must agree first, or the pair would not show that the key separates what
    // they merge.
    expect(genSongTitle(one)).toBe(genSongTitle(other));
    expect(genSongInfoKey(one)).not.toBe(genSongInfoKey(other));
  });

  it('gives the same key exactly to the same song', () => {
    // Either text may be absent, and short strings make equal pairs likelier, so both outcomes are
    // tried.
    const song = fc.record(
      { title: fc.string({ maxLength: 6 }), artist: fc.string({ maxLength: 6 }) },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(song, song, (a, b) => {
        expect(genSongInfoKey(a) === genSongInfoKey(b)).toBe(sameSong(a, b));
      }),
    );
  });
});

describe('texts long enough to freeze a screen', () => {
  it('cuts a title or artist past the bound to the bound, ending in an ellipsis', () => {
    const song = toSong({ title: 'x'.repeat(100_000), artist: 'y'.repeat(MAX_SONG_TEXT + 1) });
    expect(song.title).toHaveLength(MAX_SONG_TEXT);
    expect(song.title?.endsWith('\u2026')).toBe(true);
    expect(song.artist).toBe(`${'y'.repeat(MAX_SONG_TEXT - 1)}\u2026`);
  });

  it('keeps texts up to the bound as they are, and never splits a character', () => {
    expect(boundSongText('z'.repeat(MAX_SONG_TEXT))).toBe('z'.repeat(MAX_SONG_TEXT));
    // The emoji fills code units 298 and 299. A cut at 299 would keep half of it, so the cut moves
    // back to 298 and the result is 299 units long.
    const emoji = `${'a'.repeat(MAX_SONG_TEXT - 2)}\u{1F3B5}${'b'.repeat(10)}`;
    expect(boundSongText(emoji)).toBe(`${'a'.repeat(MAX_SONG_TEXT - 2)}\u2026`);
    // Songs are bounded both from the feed and from storage, so a second pass must change nothing.
    expect(boundSongText(boundSongText(emoji))).toBe(boundSongText(emoji));
  });
});
