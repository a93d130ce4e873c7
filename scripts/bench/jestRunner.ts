import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../lib/expo';
import { RESULTS_DIR_VARIABLE } from './jestResults';

export type JestBenchName = 'ticks' | 'day' | 'favorites';

const FILES: Record<JestBenchName, string> = {
  ticks: 'scripts/bench/ticks.bench.tsx',
  day: 'scripts/bench/day.bench.ts',
  favorites: 'scripts/bench/favorites.bench.ts',
};

/**
 * Runs one of the bench's Jest files, outside the normal test run but with the repository's
 * Jest config, in a process of its own: the heap and the timings then belong to that file alone.
 */
function runJestFile(name: JestBenchName): unknown {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-bench-'));
  try {
    console.log(`  running ${FILES[name]} in Jest…`);
    const jest = require.resolve('jest/bin/jest', { paths: [root] });
    const result = spawnSync(
      process.execPath,
      [jest, '--ci', '--runInBand', '--testMatch', `<rootDir>/${FILES[name]}`],
      {
        cwd: root,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        env: { ...process.env, [RESULTS_DIR_VARIABLE]: dir },
      },
    );
    if (result.status === 0) {
      try {
        return JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8'));
      } catch {
        // Reported below with Jest's output.
      }
    }
    const output = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-40).join('\n');
    throw new Error(`${FILES[name]} failed:\n${output}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The figures of the bench's Jest files, each file run once, at the first call for it. */
export function createJestRunner() {
  const outcomes = new Map<JestBenchName, { value: unknown } | { error: unknown }>();
  return {
    result<T>(name: JestBenchName): T {
      let outcome = outcomes.get(name);
      if (outcome === undefined) {
        try {
          outcome = { value: runJestFile(name) };
        } catch (error) {
          outcome = { error };
        }
        outcomes.set(name, outcome);
      }
      if ('error' in outcome) throw outcome.error;
      return outcome.value as T;
    },
  };
}

export type JestRunner = ReturnType<typeof createJestRunner>;
