/*
 * Checks the texts derived from a song: what is displayed, the keys that tell rows or songs apart,
 * and the cut made before drawing. Different songs may share a display text, so row keys add a
 * count to it and identity has a key of its own. An absent text counts as an empty one for
 * display, but not for identity.
 */
import {
  boundSongText,
  drawnSong,
  genSongInfoKey,
  genSongTitle,
  MAX_DRAWN_SONG_TEXT,
  sameSong,
  songKey,
  songRowKeys,
  toSong,
  type Song,
} from './song';

describe('song texts', () => {
  it.each([
    ['ordinary texts', { artist: 'A', title: 'B' }, 'A - B'],
    ['empty texts', { artist: '', title: '' }, ' - '],
    [
      'a missing text, left empty rather than "undefined"',
      { title: 'Only title' },
      ' - Only title',
    ],
    ['quotes and backslashes', { artist: 'Say "hi"', title: 'C:\\x' }, 'Say "hi" - C:\\x'],
    ['Cyrillic', { artist: 'Кино', title: 'Группа крови' }, 'Кино - Группа крови'],
    ['texts shaped like "A - B"', { artist: 'X - Y', title: 'Z - W' }, 'X - Y - Z - W'],
  ])('display text and list key agree for %s', (_, song, text) => {
    expect(genSongTitle(song)).toBe(text);
    expect(genSongInfoKey(song)).toBe(text);
  });
});

describe('row keys', () => {
  it.each([
    [
      'separators inside the texts',
      { artist: 'X - Y', title: 'Z' },
      { artist: 'X', title: 'Y - Z' },
    ],
    ['an absent artist and an empty one', { title: 'T' }, { artist: '', title: 'T' }],
  ])('are distinct for two songs with %s', (_, one, other) => {
    // The first two songs share one display text, so the count of earlier rows separates them. In
    // the first case the third song's text is that shared text plus "#1", which would collide if
    // the count were simply appended to the second song's text.
    const keys = songRowKeys([one, other, { artist: 'X', title: 'Y - Z#1' }]);
    expect(new Set(keys).size).toBe(3);
  });
});

describe('texts long enough to freeze a screen', () => {
  it('draws a title or artist past the bound cut to the bound, ending in an ellipsis', () => {
    const song = { title: 'x'.repeat(100_000), artist: 'y'.repeat(MAX_DRAWN_SONG_TEXT + 1) };
    const shown = drawnSong(song);
    // 299 characters are kept and the ellipsis is the 300th.
    expect(shown.title).toHaveLength(MAX_DRAWN_SONG_TEXT);
    expect(shown.title?.endsWith('\u2026')).toBe(true);
    expect(shown.artist).toBe(`${'y'.repeat(MAX_DRAWN_SONG_TEXT - 1)}\u2026`);
    expect(toSong(song)).toEqual(song);
  });

  it('keeps texts up to the bound as they are, and never splits a character', () => {
    const max = MAX_DRAWN_SONG_TEXT;
    expect(boundSongText('z'.repeat(max), max)).toBe('z'.repeat(max));
    // The emoji takes two code units, at 298 and 299. A cut at 299 would leave half of it, so the
    // cut moves back to 298. The result is 299 long, which a second pass leaves alone.
    const emoji = `${'a'.repeat(max - 2)}\u{1F3B5}${'b'.repeat(10)}`;
    expect(boundSongText(emoji, max)).toBe(`${'a'.repeat(max - 2)}\u2026`);
    expect(boundSongText(boundSongText(emoji, max), max)).toBe(boundSongText(emoji, max));
  });
});

describe('song identity', () => {
  it.each<[string, Song, Song, boolean]>([
    ['the same texts', { title: 'T', artist: 'A' }, { artist: 'A', title: 'T' }, true],
    ['another artist', { title: 'T', artist: 'A' }, { title: 'T', artist: 'B' }, false],
    ['a different case', { title: 'T', artist: 'A' }, { title: 't', artist: 'A' }, false],
    ['an absent text and an empty one', { title: 'T' }, { title: 'T', artist: '' }, false],
    ['an absent text and "null"', { title: 'T' }, { title: 'T', artist: 'null' }, false],
    [
      'texts that swap a separator',
      { title: 'X - Y', artist: 'Z' },
      { title: 'X', artist: 'Y - Z' },
      false,
    ],
    ['both texts absent', {}, {}, true],
  ])('%s: sameSong and songKey agree', (_, one, other, same) => {
    expect(sameSong(one, other)).toBe(same);
    // Only the equality of keys matters, not their text. In JSON an absent text becomes a bare
    // null and the word "null" keeps its quotes, so the two stay different.
    expect(songKey(one) === songKey(other)).toBe(same);
  });
});
