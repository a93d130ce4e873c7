import { genPlayedAtText, HISTORY_LIMIT, joinPlays, samePlay, type PlayedSong } from './playedSong';

const play = (title: string, playedAt: number, artist = 'A'): PlayedSong => ({
  title,
  artist,
  playedAt,
});

describe('joinPlays', () => {
  it('keeps each play once, newest first, the copy of the earlier list winning', () => {
    const feed = [play('B', 200), play('A', 100)];
    const heard = [play('C', 300), { ...play('B', 200), title: 'B' }, play('A', 80)];
    expect(joinPlays([feed, heard])).toEqual([
      play('C', 300),
      play('B', 200),
      play('A', 100),
      play('A', 80),
    ]);
  });

  it.each<[string, PlayedSong, PlayedSong, boolean]>([
    ['the same song begun a second later', play('A', 100), play('A', 101), true],
    ['the same song begun seconds earlier', play('A', 110), play('A', 100), true],
    ['the same song begun a while later', play('A', 100), play('A', 100 + 11), false],
    ['another artist at the same start', play('A', 100), play('A', 100, 'Other'), false],
    [
      'the same id, whatever the start',
      { ...play('A', 100), id: '7' },
      { ...play('A', 900), id: '7' },
      true,
    ],
    [
      'other ids of the same song within seconds',
      { ...play('A', 100), id: '7' },
      { ...play('A', 102), id: '8' },
      true,
    ],
    [
      'other ids a while apart',
      { ...play('A', 100), id: '7' },
      { ...play('A', 200), id: '8' },
      false,
    ],
  ])('takes %s as %s', (_, a, b, same) => {
    expect(samePlay(a, b)).toBe(same);
    expect(joinPlays([[a, b]])).toHaveLength(same ? 1 : 2);
  });

  it('leaves the play on air out, also where its start wobbles, but not an earlier play of its song', () => {
    const onAir = play('A', 300);
    expect(joinPlays([[play('A', 301), play('A', 100)]], { onAir })).toEqual([play('A', 100)]);
  });

  it('leaves out plays that start after the latest start taken', () => {
    expect(joinPlays([[play('Future', 5000), play('Past', 100)]], { latest: 1000 })).toEqual([
      play('Past', 100),
    ]);
  });

  it('joins thousands of plays, each listed twice, into the newest distinct ones', () => {
    const many = Array.from({ length: 5000 }, (_, at) => play(`S${at % 2500}`, at % 2500));
    const joined = joinPlays([many, many]);
    expect(joined.map((each) => each.playedAt)).toEqual(
      Array.from({ length: HISTORY_LIMIT }, (_, at) => 2499 - at),
    );
  });

  it('keeps the newest plays up to the bound, whatever the order given', () => {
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
