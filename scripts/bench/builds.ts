import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { hintEagerCompile } from '../lib/compileHints';
import { WEB_TREE_SHAKING, exportBundle, root } from '../lib/expo';
import { fillExportedPage } from '../lib/exportedPage';
import { createBlankApp, type BlankApp } from './blankApp';

export type Platform = 'web' | 'android';

/** Where the bench keeps its exports; ignored by git, lint and the type checks. */
export const BENCH_DIR = join(root, 'dist-bench');

/** Every file below `dir`, as paths relative to it. */
export function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

function checkExport(dir: string, platform: Platform, what: string): void {
  const bundle = platform === 'web' ? /\.js$/ : /\.hbc$/;
  const files = filesBelow(dir);
  const complete =
    files.some((file) => bundle.test(file)) && (platform !== 'web' || files.includes('index.html'));
  if (!complete) throw new Error(`the ${platform} export of ${what} in ${dir} has no bundle`);
}

/**
 * The app's and the blank app's exports, each made at most once per bench run. The app's web
 * build talks to the radio origin given, so that the station emulator serves it.
 */
function webBuildOptions(platform: Platform): Record<string, string> {
  return platform === 'web' ? { ...WEB_TREE_SHAKING } : {};
}

export class Builds {
  private blank: BlankApp | undefined;
  private readonly made = new Map<string, string>();

  constructor(private readonly radioOrigin: string) {}

  app(platform: Platform): string {
    return this.once(`app-${platform}`, (dir) => {
      // As the app ships: the web build tree-shaken, with source maps beside it, unreferenced,
      // for its composition by package.
      const web = platform === 'web';
      const env = { ...webBuildOptions(platform), EXPO_PUBLIC_RADIO_ORIGIN: this.radioOrigin };
      exportBundle(platform, dir, env, root, web ? ['--source-maps', 'external'] : []);
      checkExport(dir, platform, 'the app');
      if (web) {
        fillExportedPage(dir, this.radioOrigin);
        hintEagerCompile(dir);
      }
    });
  }

  blankApp(platform: Platform): string {
    return this.once(`blank-${platform}`, (dir) => {
      this.blank ??= createBlankApp();
      // Built as the app is, so that the floor has every saving the app's build has.
      exportBundle(platform, dir, webBuildOptions(platform), this.blank.dir);
      checkExport(dir, platform, 'the blank app');
      if (platform === 'web') hintEagerCompile(dir);
    });
  }

  /** Removes the blank app's temporary folder; the exports stay for a look. */
  dispose(): void {
    this.blank?.remove();
    this.blank = undefined;
  }

  private once(name: string, build: (dir: string) => void): string {
    const known = this.made.get(name);
    if (known !== undefined && existsSync(known)) return known;
    const dir = join(BENCH_DIR, name);
    console.log(`  exporting ${name}…`);
    build(dir);
    this.made.set(name, dir);
    return dir;
  }
}
