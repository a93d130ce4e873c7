/*
 * Checks that the app's JavaScript and the native code of its modules agree, and that the checkers
 * notice when they do not. The real audio engine is driven over a recording player once per
 * platform, and its calls and payload keys are compared with the track player's native sources.
 * The same recordings are then held against temporary copies of those sources, broken by text
 * edits, where the findings must name the expected places. Bridge and Expo modules go through
 * their own checkers, and the naming of Swift methods in Objective-C is tested separately.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  createTrackPlayerEngine,
  type TrackPlayerApi,
} from '../../src/platform/audio/trackPlayerEngine';
import { type BridgeModule, checkBridgeModule } from './bridgeModuleContract';
import { swiftSelector } from './objcSelectors';
import { checkExpoPackage } from './expoModuleContract';
import { BRIDGE_MODULES, expoPackages } from './moduleContracts';
import type { PayloadVariant } from './eventPayloads';
import type { NativePlatform, PlayerUse } from './playerUseContract';
import { checkTrackPlayer, TRACK_PLAYER_DIR, trackPlayerUse } from './trackPlayerContract';

/**
 * The recording player has just these methods. The `keyof` type catches a misspelled name but not
 * a forgotten one: a method that the engine starts to use must be added here, or the engine finds
 * `undefined` where it expects a function.
 */
const API: (keyof TrackPlayerApi)[] = [
  'setupPlayer',
  'setRepeatMode',
  'add',
  'skip',
  'play',
  'pause',
  'stop',
  'retry',
  'updateOptions',
  'updateMetadataForTrack',
  'getPlaybackState',
  'getProgress',
  'setVolume',
  'registerPlaybackService',
  'addEventListener',
];

/** The app's audio engine over a player that records what it is asked and whom it tells. */
function recordingEngine(os: NativePlatform) {
  // Each method name leads to a list of calls, and each call is its list of arguments, so
  // `calls.updateOptions[0][0]` is the first argument of the first call. A method that was not
  // called has no entry.
  const calls: Record<string, unknown[][]> = {};
  // Handlers are kept in the order they were added, and one event may have several.
  const listeners = new Map<string, ((payload: unknown) => void)[]>();
  const player = Object.fromEntries(
    API.map((name) => [
      name,
      (...args: unknown[]) => {
        // The call is recorded before any answer is chosen, so `addEventListener` shows up among
        // the calls too.
        (calls[name] ??= []).push(args);
        if (name === 'addEventListener') {
          const [event, listener] = args as [string, (payload: unknown) => void];
          // The `remove` returned below does nothing, so a handler stays in the map even after the
          // engine unsubscribes it.
          listeners.set(event, [...(listeners.get(event) ?? []), listener]);
          return { remove: () => {} };
        }
        // From here on the answers are promises, unlike the subscription above, which is returned
        // at once. The two getters resolve to objects with the one field given here, and `add`
        // resolves to 0.
        if (name === 'getPlaybackState') return Promise.resolve({ state: 'none' });
        if (name === 'getProgress') return Promise.resolve({ position: 0 });
        return name === 'add' ? Promise.resolve(0) : Promise.resolve();
      },
    ]),
  ) as unknown as TrackPlayerApi;
  // The `setTimeout` given here hands back an empty cancel function and never runs its callback,
  // so work that the engine delays stays out of the recording and no timer outlives a test.
  const engine = createTrackPlayerEngine({
    player,
    os,
    timers: { setTimeout: () => () => {} },
    resolveAsset: () => 'asset:/artwork.png',
    logger: { error: () => {} },
  });
  return { engine, calls, listeners };
}

/** What the engine tells of an interruption notice that follows one that began an interruption. */
function interruptionAfterBegan(variant: PayloadVariant): unknown {
  const { engine, listeners } = recordingEngine('ios');
  const told: unknown[] = [];
  engine.addListener('interruption', (interruption) => told.push(interruption));
  // The handlers are looked up only after `addListener` has run, and `setup` is not called here,
  // so the engine must have subscribed to `remote-duck` by then. The first payload begins the
  // interruption, and the variant then arrives while it lasts.
  for (const payload of [{ paused: true }, variant]) {
    for (const listener of listeners.get('remote-duck') ?? []) listener(payload);
  }
  // Drops what was told of the opening notice, taken to be one entry. If the engine stays silent
  // on the variant the result is an empty list, which still counts as an answer of its own when
  // variants are compared.
  return told.slice(1);
}

