import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * What in a library's iOS sources depends on how the app's life cycle is delivered: the app
 * delegate, its window, or the app-wide life-cycle callbacks and notifications. Under the scene
 * life cycle the window belongs to the scene delegate and the app delegate is told less; remote
 * commands (`MPRemoteCommandCenter`) and the audio session (`AVAudioSession`) are the process's
 * own and need neither.
 */
const LIFE_CYCLE =
  /UIApplication\.shared\.(delegate|windows|keyWindow)|\[(UIApplication sharedApplication|RCTSharedApplication\(\))\s+(delegate|windows|keyWindow)\]|\bkeyWindow\b|UIApplicationDelegate|applicationDidEnterBackground|applicationWillResignActive|applicationDidBecomeActive|applicationWillEnterForeground|UIApplication(DidEnterBackground|WillResignActive|DidBecomeActive|WillEnterForeground)Notification|UIApplication\.(didEnterBackground|willResignActive|didBecomeActive|willEnterForeground)Notification|remoteControlReceived/;

/** `file:line: text` of each use of the app's life cycle in a library's iOS sources. */
export function lifeCycleUses(packageDir: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return walk(path);
      return /\.(swift|mm?|h)$/.test(name) ? [path] : [];
    });
  return walk(join(packageDir, 'ios')).flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, index) =>
        LIFE_CYCLE.test(line) && !/^\s*\/\//.test(line)
          ? [`${relative(packageDir, file)}:${index + 1}: ${line.trim()}`]
          : [],
      ),
  );
}
