/*
 * Feeds JSON texts to parseFeedMessage together with a fixed clock, so that the checks on start
 * times do not depend on the day the tests run. The cases separate two levels of failure: a
 * message without a usable song on air gives undefined as a whole, while a bad history, a bad
 * entry or a bad start time costs only that part of the result.
 */
import { PLAY_FUTURE_MARGIN_S } from '../../domain/playedSong';
import { boundSongText, MAX_DRAWN_SONG_TEXT, MAX_FEED_SONG_TEXT } from '../../domain/song';
import { parseFeedMessage } from './feedMessage';

/**
 * The fields are unknown so that a case can pass values of the wrong type. An undefined one
 * disappears in JSON.stringify, which makes the field truly missing.
 */
const entry = (title: unknown, artist: unknown, playedAt: unknown, id: unknown = 1) => ({
  sh_id: id,
  played_at: playedAt,
  song: { id: 'x', text: `${String(artist)} - ${String(title)}`, title, artist },
});

/** The device's clock in the tests: well after every start below. */
const NOW = 1_766_500_000_000;
/**
 * The parts are spread last, so a case can add fields or replace now_playing. Starts are in
 * seconds and the clock in milliseconds: 1766445600 lies 54,400 seconds before NOW.
 */
const parse = (parts: Record<string, unknown>, now = NOW) =>
  parseFeedMessage(
    JSON.stringify({ now_playing: entry('Now', 'N', 1766445600, 9), ...parts }),
    now,
  );

describe('parseFeedMessage', () => {
  it('reads the song on air, its play, the earlier plays in the feed order and the next song', () => {
    expect(
      parse({
        playing_next: { played_at: 1766445814, song: { title: 'Next', artist: 'X' } },
        song_history: [entry('Before', 'B', 1766445390, 8), entry('Earlier', 'E', 1766445100, 7)],
      }),
    ).toEqual({
      song: { title: 'Now', artist: 'N' },
      onAir: { title: 'Now', artist: 'N', playedAt: 1766445600, id: '9' },
      history: [
        { title: 'Before', artist: 'B', playedAt: 1766445390, id: '8' },
        { title: 'Earlier', artist: 'E', playedAt: 1766445100, id: '7' },
      ],
      next: { title: 'Next', artist: 'X' },
    });
  });

  it.each([
    ['no JSON', '{"now_playing": {'],
    ['JSON that is no object', '[1, 2]'],
    ['no now_playing', JSON.stringify({ song_history: [entry('A', 'B', 100)] })],
    ['a now_playing without a song', JSON.stringify({ now_playing: { played_at: 100 } })],
    ['a song that is no object', JSON.stringify({ now_playing: { song: 'A - B' } })],
  ])('gives nothing for %s', (_, text) => {
    expect(parseFeedMessage(text, NOW)).toBeUndefined();
  });

  // The number 7 is dropped as an artist, not turned into text. Without a start there is no onAir
  // play, yet the song itself stays.
  it('takes the song on air with the texts it has, as one rule for every song', () => {
    const parsed = parseFeedMessage(
      JSON.stringify({
        now_playing: { song: { title: 'Only a title', artist: 7 } },
        song_history: [entry('Also a title', undefined, 100)],
      }),
      NOW,
    );
    expect(parsed).toEqual({
      song: { title: 'Only a title' },
      history: [{ title: 'Also a title', playedAt: 100, id: '1' }],
    });
  });

  // An object with the key 0 does not count as a list. The result is an empty history, not
  // undefined, because the song on air is still good.
  it.each([
    ['missing', {}],
    ['no list', { song_history: { 0: entry('A', 'B', 100) } }],
    ['a text', { song_history: 'A - B' }],
  ])('reads an empty history when song_history is %s', (_, parts) => {
    expect(parse(parts)?.history).toEqual([]);
  });

  // The good entry comes after the bad one, so stopping at the first bad entry would fail here.
  // Its null id also shows that a play without an id is kept, with no id in the result.
  it.each([
    ['no song', { played_at: 100 }],
    ['a song that is no object', { played_at: 100, song: 'A - B' }],
    ['no start', entry('A', 'B', undefined)],
    ['a start that is a text', entry('A', 'B', '100')],
    ['a start of zero', entry('A', 'B', 0)],
    ['a negative start', entry('A', 'B', -5)],
    ['a start past any date', entry('A', 'B', 1e300)],
    ['a start 30 days ahead of the device', entry('A', 'B', NOW / 1000 + 30 * 86_400)],
    ['a start just past the margin', entry('A', 'B', NOW / 1000 + PLAY_FUTURE_MARGIN_S + 1)],
    ['null', null],
  ])('skips an entry with %s and keeps the others', (_, bad) => {
    expect(parse({ song_history: [bad, entry('Good', 'G', 200, null)] })?.history).toEqual([
      { title: 'Good', artist: 'G', playedAt: 200 },
    ]);
  });

  // The margin is inclusive: a start exactly PLAY_FUTURE_MARGIN_S ahead is kept, while one second
  // more is skipped in the cases above.
  it('keeps a start within the margin, and leaves out a play on air dated far ahead but not its song', () => {
    const soon = NOW / 1000 + PLAY_FUTURE_MARGIN_S;
    expect(parse({ song_history: [entry('Soon', 'S', soon)] })?.history).toHaveLength(1);
    const ahead = parseFeedMessage(
      JSON.stringify({ now_playing: entry('Now', 'N', NOW / 1000 + 86_400 * 365) }),
      NOW,
    );
    expect(ahead).toEqual({ song: { title: 'Now', artist: 'N' }, history: [] });
  });

  // The same long title is held to a different bound in each place. The fraction of the start is
  // dropped, 100.9 becoming 100, and markup characters in the artist come through unchanged.
  it('keeps the song on air whole up to the feed bound, and cuts the plays as a row draws them', () => {
    const long = 'x'.repeat(50_000);
    const parsed = parseFeedMessage(
      JSON.stringify({
        now_playing: { song: { title: long, artist: '<b>Bold</b> & "Q"' } },
        song_history: [entry(long, 'B', 100.9)],
      }),
      NOW,
    );
    expect(parsed?.song).toEqual({
      title: boundSongText(long, MAX_FEED_SONG_TEXT),
      artist: '<b>Bold</b> & "Q"',
    });
    expect(parsed?.history[0]).toMatchObject({
      title: boundSongText(long, MAX_DRAWN_SONG_TEXT),
      playedAt: 100,
    });
  });
});