/**
 * Drives the app's audio engine through everything it can ask of the player, over a recording
 * player: the calls with their arguments, and for every event listened to, the payload keys that
 * the listener reads.
 */
async function recordUse(os: NativePlatform): Promise<PlayerUse> {
  const { engine, calls, listeners } = recordingEngine(os);
  const song = { title: 'Song', artist: 'Band', album: '128 kbps', artwork: 7 };
  await engine.setup();
  await engine.add([{ id: '128', url: 'https://radio.test/128.aac', ...song }]);
  await engine.skip('128');
  await engine.play();
  await engine.pause();
  await engine.stop();
  const capabilities = ['play', 'pause', 'next', 'like'] as const;
  await engine.updateOptions({
    capabilities: [...capabilities],
    compactCapabilities: [...capabilities],
    stopWithApp: true,
  });
  await engine.updateMetadata('128', song);
  await engine.getState();
  await engine.getPosition();
  await engine.setVolume({ level: 0.5, muted: false });
  engine.registerPlaybackService(() => async () => {});

  const events: Record<string, string[]> = {};
  // This runs after the calls above, so that subscriptions made along the way are in the map.
  // Calls that a handler makes on the player land in the same `calls` object and count as use as
  // well.
  for (const [event, handlers] of listeners) {
    const read = new Set<string>();
    // Reading any key records its name and yields `undefined`, because of the `void`. A key that a
    // handler reads only when another value is set is therefore not recorded, and a handler that
    // looked inside a value would throw.
    const payload = new Proxy({}, { get: (_, key) => void read.add(String(key)) });
    for (const handler of handlers) handler(payload);
    // All handlers of an event share one set, so this is the union of their keys. Sorting makes
    // the list independent of the order of reading.
    events[event] = [...read].sort();
  }
  // The engine calls `retry` only while it recovers a stream; it is part of what it may ask.
  calls.retry ??= [[]];
  return { os, calls, events };
}

const SOURCES = 'android/src/main/java/com/doublesymmetry/trackplayer';
/**
 * The paths are relative to the player's package, so they fit both the installed folder and a copy
 * of it. They also appear word for word in the expected messages below.
 */
const FILES = {
  kotlin: `${SOURCES}/module/MusicModule.kt`,
  reactPackage: `${SOURCES}/TrackPlayerPackage.kt`,
  service: `${SOURCES}/service/MusicService.kt`,
  objc: 'ios/TrackPlayer.mm',
  swift: 'ios/TrackPlayer.swift',
  declared: 'src/NativeTrackPlayer.ts',
  eventEnum: 'lib/module/constants/Event.js',
};
/**
 * Relative to the app's root instead of the player's, which is why findings in this file are
 * looked up from another folder.
 */
const APP = 'src/platform/audio/trackPlayerEngine.ts';

/** A copy of the installed track player's sources, to break on purpose. */
function copyOfPlayer(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-contract-'));
  // Every path in `FILES` lies under one of these parts; a checker that starts to read elsewhere
  // in the package needs that part added here. `recursive` is required for the folders and does no
  // harm to the single file.
  for (const part of ['package.json', 'src', 'lib', 'android/src', 'ios']) {
    cpSync(join(TRACK_PLAYER_DIR, part), join(dir, part), { recursive: true });
  }
  return dir;
}

interface Edit {
  file: string;
  /**
   * Must match the source exactly, with its line breaks and indentation.
   */
  from: string;
  /**
   * Goes in as the replacement of `String.replace`, where sequences such as `$&` have a special
   * meaning, so plain text without a dollar sign is what works here.
   */
  to: string;
}

function edit(dir: string, { file, from, to }: Edit): void {
  const path = join(dir, file);
  const text = readFileSync(path, 'utf8');
  // If an update of the package reworded the source, the test stops here and shows the text that
  // was sought, instead of running on an unchanged copy.
  expect(text).toContain(from);
  // With a string as the pattern, only the first occurrence is replaced, so `from` has to be long
  // enough to single out the intended place.
  writeFileSync(path, text.replace(from, to));
}

