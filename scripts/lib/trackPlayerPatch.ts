/*
 * Holds a table of text snippets per source file and tests an installed package against it by
 * plain substring search. Each table entry names a file, the snippets that must occur in it and
 * those that must not. The check reads each file once and turns every snippet into one finding, so
 * a caller gets passes as well as failures and has to look at the flag.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the install-time patch of the track player (patches/) changes in its sources: the lines
 * that must be there once it has applied, and the faulty lines that must be gone.
 */
interface PatchedSource {
  /**
   * Relative to the package folder, since the check joins it to the folder it is given.
   */
  file: string;
  /**
   * Matched character for character, so indentation and line breaks inside a snippet count.
   */
  fixed: string[];
  /**
   * May be empty, in which case the entry yields findings for its fixed snippets only.
   */
  broken: string[];
  /**
   * Must read on after "so that", and appears only in the messages for fixed snippets.
   */
  why: string;
}

const SOURCES = 'android/src/main/java/com/doublesymmetry';

export const TRACK_PLAYER_PATCH: PatchedSource[] = [
  {
    file: `${SOURCES}/trackplayer/module/MusicModule.kt`,
    fixed: ['this["CAPABILITY_SKIP"] = Capability.SKIP.ordinal'],
    broken: ['OnErrorAction'],
    why: 'the module compiles (OnErrorAction exists nowhere)',
  },
  {
    file: `${SOURCES}/kotlinaudio/models/CustomCommandButton.kt`,
    fixed: [
      'customAction = "PREVIOUS",\n        capability = Capability.SKIP_TO_PREVIOUS,',
      'customAction = "NEXT",\n        capability = Capability.SKIP_TO_NEXT,',
    ],
    broken: [
      'customAction = "PREVIOUS",\n        capability = Capability.SKIP_TO_NEXT,',
      'customAction = "NEXT",\n        capability = Capability.SKIP_TO_PREVIOUS,',
    ],
    why: 'skip to next shows the notification button that sends next',
  },
  {
    file: `${SOURCES}/trackplayer/service/MusicService.kt`,
    fixed: [
      'Capability.SKIP_TO_NEXT -> {\n                    playerCommandsBuilder.add(Player.COMMAND_SEEK_TO_NEXT)',
      'Capability.SKIP_TO_PREVIOUS -> {\n                    playerCommandsBuilder.add(Player.COMMAND_SEEK_TO_PREVIOUS)',
    ],
    broken: [],
    why: 'cars and Bluetooth controls are offered next (and previous) when asked for',
  },
  {
    file: 'android/build.gradle',
    fixed: [
      'implementation(platform("androidx.compose:compose-bom:',
      "testImplementation 'androidx.test:rules:",
    ],
    broken: ["  implementation 'androidx.test:rules:"],
    why: 'the compose libraries have versions and no test library ships in the app',
  },
  {
    file: 'ios/TrackPlayer.mm',
    fixed: ['newWithUnsafeDictionary:[NativeTrackPlayerImpl constantsToExport]'],
    broken: ['- (void)sendEvent:(NSString *)name body:(id)body'],
    why: 'the constants are of the type React Native declares and no event selector is misnamed',
  },
  {
    file: 'ios/TrackPlayer.swift',
    fixed: ['@objc(sendEventWithName:body:)\n    func sendEvent(name: String, body: Any)'],
    broken: [],
    why: "events go through RCTEventEmitter's own selector by intent",
  },
  {
    file: 'package.json',
    fixed: ['"TrackPlayer": "TrackPlayer"'],
    broken: ['"NativeTrackPlayer": "TrackPlayer"'],
    why: 'iOS finds the turbo module under the name JavaScript looks up',
  },
];

export interface PatchFinding {
  message: string;
  ok: boolean;
}

/** Reads the installed track player and tells, per patched line, whether it is as the patch left it. */
export function checkTrackPlayerPatch(packageDir: string): PatchFinding[] {
  // The CustomCommandButton.kt entry, with two fixed and two broken snippets, gives four findings,
  // fixed ones first. An unreadable file throws here, so the caller then gets no findings at all,
  // not even for the files already read.
  return TRACK_PLAYER_PATCH.flatMap(({ file, fixed, broken, why }) => {
    const source = readFileSync(join(packageDir, file), 'utf8');
    // Serves the messages only, where whitespace runs are also collapsed so that a two-line
    // snippet prints on one line; the search uses the snippet as written.
    const name = file.split('/').pop();
    return [
      ...fixed.map((line) => ({
        message: `track player ${name} has the fix so that ${why}: ${line.replace(/\s+/g, ' ')}`,
        ok: source.includes(line),
      })),
      ...broken.map((line) => ({
        message: `track player ${name} no longer has: ${line.replace(/\s+/g, ' ')}`,
        ok: !source.includes(line),
      })),
    ];
  });
}
