import { type ChildProcess, spawn } from 'node:child_process';

import { type Actions, Key as Keys, Origin, WebDriver } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';

import { type Display, startDisplay } from '../../tools/browsers/display';
import { localeEnvironment } from '../../tools/browsers/locales';
import { freePort } from '../../tools/browsers/ports';
import { createPage } from './page';
import type { BrowserPage, Engine, Key, OpenOptions } from './types';

/** What MiniBrowser's window shows above the page in automation mode, in pixels. */
const WINDOW_CHROME_HEIGHT = 38;
const START_TIMEOUT_MS = 15_000;

const KEYS: Record<Key, string> = {
  ArrowDown: Keys.ARROW_DOWN,
  ArrowUp: Keys.ARROW_UP,
  Enter: Keys.ENTER,
  Space: Keys.SPACE,
  Tab: Keys.TAB,
  Escape: Keys.ESCAPE,
};

/**
 * Set on a document before it is reloaded: the session's commands return at once, while the old
 * document, at the same address and loaded, may still be the one shown.
 */
const OLD_DOCUMENT = '__e2eOldDocument';

/** Waits for the load event of a new page at `url`, as the other engines' navigations do. */
async function loaded(driver: WebDriver, url: string): Promise<void> {
  const done = `return location.href === ${JSON.stringify(url)} && document.readyState === 'complete' && !window.${OLD_DOCUMENT}`;
  const deadline = Date.now() + START_TIMEOUT_MS * 2;
  while (!(await driver.executeScript<boolean>(done).catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`webkit: ${url} did not load`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Wheel actions, which selenium-webdriver has and its published types lack. */
type WheelActions = Actions & {
  scroll(x: number, y: number, deltaX: number, deltaY: number, origin: string): Actions;
};

/** WebKitWebDriver on a display of the window's size, in the locale's language. */
interface Server {
  url: string;
  process: ChildProcess;
  display: Display;
}

/** Tries on a port picked free just now; another process may take it first, so a few tries. */
const START_TRIES = 3;

async function startServer(program: string, options: OpenOptions): Promise<Server> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startServerOn(program, await freePort(), options);
    } catch (error) {
      if (attempt >= START_TRIES) throw error;
    }
  }
}

async function startServerOn(
  program: string,
  port: number,
  { width, height, locale }: OpenOptions,
): Promise<Server> {
  const display = await startDisplay(width, height + WINDOW_CHROME_HEIGHT);
  const server = spawn(program, [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display.name, ...localeEnvironment(locale) },
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    const up = await fetch(`${url}/status`).then(
      (response) => response.ok,
      () => false,
    );
    if (up && server.exitCode === null) break;
    if (server.exitCode !== null || Date.now() > deadline) {
      server.kill();
      display.stop();
      throw new Error(`WebKitWebDriver did not start on port ${port}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, process: server, display };
}

function stopServer(server: Server): void {
  if (server.process.exitCode === null) server.process.kill();
  server.display.stop();
}

/**
 * WebKit through selenium-webdriver and WebKitWebDriver (Debian's webkit2gtk-driver), driving
 * MiniBrowser under a private Xvfb. Each page is a session of its own, so a fresh profile; the
 * window takes the display's size and the language the process locale, so pages of another size
 * or locale get a server of their own, on a port picked free as it starts.
 */
export async function launchWebKit(program: string, miniBrowser: string): Promise<Engine> {
  // Servers with open pages, by size and locale; each is stopped once its last page is closed.
  const servers = new Map<string, { server: Promise<Server>; pages: number }>();

  const serverFor = (options: OpenOptions) => {
    const key = `${options.width}x${options.height} ${options.locale}`;
    let entry = servers.get(key);
    if (!entry) {
      entry = { server: startServer(program, options), pages: 0 };
      servers.set(key, entry);
    }
    entry.pages += 1;
    const taken = entry;
    const release = async () => {
      taken.pages -= 1;
      if (taken.pages > 0) return;
      servers.delete(key);
      stopServer(await taken.server);
    };
    return { server: taken.server, release };
  };

  return {
    name: 'webkit',
    async open(options) {
      const { server, release } = serverFor(options);
      const { url } = await server.catch(async (error: unknown) => {
        await release().catch(() => undefined);
        throw error;
      });
      const driver = await WebDriver.createSession(new Executor(new HttpClient(url)), {
        // Every command would otherwise wait for a page's load, also while a test holds it back.
        pageLoadStrategy: 'none',
        'webkitgtk:browserOptions': {
          binary: miniBrowser,
          args: ['--automation', '--autoplay-policy=allow'],
        },
      });
      const viewport = await driver.executeScript<[number, number]>(
        'return [innerWidth, innerHeight]',
      );
      if (viewport[0] !== options.width || viewport[1] !== options.height) {
        await driver.quit();
        await release();
        throw new Error(
          `webkit: the page is ${viewport.join('×')}, not ${options.width}×${options.height}`,
        );
      }
      /** A tab of the session: its window is made the session's current one for each command. */
      const tab = (handle: string, close: () => Promise<void>): BrowserPage => {
        const inTab = async <T>(command: () => Promise<T>): Promise<T> => {
          if ((await driver.getWindowHandle()) !== handle) await driver.switchTo().window(handle);
          return command();
        };
        return createPage(
          'webkit',
          {
            expression: (source) => inTab(() => driver.executeScript(`return ${source}`)),
            evaluate: (fn, arg) =>
              inTab(() => driver.executeScript(`return (${String(fn)})(arguments[0])`, arg)),
            goto: (url) =>
              inTab(async () => {
                await driver.get(url);
                await loaded(driver, url);
              }),
            reload: () =>
              inTab(async () => {
                const url = await driver.getCurrentUrl();
                await driver.executeScript(`window.${OLD_DOCUMENT} = true`);
                await driver.navigate().refresh();
                await loaded(driver, url);
              }),
            clickAt: (x, y) =>
              inTab(() =>
                driver
                  .actions()
                  .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
                  .click()
                  .perform(),
              ),
            holdAt: (x, y, holdMs) =>
              inTab(() =>
                driver
                  .actions()
                  .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
                  .press()
                  .pause(holdMs)
                  .release()
                  .perform(),
              ),
            wheelAt: (x, y, deltaY) =>
              inTab(() =>
                (driver.actions() as WheelActions)
                  .scroll(Math.round(x), Math.round(y), 0, deltaY, Origin.VIEWPORT)
                  .perform(),
              ),
            press: (key) => inTab(() => driver.actions().sendKeys(KEYS[key]).perform()),
            type: (text) => inTab(() => driver.actions().sendKeys(text).perform()),
            screenshot: () =>
              inTab(async () => Buffer.from(await driver.takeScreenshot(), 'base64')),
            openTab: async () => {
              // A window, not a tab: MiniBrowser keeps a tab it opens behind the current one even
              // once switched to, and a click there never lands.
              await driver.switchTo().newWindow('window');
              const other = await driver.getWindowHandle();
              return tab(other, () => inTabClose(other));
            },
            close,
          },
          () => {
            throw new Error('webkit: WebKitWebDriver reports no console messages');
          },
        );
      };
      const inTabClose = async (handle: string) => {
        await driver.switchTo().window(handle);
        await driver.close();
        const [left] = await driver.getAllWindowHandles();
        if (left !== undefined) await driver.switchTo().window(left);
      };
      return tab(await driver.getWindowHandle(), async () => {
        await driver.quit();
        await release();
      });
    },
    async close() {
      await Promise.all([...servers.values()].map(async ({ server }) => stopServer(await server)));
      servers.clear();
    },
  };
}
