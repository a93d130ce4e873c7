/** @jest-environment jsdom */
import {
  createHtmlAudioEngine,
  LIVE_EDGE_MS,
  type AudioElement,
  type MediaSessionLike,
} from './htmlAudioEngine';
import { TRACK_NOT_FOUND } from './errors';
import { GAP_MS, STALL_MS } from './recovery';
import { SESSION_HOLD_MS } from './sessionWriter';
import type { PlaybackState, Track, Volume } from './types';

/** Stands in for the browser's audio element: tests fire the events the browser would. */
class FakeElement extends EventTarget implements AudioElement {
  /**
   * Starts at the value the engine has to change, so a test that finds `none` proves that the
   * engine set it.
   */
  preload = 'auto';
  src = '';
  paused = true;
  ended = false;
  error: unknown = null;
  currentTime = 0;
  readyState = 0;
  volume = 1;
  muted = false;
  /**
   * `loads` and `plays` count calls: a second play with no load in between is a resume, while a
   * change of track during playback adds one to both.
   */
  loads = 0;
  plays = 0;
  /**
   * A test replaces this to make a play request fail. `paused` is false by the time the promise
   * settles, even when it rejects.
   */
  nextPlay: () => Promise<void> = () => Promise.resolve();
  /**
   * The answer to `canPlayType` for the AAC stream type; by the HTML standard an empty string
   * means that the browser cannot play it.
   */
  decodes = 'maybe';

  /**
   * Flips `paused` synchronously but fires neither `play` nor `playing`. Tests fire those
   * themselves, which lets them look at the engine between the request and the first sound.
   */
  play() {
    this.plays += 1;
    this.paused = false;
    return this.nextPlay();
  }
  /**
   * Fires no `pause` event, so a test of a pause from outside has to set `paused` and fire the
   * event itself.
   */
  pause() {
    this.paused = true;
  }
  canPlayType(type: string) {
    return type === 'audio/aac' ? this.decodes : '';
  }
  /**
   * Resets what belongs to the old stream, but leaves `src` and `paused` as they are; the caller
   * has to change those.
   */
  load() {
    this.loads += 1;
    this.error = null;
    this.ended = false;
    this.currentTime = 0;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /**
   * Holds the registrations less the removals for each type. It counts calls, so adding one
   * listener twice would count as two although `EventTarget` keeps it once.
   */
  private readonly listeners = new Map<string, number>();
  /**
   * Takes no options argument, so a listener registered with `once` or a signal would behave here
   * like a plain one.
   */
  addEventListener(type: string, listener: EventListenerOrEventListenerObject | null) {
    this.listeners.set(type, (this.listeners.get(type) ?? 0) + 1);
    super.addEventListener(type, listener);
  }
  removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null) {
    this.listeners.set(type, (this.listeners.get(type) ?? 0) - 1);
    super.removeEventListener(type, listener);
  }
  /** The event types that the engine listens to now. */
  get followed() {
    // The order is that in which each type was first registered, because a map keeps a key's place
    // when its count changes. Types whose count is back at 0 are left out.
    return [...this.listeners].filter(([, count]) => count > 0).map(([type]) => type);
  }
  /** A connection is open while an address is set. */
  get connected() {
    return this.src !== '';
  }
}

class FakeSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  /**
   * A null handler removes the entry, as in the browser, so the keys of `handlers` are the actions
   * offered at that moment.
   */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  /**
   * Does nothing for an action without a handler, so a test of a command must first let the
   * session's write go out.
   */
  press(action: MediaSessionAction) {
    this.handlers.get(action)?.({ action });
  }
}

/**
 * The two tracks differ on purpose of coverage: one has a bundled artwork number and texts, the
 * other an artwork address and no title or artist. The first one is current until a skip.
 */
const tracks: Track[] = [
  { id: '128', url: 'http://radio.test/main128.aac', title: 'Song', artist: 'Band', artwork: 7 },
  { id: '320', url: 'http://radio.test/main320.aac', artwork: 'http://radio.test/cover.png' },
];

