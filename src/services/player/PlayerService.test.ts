/*
 * Checks the order and number of engine calls behind starting, stopping, resuming and recovering,
 * along with lock-screen texts, saved songs and the Android position poll. The fake engine records
 * each call, so a test compares that record, or the part after a remembered length, with what the
 * step should cause. A full start sets up and queues once, then lands on a track and plays;
 * `isPlayerSetUp` and `neverPlayed` decide how much of it a later start repeats. Timed work runs
 * on the harness's fake clock and moves only through `h.run`. Tests that need the stored state to
 * follow the engine call `runPlaybackService` first.
 */
import type { PlaybackState, Track } from '../../platform/audio/types';
import { FULL_START_RETRY_PAUSES_MS } from './PlayerService';
import {
  createPlayerHarness,
  firstPlay,
  RADIO_ORIGIN,
  settle,
  type PlayerHarness,
} from '../../testing/playerHarness';

// An unhandled promise rejection anywhere fails the test that caused it (Jest reports it), so
// every test here also checks that started operations catch their failures.

const withoutMetadata = (ops: string[]) => ops.filter((op) => op !== 'updateMetadata');
/**
 * The ids of the tracks skipped to, in call order, which shows the way to the final track and not
 * just the track itself.
 */
const skips = (h: ReturnType<typeof createPlayerHarness>) =>
  h.audio.argsOf('skip').map(([id]) => id);

