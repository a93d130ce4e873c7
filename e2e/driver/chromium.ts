/*
 * Adapts Playwright's Chromium to the primitives from which `createPage` builds a test page. One
 * browser process serves every `open` call, while each call gets its own context with its own
 * viewport and locale. Tabs opened from a page join that page's context.
 */
import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../../tools/browsers/chromium';
import { createPage } from './page';
import type { BrowserPage, Engine } from './types';

/** Chromium through Playwright, on Debian's chromium binary. */
export async function launchChromium(executablePath: string): Promise<Engine> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  return {
    name: 'chromium',
    async open({ width, height, locale }) {
      const context = await browser.newContext({ viewport: { width, height }, locale });
      // `close` differs by tab: the first one closes the whole context, and with it any tabs
      // opened later, while a tab from `openTab` closes only itself.
      const tab = (page: Page, close: () => Promise<void>): BrowserPage => {
        const errors: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'error') errors.push(message.text());
        });
        // Uncaught exceptions arrive here and not as console messages, so both handlers feed the
        // same array. It is read through a function, so later errors show up too.
        page.on('pageerror', (error) => errors.push(error.message));
        return createPage(
          'chromium',
          {
            expression: (source) => page.evaluate(source),
            evaluate: (fn, arg) => page.evaluate(fn, arg as never),
            goto: async (url) => void (await page.goto(url)),
            reload: async () => void (await page.reload()),
            clickAt: (x, y) => page.mouse.click(x, y),
            holdAt: (x, y, delay) => page.mouse.click(x, y, { delay }),
            // Playwright's wheel event goes to wherever the mouse is, so the pointer has to move
            // first.
            async wheelAt(x, y, deltaY) {
              await page.mouse.move(x, y);
              await page.mouse.wheel(0, deltaY);
            },
            press: (key) => page.keyboard.press(key),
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
    close: () => browser.close(),
  };
}
