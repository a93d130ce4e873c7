/**
 * Where the browser tests find the app: each engine has a station emulator of its own, on
 * E2E_PORT and the ports just above it (one per engine, in `ENGINE_NAMES` order), serving a web
 * build made for that origin. The browsers' and drivers' own ports are picked free when needed.
 */
import { join } from 'node:path';

import { ENGINE_NAMES, type EngineName } from './engines';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8731);

export function stationPort(engine: EngineName): number {
  return E2E_PORT + ENGINE_NAMES.indexOf(engine);
}

export function stationOrigin(engine: EngineName): string {
  return `http://127.0.0.1:${stationPort(engine)}`;
}

export function webRoot(engine: EngineName): string {
  return join(__dirname, '..', '..', 'dist', 'web-e2e', engine);
}
