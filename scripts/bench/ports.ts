import { createServer } from 'node:net';

import { freePort } from '../../tools/browsers/ports';

/** Ports on 127.0.0.1 for the bench's servers; 0 picks a free one. */
export interface BenchPorts {
  /** The station emulator that serves the app's web build and the floor's pages. */
  station: number;
  /** The static server of the blank app. */
  blank: number;
  /** The stations the capacity figure starts, one after another. */
  capacity: number;
}

/** The bench's ports: the one given and the two above it, or free ones. */
export async function benchPorts(given: string | undefined): Promise<BenchPorts> {
  if (given === undefined) {
    return { station: await freePort(), blank: 0, capacity: 0 };
  }
  const port = Number(given);
  if (!Number.isInteger(port) || port < 1 || port > 65533) {
    throw new Error(`--port takes a port from 1 to 65533, got "${given}"`);
  }
  return { station: port, blank: port + 1, capacity: port + 2 };
}

/** Whether something on this machine listens on `port` of 127.0.0.1 already. */
function taken(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(true));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(false)));
  });
}

/** The given ports that are taken, lowest first; the ones the OS picks (0) are never taken. */
export async function takenPorts(ports: BenchPorts): Promise<number[]> {
  const given = [ports.station, ports.blank, ports.capacity].filter((port) => port !== 0);
  const checks = await Promise.all(given.map(async (port) => ((await taken(port)) ? port : 0)));
  return checks.filter((port) => port !== 0).sort((a, b) => a - b);
}
