import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const root = join(__dirname, '..', '..');

/** Expo's CLI with the flags that keep it off the network and out of interactive prompts. */
export function expo(args: string[], env: Record<string, string> = {}, cwd = root): string {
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
  if (result.status !== 0) {
    throw new Error(`expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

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