describe('first play', () => {
  it('sets the engine up, queues eight tracks, lands on New Arrivals, plays at once and makes six attempts', async () => {
    const h = createPlayerHarness();
    await firstPlay(h);

    expect(withoutMetadata(h.audio.ops())).toEqual([
      'setup',
      'add',
      'add',
      'updateOptions',
      'pause',
      'skip',
      'skip',
      'play',
    ]);
    // The start goes to the main programme's 128 track first and from there to New Arrivals, so
    // two skips are expected and their order matters.
    expect(skips(h)).toEqual(['128', '128_new']);
    // The tracks arrive in two `add` calls; flattening them checks the order of the whole queue at
    // once.
    const added = h.audio.argsOf('add').flatMap(([tracks]) => tracks as Track[]);
    expect(added.map(({ id, url, album }) => [id, url, album])).toEqual([
      ['32', `${RADIO_ORIGIN}/radio/8000/radio_low32.aac`, '32 kbps'],
      ['64', `${RADIO_ORIGIN}/radio/8000/radio_low64.aac`, '64 kbps'],
      ['128', `${RADIO_ORIGIN}/radio/8000/radio_low128.aac`, '128 kbps'],
      ['320', `${RADIO_ORIGIN}/radio/8000/radio_low320.aac`, '320 kbps'],
      ['32_new', `${RADIO_ORIGIN}/radio/8020/radio_32.aac`, '32 kbps'],
      ['64_new', `${RADIO_ORIGIN}/radio/8020/radio_64.aac`, '64 kbps'],
      ['128_new', `${RADIO_ORIGIN}/radio/8020/radio_128.aac`, '128 kbps'],
      ['320_new', `${RADIO_ORIGIN}/radio/8020/radio_320.aac`, '320 kbps'],
    ]);
    for (const track of added) {
      expect(track).toMatchObject({
        title: 'Zuno Radio',
        artist: 'Vellora',
        artwork: h.player.genPlayerArtwork(),
      });
    }
    expect([h.player.isPlayerSetUp, h.player.neverPlayed]).toEqual([true, false]);

    // The stored state stays none (no handler connected), so every attempt asks to play.
    await h.run(1500);
    // One play belongs to the start itself and six to the timed attempts within 1500 ms, which
    // makes seven.
    expect(h.audio.argsOf('play')).toHaveLength(7);
  });

  it.each([
    ['ios', ['play', 'pause', 'next', 'like']],
    ['android', ['play', 'pause', 'next']],
  ] as const)(
    'offers the remote commands of %s, again after the set-up delay',
    async (os, list) => {
      const h = createPlayerHarness({ os });
      await firstPlay(h);
      // The options are sent once during the set-up and a second time after this delay, so two
      // equal calls are expected. Only iOS gets the like command.
      await h.run(h.config.SETUP_PLAYER_DELAY);

      expect(h.audio.argsOf('updateOptions')).toEqual([
        [{ capabilities: list, compactCapabilities: list, stopWithApp: true }],
        [{ capabilities: list, compactCapabilities: list, stopWithApp: true }],
      ]);
    },
  );

  it('is set up by a set-up asked for before any start, whose full start then only logs it', async () => {
    const h = createPlayerHarness();
    await h.player.setupPlayer();
    // Setting up is not playing: `neverPlayed` stays true, so the next restart still takes the
    // full path, and its own set-up step must see that the work is done.
    expect([h.player.isPlayerSetUp, h.player.neverPlayed]).toEqual([true, true]);

    await firstPlay(h);

    expect(h.audio.argsOf('setup')).toHaveLength(1);
    expect(h.logger.lines).toContain('[INFO] skipping player setting up');
  });

  it('runs a second set-up as the skip line only', async () => {
    const h = createPlayerHarness();
    await firstPlay(h);
    // Metadata updates count here too, so the repeated set-up may not make a single engine call.
    const calls = h.audio.calls.length;

    await h.player.setupPlayer();

    expect(h.logger.lines).toContain('[INFO] skipping player setting up');
    expect(h.audio.calls).toHaveLength(calls);
    expect(h.audio.queue).toHaveLength(8);
  });

  it('sets the engine up once for ten restarts that arrive during the set-up', async () => {
    const h = createPlayerHarness();
    h.stores.ui.turnOnNewArrivals();
    // Keeps the engine's set-up unanswered until `release` is called, so that all ten restarts
    // arrive while it is under way.
    const release = h.audio.hold('setup');
    const kbpsOfTaps = [32, 64, 128, 320, 32, 64, 128, 320, 32, 64];
    // `map` calls every restart in the same turn, without waiting for the one before. Each tap
    // sets the stored bitrate and passes the same value on.
    const restarts = kbpsOfTaps.map((kbps) => {
      h.stores.G.setKbps(kbps);
      return h.player.restartRadio(kbps);
    });
    release();
    await Promise.all(restarts);

    expect(h.audio.argsOf('setup')).toHaveLength(1);
    expect(h.audio.argsOf('add')).toHaveLength(2);
    expect(h.audio.queue).toHaveLength(8);
    // The last tap chose 64, and New Arrivals is on, so the queue must end on '64_new', whatever
    // the earlier taps asked for.
    expect(skips(h).at(-1)).toBe('64_new');
    expect(h.audio.currentId).toBe('64_new');
  });
});

