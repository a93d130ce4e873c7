/*
 * Injects failures into the harness's audio engine and checks that the player service tries again
 * after a pause, falls back to a full start, carries on without the failed call, or gives up. A
 * test arms its fault first, then starts playback by a tap or a remote event and moves the harness
 * clock far enough for the retries. The outcome is read from the engine's call log and queue, the
 * logger and the player store. The call log counts failed calls too, so its numbers are attempts,
 * not successes.
 */
import { TRACK_NOT_FOUND } from '../../platform/audio/errors';
import { FULL_START_RETRY_PAUSES_MS } from './PlayerService';
import type { Track } from '../../platform/audio/types';
import { createPlayerHarness, firstPlay } from '../../testing/playerHarness';

// Each test injects one engine fault. An unhandled promise rejection fails the test (Jest reports
// it), so every test also shows that the fault does not escape the service.

async function connected() {
  // The playback service has to run before a test emits remote events, because it connects their
  // handlers. New Arrivals is selected here, which is why the expected track ids end in `_new`.
  const h = createPlayerHarness();
  await h.audio.runPlaybackService();
  h.stores.ui.turnOnNewArrivals();
  return h;
}

/**
 * The time by which the last retry has begun; tests add 1500 ms for the timed play attempts that
 * follow a start.
 */
const ALL_RETRIES_MS = FULL_START_RETRY_PAUSES_MS.reduce((sum, pause) => sum + pause, 0);

