import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ENGINE_NAMES } from '../tools/browsers/engines';
import { E2E_PORT, stationPort } from '../tools/browsers/site';
import { byTestId } from './driver';
import { expect, test } from './fixtures';
import { expectPlaying, openApp, sleep } from './helpers';

const ROOT = join(__dirname, '..');
/** Held while a server builds: the engines' runs side by side would otherwise build at once. */
const BUILD_LOCK = join(ROOT, 'dist', 'start-spec.lock');
/** A lock this old was left by a run that was stopped. */
const STALE_LOCK_MS = 300_000;

async function whileBuildLocked<T>(work: () => Promise<T>): Promise<T> {
  mkdirSync(join(ROOT, 'dist'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(BUILD_LOCK);
      break;
    } catch {
      const age = Date.now() - (statSync(BUILD_LOCK, { throwIfNoEntry: false })?.mtimeMs ?? 0);
      if (age > STALE_LOCK_MS) rmSync(BUILD_LOCK, { recursive: true, force: true });
      else await sleep(500);
    }
  }
  try {
    return await work();
  } finally {
    rmSync(BUILD_LOCK, { recursive: true, force: true });
  }
}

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
  test.setTimeout(600_000);
  // Two ports per engine, above those of the engines' emulators.
  const first = E2E_PORT + ENGINE_NAMES.length + 2 * ENGINE_NAMES.indexOf(engine);
  const ports = [first, first + 1];
  const servers: Started[] = [];
  try {
    // One after the other, as a second `npm start` is run beside a first one that is up.
    for (const port of ports) {
      const server = start(port);
      servers.push(server);
      await whileBuildLocked(() => running(server, port));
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