async function setup({
  add = true,
  keptVolume = undefined as Volume | undefined,
  decodes = 'maybe',
  /** The element the page made before the app was up, given in place of a new one. */
  pageElement = undefined as FakeElement | undefined,
} = {}) {
  // Records each element the engine asks for, so tests can tell that none was made yet or that no
  // second one was.
  const elements: FakeElement[] = [];
  const savedVolumes: Volume[] = [];
  // Does nothing until the engine calls `watchOthers`, which puts the engine's own callback here;
  // calling it then plays the part of another tab.
  let otherTabSets: (volume: Volume) => void = () => undefined;
  const session = new FakeSession();
  const logger = { error: jest.fn() };
  const audio = createHtmlAudioEngine({
    createElement: () => {
      const element = pageElement ?? new FakeElement();
      element.decodes = decodes;
      elements.push(element);
      return element;
    },
    mediaSession: session,
    // Passes the plain object through, so tests can compare the session's metadata field by field.
    createMetadata: (init) => init as MediaMetadata,
    resolveArtwork: (artwork) =>
      typeof artwork === 'number' ? `http://app.test/asset-${artwork}.png` : String(artwork),
    streamType: 'audio/aac',
    timers: {
      // Looks up the global `setTimeout` at each call, so the engine runs on the fake clock that
      // `beforeEach` installs. The returned function cancels the timer.
      setTimeout(callback, ms) {
        const id = setTimeout(callback, ms);
        return () => clearTimeout(id);
      },
    },
    volumeMemory: {
      load: () => keptVolume,
      save: (volume) => savedVolumes.push(volume),
      watchOthers: (onChange) => (otherTabSets = onChange),
    },
    logger,
  });
  // Listens from before the set-up, so the list would also show a state reported by `setup` or
  // `add`.
  const states: PlaybackState[] = [];
  audio.addListener('state', (state) => states.push(state));
  await audio.setup();
  // Hands over copies, so a metadata update in one test cannot change the tracks that the others
  // share.
  if (add) await audio.add(tracks.map((track) => ({ ...track })));
  // Fails unless exactly one element has been made, so each test that uses it also checks that the
  // engine keeps to one element.
  const element = () => {
    expect(elements).toHaveLength(1);
    return elements[0] as FakeElement;
  };
  const otherTab = { setVolume: (volume: Volume) => otherTabSets(volume) };
  return { audio, elements, element, session, states, logger, savedVolumes, otherTab };
}

/** Starts playback and lets the element report that audio comes out. */
async function playing(env: Awaited<ReturnType<typeof setup>>) {
  // The request alone brings the engine to buffering; the `playing` event is what makes it report
  // playing.
  await env.audio.play();
  env.element().fire('playing');
  expect(await env.audio.getState()).toBe('playing');
}

