import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { WebSocketServer } from 'ws';

import { CONTROL_PREFIX, type ControlTarget, handleControl } from './control';
import { LiveStreams } from './liveStreams';
import { FEED_PREFIX, OnAir } from './onAir';
import type { Song } from './playlist';
import { FIXTURES_DIR, type Programme, STREAMS, findStream } from './streams';
import { WebRoot, normalizeRadioOrigin } from './webRoot';

export interface StationOptions {
  /** Port on 127.0.0.1; 0 (the default) picks a free one. */
  port?: number;
  /** Folder of the web build served at "/"; defaults to dist/web of the repository. */
  webRoot?: string;
  /** Bytes of recent audio a new stream listener gets at once; 0 sends none. Default 64 KiB. */
  burstBytes?: number;
  /** Length of every song on rotation, in whole seconds. Default 45. */
  songSeconds?: number;
  /** Short name of the New Arrivals station in its feed address. Default "zuno_new_arrivals". */
  newArrivalsShortcode?: string;
  /** Origins of the radio server that the web build's policy allows; default the station's own. */
  radioOrigins?: readonly string[];
  /** Folder of the looped stream fixtures. */
  fixturesDir?: string;
  /**
   * For tests: told the path of every request, with its response before it is answered, and of
   * every socket upgrade. A request is answered once the promise returned for it settles, unless
   * the test has answered it itself (as a proxy in front of the station would).
   */
  onRequest?: (pathname: string, response?: ServerResponse) => void | Promise<void>;
}

export interface Station extends ControlTarget {
  /** The station's origin, e.g. "http://127.0.0.1:8080". */
  url: string;
  port: number;
  /** Closes every connection and the server. */
  close(): Promise<void>;
  /** For tests: puts a song of theirs on air now, for `seconds` (a rotation song's length by default). */
  air(programme: Programme, song: Song, seconds?: number): void;
}

export const DEFAULT_BURST_BYTES = 64 * 1024;
export const DEFAULT_SONG_SECONDS = 45;
export const MAIN_SHORTCODE = 'zuno_vellora';
export const DEFAULT_NEW_ARRIVALS_SHORTCODE = 'zuno_new_arrivals';
export const DEFAULT_WEB_ROOT = path.join(__dirname, '..', 'dist', 'web');
const HOST = '127.0.0.1';
/** Connections waiting to be accepted: thousands of listeners may arrive at once. */
const LISTEN_BACKLOG = 4096;
const ART_PATH = /^\/api\/station\/\d+\/art\/[0-9a-f]+\.png$/;
/** A 1×1 PNG: the artwork of every song. */
const ART_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

function wholeNumber(name: string, value: number, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got ${value}`);
  }
  return value;
}

function shortcode(value: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(value) || value === MAIN_SHORTCODE) {
    throw new Error(`invalid New Arrivals shortcode: ${value}`);
  }
  return value;
}

/** The request's path and query; the request target is taken as a path even when it starts "//". */
function requestUrl(req: IncomingMessage): URL | undefined {
  const target = req.url ?? '';
  try {
    return target.startsWith('/') ? new URL(`http://station${target}`) : new URL(target);
  } catch {
    return undefined;
  }
}

/** The Host header when it is a plain host name or address with a port, for the web policy. */
function policyHost(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host ?? '';
  return /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i.test(host) ? host : fallback;
}

function plain(res: ServerResponse, status: number, text: string, headers = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(`${text}\n`);
}

