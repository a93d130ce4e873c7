/**
 * A private X display of a given size: Xvfb on the first free display number, with a window
 * manager that fills the screen with the one window, so that a browser window has exactly the
 * screen's size (bare Xvfb keeps a GTK window no narrower than its toolbar allows).
 */
import { type ChildProcess, spawn } from 'node:child_process';

export interface Display {
  /** The value for DISPLAY, e.g. ":3". */
  name: string;
  /** Ends Xvfb and its window manager, by their ids. */
  stop(): void;
}

export async function startDisplay(width: number, height: number): Promise<Display> {
  const children: ChildProcess[] = [];
  const stop = () => {
    for (const child of children.reverse()) if (child.exitCode === null) child.kill();
  };
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  children.push(xvfb);
  try {
    const name = await new Promise<string>((resolve, reject) => {
      let out = '';
      xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(`:${out.trim()}`);
      });
      xvfb.once('exit', (code) =>
        reject(new Error(`Xvfb ended (${code}) before it had a display`)),
      );
    });
    children.push(
      spawn('matchbox-window-manager', ['-use_titlebar', 'no'], {
        stdio: 'ignore',
        env: { ...process.env, DISPLAY: name },
      }),
    );
    return { name, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