// The fake clock must be in place before `setup` runs, because the engine may set timers from its
// first call on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening connections only for playback', () => {
  it('makes no element and sets no address before the first play', async () => {
    const { audio, elements, states } = await setup();
    await audio.pause();
    await audio.skip('320');
    await audio.updateMetadata('320', { title: 'Other' });
    expect(elements).toHaveLength(0);
    // The pause gives `paused` and the skip gives `ready`; the set-up, the added tracks and the
    // metadata update report no state.
    expect(states).toEqual(['paused', 'ready']);
  });

  it('prepared ahead, makes its element with no address and plays on that one element', async () => {
    const env = await setup();
    env.audio.prepare();
    // The second call has to find the element of the first; `element()` below fails if it makes
    // another.
    env.audio.prepare();
    const element = env.element();
    expect([element.preload, element.src, element.loads, element.plays]).toEqual([
      'none',
      '',
      0,
      0,
    ]);
    expect(env.states).toEqual([]);

    await env.audio.play();
    expect(env.elements).toHaveLength(1);
    expect([element.src, element.plays]).toEqual(['http://radio.test/main128.aac', 1]);
  });

  it('plays the current track from a lazily made element that preloads nothing', async () => {
    const env = await setup();
    await env.audio.skip('320');
    await env.audio.play();
    const element = env.element();
    expect(element.preload).toBe('none');
    expect(element.src).toBe('http://radio.test/main320.aac');
    expect(element.plays).toBe(1);
    element.fire('playing');
    // One state for each step: `ready` from the skip, `buffering` from the play request, `playing`
    // from the element's event.
    expect(env.states).toEqual(['ready', 'buffering', 'playing']);
  });

  it('drops the old connection and opens the new one when the track changes while playing', async () => {
    const env = await setup();
    await playing(env);
    const element = env.element();
    await env.audio.skip('320');
    // The single load closes the old connection. The play count of 2 is the first start plus the
    // start of the new stream.
    expect(element.loads).toBe(1);
    expect(element.src).toBe('http://radio.test/main320.aac');
    expect(element.plays).toBe(2);
    expect(await env.audio.getState()).toBe('buffering');
  });

  it('only closes the connection when the track changes while paused', async () => {
    const env = await setup();
    await playing(env);
    await env.audio.pause();
    await env.audio.skip('320');
    expect(env.element().connected).toBe(false);
    expect(env.element().plays).toBe(1);
    await env.audio.play();
    expect(env.element().src).toBe('http://radio.test/main320.aac');
  });

  it('keeps playing when asked to skip to the current track', async () => {
    const env = await setup();
    await playing(env);
    await env.audio.skip('128');
    expect(env.element().loads).toBe(0);
    expect(await env.audio.getState()).toBe('playing');
  });

  it('resumes a short pause from the open connection', async () => {
    const env = await setup();
    await playing(env);
    await env.audio.pause();
    // Stops one millisecond before the paused connection would be closed, so the play below
    // resumes it without a load.
    jest.advanceTimersByTime(LIVE_EDGE_MS - 1);
    await env.audio.play();
    expect(env.element().loads).toBe(0);
    expect(env.element().plays).toBe(2);
    // Lets the close that the pause had planned come due. The connection stays open only if the
    // play cancelled that timer.
    jest.advanceTimersByTime(LIVE_EDGE_MS);
    expect(env.element().connected).toBe(true);
  });

  it('closes the connection of a longer pause and starts again at the live edge', async () => {
    const env = await setup();
    await playing(env);
    await env.audio.pause();
    expect(await env.audio.getState()).toBe('paused');
    jest.advanceTimersByTime(LIVE_EDGE_MS);
    expect(env.element().connected).toBe(false);
    await env.audio.play();
    expect(env.element().src).toBe('http://radio.test/main128.aac');
    expect(env.element().plays).toBe(2);
  });

  it('closes the connection at once on stop', async () => {
    const env = await setup();
    await playing(env);
    await env.audio.stop();
    expect(env.element().connected).toBe(false);
    expect(await env.audio.getState()).toBe('stopped');
  });

  it('plays nothing while the queue is empty', async () => {
    const env = await setup({ add: false });
    await env.audio.play();
    expect(env.elements).toHaveLength(0);
    expect(await env.audio.getState()).toBe('none');
  });
});

it.each(['skip', 'updateMetadata'] as const)('%s rejects an id not in the queue', async (op) => {
  const { audio } = await setup();
  const call = op === 'skip' ? audio.skip('64') : audio.updateMetadata('64', { title: 'x' });
  await expect(call).rejects.toThrow(TRACK_NOT_FOUND);
});

it('reports the position of the element', async () => {
  const env = await setup();
  // No element exists before the first play, and the position is then 0.
  expect(await env.audio.getPosition()).toBe(0);
  await playing(env);
  env.element().currentTime = 12.5;
  expect(await env.audio.getPosition()).toBe(12.5);
});

describe('taking on the element the page played before the app was up', () => {
  const asked = tracks[0] as Track;

  function pageElement(init: Partial<FakeElement>): FakeElement {
    // The defaults describe a stream in full swing: not paused, and with `readyState` 4, the level
    // at which the browser has enough data to play on. `init` overrides them for the other cases.
    return Object.assign(new FakeElement(), { src: asked.url, paused: false, readyState: 4 }, init);
  }

  /** The app's start: the engine's own pause and a skip to the track come before the play. */
  async function start(given: FakeElement) {
    const env = await setup({ pageElement: given });
    // The pause and the skip must leave the page's stream open; a load in either would cut the
    // sound before the play takes the element over.
    await env.audio.pause();
    await env.audio.skip(asked.id);
    await env.audio.play();
    return env;
  }

  it('keeps its stream when it is the one asked for: no new connection, playing at once', async () => {
    const given = pageElement({});
    const env = await start(given);
    expect(env.element()).toBe(given);
    expect(given).toMatchObject({ src: asked.url, loads: 0, paused: false, preload: 'none' });
    expect(await env.audio.getState()).toBe('playing');
    // The session is written in a timer task, so the clock has to run even though no time passes.
    jest.advanceTimersByTime(0);
    expect(env.session.playbackState).toBe('playing');

    // Its own from then on: a pause lets go of the connection in time.
    await env.audio.pause();
    jest.advanceTimersByTime(LIVE_EDGE_MS);
    expect(given.connected).toBe(false);
  });

  it('follows a stream still on its way to playing', async () => {
    // Level 1 means that only the stream's metadata is there. No sound can come out yet, so the
    // engine reports buffering until `playing` arrives.
    const given = pageElement({ readyState: 1 });
    const env = await start(given);
    expect(await env.audio.getState()).toBe('buffering');
    given.readyState = 4;
    given.fire('playing');
    expect(await env.audio.getState()).toBe('playing');
    expect(given.loads).toBe(0);
  });

  it.each([
    ['another stream', { src: 'http://radio.test/new64.aac' }],
    ['a stream that failed', { error: { code: 2 }, paused: true, readyState: 0 }],
    ['a stream that ended', { ended: true, paused: true }],
    ['no stream: the listener paused it', { src: '', paused: true, readyState: 0 }],
  ])('opens the asked stream afresh on the same element over %s', async (_, init) => {
    const given = pageElement(init);
    const env = await start(given);
    expect(env.element()).toBe(given);
    expect(given.src).toBe(asked.url);
    // A page stream that doesn't fit gives no head start: even where the other stream was playing,
    // the state is buffering until the new one plays.
    expect(await env.audio.getState()).toBe('buffering');
    given.fire('playing');
    expect(await env.audio.getState()).toBe('playing');
  });
});