describe('engine faults', () => {
  it('set-up fails three times: the last retry plays, with the eight tracks queued once', async () => {
    const h = await connected();
    h.audio.failNext('setup', 3);

    h.audio.emit('remotePlay', undefined);
    await h.run(ALL_RETRIES_MS + 1500);

    // Three failed calls and the one that succeeds. The queue below must still hold each track
    // once, so the failed rounds left nothing behind.
    expect(h.audio.argsOf('setup')).toHaveLength(4);
    expect(h.audio.queue.map((track) => track.id)).toEqual([
      '32',
      '64',
      '128',
      '320',
      '32_new',
      '64_new',
      '128_new',
      '320_new',
    ]);
    expect([h.audio.currentId, h.stores.player.state]).toEqual(['128_new', 'playing']);
  });

  it('adding the New Arrivals tracks fails once: the repeated set-up makes every id reachable', async () => {
    const h = await connected();
    let failures = 1;
    const isNewArrivals = ([tracks]: unknown[]) => (tracks as Track[])[0]?.id.endsWith('_new');
    // The order of the two conditions matters: the main tracks are added first and must not use up
    // the one failure. The first New Arrivals call sees 1 > 0 and fails, the next sees 0 > 0 and
    // passes.
    h.audio.failWhen('add', (args) => isNewArrivals(args) === true && failures-- > 0);

    h.audio.emit('remotePlay', undefined);
    await h.run(FULL_START_RETRY_PAUSES_MS[0]! + 1500);

    expect(h.audio.argsOf('setup')).toHaveLength(2);
    expect([h.audio.currentId, h.stores.player.state]).toEqual(['128_new', 'playing']);
    const ids = new Set(h.audio.queue.map((track) => track.id));
    expect(ids.size).toBe(8);
    // Skipping to each id proves that the engine knows the track, beyond its being listed in the
    // queue.
    for (const id of ids) await expect(h.audio.skip(id)).resolves.toBeUndefined();
  });

  it('skip to the main track fails once in the full start: set up again, then plays', async () => {
    const h = await connected();
    h.audio.failNext('skip', 1, new Error(TRACK_NOT_FOUND));

    const restart = h.player.restartRadio(128);
    await h.run(FULL_START_RETRY_PAUSES_MS[0]! + 1500);
    await restart;

    expect(h.audio.argsOf('setup')).toHaveLength(2);
    // A logged error is kept as its list of arguments: the text first, the engine's error second.
    expect(h.logger.errors[0]?.[1]).toEqual(new Error(TRACK_NOT_FOUND));
    expect([h.audio.currentId, h.stores.player.state]).toEqual(['128_new', 'playing']);
    expect([h.player.isPlayerSetUp, h.player.neverPlayed]).toEqual([true, false]);
  });

  it('skip to the programme track fails: logged, recovered by a full start on that programme', async () => {
    const h = await connected();
    await firstPlay(h);
    await h.run(1500);
    // Armed only after the first play has settled, so the failure hits the plain switch of a
    // running player and not a full start.
    h.audio.failNext('skip', 1, new Error(TRACK_NOT_FOUND));

    h.stores.G.setKbps(320);
    await h.player.restartRadio(320);
    await h.run(1500);

    expect(h.logger.errors[0]?.[1]).toEqual(new Error(TRACK_NOT_FOUND));
    // The failed skip is in the log as well: the switch asks for `320_new` and fails, then the
    // full start goes through the main track `320` to `320_new`.
    expect(h.audio.argsOf('skip').slice(-3)).toEqual([['320_new'], ['320'], ['320_new']]);
    expect([h.audio.currentId, h.stores.player.state]).toEqual(['320_new', 'playing']);
    expect(h.player.neverPlayed).toBe(false);
  });

  it('skip to the programme track fails and the recovering full start fails once: started after it', async () => {
    const h = await connected();
    await firstPlay(h);
    await h.run(1500);
    h.audio.failNext('skip', 1, new Error(TRACK_NOT_FOUND));
    // The skip failure forces the full start, and this second fault breaks that start at its
    // pause, so recovery takes one retry after the first pause of the list.
    h.audio.failNext('pause');

    await h.player.restartRadio(128);
    await h.run(FULL_START_RETRY_PAUSES_MS[0]! + 1500);
    expect([h.audio.currentId, h.stores.player.state]).toEqual(['128_new', 'playing']);
    expect([h.player.isPlayerSetUp, h.player.neverPlayed]).toEqual([true, false]);

    // Recovered means started: the next tap is a switch, not another full start.
    const pauses = h.audio.argsOf('pause').length;
    await h.player.restartRadio(64);
    // Only a full start pauses the engine before it skips, so an unchanged count of pauses shows
    // that this tap was a plain switch.
    expect(h.audio.argsOf('pause')).toHaveLength(pauses);
    expect(h.audio.currentId).toBe('64_new');
  });

  it('play always rejects: every attempt is made, none escapes, and the state stays', async () => {
    const h = await connected();
    h.audio.failAlways('play');

    await firstPlay(h);
    await h.run(1500);
    h.audio.emit('remotePlay', undefined);
    await h.run(1500);

    // Seven calls belong to the first play (one at once, six timed) and four to the remote play
    // (one at once, three timed). The stored state stays paused, so no timed attempt is held back.
    expect(h.audio.argsOf('play')).toHaveLength(11);
    expect(h.stores.player.state).toBe('paused');
    expect(h.logger.errors).toHaveLength(0);
  });

  it('pause fails in the full start: retried like a failed set-up', async () => {
    const h = await connected();
    h.audio.failNext('pause');

    h.audio.emit('remotePlay', undefined);
    await h.run(FULL_START_RETRY_PAUSES_MS[0]! + 1500);

    expect([h.audio.currentId, h.stores.player.state]).toEqual(['128_new', 'playing']);
  });

  it('options and metadata updates always reject: dropped, playback goes on', async () => {
    const h = await connected();
    h.audio.failAlways('updateOptions');
    h.audio.failAlways('updateMetadata');
    await h.player.init();

    await firstPlay(h);
    await h.run(1500);
    h.feed.deliver('{"now_playing":{"song":{"title":"T","artist":"A"}}}');

    // One call during the set-up and one repeated after the set-up delay; the rejection of the
    // first doesn't prevent the second.
    expect(h.audio.argsOf('updateOptions')).toHaveLength(2);
    expect(h.stores.player.state).toBe('playing');
    expect(h.logger.errors).toHaveLength(0);
  });

  it('set-up fails twice during twenty rapid taps: one set-up, eight tracks, the last tap plays', async () => {
    const h = await connected();
    await h.player.init();
    h.audio.failNext('setup', 2);
    // Keeps the first set-up unanswered while taps pile up; it is released at the tenth tap, so
    // the two failures and their retries overlap the remaining ten.
    const release = h.audio.hold('setup');

    // Within one second: play, bitrate and programme taps, as the main screen makes them.
    const taps = [
      () => h.player.restartRadio(h.stores.G.kbps),
      () => h.player.restartRadio(h.stores.G.setKbps(h.stores.G.kbps === 320 ? 32 : 320)),
      () => {
        h.stores.ui.toggleNewArrivalsPlaying();
        h.player.restartMetadata();
        return h.player.restartRadio(h.stores.G.kbps);
      },
    ];
    const requests: Promise<unknown>[] = [];
    for (let tap = 0; tap < 20; tap += 1) {
      // Turning a rejection into a value keeps it from being unhandled, and lets the check below
      // tell a failed tap (an error) from a fulfilled one (undefined).
      requests.push(taps[tap % taps.length]!().catch((error: unknown) => error));
      if (tap === 9) release();
      await h.run(50);
    }
    // Read after the last tap. Seven bitrate taps take 128 to 320, 32, 320 and so on, ending at
    // 320; six programme taps cancel out, so the expected track is `320_new`.
    const expectedTrack = `${h.stores.G.kbps}${h.stores.ui.newArrivalsPlaying ? '_new' : ''}`;
    await h.run(ALL_RETRIES_MS + 1500, 50);

    expect(await Promise.all(requests)).toEqual(requests.map(() => undefined));
    // `setupCount` counts the set-ups that succeeded, the call log below all three tries.
    expect(h.audio.setupCount).toBe(1);
    expect(h.audio.argsOf('setup')).toHaveLength(3);
    expect(h.audio.queue).toHaveLength(8);
    expect(h.audio.argsOf('skip').at(-1)).toEqual([expectedTrack]);
    expect([h.audio.currentId, h.stores.player.state]).toEqual([expectedTrack, 'playing']);
    // The programme taps replaced the feed subscriber six times; all but the newest must have been
    // stopped.
    expect(h.feed.subscribers.filter((each) => each.started && !each.stopped)).toHaveLength(1);
  });

  it('set-up always fails: retries stop, the taps fail, the next tap starts afresh', async () => {
    const h = await connected();
    h.audio.failAlways('setup');
    // The handlers are attached before the clock moves, since both promises reject while it runs.
    const outcomes = [
      h.player.restartRadio(128).catch(() => 'failed'),
      h.player.playRadio().catch(() => 'failed'),
    ];
    h.audio.emit('remotePlay', undefined);
    // The extra minute would reveal a retry beyond the bounded list.
    await h.run(ALL_RETRIES_MS + 60_000, 100);

    expect(await Promise.all(outcomes)).toEqual(['failed', 'failed']);
    // Two taps and a remote play share one full start: a first try and one per pause, not three
    // such series.
    expect(h.audio.argsOf('setup')).toHaveLength(1 + FULL_START_RETRY_PAUSES_MS.length);
    expect([h.player.isPlayerSetUp, h.player.neverPlayed]).toEqual([false, true]);
    expect(h.logger.errors.some(([text]) => /Gave up/.test(String(text)))).toBe(true);

    h.audio.heal();
    h.audio.emit('remotePlay', undefined);
    await h.run(1500);
    expect([h.audio.currentId, h.stores.player.state]).toEqual(['128_new', 'playing']);
  });

  it('getState rejects on every poll tick: no position stored, no failure escapes', async () => {
    const h = createPlayerHarness({ os: 'android' });
    await h.player.init();
    await firstPlay(h);
    h.audio.failAlways('getState');

    await h.run(5000, 50);

    // The poll must keep asking after a rejection; a loop that ended at the first one would leave
    // a single call.
    expect(h.audio.argsOf('getState').length).toBeGreaterThanOrEqual(5);
    expect(h.stores.player.position).toBe(0);
  });
});
