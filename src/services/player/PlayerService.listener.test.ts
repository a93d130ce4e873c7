/*
 * Checks that the listener's last wish wins over everything that can still start or stop playback:
 * timed play attempts, interruptions, system pauses, outages, set-up retries and the sleep timer.
 * Each test connects the playback service, raises events on the fake engine, moves the fake clock
 * and then reads the stored state, the shown status and the number of play calls. The behaviour
 * groups run against an engine that answers later and one that acts at once, as both orders of
 * events must end the same way. Counts are taken just before the waiting time, so that a brief
 * unwanted play is caught even if the final state looks right.
 */
import { autorun } from 'mobx';

import { SleepTimerService } from '../sleepTimer/SleepTimerService';
import {
  createPlayerHarness,
  firstPlay,
  settle,
  type PlayerHarness,
} from '../../testing/playerHarness';

type HarnessOptions = Parameters<typeof createPlayerHarness>[0];

/** A player whose playback service runs; the engine answers later unless the options say not. */
async function connectedWith(options?: HarnessOptions) {
  const h = createPlayerHarness(options);
  // Connects the handlers for engine events. Without them the stored state would not follow the
  // engine, and remote commands or interruptions would reach nobody.
  await h.audio.runPlaybackService();
  return h;
}

/** Playing, then paused by the listener, settled: the state every later start begins from. */
async function playingThenPaused(h: PlayerHarness) {
  await firstPlay(h);
  // The play attempts of a start are spread over 1500 ms, so none of them is left to disturb the
  // pause that follows.
  await h.run(1500);
  await h.player.pauseRadio();
  await h.run(1500);
}

const plays = (h: PlayerHarness) => h.audio.argsOf('play').length;

/**
 * Each entry starts playback in its own way and may return a promise or nothing; the tests await
 * either. The tap entries change the selection in the store first, because the restart reads the
 * programme from there.
 */
const starts: [string, (h: PlayerHarness) => Promise<void> | void][] = [
  ['the first play tap', (h) => firstPlay(h)],
  ['a play tap', (h) => h.player.restartRadio(h.stores.G.kbps)],
  [
    'a bitrate tap',
    (h) => {
      h.stores.G.setKbps(64);
      return h.player.restartRadio(64);
    },
  ],
  [
    'a programme tap',
    (h) => {
      h.stores.ui.toggleNewArrivalsPlaying();
      return h.player.restartRadio(h.stores.G.kbps);
    },
  ],
  ['remote play', (h) => h.audio.emit('remotePlay', undefined)],
  ['remote next', (h) => h.audio.emit('remoteNext', undefined)],
];

