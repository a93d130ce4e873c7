/**
 * Browser tests: builds the web app against the emulator's test port and runs every test once per
 * engine. E2E_ENGINES (e.g. "chromium,firefox") picks engines; by default every engine whose
 * browser this machine has. Under CI=true a missing engine is a failure.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ENGINE_NAMES, type EngineName } from '../e2e/driver/types';
import { E2E_ORIGIN, E2E_WEB_ROOT } from '../e2e/env';
import { findBrowser, installHint } from './lib/browsers';
import { buildWeb } from './buildWeb';
import { root } from './lib/expo';

function requestedEngines(): EngineName[] {
  // Chromium alone until the Firefox and WebKit adapters are in.
  const list = (process.env.E2E_ENGINES ?? 'chromium')
    .split(',')
    .map((name: string) => name.trim());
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

buildWeb(E2E_ORIGIN, E2E_WEB_ROOT);
const result = spawnSync(
  'npx',
  [
    'playwright',
    'test',
    '--config',
    join(root, 'playwright.config.ts'),
    ...engines.map((engine) => `--project=${engine}`),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
