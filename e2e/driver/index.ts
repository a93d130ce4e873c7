/*
 * Gives the tests one entry point to the browser drivers: it finds the program for the engine
 * asked for and hands its path to the matching launcher.
 */
import { findBrowser, findMiniBrowser } from '../../tools/browsers/programs';
import { launchChromium } from './chromium';
import { launchFirefox } from './firefox';
import { launchWebKit } from './webkit';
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
      return launchFirefox(program);
    case 'webkit':
      // WebKit needs a second program; when none is found, the bare name `MiniBrowser` is passed
      // instead of failing here.
      return launchWebKit(program, findMiniBrowser() ?? 'MiniBrowser');
  }
}