/** `file:line` of the first line holding `needle` in the file, `offset` lines on. */
function lineOf(root: string, file: string, needle: string, offset = 0): string {
  const lines = readFileSync(join(root, file), 'utf8').split('\n');
  // The search goes line by line, so a needle that spans a line break can never match.
  const index = lines.findIndex((line) => line.includes(needle));
  expect(index).toBeGreaterThanOrEqual(0);
  return `${file}:${index + 1 + offset}`;
}

interface Mutation {
  /**
   * Serves as the test's title, and the test of all faults together picks out one entry by this
   * exact text.
   */
  fault: string;
  /**
   * Applied in order to the same copy, before the places in `findings` are looked up.
   */
  edits: Edit[];
  /** Where each finding must point: the file, a text on the line (after the edits), lines on. */
  findings: { file: string; at: string; offset?: number; message: string }[];
}

/**
 * One edit can break two links: changing the Objective-C type of `setPlayWhenReady` is found both
 * against the generated spec and at the call into Swift. Offsets reach lines whose own text is too
 * common to search for. In the `add` case, the line two above `override fun load` is the brace
 * that closes `add`, past the blank line between them. In the `setQueue` case, six lines up from
 * the call that adds the tracks is the early `return`.
 */
const MUTATIONS: Mutation[] = [
  {
    fault: 'a method renamed',
    edits: [{ file: FILES.kotlin, from: 'override fun skip(', to: 'override fun skipTo(' }],
    findings: [
      {
        file: FILES.declared,
        at: '  skip(index',
        message: `${FILES.kotlin} does not implement skip(3 args) of the generated NativeTrackPlayerSpec`,
      },
    ],
  },
  {
    fault: "a Kotlin argument's type changed, the count kept",
    edits: [
      {
        file: FILES.kotlin,
        from: 'override fun seekTo(seconds: Double,',
        to: 'override fun seekTo(seconds: String,',
      },
    ],
    findings: [
      {
        file: FILES.kotlin,
        at: 'override fun seekTo(',
        message: `seekTo takes seconds as String (string) in ${FILES.kotlin}; the generated NativeTrackPlayerSpec passes double (number)`,
      },
    ],
  },
  {
    fault: "an Objective-C argument's type changed, the count kept",
    edits: [
      {
        file: FILES.objc,
        from: '- (void)setPlayWhenReady:(BOOL)playWhenReady',
        to: '- (void)setPlayWhenReady:(NSDictionary *)playWhenReady',
      },
    ],
    findings: [
      {
        file: FILES.objc,
        at: '- (void)setPlayWhenReady:',
        message: `setPlayWhenReady:resolve:reject: takes playWhenReady as NSDictionary * (object) in ${FILES.objc}; the generated NativeTrackPlayerSpec passes BOOL (boolean)`,
      },
      {
        file: FILES.objc,
        at: '[nativeTrackPlayer setPlayWhenReadyWithPlayWhenReady:',
        message: `${FILES.objc} passes playWhenReady (object) to setPlayWhenReadyWithPlayWhenReady:resolve:reject:, which ${FILES.swift} takes as playWhenReady: Bool (boolean)`,
      },
    ],
  },
  {
    fault: "a Swift argument's type changed, the count kept",
    edits: [
      {
        file: FILES.swift,
        from: 'public func seekTo(time: Double,',
        to: 'public func seekTo(time: String,',
      },
    ],
    findings: [
      {
        file: FILES.objc,
        at: '[nativeTrackPlayer seekToTime:',
        message: `${FILES.objc} passes position (number) to seekToTime:resolve:reject:, which ${FILES.swift} takes as time: String (string)`,
      },
    ],
  },
  {
    fault: "the module's package changed while its React package imports the old one",
    edits: [
      {
        file: FILES.kotlin,
        from: 'package com.doublesymmetry.trackplayer.module\n',
        to: 'package com.doublesymmetry.trackplayer.modules\n',
      },
    ],
    findings: [
      {
        file: FILES.reactPackage,
        at: 'import com.doublesymmetry.trackplayer.module.MusicModule',
        message: `${FILES.reactPackage} imports com.doublesymmetry.trackplayer.module.MusicModule, which no file of the library declares`,
      },
      {
        file: FILES.kotlin,
        at: 'MusicEvents(context)',
        message: `${FILES.kotlin} (package com.doublesymmetry.trackplayer.modules) uses MusicEvents of com.doublesymmetry.trackplayer.module without importing it`,
      },
    ],
  },
  {
    fault: 'a declared constant no longer exported on iOS',
    edits: [{ file: FILES.swift, from: '"REPEAT_QUEUE": RepeatMode.queue.rawValue,', to: '' }],
    findings: [
      {
        file: FILES.declared,
        at: 'REPEAT_QUEUE: number',
        message:
          'the module interface declares the constant REPEAT_QUEUE, which ios does not export',
      },
    ],
  },
  {
    fault: 'an option key no longer read while a log line still names it',
    edits: [
      {
        file: FILES.service,
        from: 'androidOptions?.getString(\n                    APP_KILLED_PLAYBACK_BEHAVIOR_KEY\n                )',
        to: 'null',
      },
    ],
    findings: [
      {
        file: APP,
        at: 'appKilledPlaybackBehavior:',
        message:
          'the app passes android.appKilledPlaybackBehavior to updateOptions, which the android player never reads',
      },
    ],
  },
  {
    fault: 'an event no longer emitted',
    edits: [{ file: FILES.service, from: 'emit(MusicEvents.BUTTON_DUCK, this)', to: '' }],
    findings: [
      {
        file: FILES.eventEnum,
        at: '"remote-duck"',
        message: 'the app listens to remote-duck, which the android player never emits',
      },
    ],
  },
  {
    fault: 'iOS no longer tells the end of an interruption that resumes',
    edits: [
      {
        file: FILES.swift,
        from: 'emit(event: EventType.RemoteDuck, body: [\n                    "paused": false\n                ])',
        to: '',
      },
    ],
    findings: [
      {
        file: FILES.swift,
        at: 'emit(event: EventType.RemoteDuck',
        message:
          'the ios player never sends remote-duck with paused: false, permanent: false, which the app tells apart',
      },
    ],
  },
  {
    fault: 'Android sends a flag that never varies',
    edits: [
      {
        file: FILES.service,
        from: 'putBoolean(IS_PAUSED_KEY, it.isPaused)',
        to: 'putBoolean(IS_PAUSED_KEY, true)',
      },
    ],
    findings: [
      {
        file: FILES.service,
        at: 'emit(MusicEvents.BUTTON_DUCK',
        message:
          'the android player never sends remote-duck with paused: false, permanent: false, which the app tells apart',
      },
    ],
  },
  {
    fault: 'a Kotlin promise method that no longer settles at its end',
    edits: [
      {
        file: FILES.kotlin,
        from: 'musicService.play()\n        callback.resolve(null)',
        to: 'musicService.play()',
      },
    ],
    findings: [
      {
        file: FILES.kotlin,
        at: 'musicService.play()',
        offset: 1,
        message: `play in ${FILES.kotlin} can end here without resolving or rejecting its promise`,
      },
    ],
  },
  {
    fault: 'a Swift promise method that returns on one path without settling',
    edits: [
      {
        file: FILES.swift,
        from: '                reject("invalid_track_object", "Track is missing a required key", nil)\n                return\n            }\n\n            tracks.append(track)\n        }\n        player.clear()',
        to: '                return\n            }\n\n            tracks.append(track)\n        }\n        player.clear()',
      },
    ],
    findings: [
      {
        file: FILES.swift,
        at: 'try? player.add(items: tracks)',
        offset: -6,
        message: `setQueue in ${FILES.swift} can end here without resolving or rejecting its promise`,
      },
    ],
  },
  {
    fault: 'a Kotlin error path that no longer hands the promise on',
    edits: [
      {
        file: FILES.kotlin,
        from: 'rejectWithException(callback, exception)\n        }\n    }\n\n    override fun load',
        to: 'Timber.w(exception)\n        }\n    }\n\n    override fun load',
      },
    ],
    findings: [
      {
        file: FILES.kotlin,
        at: 'override fun load',
        offset: -2,
        message: `add in ${FILES.kotlin} can end here without resolving or rejecting its promise`,
      },
    ],
  },
  {
    fault: 'a promise no longer kept for the callback that resolves it',
    edits: [{ file: FILES.kotlin, from: 'playerSetUpPromise = promise\n', to: '' }],
    findings: [
      {
        file: FILES.kotlin,
        at: 'override fun updateOptions(',
        offset: -2,
        message: `setupPlayer in ${FILES.kotlin} can end here without resolving or rejecting its promise`,
      },
    ],
  },
  {
    fault: 'an Objective-C stub that no longer resolves',
    edits: [
      {
        file: FILES.objc,
        from: 'acquireWakeLock:(nonnull RCTPromiseResolveBlock)resolve reject:(nonnull RCTPromiseRejectBlock)reject {\n  resolve(nil);',
        to: 'acquireWakeLock:(nonnull RCTPromiseResolveBlock)resolve reject:(nonnull RCTPromiseRejectBlock)reject {',
      },
    ],
    findings: [
      {
        file: FILES.objc,
        at: '- (void)acquireWakeLock:',
        offset: 1,
        message: `acquireWakeLock:reject: in ${FILES.objc} can end here without resolving or rejecting its promise`,
      },
    ],
  },
];