describe('with an engine that acts at once', () => {
  const atOnce = () => createPlayerHarness({ actsAtOnce: true });
  /** The engine's calls a tap has made before anything it started gets to run. */
  const callsWithinTap = (h: PlayerHarness, tap: () => Promise<void>) => {
    // Not awaited on purpose: the operations are read in the same turn, so anything after a real
    // wait would be missing from them. The promise is handed back for the test to await later.
    const tapped = tap();
    return { ops: withoutMetadata(h.audio.ops()), tapped };
  };

  // Browsers may refuse to start audio outside a user gesture, so the play call has to happen
  // before the tap handler returns. The order must equal that of the awaited start above.
  it('makes the whole first start, play included, within the tap, in the awaited order', async () => {
    const h = atOnce();
    h.stores.ui.turnOnNewArrivals();
    const { ops, tapped } = callsWithinTap(h, () => h.player.restartRadio(h.stores.G.kbps));

    expect(ops).toEqual(['setup', 'add', 'add', 'updateOptions', 'pause', 'skip', 'skip', 'play']);
    expect(skips(h)).toEqual(['128', '128_new']);
    await tapped;
    expect([h.player.isPlayerSetUp, h.player.neverPlayed]).toEqual([true, false]);
    await h.run(1500);
    expect(h.audio.argsOf('play')).toHaveLength(7);
  });

  it.each([
    ['a resume after a stop', (h: PlayerHarness) => h.player.playRadio()],
    [
      'a bitrate tap',
      (h: PlayerHarness) => {
        h.stores.G.setKbps(64);
        return h.player.restartRadio(64);
      },
    ],
    [
      'a programme tap',
      (h: PlayerHarness) => {
        h.stores.ui.toggleNewArrivalsPlaying();
        return h.player.restartRadio(h.stores.G.kbps);
      },
    ],
  ])('asks to play within %s', async (_, tap) => {
    const h = atOnce();
    await firstPlay(h);
    await h.run(1500);
    // A stop sets `neverPlayed` again, so each of these taps has to get through a full start and
    // still ask to play in the same turn.
    await h.player.stopRadio();
    const before = h.audio.calls.length;
    const tapped = tap(h);
    // Only the calls after `before` count; the play of the first start would otherwise satisfy the
    // check.
    expect(h.audio.ops().slice(before)).toContain('play');
    await tapped;
  });

  it('waits for a full start that is retrying instead of racing it', async () => {
    const h = atOnce();
    h.audio.failNext('setup');
    h.stores.ui.turnOnNewArrivals();
    const first = h.player.restartRadio(h.stores.G.kbps);
    // Lets the first start fail its set-up and enter the pause before its retry, which is the
    // moment the second tap has to hit.
    await settle();
    const before = h.audio.calls.length;
    const second = h.player.restartRadio(h.stores.G.kbps);
    // The second tap may make no engine call of its own here. If it started a set-up too, two
    // starts would interleave on one queue.
    expect(h.audio.calls.length).toBe(before);

    await h.run(FULL_START_RETRY_PAUSES_MS[0] as number);
    await Promise.all([first, second]);
    // One failed set-up and one retry make two. A third would mean that the second tap had not
    // joined the start already under way.
    expect(h.audio.argsOf('setup')).toHaveLength(2);
    expect(h.audio.currentId).toBe('128_new');
    expect(h.audio.state).toBe('playing');
  });
});

describe('play attempts', () => {
  it.each([
    ['a first play tap', (h: PlayerHarness) => h.player.restartRadio(h.stores.G.kbps)],
    ['remote play', (h: PlayerHarness) => void h.audio.emit('remotePlay', undefined)],
    ['remote next', (h: PlayerHarness) => void h.audio.emit('remoteNext', undefined)],
  ])('%s asks the engine to play in the same turn, before any timer', async (_, start) => {
    const h = createPlayerHarness();
    await h.audio.runPlaybackService();

    await start(h);
    await settle();

    // The fake clock has not moved, so the play call cannot have come from a timed attempt.
    expect(h.timers.now()).toBe(0);
    expect(h.audio.argsOf('play')).toHaveLength(1);
    expect(h.stores.player.state).toBe('playing');
  });

  it('a bitrate tap while paused plays at once at the new bitrate', async () => {
    const h = createPlayerHarness();
    await h.audio.runPlaybackService();
    await firstPlay(h);
    await h.run(1500);
    await h.player.pauseRadio();
    const plays = h.audio.argsOf('play').length;

    h.stores.G.setKbps(320);
    await h.player.restartRadio(320);
    await settle();

    // Exactly one more play, without running the clock: the tap itself asks, and the timed
    // attempts have had no chance yet.
    expect(h.audio.argsOf('play')).toHaveLength(plays + 1);
    expect([h.audio.currentId, h.stores.player.state]).toEqual(['320_new', 'playing']);
  });

  // An attempt asks to play only when the stored state is ready, none or paused. While playing,
  // buffering or loading it would be redundant, and after a stop or an error the attempts do not
  // bring playback back.
  it.each<[PlaybackState, number]>([
    ['ready', 3],
    ['none', 3],
    ['paused', 3],
    ['playing', 0],
    ['buffering', 0],
    ['loading', 0],
    ['stopped', 0],
    ['error', 0],
  ])('with the stored state %s, three attempts ask to play %i times', async (state, plays) => {
    // No playback service runs here, so a play call does not change the stored state. Otherwise
    // the first attempt would set it to playing and the other two would stay silent.
    const h = createPlayerHarness();
    await firstPlay(h);
    await h.run(1500);
    const before = h.audio.argsOf('play').length;
    h.stores.player.setState(state);

    h.player.tryToPlay();
    // Nothing is due in the first 499 ms. With the 1001 ms below the total is 1500 ms, by which
    // time all three attempts have run.
    await h.run(499);
    expect(h.audio.argsOf('play')).toHaveLength(before);
    await h.run(1001);

    expect(h.audio.argsOf('play')).toHaveLength(before + plays);
  });

  it('resumes playback at the new bitrate on a restart while paused', async () => {
    const h = createPlayerHarness();
    await h.audio.runPlaybackService();
    await firstPlay(h);
    await h.run(1500);
    await h.player.pauseRadio();

    h.stores.G.setKbps(64);
    await h.player.restartRadio(64);
    // Gives the timed attempts a chance to run as well; they must leave both the new track and the
    // playing state as they are.
    await h.run(500);

    expect(h.audio.currentId).toBe('64_new');
    expect(h.stores.player.state).toBe('playing');
  });
});

