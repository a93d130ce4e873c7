/*
 * Runs a loopback HTTP server that hands each request to a WebRoot over one folder, and gives back
 * its URL with a way to stop it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebRoot } from '../../station/webRoot';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a folder on 127.0.0.1 the way the station serves the web build, with nothing else. */
export async function serveFolder(dir: string, port = 0): Promise<StaticServer> {
  const web = new WebRoot(dir);
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://static').pathname;
    const host = req.headers.host ?? '127.0.0.1';
    web.serve(req, res, pathname, { ownHost: host, radioOrigins: [] }).catch(() => res.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  // With port 0 the system picks a free port, known only once listening, so it is read back here.
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close() waits for connections still open; dropping them lets its callback run.
        server.closeAllConnections();
      }),
  };
}
