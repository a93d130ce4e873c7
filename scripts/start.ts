/** `npm start`: builds the web app against the local station emulator and serves both. */
import { join } from 'node:path';

import { startStation } from '../station/server';
import { buildWeb } from './buildWeb';
import { root } from './lib/expo';

const port = Number(process.env.PORT ?? 8080);
const origin = `http://127.0.0.1:${port}`;
const webRoot = join(root, 'dist', 'web');

console.log(`Building the web app for ${origin}…`);
// The origin goes into the build, so it must carry the very port that the station then listens on;
// with PORT unset both use 8080.
buildWeb(origin, webRoot);
startStation({ port, webRoot }).then(
  (station) => {
    console.log(`Vellora is running: open ${station.url}/ (Ctrl+C stops it)`);
    // The process exits only once the station's close has resolved; Ctrl+C and SIGTERM take the
    // same path.
    const stop = () => void station.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