describe('the native contract of the track player', () => {
  // The order is fixed, iOS first and Android second, and a test below relies on it by index.
  let uses: PlayerUse[];

  // Recording depends on the engine alone and not on the native sources, so one recording per
  // platform serves the installed player and every broken copy.
  beforeAll(async () => {
    uses = [await recordUse('ios'), await recordUse('android')];
  });

  it('holds for the installed, patched sources on both platforms', () => {
    // The tests on broken copies build on this empty list: they compare all findings, so one that
    // exists before the edit would make them fail too.
    expect(checkTrackPlayer(uses)).toEqual([]);
  });

  it('records what the app really asks: its option keys and the payload keys it reads', () => {
    const android = uses[1];
    // The dotted string is a path, so this looks for `appKilledPlaybackBehavior` inside the
    // `android` object of the options.
    expect(android?.calls.updateOptions?.[0]?.[0]).toHaveProperty(
      'android.appKilledPlaybackBehavior',
    );
    // The comparison is exact and the keys are sorted, so when the engine reads a further key of
    // this payload, it must be added here in alphabetical position.
    expect(android?.events['remote-duck']).toEqual(['paused', 'permanent']);
    expect(android?.events['playback-state']).toEqual(['state']);
  });

  it('tells apart each interruption payload that both players must send', () => {
    const variants = trackPlayerUse().payloadVariants['remote-duck'] ?? [];
    // Turned into strings because a set compares arrays by identity, which would make even equal
    // answers count as different.
    const told = variants.map((variant) => JSON.stringify(interruptionAfterBegan(variant)));
    // Two variants that the engine answers alike collapse into one entry: three variants with one
    // such pair would give a size of 2 against a length of 3.
    expect(new Set(told).size).toBe(variants.length);
  });

  describe('on a copy of the sources with a fault', () => {
    let dir: string;

    // Every test starts from a fresh copy, so the edits of one fault cannot leak into the next.
    beforeEach(() => {
      dir = copyOfPlayer();
    });

    afterEach(() => {
      rmSync(dir, { recursive: true, force: true });
    });

    it.each(MUTATIONS.map((mutation) => [mutation.fault, mutation] as const))(
      'names the file and line of %s',
      (_, { edits, findings }) => {
        for (const change of edits) edit(dir, change);
        // The whole list is compared in order, so an additional finding fails the test just as a
        // lacking one does. The expected places are worked out from the files after the edits. The
        // app's own source is not part of the copy, so its lines are looked up from the app's
        // root.
        expect(checkTrackPlayer(uses, dir)).toEqual(
          findings.map(({ file, at, offset, message }) => ({
            where: lineOf(file === APP ? join(__dirname, '..', '..') : dir, file, at, offset),
            message,
          })),
        );
      },
    );

    it('reports every fault at once, those of the module and those of its use', () => {
      // Removing the Android interruption's emission would leave nothing for another fault to change.
      const faults = MUTATIONS.filter(({ fault }) => fault !== 'an event no longer emitted');
      // All edits pile up on one copy, in the order of the table. Each `from` text must therefore
      // survive the edits before it, or the check inside `edit` fails.
      for (const { edits } of faults) for (const change of edits) edit(dir, change);
      const messages = checkTrackPlayer(uses, dir).map(({ message }) => message);
      // Places are left out and further findings allowed, since the edits shift each other's lines
      // and several faults together may cause findings that no single one does.
      expect(messages).toEqual(
        expect.arrayContaining(faults.flatMap(({ findings }) => findings.map((f) => f.message))),
      );
    });
  });
});