describe('keeping the stream going', () => {
  it('retries a broken stream with growing delays, reporting buffering meanwhile', async () => {
    const env = await setup();
    await playing(env);
    const element = env.element();
    // The stream had played, so the first reopening comes at once.
    element.error = { code: 2 };
    element.fire('error');
    jest.advanceTimersByTime(0);
    // `attempt` counts from 0 and two plays have happened by now, the start and the immediate
    // reopening. So the count goes from 2 to 3 after 1000 ms, from 3 to 4 after 2000 ms and from 4
    // to 5 after 4000 ms.
    for (const [attempt, delay] of [1000, 2000, 4000].entries()) {
      // Set again in each round, because `load()` clears it and an `error` event without a media
      // error is ignored.
      element.error = { code: 2 };
      element.fire('error');
      expect(await env.audio.getState()).toBe('buffering');
      jest.advanceTimersByTime(delay - 1);
      expect(element.plays).toBe(2 + attempt);
      jest.advanceTimersByTime(1);
      expect(element.plays).toBe(3 + attempt);
      expect(element.src).toBe('http://radio.test/main128.aac');
    }
    expect(env.states).not.toContain('error');
    element.fire('playing');
    expect(await env.audio.getState()).toBe('playing');
  });

  it('retries when the live stream ends', async () => {
    const env = await setup();
    await playing(env);
    const element = env.element();
    element.paused = true;
    element.ended = true;
    // Browsers fire `pause` before `ended` when a stream runs out. With `ended` already set, the
    // first event must not count as a pause by the listener, or the second would start no retry.
    element.fire('pause');
    element.fire('ended');
    jest.advanceTimersByTime(0);
    expect(element.plays).toBe(2);
    expect(element.src).toBe('http://radio.test/main128.aac');
  });

  it('reopens a cut stream at once on a network error, without a resume', async () => {
    const env = await setup();
    await playing(env);
    const element = env.element();
    element.error = { code: 2 };
    element.fire('error');
    jest.advanceTimersByTime(0);
    expect(element.plays).toBe(2);
  });

  it('follows the position and arriving data only while it watches for a stall', async () => {
    const env = await setup();
    await env.audio.play();
    const element = env.element();
    const progressFollowed = () =>
      element.followed.filter((type) => type === 'timeupdate' || type === 'progress');
    expect(progressFollowed()).toEqual(['timeupdate', 'progress']);
    // Arriving data renews the watch; the position moving on ends it.
    for (let step = 0; step < 3; step += 1) {
      // Each wait falls 1000 ms short of the limit, and the data that follows starts the time
      // afresh. The play count of 1 further down shows that no reopening came.
      jest.advanceTimersByTime(STALL_MS - 1000);
      element.fire('progress');
    }
    element.currentTime = 2;
    element.fire('timeupdate');
    expect(progressFollowed()).toEqual([]);
    // No event arrives during this time, so a watch that was still running would have reopened the
    // stream.
    jest.advanceTimersByTime(2 * STALL_MS);
    expect(element.plays).toBe(1);

    element.fire('waiting');
    element.fire('playing');
    expect(progressFollowed()).toEqual([]);
    // A watch counts the position's moves from its start, not from the last update it heard.
    element.currentTime = 3;
    // The watch starts at position 3, while the last update heard was at 2. Measured from 2, the
    // `timeupdate` below would look like progress and end the watch; measured from 3, nothing
    // moved and the gap leads to a reopening.
    element.fire('waiting');
    element.fire('timeupdate');
    jest.advanceTimersByTime(GAP_MS + 1);
    expect(element.plays).toBe(2);
  });

  it('reopens a stream that runs dry after playing once the gap lasts', async () => {
    const env = await setup();
    await playing(env);
    const element = env.element();
    element.fire('waiting');
    expect(await env.audio.getState()).toBe('buffering');
    jest.advanceTimersByTime(GAP_MS);
    expect(element.plays).toBe(1);
    // The reopening waits only for the running callback to finish.
    jest.advanceTimersByTime(1);
    expect(element.plays).toBe(2);
  });

  it('retries a start that never gets going', async () => {
    const env = await setup();
    await env.audio.play();
    // A stream that hasn't played yet gets the longer limit. The extra 1000 ms leaves room for the
    // delay before the reopening, which comes at once only after a stream has played.
    jest.advanceTimersByTime(STALL_MS + 1000);
    expect(env.element().plays).toBe(2);
  });

  it('stops retrying as soon as the listener pauses or stops', async () => {
    for (const op of ['pause', 'stop'] as const) {
      const env = await setup();
      await playing(env);
      const element = env.element();
      element.error = { code: 2 };
      element.fire('error');
      // Comes while the reopening is planned but not yet run, since the clock hasn't moved since
      // the error. The pause or stop has to cancel it.
      await env.audio[op]();
      jest.advanceTimersByTime(60_000);
      expect(element.plays).toBe(1);
    }
  });

  it('reports an error that comes while the listener does not want playback', async () => {
    const env = await setup();
    await playing(env);
    await env.audio.pause();
    // The connection is still open, because no time has passed since the pause. With its address
    // set, the error counts and isn't ignored as a leftover.
    env.element().error = { code: 2 };
    env.element().fire('error');
    expect(await env.audio.getState()).toBe('error');
    jest.advanceTimersByTime(60_000);
    expect(env.element().plays).toBe(1);
  });

  it('makes a stream that broke while paused ready again when a restart skips to it', async () => {
    const env = await setup();
    await playing(env);
    await env.audio.pause();
    env.element().error = { code: 2 };
    env.element().fire('error');

    // Skipping to the current track changes nothing while it plays, but after an error it has to
    // clear the error state.
    await env.audio.skip('128');
    expect(await env.audio.getState()).toBe('ready');
    await env.audio.play();
    expect(env.element().src).toBe('http://radio.test/main128.aac');
    expect(env.element().plays).toBe(2);
  });

  it('follows a pause that the browser makes, and stops retrying', async () => {
    const env = await setup();
    await playing(env);
    const element = env.element();
    // Set directly and not through the engine's `pause`, so the engine still wants playback when
    // the event arrives and takes the pause as one from outside.
    element.paused = true;
    element.fire('pause');
    expect(await env.audio.getState()).toBe('paused');
    element.error = { code: 2 };
    // Playback is no longer wanted after the outside pause, so this error is reported instead of
    // retried.
    element.fire('error');
    jest.advanceTimersByTime(60_000);
    expect(element.plays).toBe(1);
  });

  it('tells of a play that the browser makes by itself as a remote play', async () => {
    const env = await setup();
    await playing(env);
    await env.audio.pause();
    const remotePlays = jest.fn();
    env.audio.addListener('remotePlay', remotePlays);
    const element = env.element();
    // With playback not wanted and the element running, the `play` event can't stem from the
    // engine's own request.
    element.paused = false;
    element.fire('play');
    expect(remotePlays).toHaveBeenCalledTimes(1);
    expect(await env.audio.getState()).toBe('buffering');
  });

  it('reports paused when the browser refuses to play without a gesture', async () => {
    const env = await setup();
    // This first play succeeds; it is here because the element whose answer is changed below
    // exists only after a play.
    await env.audio.play();
    // The name is what browsers give the rejection when autoplay rules forbid playback.
    const refusal = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    const element = env.element();
    element.nextPlay = () => Promise.reject(refusal);
    await env.audio.pause();
    const systemPauses = jest.fn();
    env.audio.addListener('systemPause', systemPauses);
    await env.audio.play();
    // Gives the engine's handler for the rejected promise a turn to run before the state is read.
    await Promise.resolve();
    expect(await env.audio.getState()).toBe('paused');
    expect(systemPauses).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60_000);
    // Two plays are the accepted one and the refused one; a retry would have added more within the
    // minute.
    expect(element.plays).toBe(2);
  });
});

