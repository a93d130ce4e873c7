/*
 * Passes log lines to the console, adding a prefix only for `info`.
 */
import type { Logger } from './types';

export const consoleLogger = {
  log: (...parts: unknown[]) => console.log(...parts),
  info: (text: string) => console.log(`[INFO] ${text}`),
  error: (...parts: unknown[]) => console.error(...parts),
} satisfies Logger;
