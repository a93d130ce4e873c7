/** Browser tests: builds the web app against the emulator's test port and runs Playwright. */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { E2E_ORIGIN, E2E_WEB_ROOT } from '../e2e/env';
import { buildWeb } from './buildWeb';
import { findChromium } from './lib/chromium';
import { root } from './lib/expo';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error(
      'Browser tests need Debian chromium (apt-get install chromium) or CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  console.log('Skipping browser tests: no chromium found (set CHROMIUM_PATH or install chromium).');
  process.exit(0);
}

buildWeb(E2E_ORIGIN, E2E_WEB_ROOT);
const result = spawnSync(
  'npx',
  ['playwright', 'test', '--config', join(root, 'playwright.config.ts'), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(result.status ?? 1);
