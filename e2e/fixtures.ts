import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { test as base } from '@playwright/test';

import { startStation } from '../station/server';
import { type BrowserPage, type Engine, type EngineName, launchEngine } from './driver';
import { stationPort, webRoot } from '../tools/browsers/site';

type Station = Awaited<ReturnType<typeof startStation>>;

export interface StationControl {
  /** The running emulator; replaced by `restart`. */
  current: Station;
  /** Paths of every request the emulator got, in order, across restarts. */
  requests: string[];
  /**
   * The headers the emulator answered each HTTP request with, with what the request was for (its
   * Sec-Fetch-Dest: "document", "script", "style", "font", "empty" for a fetch…) and the
   * encodings it accepted, in order.
   */
  answers: {
    path: string;
    destination: string;
    acceptEncoding: string;
    headers: () => OutgoingHttpHeaders;
  }[];
  /** Holds back the answers to requests whose path starts with `prefix` until `release` is called. */
  hold(prefix: string): { release(): void };
  /**
   * Answers every HTTP request with `status` and a page of its own, as a failing proxy in front
   * of the station (or a captive portal, with 200) would, until `restore` is called. The page
   * goes out as `contentType`, HTML unless told.
   */
  failAll(status: number, contentType?: string): { restore(): void };
  /** Stops the emulator: every connection is cut and new ones are refused. */
  stop(): Promise<void>;
  /** Starts it again on the same port. */
  start(): Promise<void>;
}

const DEFAULT_SIZE = { width: 430, height: 900 };
const DEFAULT_LOCALE = 'en-US';

export const test = base.extend<
  { app: BrowserPage },
  { engine: EngineName; browserEngine: Engine; station: StationControl }
>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  browserEngine: [
    async ({ engine }, use) => {
      const running = await launchEngine(engine);
      await use(running);
      await running.close();
    },
    { scope: 'worker' },
  ],
  station: [
    async ({ engine }, use) => {
      const requests: string[] = [];
      const answers: StationControl['answers'] = [];
      const holds = new Map<string, Promise<void>>();
      let failing: { status: number; contentType: string } | undefined;
      const onRequest = async (path: string, response?: ServerResponse) => {
        requests.push(path);
        if (response)
          answers.push({
            path,
            destination: String(response.req.headers['sec-fetch-dest'] ?? ''),
            acceptEncoding: String(response.req.headers['accept-encoding'] ?? ''),
            headers: () => response.getHeaders(),
          });
        for (const [prefix, held] of holds) if (path.startsWith(prefix)) await held;
        if (failing !== undefined && response) {
          response.writeHead(failing.status, { 'Content-Type': failing.contentType });
          response.end(
            `<!doctype html><title>Bad gateway</title><h1>${failing.status} Bad gateway</h1>`,
          );
        }
      };
      const launch = () =>
        startStation({
          port: stationPort(engine),
          webRoot: webRoot(engine),
          songSeconds: 600,
          onRequest,
        });
      const control: StationControl = {
        current: await launch(),
        requests,
        answers,
        hold(prefix) {
          let release = () => undefined as void;
          holds.set(prefix, new Promise<void>((resolve) => (release = resolve)));
          return {
            release() {
              holds.delete(prefix);
              release();
            },
          };
        },
        failAll(status, contentType = 'text/html; charset=utf-8') {
          failing = { status, contentType };
          return {
            restore() {
              failing = undefined;
            },
          };
        },
        async stop() {
          await control.current.close();
        },
        async start() {
          control.current = await launch();
        },
      };
      await use(control);
      await control.current.close().catch(() => undefined);
    },
    { scope: 'worker' },
  ],
  // The page at the project's `viewport` and `locale`, in a fresh profile of the worker's engine.
  app: async ({ browserEngine, viewport, locale }, provide, testInfo) => {
    const page = await browserEngine.open({
      ...(viewport ?? DEFAULT_SIZE),
      locale: locale ?? DEFAULT_LOCALE,
    });
    await provide(page);
    if (testInfo.status !== testInfo.expectedStatus) {
      await page.screenshot(testInfo.outputPath('failure.png')).catch(() => undefined);
    }
    await page.close();
  },
});

export { expect } from '@playwright/test';
