import path from 'node:path';

/** One of the station's two programmes: `main`, or `new` for New Arrivals. */
export type Programme = 'main' | 'new';

export const PROGRAMMES: readonly Programme[] = ['main', 'new'];

/** Bitrates in kbps, in the order the station lists its mounts. */
const BITRATES = [32, 64, 128, 320] as const;

export interface StreamInfo {
  /** Request path of the live stream, e.g. "/radio/8000/radio_low128.aac". */
  path: string;
  /** Mount name below the programme's base path, e.g. "/radio_low128.aac". */
  mount: string;
  programme: Programme;
  kbps: number;
  /** File name of the looped fixture in the fixtures folder. */
  fixture: string;
}

const BASE_PATHS: Record<Programme, string> = { main: '/radio/8000', new: '/radio/8020' };
const MOUNT_PREFIXES: Record<Programme, string> = { main: '/radio_low', new: '/radio_' };

export const FIXTURES_DIR = path.join(__dirname, 'fixtures');

export const STREAMS: readonly StreamInfo[] = PROGRAMMES.flatMap((programme) =>
  BITRATES.map((kbps) => {
    const mount = `${MOUNT_PREFIXES[programme]}${kbps}.aac`;
    return {
      path: `${BASE_PATHS[programme]}${mount}`,
      mount,
      programme,
      kbps,
      fixture: `${programme}-${kbps}.aac`,
    };
  }),
);

export function findStream(pathname: string): StreamInfo | undefined {
  return STREAMS.find((stream) => stream.path === pathname);
}

export function parseProgramme(value: string | null): Programme | undefined {
  return PROGRAMMES.find((programme) => programme === value);
}
