/**
 * A sound output for browsers that play nothing without one (Firefox): the PulseAudio server that
 * PULSE_SERVER names, or else a private one with a null sink on a socket of its own, so that runs
 * from several clones on one machine never share it.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { onPath } from './programs';

export interface SoundServer {
  /** The value for PULSE_SERVER; empty when there is no PulseAudio. */
  address: string;
  /** Ends the server this started, by its id. */
  stop(): void;
}

const START_TIMEOUT_MS = 15_000;

export async function startSoundServer(): Promise<SoundServer> {
  const given = process.env.PULSE_SERVER;
  if (given || !onPath('pulseaudio')) return { address: given ?? '', stop: () => undefined };
  const folder = mkdtempSync(join(tmpdir(), 'vellora-pulse-'));
  const socket = join(folder, 'native');
  const server = spawn(
    'pulseaudio',
    [
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      '-n',
      '--load=module-null-sink sink_name=null',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    // A home of its own keeps its cookie and state out of the user's.
    { stdio: 'ignore', env: { ...process.env, HOME: folder, XDG_RUNTIME_DIR: folder } },
  );
  const stop = () => {
    if (server.exitCode === null) server.kill();
    rmSync(folder, { recursive: true, force: true });
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!existsSync(socket)) {
    if (server.exitCode !== null || Date.now() > deadline) {
      stop();
      throw new Error('PulseAudio did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { address: `unix:${socket}`, stop };
}
