/*
 * Tests how the text of one now-playing message becomes a `FeedHistory`. The two builders below
 * make feed entries and message texts, and each case then breaks a single part to see what the
 * parser still returns. Text that is no JSON object gives `undefined`, while a bad part or entry
 * costs just itself. The later cases fix the bounds on text length and how a start time is
 * rounded.
 */
import { boundSongText, MAX_FEED_SONG_TEXT } from '../../domain/song';
import { parseFeedHistory } from './songHistory';

/**
 * The parameters are `unknown` so that a case can put a wrong type in one field and keep the rest
 * valid. `sh_id` and `song.text` stand for feed fields the parser does not read.
 */
const entry = (title: unknown, artist: unknown, playedAt: unknown) => ({
  sh_id: 1,
  played_at: playedAt,
  song: { id: 'x', text: `${String(artist)} - ${String(title)}`, title, artist },
});

/**
 * `JSON.stringify` drops keys whose value is `undefined`, so `entry(undefined, 'B', 100)` reaches
 * the parser with no `title` key at all.
 */
const message = (parts: Record<string, unknown>) => JSON.stringify(parts);

describe('parseFeedHistory', () => {
  it('reads the play on air, the earlier plays in the feed order and the next song', () => {
    expect(
      parseFeedHistory(
        message({
          now_playing: entry('Now', 'N', 1766445600),
          playing_next: { played_at: 1766445814, song: { title: 'Next', artist: 'X' } },
          song_history: [entry('Before', 'B', 1766445390), entry('Earlier', 'E', 1766445100)],
        }),
      ),
    ).toEqual({
      onAir: { title: 'Now', artist: 'N', playedAt: 1766445600 },
      history: [
        { title: 'Before', artist: 'B', playedAt: 1766445390 },
        { title: 'Earlier', artist: 'E', playedAt: 1766445100 },
      ],
      next: { title: 'Next', artist: 'X' },
    });
  });

  it.each([
    ['no JSON', '{"song_history": ['],
    ['JSON that is no object', '[1, 2]'],
  ])('gives nothing for %s', (_, text) => {
    // `undefined` means the message as a whole could not be read; a readable message without
    // usable plays gives an empty `history` instead.
    expect(parseFeedHistory(text)).toBeUndefined();
  });

  it.each([
    ['missing', {}],
    ['no list', { song_history: { 0: entry('A', 'B', 100) } }],
    ['a text', { song_history: 'A - B' }],
  ])('reads an empty history when song_history is %s', (_, parts) => {
    expect(parseFeedHistory(message(parts))?.history).toEqual([]);
  });

  it.each([
    ['no song', { played_at: 100 }],
    ['a song that is no object', { played_at: 100, song: 'A - B' }],
    ['no title', entry(undefined, 'B', 100)],
    ['an artist that is no text', entry('A', 7, 100)],
    ['both texts empty', entry(' ', '', 100)],
    ['no start', entry('A', 'B', undefined)],
    ['a start that is a text', entry('A', 'B', '100')],
    ['a start of zero', entry('A', 'B', 0)],
    ['a negative start', entry('A', 'B', -5)],
    ['a start past any date', entry('A', 'B', 1e300)],
    ['null', null],
  ])('skips an entry with %s and keeps the others', (_, bad) => {
    // The bad entry comes first, so a parser that stopped or threw at it would lose "Good" as
    // well. A start of 1e300 is finite and gets past that check; the upper limit of 1e11 is what
    // rejects it.
    const parsed = parseFeedHistory(message({ song_history: [bad, entry('Good', 'G', 200)] }));
    expect(parsed?.history).toEqual([{ title: 'Good', artist: 'G', playedAt: 200 }]);
  });

  it('keeps long texts and markup whole up to the feed bound, and a fractional start as a second', () => {
    const long = 'x'.repeat(MAX_FEED_SONG_TEXT);
    // Markup and quotes must come through unescaped. The start is rounded down, not to the nearest
    // second: 100.9 becomes 100.
    const parsed = parseFeedHistory(
      message({ song_history: [entry(long, '<b>Bold</b> & "Q"', 100.9)] }),
    );
    expect(parsed?.history).toEqual([{ title: long, artist: '<b>Bold</b> & "Q"', playedAt: 100 }]);
  });

  it('cuts a text past the feed bound as the song on air is cut', () => {
    const parsed = parseFeedHistory(message({ song_history: [entry('x'.repeat(50_000), 'B', 1)] }));
    expect(parsed?.history[0]?.title).toBe(boundSongText('x'.repeat(50_000), MAX_FEED_SONG_TEXT));
    expect(parsed?.history[0]?.title).toHaveLength(MAX_FEED_SONG_TEXT);
  });

  it('leaves out a now_playing or playing_next that names no song, and reads the rest', () => {
    // `now_playing` has a valid start but no song, so it gives no play; its key must be absent
    // without costing the history entry.
    expect(
      parseFeedHistory(
        message({
          now_playing: { played_at: 100 },
          playing_next: [],
          song_history: [entry('A', 'B', 50)],
        }),
      ),
    ).toEqual({ history: [{ title: 'A', artist: 'B', playedAt: 50 }] });
  });
});