describe('a browser that cannot decode the streams', () => {
  it('reports at once that nothing will help, opens no connection and never retries', async () => {
    const env = await setup({ decodes: '' });
    const outages: unknown[] = [];
    env.audio.addListener('outage', (outage) => outages.push(outage));

    await env.audio.play();
    jest.advanceTimersByTime(60_000);
    expect(env.element().connected).toBe(false);
    expect(env.element().plays).toBe(0);
    // A single outage with no details is reported, however long the wait; a null payload later
    // marks its end.
    expect(outages).toEqual([{}]);
    expect(await env.audio.getState()).toBe('error');

    await env.audio.stop();
    expect(outages).toEqual([{}, null]);
    await env.audio.skip('320');
    await env.audio.play();
    // The skip adds nothing by itself; the next play finds the streams just as unplayable and
    // reports the outage anew.
    expect(outages).toEqual([{}, null, {}]);
    expect(env.element().connected).toBe(false);
  });
});

describe('media session', () => {
  /** The session's writes go out in a task of their own, after the caller's. */
  const written = () => jest.advanceTimersByTimeAsync(0);

  it("shows the current track's metadata, with the artwork as an address", async () => {
    const env = await setup();
    await written();
    expect(env.session.metadata).toEqual({
      title: 'Song',
      artist: 'Band',
      album: '',
      artwork: [{ src: 'http://app.test/asset-7.png' }],
    });
    // Changes a track that isn't current, so the session must not show it yet. The title is kept
    // in the queue and appears after the skip below.
    await env.audio.updateMetadata('320', { title: 'Elsewhere' });
    await env.audio.updateMetadata('128', { title: 'Next song', album: '128 kbps' });
    await written();
    expect(env.session.metadata).toMatchObject({ title: 'Next song', album: '128 kbps' });
    await env.audio.skip('320');
    await written();
    expect(env.session.metadata).toMatchObject({
      title: 'Elsewhere',
      artwork: [{ src: 'http://radio.test/cover.png' }],
    });
  });

  it('turns play, pause and next into remote commands, as far as the options offer them', async () => {
    const env = await setup();
    await written();
    const heard: string[] = [];
    for (const event of ['remotePlay', 'remotePause', 'remoteNext'] as const) {
      env.audio.addListener(event, () => heard.push(event));
    }
    env.session.press('play');
    env.session.press('pause');
    env.session.press('nexttrack');
    // No options have been set so far, so play, pause and next are on offer from the start.
    expect(heard).toEqual(['remotePlay', 'remotePause', 'remoteNext']);

    await env.audio.updateOptions({
      capabilities: ['play', 'pause', 'like'],
      compactCapabilities: ['play', 'pause'],
      stopWithApp: true,
    });
    await written();
    // `nexttrack` is gone because the new options don't list it, and `like` gets no session
    // handler. The keys are sorted since their order isn't what the test is about.
    expect([...env.session.handlers.keys()].sort()).toEqual(['pause', 'play']);
  });

  it('tells the session playing only while audio comes out, paused while it waits or retries', async () => {
    const env = await setup();
    await env.audio.play();
    env.element().fire('playing');
    await written();
    expect(env.session.playbackState).toBe('playing');
    env.element().error = { code: 2 };
    env.element().fire('error');
    await env.audio.pause();
    await written();
    expect(env.session.playbackState).toBe('paused');
  });

  it('is written after the start of a stream, once it plays or after a second at most', async () => {
    const env = await setup();
    // Notes how many plays had happened at each handler write; a 0 in it would mean that the
    // session was written before the stream started.
    const playsAtWrite: number[] = [];
    const session = env.session;
    // Keeps the class's method, bound to the session; calling `session.setActionHandler` from
    // inside the replacement would call the replacement again without end.
    const write = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      playsAtWrite.push(env.elements[0]?.plays ?? 0);
      write(action, handler);
    };
    await env.audio.setup();
    await env.audio.skip('320');
    await env.audio.play();
    expect(env.element().plays).toBe(1);
    await written();
    // The write that would be due by now is held back, because the stream was asked for but hasn't
    // played yet.
    expect(playsAtWrite).toEqual([]);
    env.element().fire('playing');
    await written();
    // Three writes, for play, pause and next, all made after the one start.
    expect(playsAtWrite).toEqual([1, 1, 1]);
    expect(session.metadata).toMatchObject({ artwork: [{ src: 'http://radio.test/cover.png' }] });

    await env.audio.skip('128');
    await jest.advanceTimersByTimeAsync(SESSION_HOLD_MS - 1);
    // Still the metadata of track 320, which has no title. The new stream fires no `playing` here,
    // so only the time limit releases the write.
    expect(session.metadata?.title).toBe('');
    await jest.advanceTimersByTimeAsync(1);
    expect(session.metadata).toMatchObject({ title: 'Song' });
  });

  it('is written at once when the stream that a tap opens fails', async () => {
    const env = await setup();
    await env.audio.play();
    await written();
    // Held back like any write while a stream starts; the failure below ends the hold without
    // waiting for the limit.
    expect(env.session.playbackState).toBe('none');
    env.element().error = { code: 2 };
    env.element().fire('error');
    await written();
    expect(env.session.playbackState).toBe('paused');
  });
});

