/*
 * Starts the station from the command line and keeps it running until a signal ends it. The
 * argument list becomes a StationOptions, which startStation turns into a running station whose
 * address is printed. Exit codes tell the endings apart: 2 for bad arguments, 1 for a failed start
 * or a failed close, 0 for a close that worked.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_WEB_ROOT, type StationOptions, startStation } from './server';

const USAGE = `Usage: node --import tsx station/main.ts [options]
  --port N                    port on 127.0.0.1 (default 8080; 0 picks a free one)
  --web-root DIR              web build served at / (default dist/web of the repository)
  --burst-bytes N             recent audio a new listener gets at once (default 65536; 0 for none)
  --song-seconds N            length of every song on rotation (default 45)
  --new-arrivals-shortcode S  short name in the New Arrivals feed address (default zuno_new_arrivals)
  --radio-origin URL          radio origin the web build may use; repeat for more (default own)`;

/**
 * Lets an omitted option through as undefined, so that a default can still apply. The pattern
 * needs at least one digit and nothing else: "45" gives 45, while "", "-1" and "1.5" throw.
 */
function whole(name: string, value: string | undefined): number | undefined {
  if (value === undefined) {
    return undefined;
  }
  if (!/^\d+$/.test(value)) {
    throw new Error(`--${name} takes a whole number, got "${value}"`);
  }
  return Number(value);
}

function parseOptions(argv: string[]): StationOptions {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string' },
      'web-root': { type: 'string' },
      'burst-bytes': { type: 'string' },
      'song-seconds': { type: 'string' },
      'new-arrivals-shortcode': { type: 'string' },
      'radio-origin': { type: 'string', multiple: true },
    },
  });
  // The ?? keeps an explicit --port 0, which || would turn into 8080. Options left undefined here
  // get no default in this function.
  return {
    port: whole('port', values.port) ?? 8080,
    webRoot: values['web-root'] === undefined ? undefined : path.resolve(values['web-root']),
    burstBytes: whole('burst-bytes', values['burst-bytes']),
    songSeconds: whole('song-seconds', values['song-seconds']),
    newArrivalsShortcode: values['new-arrivals-shortcode'],
    radioOrigins: values['radio-origin'],
  };
}

async function main(): Promise<void> {
  let options: StationOptions;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  const webRoot = options.webRoot ?? DEFAULT_WEB_ROOT;
  // A missing web build is only reported; startup goes on.
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    console.error(`No web build in ${webRoot}: the streams and feeds run, "/" answers 404.`);
  }
  const station = await startStation(options);
  console.log(`Station emulator listening on ${station.url}`);

  const stop = () => {
    station.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second Ctrl+C during a slow close no longer reaches this handler.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