/** Starts the station emulator on 127.0.0.1. */
export async function startStation(options: StationOptions = {}): Promise<Station> {
  const port = wholeNumber('port', options.port ?? 0, 0, 65535);
  const burstBytes = wholeNumber(
    'burst bytes',
    options.burstBytes ?? DEFAULT_BURST_BYTES,
    0,
    16 * 1024 * 1024,
  );
  const songSeconds = wholeNumber(
    'song seconds',
    options.songSeconds ?? DEFAULT_SONG_SECONDS,
    1,
    24 * 3600,
  );
  const shortcodes: Record<Programme, string> = {
    main: MAIN_SHORTCODE,
    new: shortcode(options.newArrivalsShortcode ?? DEFAULT_NEW_ARRIVALS_SHORTCODE),
  };
  const configuredOrigins = options.radioOrigins?.map(normalizeRadioOrigin);
  const web = new WebRoot(options.webRoot ?? DEFAULT_WEB_ROOT);
  const streams = await LiveStreams.load(options.fixturesDir ?? FIXTURES_DIR, burstBytes);
  const onAir = new OnAir({
    songSeconds,
    shortcodes,
    listenersOf: (stream) => streams.listenersOf(stream),
  });

  const control: ControlTarget = {
    next: (programme) => onAir.next(programme),
    drop: () => {
      streams.dropAll();
      onAir.dropFeeds();
    },
    stopFeed: (programme) => onAir.feed(programme).stop(),
    startFeed: (programme) => onAir.feed(programme).start(),
    silenceFeed: (programme) => onAir.feed(programme).silence(),
    status: () => {
      const feed = (programme: Programme) => ({
        shortcode: shortcodes[programme],
        clients: onAir.feed(programme).clientCount,
        stopped: onAir.feed(programme).stopped,
      });
      return {
        streams: Object.fromEntries(STREAMS.map((s) => [s.path, streams.listenersOf(s)])),
        feeds: { main: feed('main'), new: feed('new') },
        songs: { main: onAir.song('main'), new: onAir.song('new') },
      };
    },
  };

  const route = async (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const url = requestUrl(req);
    if (url === undefined) {
      plain(res, 400, 'Bad request');
      return;
    }
    const pathname = url.pathname;
    await options.onRequest?.(pathname, res);
    if (res.headersSent) return;
    if (pathname.startsWith(CONTROL_PREFIX)) {
      handleControl(req, res, url, control);
      return;
    }
    if (pathname.startsWith('/radio/')) {
      const stream = findStream(pathname);
      if (stream === undefined) {
        plain(res, 404, 'No such stream');
        return;
      }
      streams.serve(req, res, stream);
      return;
    }
    if (pathname.startsWith(FEED_PREFIX)) {
      const feed = onAir.feedAt(pathname);
      if (feed === undefined) {
        plain(res, 404, 'No such station');
        return;
      }
      onAir.serveFeed(req, res, feed);
      return;
    }
    if (ART_PATH.test(pathname)) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': ART_PNG.length });
      res.end(req.method === 'HEAD' ? undefined : ART_PNG);
      return;
    }
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      plain(res, 404, 'Not found');
      return;
    }
    await web.serve(req, res, pathname, {
      ownHost: policyHost(req, new URL(onAir.origin).host),
      radioOrigins: configuredOrigins ?? [onAir.origin],
    });
  };

  const server = createServer((req, res) => {
    route(req, res).catch(() => {
      if (res.headersSent) {
        res.destroy();
      } else {
        plain(res, 500, 'Internal error');
      }
    });
  });
  const sockets = new WebSocketServer({
    noServer: true,
    perMessageDeflate: false,
    maxPayload: 4096,
  });
  // Upgraded and refused sockets leave the server's own bookkeeping: close() ends them from here.
  const connections = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const url = requestUrl(req);
    if (url !== undefined) void options.onRequest?.(url.pathname);
    const feed = url === undefined ? undefined : onAir.feedAt(url.pathname);
    const refuse = (status: string) => {
      const response = `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`;
      socket.end(response, () => socket.destroy());
    };
    if (feed === undefined) {
      refuse('404 Not Found');
    } else if (feed.stopped) {
      refuse('503 Service Unavailable');
    } else {
      sockets.handleUpgrade(req, socket, head, (ws) => feed.acceptWebSocket(ws));
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host: HOST, backlog: LISTEN_BACKLOG }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const boundPort = (server.address() as AddressInfo).port;
  onAir.origin = `http://${HOST}:${boundPort}`;
  streams.start();
  onAir.start();

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= new Promise<void>((resolve) => {
      streams.stop();
      onAir.stop();
      control.drop();
      sockets.close();
      server.close(() => resolve());
      server.closeAllConnections();
      for (const socket of connections) {
        socket.destroy();
      }
    });
    return closing;
  };

  const air = (programme: Programme, song: Song, seconds?: number) =>
    onAir.air(programme, song, seconds);
  return { url: onAir.origin, port: boundPort, close, air, ...control };
}
