/**
 * `npm start`: builds the web app against the local station emulator and serves both. Each port
 * has a build folder of its own, since the build names its origin: a second `npm start` on
 * another port leaves the first one's page alone.
 */
import { createServer } from 'node:net';
import { join } from 'node:path';

import { startStation } from '../station/server';
import { buildWeb } from './buildWeb';
import { root } from './lib/expo';

const port = Number(process.env.PORT ?? 8080);
const origin = `http://127.0.0.1:${port}`;
const webRoot = join(root, 'dist', `web-${port}`);

function taken(error: unknown): never {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    const why = code === 'EACCES' ? 'needs privileges' : 'is taken';
    console.error(`Port ${port} on 127.0.0.1 ${why}: pick another with PORT=${port + 1} npm start`);
  } else {
    console.error(error);
  }
  process.exit(1);
}

/** Whether the port can be listened on, found out before the build spends its seconds. */
function checkPort(): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve()));
  });
}

async function main(): Promise<void> {
  await checkPort().catch(taken);
  console.log(`Building the web app for ${origin}…`);
  buildWeb(origin, webRoot);
  const station = await startStation({ port, webRoot }).catch(taken);
  console.log(`Vellora is running: open ${station.url}/ (Ctrl+C stops it)`);
  const stop = () => void station.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
