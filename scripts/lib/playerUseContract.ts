import {
  bracketed,
  type Mismatch,
  readSource,
  readTree,
  type SourceFile,
  splitList,
  where,
  withoutComments,
} from './sourceText';
import { interfaceMethods } from './codegenSpec';
import {
  describeVariant,
  type Emission,
  emissions,
  type PayloadVariant,
  sends,
  stringConstants,
} from './eventPayloads';
import { readKeys } from './optionReads';

export type NativePlatform = 'android' | 'ios';

/** What the app asked of the player's JavaScript on one platform, as a recording shows it. */
export interface PlayerUse {
  os: NativePlatform;
  /** The player functions called, each with the argument lists it was given. */
  calls: Record<string, unknown[][]>;
  /** The events listened to, each with the payload keys that the listeners read. */
  events: Record<string, string[]>;
}

/** Where the player's JavaScript and its native sources live, within its package. */
export interface PlayerSources {
  dir: string;
  moduleInterface: string;
  /** The JavaScript module whose functions the app calls. */
  api: string;
  /** The name under which that module imports the native module. */
  nativeName: string;
  /** The JavaScript enum of event names. */
  eventEnum: string;
  android: { dir: string; events: string };
  ios: { dir: string; events: string };
  /** The app file whose calls are recorded, for the findings' places. */
  app: SourceFile;
  /** Option keys and events that one platform leaves alone on purpose, and why. */
  ignoredKeys: Readonly<Record<NativePlatform, Readonly<Record<string, string>>>>;
  ignoredEvents: Readonly<Record<NativePlatform, Readonly<Record<string, string>>>>;
  /** The payloads of an event that the app tells apart, each of which both players must send. */
  payloadVariants: Readonly<Record<string, readonly PayloadVariant[]>>;
}

/** The option keys the app passes, nested ones as `outer.inner` (up to two levels). */
function keysOf(value: unknown, prefix = ''): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return Object.entries(value).flatMap(([key, inner]) => [
    `${prefix}${key}`,
    ...(prefix === '' ? keysOf(inner, `${key}.`) : []),
  ]);
}

/** Which argument of a player function holds options, tracks or metadata whose keys count. */
const KEYED_ARGUMENTS: Readonly<Record<string, number>> = {
  setupPlayer: 0,
  updateOptions: 0,
  add: 0,
  updateMetadataForTrack: 1,
  updateNowPlayingMetadata: 0,
  load: 0,
};

/** The native calls that the library's JavaScript function `name` makes, with their argument counts. */
function nativeCallsOf(api: SourceFile, nativeName: string, name: string) {
  const text = withoutComments(api.text);
  const start = new RegExp(`export\\s+(?:async\\s+)?function\\s+${name}\\s*\\(`).exec(text);
  if (!start) return undefined;
  const open = text.indexOf(
    '{',
    start.index + start[0].length + bracketed(text, start.index + start[0].length - 1).length,
  );
  const body = bracketed(text, open);
  const offset = open + 1;
  return [...body.matchAll(new RegExp(`\\b${nativeName}\\.(\\w+)\\s*\\(`, 'g'))].map((call) => ({
    method: call[1],
    arity: splitList(bracketed(body, call.index + call[0].length - 1)).length,
    where: where(api, offset + call.index),
  }));
}

function platformFiles(sources: PlayerSources, os: NativePlatform): SourceFile[] {
  return readTree(sources.dir, sources[os].dir, ['.kt', '.java', '.swift', '.m', '.mm']);
}

/** Where the app's file names an option key: as a key (`key:`), a member (`.key`) or at all. */
function appPlace(text: string, key: string): number {
  const places = [`${key}:`, `.${key}`, key].map((form) => text.indexOf(form));
  return places.find((index) => index >= 0) ?? 0;
}

function checkCalls(
  sources: PlayerSources,
  use: PlayerUse,
  declared: ReturnType<typeof interfaceMethods>,
) {
  const api = readSource(sources.dir, sources.api);
  const files = platformFiles(sources, use.os);
  const known = readKeys(files, stringConstants(files));
  const ignored = sources.ignoredKeys[use.os];
  const mismatches: Mismatch[] = [];
  for (const [name, argumentLists] of Object.entries(use.calls)) {
    for (const call of nativeCallsOf(api, sources.nativeName, name) ?? []) {
      const method = declared.get(call.method ?? '');
      if (method === undefined || call.arity < method.required || call.arity > method.params) {
        mismatches.push({
          where: call.where,
          message: `${name} calls the native ${call.method} with ${call.arity} args; the module interface has ${method ? `${method.required} to ${method.params}` : 'no such method'}`,
        });
      }
    }
    const position = KEYED_ARGUMENTS[name];
    if (position === undefined) continue;
    const keys = new Set(
      argumentLists.flatMap((args) => {
        const value = args[position];
        return Array.isArray(value) ? value.flatMap((item) => keysOf(item)) : keysOf(value);
      }),
    );
    for (const key of keys) {
      const last = key.split('.').pop() ?? key;
      if (known.has(last) || key in ignored || ignored[key.split('.')[0] ?? ''] !== undefined)
        continue;
      mismatches.push({
        where: where(sources.app, appPlace(sources.app.text, last)),
        message: `the app passes ${key} to ${name}, which the ${use.os} player never reads`,
      });
    }
  }
  return mismatches;
}

function checkEvents(sources: PlayerSources, use: PlayerUse): Mismatch[] {
  const files = platformFiles(sources, use.os);
  const names = stringConstants(readTree(sources.dir, sources[use.os].events, ['.kt', '.swift']));
  const holder = use.os === 'android' ? 'MusicEvents' : 'EventType';
  const allConstants = stringConstants(files);
  const emitted = emissions(files, holder, names, allConstants);
  const enumFile = readSource(sources.dir, sources.eventEnum);
  const ignored = sources.ignoredEvents[use.os];
  const mismatches: Mismatch[] = [];
  for (const [event, keys] of Object.entries(use.events)) {
    if (event in ignored) continue;
    const sites = emitted.filter((site) => site.event === event);
    const declared = where(enumFile, Math.max(0, enumFile.text.indexOf(`"${event}"`)));
    if (sites.length === 0) {
      mismatches.push({
        where: declared,
        message: `the app listens to ${event}, which the ${use.os} player never emits`,
      });
      continue;
    }
    for (const key of keys) {
      const carried = (site: Emission) =>
        site.region.includes(`"${key}"`) ||
        [...allConstants].some(([name, value]) => value === key && site.region.includes(name));
      if (sites.some(carried)) continue;
      mismatches.push({
        where: sites[0]?.where ?? declared,
        message: `the app reads ${key} of ${event}, which the ${use.os} player does not send`,
      });
    }
    for (const variant of sources.payloadVariants[event] ?? []) {
      if (sites.some((site) => sends(site, variant))) continue;
      mismatches.push({
        where: sites[0]?.where ?? declared,
        message: `the ${use.os} player never sends ${event} with ${describeVariant(variant)}, which the app tells apart`,
      });
    }
  }
  return mismatches;
}

/**
 * Checks the app's use of the player against its native sources on each platform: every native
 * call the library's JavaScript makes for the app fits the module interface, every option key the
 * app passes is read through a map accessor, and every event the app listens to is emitted with
 * the payload keys it reads and with each payload it tells apart.
 */
export function checkPlayerUse(sources: PlayerSources, uses: PlayerUse[]): Mismatch[] {
  const declared = interfaceMethods(sources.dir, sources.moduleInterface);
  return uses.flatMap((use) => [
    ...checkCalls(sources, use, declared),
    ...checkEvents(sources, use),
  ]);
}
