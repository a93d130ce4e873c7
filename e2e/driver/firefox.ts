import { type Browser, launch, type Page } from 'puppeteer-core';

import { createPage } from './page';
import type { Engine } from './types';

/**
 * Waits for the page's load by its ready state: a navigation that waits for the load event
 * itself has timed out here now and then.
 */
async function loaded(page: Page): Promise<void> {
  await page.waitForFunction(() => document.readyState === 'complete', {
    polling: 100,
    timeout: 30_000,
  });
}

/**
 * Firefox through puppeteer-core over WebDriver BiDi, on Debian's firefox-esr. The language is a
 * preference of the whole browser, so a page in another locale gets a browser of its own.
 */
export async function launchFirefox(
  executablePath: string,
  debuggingPort: number,
): Promise<Engine> {
  let running: { locale: string; browser: Browser } | undefined;

  const browserFor = async (locale: string): Promise<Browser> => {
    if (running?.locale === locale) return running.browser;
    await running?.browser.close();
    running = undefined;
    const browser = await launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      debuggingPort,
      extraPrefsFirefox: {
        'intl.accept_languages': locale,
        'intl.locale.requested': locale,
        // As Chromium's flags do: audio may start without a gesture of the page's own.
        'media.autoplay.default': 0,
        'media.autoplay.blocking_policy': 0,
      },
    });
    running = { locale, browser };
    return browser;
  };

  return {
    name: 'firefox',
    async open({ width, height, locale }) {
      const context = await (await browserFor(locale)).createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width, height });
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(String(error)));
      return createPage(
        'firefox',
        {
          expression: (source) => page.evaluate(source) as Promise<never>,
          evaluate: (fn, arg) => page.evaluate(fn as (arg: unknown) => never, arg),
          async goto(url) {
            await page.goto(url, { waitUntil: 'domcontentloaded' });
            await loaded(page);
          },
          async reload() {
            await page.reload({ waitUntil: 'domcontentloaded' });
            await loaded(page);
          },
          clickAt: (x, y) => page.mouse.click(x, y),
          async wheelAt(x, y, deltaY) {
            await page.mouse.move(x, y);
            await page.mouse.wheel({ deltaY });
          },
          // Puppeteer names the space bar by its character.
          press: (key) => page.keyboard.press(key === 'Space' ? ' ' : key),
          type: (text) => page.keyboard.type(text),
          screenshot: async () => Buffer.from(await page.screenshot()),
          close: () => context.close(),
        },
        () => errors,
      );
    },
    async close() {
      await running?.browser.close();
    },
  };
}
