/** @jest-environment node */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { type StationOptions, startStation } from './server';
import { request } from './testing';

// Checks that bad options make startStation reject, then runs station/main.ts as a real child
// process to see what its command line does. The child's printed address, exit code and error
// output are all these tests have to go on, so the helpers below turn them into promises.
describe('startStation', () => {
  it.each<[string, StationOptions]>([
    ['a negative port', { port: -1 }],
    ['a fractional burst', { burstBytes: 1.5 }],
    ['songs of no length', { songSeconds: 0 }],
    ['a shortcode with a slash', { newArrivalsShortcode: 'a/b' }],
    ['the main shortcode for New Arrivals', { newArrivalsShortcode: 'zuno_vellora' }],
    ['a radio origin that is not http(s)', { radioOrigins: ['ftp://radio.example'] }],
    ['a fixtures folder without fixtures', { fixturesDir: __dirname }],
  ])('refuses %s', async (_name, options) => {
    // Each option is refused before the server listens, so there is no station to close
    // afterwards.
    await expect(startStation(options)).rejects.toThrow();
  });
});

describe('station/main.ts', () => {
  const run = (...args: string[]) =>
    spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts'), ...args], {
      cwd: path.join(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  const exitOf = (child: ReturnType<typeof run>) =>
    new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  it('prints its address, serves, and closes on SIGTERM', async () => {
    const child = run('--port', '0', '--song-seconds', '30');
    // Listening from the start means an early exit is not missed; the same promise later gives the
    // final code.
    const exited = exitOf(child);
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (text: string) => {
        // A line may arrive in several pieces, so the pattern is tried on everything received so
        // far.
        output += text;
        const found = /^Station emulator listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
        if (found?.[1] !== undefined) {
          resolve(found[1]);
        }
      });
      // Once the address has resolved the promise, this rejection does nothing, so the exit after
      // SIGTERM is harmless.
      void exited.then(() => reject(new Error(`exited early: ${output}`)));
    });
    const reply = await request(`${url}/api/live/nowplaying/zuno_vellora`);
    // 30 differs from the default of 45, so the option must have reached the playlist.
    expect(JSON.parse(reply.body.toString()).now_playing.duration).toBe(30);
    child.kill('SIGTERM');
    // A process killed by the signal itself would report null; 0 means it handled SIGTERM and
    // ended by itself.
    expect(await exited).toBe(0);
  }, 60_000);

  it('refuses options it does not offer, such as --host', async () => {
    const child = run('--host', '0.0.0.0');
    let errors = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text: string) => (errors += text));
    expect(await exitOf(child)).toBe(2);
    expect(errors).toContain('Usage:');
  }, 60_000);
});