describe('playback service', () => {
  it('runs once, at registration, so that its listeners hear the first events', async () => {
    const env = await setup();
    const heard: PlaybackState[] = [];
    const service = jest.fn(async () => {
      env.audio.addListener('state', (state) => heard.push(state));
    });
    env.audio.registerPlaybackService(() => service);
    // A repeated registration must not run the service again, or its listeners would hear each
    // event twice.
    env.audio.registerPlaybackService(() => service);
    await env.audio.play();
    expect(service).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(['buffering']);
  });

  it.each<[string, () => () => Promise<void>]>([
    ['rejects', () => () => Promise.reject(new Error('broken'))],
    [
      'throws while it is made',
      () => {
        // Throws before there is a promise to reject, so the engine has to catch it separately
        // from a rejected service.
        throw new Error('broken');
      },
    ],
  ])('logs a service that %s', async (_, factory) => {
    const env = await setup();
    env.audio.registerPlaybackService(factory);
    // One turn of the promise queue lets the failure reach the logger.
    await Promise.resolve();
    expect(env.logger.error).toHaveBeenCalledWith('Playback service failed', expect.any(Error));
  });
});

describe('volume', () => {
  it('starts full, takes the kept volume for the element it makes, and keeps every change', async () => {
    const fresh = await setup();
    expect(await fresh.audio.getVolume()).toEqual({ level: 1, muted: false });

    const env = await setup({ keptVolume: { level: 0.3, muted: true } });
    expect(await env.audio.getVolume()).toEqual({ level: 0.3, muted: true });
    // The element is made here and takes the kept volume, which `getVolume` reported before there
    // was any element.
    await env.audio.play();
    expect(env.element()).toMatchObject({ volume: 0.3, muted: true });

    await env.audio.setVolume({ level: 0.7, muted: false });
    expect(env.element()).toMatchObject({ volume: 0.7, muted: false });
    // Levels are limited to the range 0 to 1 before they are used and saved: 1.5 becomes 1, and -1
    // becomes 0.
    await env.audio.setVolume({ level: 1.5, muted: false });
    await env.audio.setVolume({ level: -1, muted: true });
    expect(env.element()).toMatchObject({ volume: 0, muted: true });
    expect(env.savedVolumes).toEqual([
      { level: 0.7, muted: false },
      { level: 1, muted: false },
      { level: 0, muted: true },
    ]);
  });

  it('takes the volume another tab sets, tells of it, and keeps it only where it was set', async () => {
    const env = await setup({ keptVolume: { level: 0.3, muted: false } });
    const told: Volume[] = [];
    env.audio.addListener('volume', (volume) => told.push(volume));
    // Makes the element, so that the change from the other tab can be checked on it as well as in
    // the engine.
    await env.audio.play();

    env.otherTab.setVolume({ level: 0.6, muted: true });

    expect(env.element()).toMatchObject({ volume: 0.6, muted: true });
    expect(await env.audio.getVolume()).toEqual({ level: 0.6, muted: true });
    expect(told).toEqual([{ level: 0.6, muted: true }]);
    // Only `setVolume` saves. A volume that arrives through `watchOthers` is applied and reported,
    // but not written back.
    expect(env.savedVolumes).toEqual([]);
  });
});