describe('stop and resume', () => {
  it('runs a full start on the restart after a stop, whose set-up is the skip line only', async () => {
    const h = createPlayerHarness();
    await firstPlay(h);
    await h.player.stopRadio();
    expect(h.player.neverPlayed).toBe(true);
    const before = h.audio.calls.length;

    await h.player.restartRadio(320);

    const after = h.audio.calls.slice(before).map((call) => call.op);
    expect(withoutMetadata(after)).toEqual(['pause', 'skip', 'skip', 'play']);
    // The full start passes through '128' even though 320 was asked for. The last skip takes its
    // bitrate from the argument, as the stored one was not changed, and its programme from the
    // store.
    expect(skips(h).slice(-2)).toEqual(['128', '320_new']);
    expect(h.logger.lines).toContain('[INFO] skipping player setting up');
    expect(h.audio.argsOf('setup')).toHaveLength(1);
    expect(h.player.neverPlayed).toBe(false);
  });

  it('resumes after a stop on the selected programme, not on the main one', async () => {
    const h = createPlayerHarness();
    await firstPlay(h);
    await h.player.stopRadio();

    // After a stop a plain play has to run the full start too, which first lands on the main
    // programme. Without the second skip the listener would hear that one instead of New Arrivals.
    await h.player.playRadio();

    expect(skips(h).slice(-2)).toEqual(['128', '128_new']);
    expect(h.audio.currentId).toBe('128_new');
    expect(h.player.neverPlayed).toBe(false);
  });

  it('leaves neverPlayed as it was when the stop fails', async () => {
    const h = createPlayerHarness();
    await firstPlay(h);
    h.audio.failNext('stop');

    await expect(h.player.stopRadio()).rejects.toThrow('stop failed');
    // The flag may change only once the engine has really stopped; a failed stop leaves a player
    // that can still be restarted the short way.
    expect(h.player.neverPlayed).toBe(false);
  });
});