describe('the native contract of the other modules the app calls', () => {
  it.each(BRIDGE_MODULES.map((module) => [module.jsName, module] as const))(
    'holds for the legacy bridge module %s on both platforms',
    (_, module) => {
      expect(checkBridgeModule(module)).toEqual([]);
    },
  );

  // The table below is built while tests are being collected, when a failed lookup would only give
  // empty paths; the test itself then throws on reading the module's files.
  const appMetrica = BRIDGE_MODULES.find((module) => module.jsName === 'AppMetricaNative');

  // Emptying the statement leaves its line in place, so the offsets count back from the next
  // method to the end of `getDeviceId`. Each `name` has the form used for its language: the plain
  // method name in Java, the full selector with its colons in Objective-C.
  it.each([
    {
      file: appMetrica?.android ?? '',
      from: 'promise.resolve(AppMetrica.getDeviceId(reactContext));',
      at: 'public void getUuid(',
      offset: -3,
      name: 'getDeviceId',
    },
    {
      file: appMetrica?.ios ?? '',
      from: 'resolve([AMAAppMetrica deviceID]);',
      at: 'RCT_EXPORT_METHOD(getUuid:',
      offset: -2,
      name: 'getDeviceId:rejecter:',
    },
  ])(
    "names the line where AppMetrica's $name can end without settling",
    ({ file, from, at, offset, name }) => {
      const module = appMetrica as BridgeModule;
      const dir = mkdtempSync(join(tmpdir(), 'vellora-contract-'));
      try {
        // Just the files that the module's entry names are copied, each to the same relative path.
        for (const part of [...module.js, module.android, module.ios]) {
          cpSync(join(module.dir, part), join(dir, part), { recursive: true });
        }
        edit(dir, { file, from, to: '' });
        // Only `dir` is replaced; the relative paths of the entry then lead into the copy.
        expect(checkBridgeModule({ ...module, dir })).toEqual([
          {
            where: lineOf(dir, file, at, offset),
            message: `${name} in ${file} can end here without resolving or rejecting its promise`,
          },
        ]);
      } finally {
        // Placed in `finally` because a failed expectation throws, and the temporary folder would
        // otherwise stay behind.
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it('holds for the JavaScript entry points of every Expo package the app depends on', () => {
    const packages = expoPackages();
    // Guards the next check, which would also hold for an empty list of packages. The name is the
    // last part of the folder's path.
    expect(packages.map(({ dir }) => dir.split('/').pop())).toContain('expo-clipboard');
    expect(packages.flatMap((pkg) => checkExpoPackage(pkg))).toEqual([]);
  });
});

describe('the Objective-C names of Swift methods', () => {
  // The first label is joined to the method name with `With`, as in `playWithResolve:`, unless a
  // preposition already links them: one given as the label (`skipTo:`), one ending the name
  // (`seekByOffset:`) or one starting the label (`moveFromIndex:`). An underscore adds nothing but
  // the colon, and without parameters there is no colon at all. The dictionary type in
  // `updateMetadata` has a colon of its own, which must not be taken for the end of a label.
  it.each([
    [
      'play',
      'resolve: RCTPromiseResolveBlock, reject: RCTPromiseRejectBlock',
      'playWithResolve:reject:',
    ],
    ['skip', 'to trackIndex: Int, initialTime: Double', 'skipTo:initialTime:'],
    ['seekBy', 'offset: Double', 'seekByOffset:'],
    ['move', 'fromIndex: Int, toIndex: Int', 'moveFromIndex:toIndex:'],
    [
      'updateMetadata',
      'for trackIndex: Int, metadata: [String: Any]',
      'updateMetadataFor:metadata:',
    ],
    ['reset', '_ force: Bool', 'reset:'],
    ['stop', '', 'stop'],
  ])('%s(%s) is %s', (name, params, selector) => {
    expect(swiftSelector(name, params)).toBe(selector);
  });
});
