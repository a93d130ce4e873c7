import { findBrowser, findMiniBrowser } from '../../scripts/lib/browsers';
import { launchChromium } from './chromium';
import { launchFirefox } from './firefox';
import { launchWebKit } from './webkit';
import { E2E_PORT } from '../env';
import type { Engine, EngineName } from './types';

export { byTestId, byText, ENGINE_NAMES } from './types';
export type { BrowserPage, Engine, EngineName, Query } from './types';

/** Starts an engine's browser from this machine's own program. */
export async function launchEngine(name: EngineName): Promise<Engine> {
  const program = findBrowser(name);
  if (!program) throw new Error(`no ${name} on this machine`);
  switch (name) {
    case 'chromium':
      return launchChromium(program);
    case 'firefox':
      return launchFirefox(program, E2E_PORT + 1);
    case 'webkit':
      // The emulator takes E2E_PORT and Firefox the next; WebKit's servers the rest of ten.
      return launchWebKit(program, findMiniBrowser() ?? 'MiniBrowser', E2E_PORT + 2, 8);
  }
}