describe.each([
  ['an engine that answers later', false],
  ['an engine that acts at once', true],
])('with %s', (_, actsAtOnce) => {
  // The phones' engines answer later; the browser's acts at once.
  const connected = (options?: HarnessOptions) => connectedWith({ actsAtOnce, ...options });

  describe('a pause within 1.5 s of a start', () => {
    // Six starts at two delays give twelve cases per engine. At 300 ms the first timed attempt is
    // still to come; at 1400 ms the 1500 ms window is nearly over, but its end is still pending.
    it.each(starts.flatMap(([name, start]) => [300, 1400].map((ms) => [name, ms, start] as const)))(
      'after %s, a pause at %i ms stays paused through every pending attempt',
      async (name, ms, start) => {
        const h = await connected();
        // The first play tap needs a player that has never played; the other starts begin from a
        // settled pause.
        if (name !== 'the first play tap') await playingThenPaused(h);

        await start(h);
        await h.run(ms);
        await h.player.pauseRadio();
        // Plays made before the pause are allowed. From here on the count must stand still for
        // 3000 ms, twice the length of the attempt window.
        const before = plays(h);
        await h.run(3000);

        expect(h.stores.player.state).toBe('paused');
        expect(plays(h)).toBe(before);
        expect(h.player.status).toBe('paused');
      },
    );
  });

  describe('the sleep timer', () => {
    it('expiring right after a restart leaves playback paused and the timer gone', async () => {
      const h = await connected({ os: 'android' });
      // Shares the harness's clock, stores and player, so that the expiry and the pending play
      // attempts run on the same time line.
      const sleepTimer = new SleepTimerService({
        os: 'android',
        timers: h.timers,
        stores: h.stores,
        player: h.player,
      });
      await sleepTimer.init();
      await firstPlay(h);
      await h.run(1500);
      h.stores.player.setTimer(0);

      h.stores.G.setKbps(320);
      await h.player.restartRadio(320);
      // The position moves while the attempts of the restart are still pending, with the timer at
      // 0. The expiry has to cancel those attempts, or one of them would resume playback after the
      // timer has gone to -1.
      h.stores.player.setPosition(1);
      await h.run(3000);

      expect(h.stores.player.state).toBe('paused');
      expect(h.stores.player.timer).toBe(-1);
    });
  });

  describe('interruptions', () => {
    const begin = { paused: true, permanent: false };
    const end = { paused: false, permanent: false };

    // The end of an interruption resumes only what the interruption itself stopped. Here the
    // listener had paused before, so the end notice must lead to no play call at all.
    it.each(['ios', 'android'] as const)(
      'on %s an interruption after a pause ends paused',
      async (os) => {
        const h = await connected({ os });
        await playingThenPaused(h);
        const before = plays(h);

        h.audio.emit('interruption', begin);
        await h.run(1000);
        h.audio.emit('interruption', end);
        await h.run(3000);

        expect(h.stores.player.state).toBe('paused');
        expect(plays(h)).toBe(before);
      },
    );

    it('an interruption while playing resumes at its end', async () => {
      const h = await connected();
      await firstPlay(h);
      await h.run(1500);

      h.audio.emit('interruption', begin);
      await h.run(1000);
      // Proves that the interruption did pause playback, so the final 'playing' comes from the end
      // notice.
      expect(h.stores.player.state).toBe('paused');
      h.audio.emit('interruption', end);
      await h.run(1500);

      expect(h.stores.player.state).toBe('playing');
    });

    it('the system pausing the engine just before the notice still resumes at its end', async () => {
      const h = await connected();
      await firstPlay(h);
      await h.run(1500);

      // The pause arrives 200 ms before the notice that explains it. It must be taken as part of
      // the interruption and not as the listener's wish, or nothing would resume.
      h.audio.emit('systemPause', undefined);
      await h.run(200);
      h.audio.emit('interruption', begin);
      await h.run(1000);
      h.audio.emit('interruption', end);
      await h.run(1500);

      expect(h.stores.player.state).toBe('playing');
    });

    it('a call whose system pause follows an earlier one by less than a second resumes at its end', async () => {
      const h = await connected();
      await firstPlay(h);
      await h.run(1500);

      h.audio.emit('systemPause', undefined);
      await h.player.playRadio();
      await h.run(900);
      // The notice follows 1100 ms after the first system pause but 200 ms after this one. It has
      // to be matched with the latest pause; measured from the first, it would seem too late to
      // belong to it.
      h.audio.emit('systemPause', undefined);
      await h.run(200);
      h.audio.emit('interruption', begin);
      await h.run(1000);
      h.audio.emit('interruption', end);
      await h.run(1500);

      expect(h.player.wantsPlayback).toBe(true);
      expect(h.stores.player.state).toBe('playing');
    });

    it('a pause during the interruption keeps playback paused at its end', async () => {
      const h = await connected();
      await firstPlay(h);
      await h.run(1500);

      h.audio.emit('interruption', begin);
      await h.run(500);
      // A pause given during the interruption withdraws the wish to play, so the end notice that
      // follows at once finds nothing to resume.
      h.audio.emit('remotePause', undefined);
      h.audio.emit('interruption', end);
      await h.run(3000);

      expect(h.stores.player.state).toBe('paused');
    });

    // An end notice may resume playback only if a beginning was seen; on its own it must not act
    // as a play command.
    it('an end notice without a beginning starts nothing', async () => {
      const h = await connected({ os: 'android' });
      await playingThenPaused(h);
      const before = plays(h);

      h.audio.emit('interruption', end);
      await h.run(3000);

      expect(plays(h)).toBe(before);
    });
  });

  describe('the system pausing playback', () => {
    // With no interruption notice after it, a system pause stands for the listener's own. At 600
    // ms some attempts of the first play are still pending, and they have to go.
    it('counts as the listener pause: pending attempts are cancelled', async () => {
      const h = await connected();
      await firstPlay(h);
      await h.run(600);

      h.audio.emit('systemPause', undefined);
      await h.audio.pause();
      const before = plays(h);
      await h.run(3000);

      expect(plays(h)).toBe(before);
      expect(h.player.status).toBe('paused');
    });
  });

  describe('while the station cannot be reached', () => {
    it('shows reconnecting with a count to the next try; a press stops it and opens nothing', async () => {
      const h = await connected();
      await firstPlay(h);
      h.audio.state = 'buffering';
      h.stores.player.setState('buffering');
      h.audio.emit('outage', { retryInMs: 4000 });
      expect([h.player.status, h.player.retryInSeconds]).toEqual(['reconnecting', 4]);
      // The count follows the clock without a new outage event: 4000 ms shows 4, and one second
      // later 3.
      await h.run(1000);
      expect(h.player.retryInSeconds).toBe(3);

      await h.player.pauseRadio();
      expect([h.player.status, h.player.retryInSeconds]).toEqual(['paused', undefined]);
      const before = h.audio.calls.length;
      // Runs far beyond the announced try at 4 seconds, so a retry that survived the pause would
      // show up as a play or a skip. The empty timer list also rules out a countdown still
      // ticking.
      await h.run(20_000);

      const opened = h.audio.calls.slice(before).filter(({ op }) => op === 'play' || op === 'skip');
      expect(opened).toEqual([]);
      expect(h.timers.pendingCount()).toBe(0);
    });

    it('goes back to connecting when the count reaches the try, and ignores outages while paused', async () => {
      const h = await connected();
      await firstPlay(h);
      h.stores.player.setState('buffering');
      h.audio.emit('outage', { retryInMs: 1500 });
      // The 1500 ms are over by now, so the count disappears and the status falls back to
      // connecting, although no event has said that the outage ended.
      await h.run(2000);
      expect([h.player.status, h.player.retryInSeconds]).toEqual(['connecting', undefined]);

      h.audio.emit('outage', { retryInMs: 1000 });
      h.audio.emit('outage', null);
      expect(h.player.status).toBe('connecting');
      // An outage without a time for the next try means that none is planned, hence unavailable. A
      // null, as just before, ends the outage.
      h.audio.emit('outage', {});
      expect(h.player.status).toBe('unavailable');

      await h.player.pauseRadio();
      h.audio.emit('outage', { retryInMs: 1000 });
      expect(h.player.status).toBe('paused');
    });

    it('has the feed try again at once when the audio finds the station back', async () => {
      const h = await connected();
      await h.player.init();
      await firstPlay(h);
      const feed = h.feed.running();
      h.audio.emit('outage', { retryInMs: 4000 });
      await h.run(1000);
      // The start of an outage alone must not hurry the feed; its end does so, exactly once.
      expect(feed?.retries).toBe(0);

      h.audio.emit('outage', null);

      expect(feed?.retries).toBe(1);
    });

    it('a pause during the retries of a failing set-up ends them at once', async () => {
      const h = await connected();
      h.audio.failAlways('setup');
      // The handler is attached at once and turns the rejection into a value. Otherwise the
      // promise could reject while the clock runs, with nobody listening.
      const tap = h.player.restartRadio(h.stores.G.kbps).catch((error: unknown) => error);
      await h.run(500);
      expect(h.audio.setupCount + h.audio.argsOf('setup').length).toBe(1);

      await h.player.pauseRadio();
      // Long enough for a further set-up attempt to show. The tap must also settle by rejecting,
      // not hang on a cancelled pause.
      await h.run(10_000);

      expect(await tap).toBeInstanceOf(Error);
      expect(h.audio.argsOf('setup')).toHaveLength(1);
    });
  });
});

describe('the status', () => {
  it('is connecting from the tap on, playing once audio comes, paused after a pause', async () => {
    const h = await connectedWith();
    expect(h.player.status).toBe('paused');
    const tap = h.player.restartRadio(h.stores.G.kbps);
    // Read before the tap is awaited: the status has to change within the same turn, without
    // waiting for the engine.
    expect(h.player.status).toBe('connecting');
    await tap;
    await settle();
    await h.run(500);
    expect(h.player.status).toBe('playing');
    await h.player.pauseRadio();
    expect(h.player.status).toBe('paused');
  });

  it("changes only when the listener's view does: the engine's steps of a start are all connecting", async () => {
    const h = await connectedWith();
    const seen: string[] = [];
    // `autorun` runs once on creation, which records the first 'paused', and again whenever the
    // status it read changes. A step of the engine that leaked into the status would add an entry
    // to the list.
    const stop = autorun(() => seen.push(h.player.status));
    await firstPlay(h);
    await h.run(500);
    stop();
    expect(seen).toEqual(['paused', 'connecting', 'playing']);
  });
});
