import type { Bitrate } from '../../domain/config';
import type { AudioCall, AudioOperation } from '../../platform/audio/fake';
import type { PlayerOptions, Track, TrackMetadata } from '../../platform/audio/types';
import { createPlayerHarness, settle, type PlayerHarness } from '../../testing/playerHarness';

// The engine's calls of each way into playback, call for call and with the time of each on the
// player's clock: what the player asks of the engine, and when, is what the listener hears.

type TimedCall = AudioCall & { at: number };

const TIMED: AudioOperation[] = [
  'setup',
  'add',
  'skip',
  'play',
  'pause',
  'stop',
  'updateOptions',
  'updateMetadata',
];

/** The fake engine's calls from now on, each with the time on the player's clock it was made. */
function clock(h: PlayerHarness): TimedCall[] {
  const timed: TimedCall[] = [];
  for (const op of TIMED) {
    const original = h.audio[op] as (...args: unknown[]) => Promise<unknown>;
    Object.assign(h.audio, {
      [op]: (...args: unknown[]) => {
        const result = original(...args);
        const call = h.audio.calls.at(-1) as AudioCall;
        timed.push({ ...call, at: h.timers.now() });
        return result;
      },
    });
  }
  return timed;
}

/** One line per call; the metadata updates of one moment, one per track, as one line. */
function transcript(calls: readonly TimedCall[], since: number): string[] {
  const lines: string[] = [];
  let metadata: { at: number; album: string | undefined; ids: string[] } | undefined;
  const flush = () => {
    if (metadata) lines.push(`${metadata.at} metadata ${metadata.album} ${metadata.ids.join(' ')}`);
    metadata = undefined;
  };
  for (const { op, args, at } of calls) {
    const time = at - since;
    if (op === 'updateMetadata') {
      const [id, { album }] = args as [string, TrackMetadata];
      if (metadata?.at !== time || metadata.album !== album) {
        flush();
        metadata = { at: time, album, ids: [] };
      }
      metadata.ids.push(id);
      continue;
    }
    flush();
    if (op === 'add')
      lines.push(`${time} add ${(args[0] as Track[]).map(({ id }) => id).join(' ')}`);
    else if (op === 'skip') lines.push(`${time} skip ${String(args[0])}`);
    else if (op === 'updateOptions')
      lines.push(`${time} options ${(args[0] as PlayerOptions).capabilities.join(',')}`);
    else lines.push(`${time} ${op}`);
  }
  flush();
  return lines;
}

/** The engine's calls of `act` and of the 2 s after it (the play attempts and the options). */
async function record(h: PlayerHarness, act: () => unknown, ms = 2000): Promise<string[]> {
  const calls = clock(h);
  const since = h.timers.now();
  void act();
  await h.run(ms);
  return transcript(calls, since);
}

const NEW = '32_new 64_new 128_new 320_new';
const MAIN = '32 64 128 320';
const OPTIONS = 'options play,pause,next,like';

/** The full start's calls at `t`: set-up and queue, the engine's pause, the main track. */
const fullStart = (t: number) => [
  `${t} setup`,
  `${t} add ${MAIN}`,
  `${t} add ${NEW}`,
  `${t} ${OPTIONS}`,
  `${t} metadata 128 kbps ${NEW}`,
  `${t} pause`,
  `${t} skip 128`,
  `${t} metadata 128 kbps ${NEW}`,
];

/** The switch of a tap at 0 and its play: the browser's engine plays before the skip settles. */
const switchAndPlay = (id: string, album: string, tracks: string) => ({
  phones: [`0 skip ${id}`, `0 metadata ${album} ${tracks}`, '0 play'],
  browser: [`0 skip ${id}`, '0 play', `0 metadata ${album} ${tracks}`],
});

const attempts = (t: number, each = 1) =>
  [t + 500, t + 1000, t + 1500].flatMap((at) => Array<string>(each).fill(`${at} play`));

interface Path {
  /** What the harness went through before: nothing, or a first play (with the handler on). */
  before: 'launch' | 'started' | 'startedWithHandler';
  act: (h: PlayerHarness) => unknown;
  setUpFails?: boolean;
  skipFails?: boolean;
  ms?: number;
  phones: string[];
  browser: string[];
}

const firstPlay = (t: number, engine: 'phones' | 'browser') => [
  ...fullStart(t),
  ...switchAndPlay('128_new', '128 kbps', NEW)[engine].map((line) => line.replace(/^0 /, `${t} `)),
  ...attempts(t, 2).slice(0, 2),
  `${t + 750} ${OPTIONS}`,
  `${t + 750} metadata 128 kbps ${NEW}`,
  ...attempts(t, 2).slice(2),
];

