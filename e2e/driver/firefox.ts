import { type Browser, launch, type Page } from 'puppeteer-core';

import { createPage } from './page';
import type { BrowserPage, Engine } from './types';

/**
 * Firefox through puppeteer-core over WebDriver BiDi, on Debian's firefox-esr. The language is a
 * preference of the whole browser, so a page in another locale gets a browser of its own.
 */
export async function launchFirefox(executablePath: string): Promise<Engine> {
  let running: { locale: string; browser: Browser } | undefined;

  const browserFor = async (locale: string): Promise<Browser> => {
    if (running?.locale === locale) return running.browser;
    await running?.browser.close();
    running = undefined;
    const browser = await launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      // No debuggingPort: Firefox's remote agent then listens on a port the system hands it.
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
      const tab = async (page: Page, close: () => Promise<void>): Promise<BrowserPage> => {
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
            // Up to the parsed document only: Firefox's load event has failed to come here now
            // and then after a reload; the tests wait for what they look at themselves.
            goto: async (url) => void (await page.goto(url, { waitUntil: 'domcontentloaded' })),
            reload: async () => void (await page.reload({ waitUntil: 'domcontentloaded' })),
            clickAt: (x, y) => page.mouse.click(x, y),
            holdAt: (x, y, delay) => page.mouse.click(x, y, { delay }),
            async wheelAt(x, y, deltaY) {
              await page.mouse.move(x, y);
              await page.mouse.wheel({ deltaY });
            },
            // Puppeteer names the space bar by its character.
            press: (key) => page.keyboard.press(key === 'Space' ? ' ' : key),
            type: (text) => page.keyboard.type(text),
            screenshot: async () => Buffer.from(await page.screenshot()),
            openTab: async () => {
              const other = await context.newPage();
              return tab(other, () => other.close());
            },
            close,
          },
          () => errors,
        );
      };
      return tab(await context.newPage(), () => context.close());
    },
    async close() {
      await running?.browser.close();
    },
  };
}