describe('lock-screen metadata', () => {
  it('gives every track of the current programme the album text of the chosen bitrate', async () => {
    const h = createPlayerHarness();
    await firstPlay(h);
    h.stores.G.setKbps(64);

    await h.player.restartRadio(64);

    // Keyed by id, so the comparison does not depend on queue order. New Arrivals is selected, so
    // its four tracks all read 64 kbps, while the main programme's keep their own bitrates.
    const albums = Object.fromEntries(h.audio.queue.map((track) => [track.id, track.album]));
    expect(albums).toEqual({
      '32': '32 kbps',
      '64': '64 kbps',
      '128': '128 kbps',
      '320': '320 kbps',
      '32_new': '64 kbps',
      '64_new': '64 kbps',
      '128_new': '64 kbps',
      '320_new': '64 kbps',
    });
  });

  it('takes feed messages before the first play; the engine requests fail without effect', async () => {
    const h = createPlayerHarness();
    await h.player.init();

    h.feed.deliver(JSON.stringify({ now_playing: { song: { title: 'T', artist: 'A' } } }));
    // Gives the refused engine requests time to reject. A rejection that nobody caught would fail
    // this test.
    await settle();

    expect(h.stores.player.metadata).toEqual({ title: 'T', artist: 'A' });
    // The requests go out for the four tracks of the main programme although the queue is still
    // empty, so the store is updated whether or not the engine can take the text.
    expect(h.audio.argsOf('updateMetadata').map(([id]) => id)).toEqual(['32', '64', '128', '320']);
    expect(h.audio.queue).toHaveLength(0);
  });
});

describe('saveSong', () => {
  it.each([
    ['the song on air without an argument', undefined, { title: 'On air', artist: 'Now' }],
    [
      'the given song with one',
      { title: 'Given', artist: 'Song' },
      { title: 'Given', artist: 'Song' },
    ],
  ])('saves %s and shows the saving indication', (_, argument, saved) => {
    const h = createPlayerHarness();
    // Makes the song on air differ from the one passed in, so the saved entry shows which of the
    // two was used.
    h.stores.player.setMetadata({ title: 'On air', artist: 'Now' });

    h.player.saveSong(argument);

    expect(h.stores.favs.list).toEqual([saved]);
    expect(h.stores.ui.savingSong).toBe(true);
  });

  // The default record stands for no known song. It must be refused both when it is read from the
  // store and when a caller hands it over, and the saving indication must stay off as well.
  it.each([
    ['before any song is known', undefined],
    ['when handed the default record', { title: 'Zuno Radio', artist: 'Vellora' }],
  ])('saves nothing and shows no flash %s', (_, argument) => {
    const h = createPlayerHarness();

    h.player.saveSong(argument);

    expect(h.stores.favs.list).toEqual([]);
    expect(h.stores.ui.savingSong).toBe(false);
  });
});

describe('Android position poll', () => {
  it('stores the position only while set up and playing or buffering', async () => {
    const h = createPlayerHarness({ os: 'android' });
    await h.player.init();
    h.audio.position = 7;
    await h.run(2000);
    // Before the set-up the poll must not even ask for the engine's state, though two seconds have
    // passed.
    expect(h.audio.argsOf('getState')).toHaveLength(0);

    await firstPlay(h);
    await h.run(1500);
    // Each row gives the engine's state, the position it reports and the position expected in the
    // store. The stored 0 means that nothing was written.
    const table: [PlaybackState, number, number][] = [
      ['paused', 11, 0],
      ['stopped', 12, 0],
      ['playing', 13, 13],
      ['buffering', 14, 14],
    ];
    for (const [state, position, stored] of table) {
      // Clears the result of the row before, which could otherwise pass for this one.
      h.stores.player.setPosition(0);
      h.audio.state = state;
      h.audio.position = position;
      const reads = h.audio.argsOf('getPosition').length;
      await h.run(992);
      expect([state, h.stores.player.position]).toEqual([state, stored]);
      // Counts the reads as well: when paused or stopped the position is not queried at all, and
      // in the other states one step of 992 ms brings exactly one read.
      expect(h.audio.argsOf('getPosition').length - reads).toBe(stored === 0 ? 0 : 1);
    }
  });

  it('goes on after a failed state query', async () => {
    const h = createPlayerHarness({ os: 'android' });
    await h.player.init();
    await firstPlay(h);
    await h.run(1500);
    h.audio.state = 'playing';
    h.audio.position = 5;
    h.audio.failNext('getState');

    await h.run(992);
    // The failed query costs this one round and leaves the position at 0. The next round must come
    // as usual and store the 5.
    expect(h.stores.player.position).toBe(0);
    await h.run(992);
    expect(h.stores.player.position).toBe(5);
  });

  it('does not run on iOS', async () => {
    const h = createPlayerHarness({ os: 'ios' });
    await h.player.init();
    await firstPlay(h);
    h.audio.state = 'playing';

    // On Android this time would cover several rounds of the poll, so an engine left without any
    // state query shows that no poll runs here.
    await h.run(3000);

    expect(h.audio.argsOf('getState')).toHaveLength(0);
  });
});

