import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  createTrackPlayerEngine,
  type TrackPlayerApi,
} from '../../src/platform/audio/trackPlayerEngine';
import { checkBridgeModule } from './bridgeModuleContract';
import { swiftSelector } from './objcSelectors';
import { checkExpoPackage } from './expoModuleContract';
import { BRIDGE_MODULES, expoPackages } from './moduleContracts';
import { checkPlayerUse, type NativePlatform, type PlayerUse } from './playerUseContract';
import { TRACK_PLAYER_DIR, trackPlayerModule, trackPlayerUse } from './trackPlayerContract';
import { checkTurboModule } from './turboModuleContract';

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

/**
 * Drives the app's audio engine through everything it can ask of the player, over a recording
 * player: the calls with their arguments, and for every event listened to, the payload keys that
 * the listener reads.
 */
async function recordUse(os: NativePlatform): Promise<PlayerUse> {
  const calls: Record<string, unknown[][]> = {};
  const listeners = new Map<string, ((payload: unknown) => void)[]>();
  const player = Object.fromEntries(
    API.map((name) => [
      name,
      (...args: unknown[]) => {
        (calls[name] ??= []).push(args);
        if (name === 'addEventListener') {
          const [event, listener] = args as [string, (payload: unknown) => void];
          listeners.set(event, [...(listeners.get(event) ?? []), listener]);
          return { remove: () => {} };
        }
        if (name === 'getPlaybackState') return Promise.resolve({ state: 'none' });
        if (name === 'getProgress') return Promise.resolve({ position: 0 });
        return name === 'add' ? Promise.resolve(0) : Promise.resolve();
      },
    ]),
  ) as unknown as TrackPlayerApi;
  const engine = createTrackPlayerEngine({
    player,
    os,
    timers: { setTimeout: () => () => {} },
    resolveAsset: () => 'asset:/artwork.png',
    logger: { error: () => {} },
  });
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
  for (const [event, handlers] of listeners) {
    const read = new Set<string>();
    const payload = new Proxy({}, { get: (_, key) => void read.add(String(key)) });
    for (const handler of handlers) handler(payload);
    events[event] = [...read].sort();
  }
  // The engine calls `retry` only while it recovers a stream; it is part of what it may ask.
  calls.retry ??= [[]];
  return { os, calls, events };
}

const PATCHED = {
  kotlin: 'android/src/main/java/com/doublesymmetry/trackplayer/module/MusicModule.kt',
  service: 'android/src/main/java/com/doublesymmetry/trackplayer/service/MusicService.kt',
};

/** A copy of the installed track player's sources, to break on purpose. */
function copyOfPlayer(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-contract-'));
  for (const part of ['package.json', 'src', 'lib', 'android/src', 'ios']) {
    cpSync(join(TRACK_PLAYER_DIR, part), join(dir, part), { recursive: true });
  }
  return dir;
}

function edit(dir: string, file: string, from: string, to: string): void {
  const path = join(dir, file);
  const text = readFileSync(path, 'utf8');
  expect(text).toContain(from);
  writeFileSync(path, text.replace(from, to));
}

describe('the native contract of the track player', () => {
  let uses: PlayerUse[];

  beforeAll(async () => {
    uses = [await recordUse('ios'), await recordUse('android')];
  });

  it('holds for the installed, patched sources on both platforms', () => {
    expect(checkTurboModule(trackPlayerModule())).toEqual([]);
    expect(checkPlayerUse(trackPlayerUse(), uses)).toEqual([]);
  });

  it('records what the app really asks: its option keys and the payload keys it reads', () => {
    const android = uses[1];
    expect(android?.calls.updateOptions?.[0]?.[0]).toHaveProperty(
      'android.appKilledPlaybackBehavior',
    );
    expect(android?.events['remote-duck']).toEqual(['paused', 'permanent']);
    expect(android?.events['playback-state']).toEqual(['state']);
  });

  it('names the file and line of a renamed method and of an event no longer emitted', () => {
    const dir = copyOfPlayer();
    try {
      edit(dir, PATCHED.kotlin, 'override fun skip(', 'override fun skipTo(');
      edit(dir, PATCHED.service, 'emit(MusicEvents.BUTTON_DUCK, this)', '');
      const renamed = checkTurboModule(trackPlayerModule(dir));
      expect(renamed).toEqual([
        {
          where: expect.stringMatching(/^src\/NativeTrackPlayer\.ts:\d+$/),
          message: `${PATCHED.kotlin} does not implement skip(3 args) of the generated NativeTrackPlayerSpec`,
        },
      ]);
      const removed = checkPlayerUse(trackPlayerUse(dir), uses);
      expect(removed).toEqual([
        {
          where: expect.stringMatching(/^lib\/module\/constants\/Event\.js:\d+$/),
          message: 'the app listens to remote-duck, which the android player never emits',
        },
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the native contract of the other modules the app calls', () => {
  it.each(BRIDGE_MODULES.map((module) => [module.jsName, module] as const))(
    'holds for the legacy bridge module %s on both platforms',
    (_, module) => {
      expect(checkBridgeModule(module)).toEqual([]);
    },
  );

  it('holds for the JavaScript entry points of every Expo package the app depends on', () => {
    const packages = expoPackages();
    expect(packages.map(({ dir }) => dir.split('/').pop())).toContain('expo-clipboard');
    expect(packages.flatMap((pkg) => checkExpoPackage(pkg))).toEqual([]);
  });
});

describe('the Objective-C names of Swift methods', () => {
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
