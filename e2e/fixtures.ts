import { test as base } from '@playwright/test';

import { startStation } from '../station/server';
import { E2E_PORT, E2E_WEB_ROOT } from './env';

type Station = Awaited<ReturnType<typeof startStation>>;

interface StationControl {
  /** The running emulator; replaced by `restart`. */
  current: Station;
  /** Stops the emulator: every connection is cut and new ones are refused. */
  stop(): Promise<void>;
  /** Starts it again on the same port. */
  start(): Promise<void>;
}

export const test = base.extend<object, { station: StationControl }>({
  station: [
    async ({}, use) => {
      const launch = () =>
        startStation({ port: E2E_PORT, webRoot: E2E_WEB_ROOT, songSeconds: 600 });
      const control: StationControl = {
        current: await launch(),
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
});

export { expect } from '@playwright/test';
