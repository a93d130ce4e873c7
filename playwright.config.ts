import { defineConfig } from '@playwright/test';

import { ENGINE_NAMES, type EngineName } from './tools/browsers/engines';

export default defineConfig<object, { engine: EngineName }>({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // One station emulator per engine serves every test, so an engine's tests run one at a time;
  // scripts/runE2e.ts runs the engines side by side, each in a Playwright of its own.
  workers: 1,
  fullyParallel: false,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: { viewport: { width: 430, height: 900 }, trace: 'off' },
  // Every test runs once per engine, each engine through its own adapter (e2e/driver).
  projects: ENGINE_NAMES.map((engine) => ({ name: engine, use: { engine } })),
});
