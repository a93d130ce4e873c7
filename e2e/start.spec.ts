import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { ENGINE_NAMES } from '../tools/browsers/engines';
import { E2E_PORT, stationPort } from '../tools/browsers/site';
import { byTestId } from './driver';
import { expect, test } from './fixtures';
import { expectPlaying, openApp } from './helpers';

const ROOT = join(__dirname, '..');

interface Started {
  process: ChildProcess;
  /** Everything it wrote, both streams. */
  output: () => string;
  exited: Promise<number | null>;
}

/** What `npm start` runs, on a port of its own. */
function start(port: number): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { process: child, output: () => output, exited };
}

async function running(server: Started, port: number): Promise<void> {
  await expect
    .poll(server.output, { timeout: 240_000 })
    .toContain(`Vellora is running: open http://127.0.0.1:${port}/`);
}

test('two servers from one clone on two ports both play', async ({ app, engine }) => {
  // Their two builds are the same for every engine, and take a minute of every core: made once,
  // they leave the other engines' runs beside this one a machine that keeps their timing.
  test.skip(engine !== 'chromium', 'the two servers are built and played once, in Chromium');
  test.setTimeout(420_000);
  // The two ports above those of the engines' emulators.
  const ports = [E2E_PORT + ENGINE_NAMES.length, E2E_PORT + ENGINE_NAMES.length + 1];
  const servers: Started[] = [];
  try {
    // One after the other, as a second `npm start` is run beside a first one that is up.
    for (const port of ports) {
      const server = start(port);
      servers.push(server);
      await running(server, port);
    }
    // Each page plays from its own server, the first one too, though the second was built later.
    for (const port of ports) {
      await openApp(app, `http://127.0.0.1:${port}`);
      await app.click(byTestId('play-pause'));
      await expectPlaying(app, '/radio/8020/radio_128.aac');
      const audio = await app.evaluate(() => document.querySelector('audio')?.currentSrc ?? '');
      expect(new URL(audio).port).toBe(String(port));
    }
  } finally {
    for (const server of servers) server.process.kill('SIGTERM');
    await Promise.all(servers.map((server) => server.exited));
  }
});

test('a taken port is refused in one line, before any build', async ({ station, engine }) => {
  const port = stationPort(engine);
  const server = start(port);
  expect(await server.exited).toBe(1);
  expect(server.output()).toBe(
    `Port ${port} on 127.0.0.1 is taken: pick another with PORT=${port + 1} npm start\n`,
  );
  expect(station.current.url).toBe(`http://127.0.0.1:${port}`);
});
