/**
 * Browser tests: builds the web app against the emulator's test port and runs every test once per
 * engine. E2E_ENGINES (e.g. "chromium,firefox") picks engines; by default every engine whose
 * browser this machine has. Under CI=true a missing engine is a failure.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ENGINE_NAMES, type EngineName } from '../e2e/driver/types';
import { E2E_ORIGIN, E2E_WEB_ROOT } from '../e2e/env';
import { findBrowser, installHint } from './lib/browsers';
import { startSoundServer } from './lib/soundServer';
import { buildWeb } from './buildWeb';
import { root } from './lib/expo';

/**
 * Gives the engines to test. An unset E2E_ENGINES yields a copy of the whole list, while
 * "chromium, firefox" is split at the comma and trimmed to two names. A name outside ENGINE_NAMES
 * ends the process with status 1 before anything is built, which is why the cast at the end holds.
 */
function requestedEngines(): EngineName[] {
  const list = process.env.E2E_ENGINES?.split(',').map((name: string) => name.trim());
  if (!list) return [...ENGINE_NAMES];
  const unknown = list.filter(
    (name: string) => !(ENGINE_NAMES as readonly string[]).includes(name),
  );
  if (unknown.length > 0) {
    console.error(`E2E_ENGINES names unknown engines: ${unknown.join(', ')}`);
    process.exit(1);
  }
  return list as EngineName[];
}

const requested = requestedEngines();
const missing = requested.filter((engine) => !findBrowser(engine));
for (const engine of missing) {
  const message = `No ${engine} browser: ${installHint(engine)}.`;
  // Under CI the first absent browser ends the process. Elsewhere the loop only logs each one, so
  // a request for chromium and firefox on a machine with chromium alone goes on with
  // `--project=chromium`.
  if (process.env.CI === 'true') {
    console.error(`Browser tests need every engine under CI. ${message}`);
    process.exit(1);
  }
  console.log(`Skipping the ${engine} browser tests. ${message}`);
}
const engines = requested.filter((engine) => !missing.includes(engine));
if (engines.length === 0) {
  console.log('Skipping browser tests: no browser engine found.');
  process.exit(0);
}

async function run(): Promise<number> {
  buildWeb(E2E_ORIGIN, E2E_WEB_ROOT);
  const sound = await startSoundServer();
  const runner = spawn(
    'npx',
    [
      'playwright',
      'test',
      '--config',
      join(root, 'playwright.config.ts'),
      ...engines.map((engine) => `--project=${engine}`),
      ...process.argv.slice(2),
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, PULSE_SERVER: sound.address } },
  );
  // Listening for these signals turns off Node's default of exiting at once. The signal goes to
  // the runner instead, and this process lives on until the runner's exit has led to
  // `sound.stop()`.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => runner.kill(signal));
  }
  // A runner ended by a signal reports a null code, which becomes status 1, so an interrupted run
  // does not pass for a success.
  const status = await new Promise<number>((resolve) =>
    runner.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
  sound.stop();
  return status;
}

run().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
