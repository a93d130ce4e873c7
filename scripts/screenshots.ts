/**
 * Takes the README's screenshots of every screen, on a phone-sized page and on a desktop one:
 * `node --import tsx scripts/screenshots.ts` (the emulator listens on E2E_PORT).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { startStation } from '../station/server';
import { buildWeb } from './buildWeb';
import { root } from './lib/expo';
import { CHROMIUM_ARGS, findChromium } from '../tools/browsers/chromium';
import { stationOrigin, stationPort, webRoot } from '../tools/browsers/site';

/**
 * Built from the repository root, so the images land in the same folder whatever directory the
 * script is started from.
 */
const out = join(root, 'docs', 'screenshots');

/**
 * Callers first wait for an element of the wanted screen; the fixed 600 ms then give transitions
 * time to finish, since an element can be found while it is still moving. A picture of the same
 * name is overwritten.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(out, `${name}.png`) });
}

async function main(): Promise<void> {
  // With `recursive`, a folder left by an earlier run is not an error.
  mkdirSync(out, { recursive: true });
  // The build comes before the station starts, and both take their port and folder from the same
  // `chromium` key: the built page names its origin, so a station on another port would not match
  // it.
  buildWeb(stationOrigin('chromium'), webRoot('chromium'));
  const station = await startStation({
    port: stationPort('chromium'),
    webRoot: webRoot('chromium'),
    songSeconds: 600,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${station.url}/`);
    await page.getByTestId('play-pause').waitFor();
    await shot(page, 'main-paused');
    await page.getByTestId('play-pause').click();
    // The control has the same test id whether paused or playing, so only its label tells that
    // playback has begun.
    await page.getByTestId('play-pause').and(page.getByLabel('Pause')).waitFor();
    await shot(page, 'main-playing');
    await page.getByTestId('save-song').click();
    station.next('new');
    // Past the saving flash, during which another save is ignored.
    await page.waitForTimeout(1_700);
    await page.getByTestId('save-song').click();
    await page.getByTestId('open-favorites').click();
    await page.getByTestId('favorite-row').first().waitFor();
    await shot(page, 'favourites');
    await page.getByTestId('header-close').click();
    await page.getByTestId('open-history').click();
    await page.getByTestId('history-row').first().waitFor();
    await shot(page, 'history');
    await page.getByTestId('header-close').click();
    await page.getByTestId('open-timer').click();
    await page.getByTestId('timer-set').waitFor();
    await shot(page, 'timer');
    await page.getByTestId('timer-set').click();
    await page.getByTestId('timer-count').waitFor();
    await shot(page, 'main-timer');
    await page.getByTestId('open-settings').click();
    await page.getByTestId('settings-website').waitFor();
    await shot(page, 'settings');

    // `browser.newPage` opens a context of its own, so nothing the phone page stored, such as its
    // favourites, carries over, and this page has to press play for itself.
    const desktop = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await desktop.goto(`${station.url}/`);
    await desktop.getByTestId('play-pause').click();
    await desktop.getByTestId('play-pause').and(desktop.getByLabel('Pause')).waitFor();
    await shot(desktop, 'desktop');
  } finally {
    // Reached after a failed step as well; the error then goes on to the handler below, which sets
    // the exit status.
    await browser.close();
    await station.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
