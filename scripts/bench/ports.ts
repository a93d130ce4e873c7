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
