import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { startStation } from '../../station/server';
import { CHROMIUM_ARGS, findChromium } from '../../tools/browsers/chromium';
import type { Builds } from './builds';
import type { BenchPorts } from './ports';
import { serveFolder, type StaticServer } from './staticServer';

type Station = Awaited<ReturnType<typeof startStation>>;

/** What the probe (pages/probe.js) records in the page, read through `window.__benchProbe`. */
export interface ProbeRecord {
  /** Pointer presses, with the testID of the control pressed and the event's time. */
  taps: { id: string | null; at: number }[];
  /** `playing` events of any media element, with its stream and the event's time. */
  playing: { src: string; at: number }[];
  /** Media elements that were asked to play. */
  elements: number;
  /** When the song title first read the expected text, if it has. */
  songShownAt?: number;
  /** The page's paint entries, with the page's background colour when each was reported. */
  paints: { name: string; at: number; background: string }[];
}

declare global {
  interface Window {
    __benchProbe: ProbeRecord;
    /** The media elements the probe watches, for a look at their playback. */
    __benchMedia: HTMLMediaElement[];
    /** React commits and DOM changes by "testID kind", where the activity counter is installed. */
    __benchActivity: { commits: number; mutations: Record<string, number> };
  }
}

/** Run before any page script: see the files. */
const PROBE = join(__dirname, 'pages', 'probe.js');
const ACTIVITY_COUNTER = join(__dirname, 'pages', 'activity.js');

const VIEWPORT = { width: 430, height: 900 };
const BARE_DIR = 'bench';

export interface BenchPage {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

/** Chromium, the station emulator serving the app's web build, and the floor's pages. */
export interface BrowserBench {
  station: Station;
  /** The app's page on the station. */
  appUrl: string;
  /**
   * The bare audio page on the station, with a button per stream path; with `reopen` it sets the
   * element's src again whenever the stream ends or fails.
   */
  bareUrl(streams: readonly string[], options?: { reopen?: boolean }): string;
  /** The blank app's page, served by a static server of its own. */
  blankUrl(): Promise<string>;
  /**
   * A page in a fresh context (no cache, no storage), with the probe installed, and the counter
   * of React commits and DOM changes too if asked for (it costs the page a little work at each).
   */
  newPage(options?: PageOptions): Promise<BenchPage>;
  /** A Chromium of its own, so that its whole process tree can be measured apart. */
  separateBrowser(): Promise<SeparateBrowser>;
  close(): Promise<void>;
}

export interface PageOptions {
  countActivity?: boolean;
}

export interface SeparateBrowser {
  /** The browser process, the root of its process tree. */
  pid: number;
  newPage(options?: PageOptions): Promise<BenchPage>;
  close(): Promise<void>;
}

async function openPage(
  browser: Browser,
  { countActivity = false }: PageOptions = {},
): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ path: PROBE });
  if (countActivity) await context.addInitScript({ path: ACTIVITY_COUNTER });
  const page = await context.newPage();
  return { page, context, close: () => context.close() };
}

export function chromiumAvailable(): boolean {
  return findChromium() !== undefined;
}

export async function startBrowserBench(builds: Builds, ports: BenchPorts): Promise<BrowserBench> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('no chromium (set CHROMIUM_PATH)');
  const webRoot = builds.app('web');
  mkdirSync(join(webRoot, BARE_DIR), { recursive: true });
  for (const file of ['bareAudio.html', 'bareAudio.js']) {
    copyFileSync(join(__dirname, 'pages', file), join(webRoot, BARE_DIR, file));
  }
  // Songs outlast every measurement, so the song on air stays the one the page is waiting for.
  const station = await startStation({ port: ports.station, webRoot, songSeconds: 3600 });
  let launched: Browser;
  try {
    launched = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  } catch (error) {
    await station.close();
    throw error;
  }
  let blank: StaticServer | undefined;
  return {
    station,
    appUrl: `${station.url}/`,
    bareUrl: (streams, { reopen = false } = {}) =>
      `${station.url}/${BARE_DIR}/bareAudio.html?streams=${streams.map(encodeURIComponent).join(',')}${reopen ? '&reopen' : ''}`,
    async blankUrl() {
      blank ??= await serveFolder(builds.blankApp('web'), ports.blank);
      return `${blank.url}/`;
    },
    newPage: (options) => openPage(launched, options),
    async separateBrowser() {
      const server = await chromium.launchServer({ executablePath, args: CHROMIUM_ARGS });
      const pid = server.process().pid;
      if (pid === undefined) {
        await server.close();
        throw new Error('the separate browser has no process id');
      }
      const browser = await chromium.connect(server.wsEndpoint());
      return {
        pid,
        newPage: (options) => openPage(browser, options),
        async close() {
          await browser.close();
          await server.close();
        },
      };
    },
    async close() {
      await launched.close();
      await blank?.close();
      await station.close();
    },
  };
}

/** Waits for the app's first drawing of the main screen. */
export async function waitForMainScreen(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByName('vellora:main-painted').length > 0,
    undefined,
    { timeout },
  );
}

/** The sum of the stream connections the station has open now. */
export function openStreams(station: Station): number {
  return Object.values(station.status().streams).reduce((sum, count) => sum + count, 0);
}

/** The probe's record so far. */
export function readProbe(page: Page): Promise<ProbeRecord> {
  return page.evaluate(() => window.__benchProbe);
}