const tapKbps = (kbps: Bitrate) => (h: PlayerHarness) => {
  h.stores.G.setKbps(kbps);
  return h.player.restartRadio(kbps);
};

// Without the remote-control handler the stored state stays none, so every play attempt plays:
// the transcripts show each attempt that is made.
const PATHS: Record<string, Path> = {
  'first play with New Arrivals on: a full start on the main track, then the switch': {
    before: 'launch',
    act: (h) => h.player.restartRadio(h.stores.G.kbps),
    phones: firstPlay(0, 'phones'),
    browser: firstPlay(0, 'browser'),
  },
  'bitrate tap: the skip, its metadata, a play at once and three attempts': {
    before: 'started',
    act: tapKbps(64),
    phones: [...switchAndPlay('64_new', '64 kbps', NEW).phones, ...attempts(0)],
    browser: [...switchAndPlay('64_new', '64 kbps', NEW).browser, ...attempts(0)],
  },
  "programme switch: the other programme's track, with the feed restarted": {
    before: 'started',
    act: (h) => {
      h.stores.ui.toggleNewArrivalsPlaying();
      void h.player.restartRadio(h.stores.G.kbps);
      h.player.restartMetadata();
    },
    phones: [...switchAndPlay('128', '128 kbps', MAIN).phones, ...attempts(0)],
    browser: [...switchAndPlay('128', '128 kbps', MAIN).browser, ...attempts(0)],
  },
  'remote next while paused: the next bitrate plays at once; the attempts find it playing': {
    before: 'startedWithHandler',
    act: (h) => h.audio.emit('remoteNext', undefined),
    phones: switchAndPlay('320_new', '320 kbps', NEW).phones,
    browser: switchAndPlay('320_new', '320 kbps', NEW).browser,
  },
  'a set-up that fails once: set up afresh a second later, then the same first play': {
    before: 'launch',
    act: (h) => h.player.restartRadio(h.stores.G.kbps),
    setUpFails: true,
    ms: 3000,
    phones: ['0 setup', ...firstPlay(1000, 'phones')],
    // The browser's engine takes every step of the failed start and the tap's switch at once;
    // the retry lands on the selected programme, as on the phones.
    browser: [
      ...firstPlay(0, 'browser').slice(0, 17),
      ...fullStart(1000),
      ...switchAndPlay('128_new', '128 kbps', NEW).browser.map((line) => `1000${line.slice(1)}`),
      ...Array<string>(4).fill('1500 play'),
      `1750 ${OPTIONS}`,
      `1750 metadata 128 kbps ${NEW}`,
      ...attempts(1000, 2).slice(2),
    ],
  },
  'a switch whose skip fails: a full start in the background, then the selected track': {
    before: 'started',
    act: tapKbps(64),
    skipFails: true,
    phones: [
      '0 skip 64_new',
      '0 pause',
      '0 play',
      '0 skip 64',
      `0 metadata 64 kbps ${NEW}`,
      '0 skip 64_new',
      `0 metadata 64 kbps ${NEW}`,
      ...attempts(0, 2),
    ],
    browser: [
      '0 skip 64_new',
      '0 play',
      '0 pause',
      '0 skip 64',
      `0 metadata 64 kbps ${NEW}`,
      '0 skip 64_new',
      `0 metadata 64 kbps ${NEW}`,
      ...attempts(0, 2),
    ],
  },
};

describe.each([
  ['phones', false],
  ['browser', true],
] as const)('engine calls, %s', (engine, actsAtOnce) => {
  it.each(Object.entries(PATHS))('%s', async (_, path) => {
    const h = createPlayerHarness({ actsAtOnce });
    if (path.before === 'startedWithHandler') await h.audio.runPlaybackService();
    h.stores.ui.turnOnNewArrivals();
    if (path.before !== 'launch') {
      await h.player.restartRadio(h.stores.G.kbps);
      await h.run(2000);
    }
    if (path.before === 'startedWithHandler') {
      h.audio.emit('remotePause', undefined);
      await settle();
    }
    if (path.setUpFails) h.audio.failNext('setup');
    if (path.skipFails) h.audio.failNext('skip');

    expect(await record(h, () => path.act(h), path.ms)).toEqual(path[engine]);
  });
});
