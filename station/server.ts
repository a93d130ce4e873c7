import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { WebSocketServer } from 'ws';

import { parseAdts } from './adts';
import { BroadcastClock, Broadcaster, type StreamListener } from './broadcaster';
import { CONTROL_PREFIX, type ControlTarget, type StationStatus, handleControl } from './control';
import { FeedChannel } from './feeds';
import { buildNowPlaying } from './nowPlaying';
import { PLAYLISTS, Rotation } from './playlist';
import { FIXTURES_DIR, PROGRAMMES, type Programme, STREAMS, type StreamInfo } from './streams';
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
}

export interface Station extends ControlTarget {
  /** The station's origin, e.g. "http://127.0.0.1:8080". */
  url: string;
  port: number;
  /** Closes every connection and the server. */
  close(): Promise<void>;
}

export const DEFAULT_BURST_BYTES = 64 * 1024;
export const DEFAULT_SONG_SECONDS = 45;
export const MAIN_SHORTCODE = 'zuno_vellora';
export const DEFAULT_NEW_ARRIVALS_SHORTCODE = 'zuno_new_arrivals';
export const DEFAULT_WEB_ROOT = path.join(__dirname, '..', 'dist', 'web');
const HOST = '127.0.0.1';
const FEED_PREFIX = '/api/live/nowplaying/';
const ART_PATH = /^\/api\/station\/\d+\/art\/[0-9a-f]+\.png$/;
/** A listener this far behind the broadcast (at least) is dropped. */
const MIN_DROP_BACKLOG_BYTES = 512 * 1024;
const FIRST_SH_IDS: Record<Programme, number> = { main: 4021, new: 9001 };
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
  const fixturesDir = options.fixturesDir ?? FIXTURES_DIR;
  const web = new WebRoot(options.webRoot ?? DEFAULT_WEB_ROOT);

  const broadcasterOptions = {
    burstBytes,
    dropBacklogBytes: Math.max(MIN_DROP_BACKLOG_BYTES, 4 * burstBytes),
  };
  const broadcasters = new Map<StreamInfo, Broadcaster>(
    await Promise.all(
      STREAMS.map(async (stream): Promise<[StreamInfo, Broadcaster]> => {
        const file = parseAdts(await readFile(path.join(fixturesDir, stream.fixture)));
        return [stream, new Broadcaster(file, broadcasterOptions)];
      }),
    ),
  );
  const clock = new BroadcastClock([...broadcasters.values()]);

  let origin = `http://${HOST}:${port}`;
  const rotations = {} as Record<Programme, Rotation>;
  const feeds = {} as Record<Programme, FeedChannel>;
  for (const programme of PROGRAMMES) {
    const message = () => {
      const rotation = rotations[programme];
      return JSON.stringify(
        buildNowPlaying({
          programme,
          shortcode: shortcodes[programme],
          origin,
          streams: STREAMS.filter((stream) => stream.programme === programme).map((stream) => ({
            stream,
            listeners: broadcasters.get(stream)?.listenerCount ?? 0,
          })),
          current: rotation.current,
          upcoming: rotation.upcoming,
          history: rotation.history,
          now: Date.now(),
        }),
      );
    };
    feeds[programme] = new FeedChannel(message);
    rotations[programme] = new Rotation(
      PLAYLISTS[programme],
      songSeconds,
      () => feeds[programme].publish(),
      FIRST_SH_IDS[programme],
    );
  }
  const feedOf = (pathname: string): FeedChannel | undefined => {
    const code = pathname.startsWith(FEED_PREFIX) ? pathname.slice(FEED_PREFIX.length) : '';
    const programme = PROGRAMMES.find((p) => shortcodes[p] === code);
    return programme === undefined ? undefined : feeds[programme];
  };

  const control: ControlTarget = {
    next: (programme) => rotations[programme].next(),
    drop: () => {
      for (const broadcaster of broadcasters.values()) {
        broadcaster.dropAll();
      }
      for (const feed of Object.values(feeds)) {
        feed.dropAll();
      }
    },
    stopFeed: (programme) => feeds[programme].stop(),
    startFeed: (programme) => feeds[programme].start(),
    status: (): StationStatus => {
      const streams: Record<string, number> = {};
      for (const [stream, broadcaster] of broadcasters) {
        streams[stream.path] = broadcaster.listenerCount;
      }
      const feedStatus = (programme: Programme) => ({
        shortcode: shortcodes[programme],
        clients: feeds[programme].clientCount,
        stopped: feeds[programme].stopped,
      });
      const song = (programme: Programme) => {
        const { shId, song: current } = rotations[programme].current;
        return { shId, artist: current.artist, title: current.title };
      };
      return {
        streams,
        feeds: { main: feedStatus('main'), new: feedStatus('new') },
        songs: { main: song('main'), new: song('new') },
      };
    },
  };

  const serveStream = (req: IncomingMessage, res: ServerResponse, stream: StreamInfo) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    // A live stream has no length: send the raw frames, not chunked, and end with the connection.
    res.removeHeader('Transfer-Encoding');
    res.writeHead(200, {
      'Content-Type': 'audio/aac',
      'Cache-Control': 'no-store',
      Connection: 'close',
      'Access-Control-Allow-Origin': '*',
      'icy-br': String(stream.kbps),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const broadcaster = broadcasters.get(stream);
    if (broadcaster === undefined) {
      res.destroy();
      return;
    }
    const listener: StreamListener = {
      write: (chunk) => res.write(chunk),
      backlog: () => res.writableLength,
      destroy: () => res.destroy(),
    };
    res.on('error', () => res.destroy());
    res.on('close', () => broadcaster.remove(listener));
    broadcaster.add(listener);
  };

  const serveFeed = (req: IncomingMessage, res: ServerResponse, feed: FeedChannel) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    if (feed.stopped) {
      plain(res, 503, 'Feed stopped');
      return;
    }
    if (req.method === 'GET' && (req.headers.accept ?? '').includes('text/event-stream')) {
      feed.acceptEventStream(res);
      return;
    }
    const body = feed.current();
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const route = async (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const url = requestUrl(req);
    if (url === undefined) {
      plain(res, 400, 'Bad request');
      return;
    }
    const pathname = url.pathname;
    if (pathname.startsWith(CONTROL_PREFIX)) {
      handleControl(req, res, url, control);
      return;
    }
    if (pathname.startsWith('/radio/')) {
      const stream = STREAMS.find((s) => s.path === pathname);
      if (stream === undefined) {
        plain(res, 404, 'No such stream');
        return;
      }
      serveStream(req, res, stream);
      return;
    }
    if (pathname.startsWith(FEED_PREFIX)) {
      const feed = feedOf(pathname);
      if (feed === undefined) {
        plain(res, 404, 'No such station');
        return;
      }
      serveFeed(req, res, feed);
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
      ownHost: policyHost(req, new URL(origin).host),
      radioOrigins: configuredOrigins ?? [origin],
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
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const url = requestUrl(req);
    const feed = url === undefined ? undefined : feedOf(url.pathname);
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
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
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const boundPort = (server.address() as AddressInfo).port;
  origin = `http://${HOST}:${boundPort}`;
  clock.start();
  for (const rotation of Object.values(rotations)) {
    rotation.start();
  }

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= new Promise<void>((resolve) => {
      clock.stop();
      for (const rotation of Object.values(rotations)) {
        rotation.stop();
      }
      control.drop();
      sockets.close();
      server.close(() => resolve());
      server.closeAllConnections();
    });
    return closing;
  };

  return { url: origin, port: boundPort, close, ...control };
}
