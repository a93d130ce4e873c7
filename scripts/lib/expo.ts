import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const root = join(__dirname, '..', '..');

export interface ExpoRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Expo's CLI with the flags that keep it off the network and out of interactive prompts. */
export function runExpo(args: string[], env: Record<string, string> = {}, cwd = root): ExpoRun {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      CI: '1',
      ...env,
    },
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** As `runExpo`, failing when the CLI does; gives its output. */
export function expo(args: string[], env: Record<string, string> = {}, cwd = root): string {
  const result = runExpo(args, env, cwd);
  if (result.status !== 0) {
    throw new Error(`expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/**
 * Expo's tree shaking, for the app's web export: exports that no module uses are left out of
 * the bundle. Expo still calls it unstable, so the browser tests run on the shaken build.
 */
export const WEB_TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
} as const;

export function exportBundle(
  platform: 'web' | 'ios' | 'android',
  outputDir: string,
  env: Record<string, string> = {},
  cwd = root,
  extraArgs: string[] = [],
): void {
  expo(
    ['export', '--platform', platform, '--output-dir', outputDir, '--clear', ...extraArgs],
    env,
    cwd,
  );
}
