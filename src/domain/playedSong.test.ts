/*
 * Checks the merging of play lists and the wording of a play's start. The merge cases use small
 * numbers as starts, since only their order and equality count there. The wording cases build
 * starts from local dates and compare them with one fixed current time.
 */
import { genPlayedAtText, HISTORY_LIMIT, joinPlays, type PlayedSong } from './playedSong';

const play = (title: string, playedAt: number, artist = 'A'): PlayedSong => ({
  title,
  artist,
  playedAt,
});

describe('joinPlays', () => {
  it('keeps each play once, newest first, the copy of the earlier list winning', () => {
    const feed = [play('B', 200), play('A', 100)];
    // A at 90 and A at 100 are two plays, because the start is part of the key.
    const heard = [play('C', 300), { ...play('B', 200), title: 'B' }, play('A', 90)];
    expect(joinPlays([feed, heard])).toEqual([
      play('C', 300),
      play('B', 200),
      play('A', 100),
      play('A', 90),
    ]);
  });

  it('tells the same song at another start, and another artist at the same start, apart', () => {
    const joined = joinPlays([[play('A', 100), play('A', 101), play('A', 100, 'Other')]]);
    expect(joined).toHaveLength(3);
  });

  it('leaves the play on air out, but not an earlier play of the same song', () => {
    const onAir = play('A', 300);
    expect(joinPlays([[play('A', 300), play('A', 100)]], onAir)).toEqual([play('A', 100)]);
  });

  it('joins thousands of plays, each listed twice, into the newest distinct ones', () => {
    // Each list holds the starts 0 to 2499 twice, so every play arrives four times; the 50 kept
    // run from 2499 down to 2450.
    const many = Array.from({ length: 5000 }, (_, at) => play(`S${at % 2500}`, at % 2500));
    const joined = joinPlays([many, many]);
    expect(joined.map((each) => each.playedAt)).toEqual(
      Array.from({ length: HISTORY_LIMIT }, (_, at) => 2499 - at),
    );
  });

  it('keeps the newest plays up to the bound, whatever the order given', () => {
    // 7 and 300 share no factor, so each start from 1000 to 1299 comes up once, out of order; the
    // oldest one kept is 1250.
    const many = Array.from({ length: 300 }, (_, at) => play(`S${at}`, 1000 + ((at * 7) % 300)));
    const joined = joinPlays([many]);
    expect(joined).toHaveLength(HISTORY_LIMIT);
    expect(joined[0]?.playedAt).toBe(1299);
    expect(joined.at(-1)?.playedAt).toBe(1299 - HISTORY_LIMIT + 1);
  });
});

describe('genPlayedAtText', () => {
  // Local times, so the texts hold in every time zone.
  const seconds = (...parts: [number, number, number, number, number]) =>
    new Date(...parts).getTime() / 1000;
  // Months count from zero: this is 2 January, so the day before still shares the year.
  const now = new Date(2027, 0, 2, 15, 30);

  it.each([
    ['today', seconds(2027, 0, 2, 14, 5), '14:05'],
    ['just after midnight', seconds(2027, 0, 2, 0, 0), '00:00'],
    ['yesterday', seconds(2027, 0, 1, 23, 59), '01.01 23:59'],
    ['last year', seconds(2026, 11, 31, 9, 7), '31.12.2026 09:07'],
    ['in the future, as now', seconds(2027, 0, 3, 8, 0), '15:30'],
  ])('reads a start %s as %s', (_, playedAt, text) => {
    expect(genPlayedAtText(playedAt, now)).toBe(text);
  });
});
