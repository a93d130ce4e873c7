import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import type { EngineName } from './engines';
import { findChromium } from './chromium';

/** The program a browser engine's tests start, with the variable that overrides where it is. */
const PROGRAMS: Record<
  EngineName,
  { variable: string; fromEnv: () => string | undefined; names: string[]; install: string }
> = {
  chromium: {
    variable: 'CHROMIUM_PATH',
    fromEnv: () => process.env.CHROMIUM_PATH,
    names: ['chromium', 'chromium-browser'],
    install: 'apt-get install chromium',
  },
  firefox: {
    variable: 'FIREFOX_PATH',
    fromEnv: () => process.env.FIREFOX_PATH,
    names: ['firefox-esr', 'firefox'],
    install: 'apt-get install firefox-esr',
  },
  webkit: {
    variable: 'WEBKIT_DRIVER_PATH',
    fromEnv: () => process.env.WEBKIT_DRIVER_PATH,
    names: ['WebKitWebDriver'],
    install:
      'apt-get install webkit2gtk-driver xvfb matchbox-window-manager (with recommends: the AAC decoders)',
  },
};

/** MiniBrowser, the window that WebKitWebDriver drives; Debian ships it with libwebkit2gtk. */
export function findMiniBrowser(): string | undefined {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  const debian = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
  return existsSync(debian) ? debian : undefined;
}

export function onPath(name: string): string | undefined {
  try {
    return execFileSync('sh', ['-c', `command -v "${name}"`], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

/** The engine's program, or undefined when this machine lacks it. */
export function findBrowser(engine: EngineName): string | undefined {
  if (engine === 'chromium') return findChromium();
  const { fromEnv: configured, names } = PROGRAMS[engine];
  const fromEnv = configured();
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  const found = names.map(onPath).find((path) => path !== undefined);
  const display = ['Xvfb', 'matchbox-window-manager'].every((name) => onPath(name));
  if (engine === 'webkit' && (!findMiniBrowser() || !display)) return undefined;
  return found;
}

/** How to get an engine's program, for the message when it is missing. */
export function installHint(engine: EngineName): string {
  const { variable, install } = PROGRAMS[engine];
  return `${install}, or set ${variable}`;
}
