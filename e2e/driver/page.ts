import { writeFile } from 'node:fs/promises';

import { type Inspection, focusScript, inspectScript } from './pageScript';
import type { Box, BrowserPage, EngineName, Key, Query } from './types';

/** What an engine adapter provides; everything else in a page is built on these. */
export interface PagePrimitives {
  /** Evaluates a JavaScript expression in the page; a promise it yields is awaited. */
  expression<T>(source: string): Promise<T>;
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A | undefined): Promise<R>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** A pointer click at a point of the viewport, in CSS pixels. */
  clickAt(x: number, y: number): Promise<void>;
  /** A pointer pressed at a point of the viewport and released `holdMs` later. */
  holdAt(x: number, y: number, holdMs: number): Promise<void>;
  wheelAt(x: number, y: number, deltaY: number): Promise<void>;
  press(key: Key): Promise<void>;
  type(text: string): Promise<void>;
  screenshot(): Promise<Buffer>;
  openTab(): Promise<BrowserPage>;
  close(): Promise<void>;
}

/** How long an action waits for its element to appear and stop moving, as a listener would. */
const ACTION_TIMEOUT_MS = 15_000;
const SETTLE_POLL_MS = 50;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function describe(query: Query): string {
  const own = [
    query.testId && `testID "${query.testId}"`,
    query.text !== undefined && `text "${query.text}"`,
  ]
    .filter(Boolean)
    .join(' and ');
  return query.within ? `${own} within ${describe(query.within)}` : own;
}

function sameBox(a: Box | null, b: Box | null): boolean {
  return a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width;
}

export function createPage(
  engine: EngineName,
  primitives: PagePrimitives,
  consoleErrors: () => readonly string[],
): BrowserPage {
  const inspect = (query: Query, scroll = false) =>
    primitives.expression<Inspection>(inspectScript(query, scroll));

  /** The middle of the first match once a click there reaches it and it has kept its place. */
  const settledMiddle = async (query: Query): Promise<{ x: number; y: number }> => {
    const deadline = Date.now() + ACTION_TIMEOUT_MS;
    let previous: Box | null = null;
    for (;;) {
      const now = await inspect(query, true);
      if (now.visible && now.hit && sameBox(previous, now.box) && now.box) {
        return { x: now.box.x + now.box.width / 2, y: now.box.y + now.box.height / 2 };
      }
      if (Date.now() > deadline) {
        throw new Error(
          `${engine}: no element to click, settled and uncovered, with ${describe(query)}`,
        );
      }
      previous = now.visible && now.hit ? now.box : null;
      await sleep(SETTLE_POLL_MS);
    }
  };

  return {
    engine,
    goto: (url) => primitives.goto(url),
    async navigate(url) {
      // Later than this call's own return, so that no engine sees its script cut by the navigation.
      await primitives.expression(`void setTimeout(() => location.assign(${JSON.stringify(url)}))`);
      const parsed = `location.href === ${JSON.stringify(url)} && document.readyState !== 'loading'`;
      const deadline = Date.now() + ACTION_TIMEOUT_MS;
      // While the old document goes, an engine may fail the evaluation: that is not yet parsed.
      while (!(await primitives.expression<boolean>(parsed).catch(() => false))) {
        if (Date.now() > deadline) throw new Error(`${engine}: ${url} was not parsed in time`);
        await sleep(SETTLE_POLL_MS);
      }
    },
    reload: () => primitives.reload(),
    count: async (query) => (await inspect(query)).count,
    visible: async (query) => (await inspect(query)).visible,
    text: async (query) => (await inspect(query)).text,
    attribute: async (query, name) => (await inspect(query)).attributes[name] ?? null,
    box: async (query) => (await inspect(query)).box,
    async click(query) {
      const { x, y } = await settledMiddle(query);
      await primitives.clickAt(x, y);
    },
    holdAt: ({ x, y }, holdMs) => primitives.holdAt(x, y, holdMs),
    async type(query, text) {
      const { x, y } = await settledMiddle(query);
      await primitives.clickAt(x, y);
      await primitives.type(text);
    },
    async focus(query) {
      await settledMiddle(query);
      if (!(await primitives.expression<boolean>(focusScript(query)))) {
        throw new Error(`${engine}: nothing to focus with ${describe(query)}`);
      }
    },
    press: (key) => primitives.press(key),
    async wheel(query, deltaY) {
      const { x, y } = await settledMiddle(query);
      await primitives.wheelAt(x, y, deltaY);
    },
    evaluate: (fn, arg) => primitives.evaluate(fn, arg),
    async screenshot(path) {
      const png = await primitives.screenshot();
      if (path) await writeFile(path, png);
      return png;
    },
    consoleErrors,
    openTab: () => primitives.openTab(),
    close: () => primitives.close(),
  };
}