describe('recovery from a failed full start', () => {
  it('recovers when the set-up fails twice, after growing pauses', async () => {
    const h = createPlayerHarness();
    h.stores.ui.turnOnNewArrivals();
    h.audio.failNext('setup', 2);

    const restart = h.player.restartRadio(128);
    await settle();
    expect([h.player.isPlayerSetUp, h.player.neverPlayed]).toEqual([false, true]);
    // Takes a time on the fake clock, not a duration, and runs just the part still ahead: after
    // `first - 10`, a call with `first` moves on by 10 ms. The times passed in must therefore not
    // decrease.
    const setupsAt = async (ms: number) => {
      await h.run(ms - h.timers.now());
      return h.audio.argsOf('setup').length;
    };
    const [first, second] = FULL_START_RETRY_PAUSES_MS as [number, number];
    // Checks both sides of each pause. Ten milliseconds before its end the count is unchanged, and
    // at its end there is one more set-up; the second pause starts when the first retry fails.
    expect(await setupsAt(first - 10)).toBe(1);
    expect(await setupsAt(first)).toBe(2);
    expect(await setupsAt(first + second - 10)).toBe(2);
    expect(await setupsAt(first + second)).toBe(3);
    await restart;

    expect(h.audio.argsOf('setup')).toHaveLength(3);
    expect(h.audio.queue).toHaveLength(8);
    expect(h.audio.currentId).toBe('128_new');
    expect([h.player.isPlayerSetUp, h.player.neverPlayed]).toEqual([true, false]);
    // One logged error for each of the two failures; the third set-up succeeds and adds none.
    expect(h.logger.errors).toHaveLength(2);
  });

  it('gives up after bounded retries when the set-up always fails, ready for the next tap', async () => {
    const h = createPlayerHarness();
    h.audio.failAlways('setup');

    const restart = h.player.restartRadio(128);
    // Both handlers are attached before the clock runs, so the rejection at the end of the retries
    // is already handled when it happens.
    const outcome = restart.then(
      () => 'resolved',
      () => 'rejected',
    );
    await h.run(60_000, 100);

    expect(await outcome).toBe('rejected');
    // The first attempt plus one for each listed pause, and no more within the whole minute.
    expect(h.audio.argsOf('setup')).toHaveLength(1 + FULL_START_RETRY_PAUSES_MS.length);
    expect(h.logger.errors.at(-1)?.[0]).toMatch(/Gave up starting the radio/);
    expect([h.player.isPlayerSetUp, h.player.neverPlayed]).toEqual([false, true]);

    h.audio.heal();
    await h.player.restartRadio(128);
    // The next tap succeeds with a single further set-up, so the count goes from one plus the
    // number of pauses to two plus that number.
    expect(h.audio.argsOf('setup')).toHaveLength(2 + FULL_START_RETRY_PAUSES_MS.length);
    expect([h.player.isPlayerSetUp, h.player.neverPlayed]).toEqual([true, false]);
    // New Arrivals was not turned on in this test, so the start ends on the main programme's
    // track.
    expect(h.audio.currentId).toBe('128');
  });
});
