import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIPv4 } from 'node:net';

import { type Programme, parseProgramme } from './streams';

/** Whether a peer address is this machine's own: 127.0.0.0/8 or ::1, also IPv4-mapped. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) {
    return false;
  }
  const ipv4 = address.toLowerCase().replace(/^::ffff:/, '');
  if (isIPv4(ipv4)) {
    return ipv4.startsWith('127.');
  }
  return address === '::1' || address === '0:0:0:0:0:0:0:1';
}

/** Whether a Host header names this machine, so that a rebound outside name is refused. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) {
    return false;
  }
  const name = host
    .toLowerCase()
    .replace(/:\d+$/, '')
    .replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || isLoopbackAddress(name);
}

export interface StationStatus {
  /** Listeners per stream path. */
  streams: Record<string, number>;
  feeds: Record<Programme, { shortcode: string; clients: number; stopped: boolean }>;
  songs: Record<Programme, { shId: number; artist: string; title: string }>;
}

/** What the control routes act on. */
export interface ControlTarget {
  next(programme: Programme): void;
  drop(): void;
  stopFeed(programme: Programme): void;
  startFeed(programme: Programme): void;
  silenceFeed(programme: Programme): void;
  status(): StationStatus;
}

export const CONTROL_PREFIX = '/__station/';

/** POST routes that act on one programme, named by the `programme` query parameter. */
const PROGRAMME_ACTIONS: Record<string, (target: ControlTarget, programme: Programme) => void> = {
  next: (target, programme) => target.next(programme),
  'feed/stop': (target, programme) => target.stopFeed(programme),
  'feed/start': (target, programme) => target.startFeed(programme),
  'feed/silence': (target, programme) => target.silenceFeed(programme),
};

function reply(res: ServerResponse, status: number, body: unknown, headers = {}): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(JSON.stringify(body));
}

/**
 * Refuses what must not reach the control routes: peers other than this machine, a Host that is
 * not a loopback name (DNS rebinding) and a browser request from another origin (cross-site POST).
 */
function refusal(req: IncomingMessage): string | undefined {
  if (!isLoopbackAddress(req.socket.remoteAddress)) {
    return 'loopback peers only';
  }
  const host = req.headers.host;
  if (!isLoopbackHost(host)) {
    return 'loopback host names only';
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) {
    return 'same origin only';
  }
  return undefined;
}

/** Handles a request below `/__station/`. */
export function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  target: ControlTarget,
): void {
  const refused = refusal(req);
  if (refused !== undefined) {
    reply(res, 403, { error: refused });
    return;
  }
  const route = url.pathname.slice(CONTROL_PREFIX.length);
  if (route === 'status') {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      reply(res, 405, { error: 'GET only' }, { Allow: 'GET, HEAD' });
      return;
    }
    reply(res, 200, target.status());
    return;
  }
  const perProgramme = Object.hasOwn(PROGRAMME_ACTIONS, route)
    ? PROGRAMME_ACTIONS[route]
    : undefined;
  if (route !== 'drop' && perProgramme === undefined) {
    reply(res, 404, { error: 'no such control route' });
    return;
  }
  if (req.method !== 'POST') {
    reply(res, 405, { error: 'POST only' }, { Allow: 'POST' });
    return;
  }
  if (perProgramme === undefined) {
    target.drop();
    reply(res, 200, { ok: true });
    return;
  }
  const programme = parseProgramme(url.searchParams.get('programme'));
  if (programme === undefined) {
    reply(res, 400, { error: 'programme must be main or new' });
    return;
  }
  perProgramme(target, programme);
  reply(res, 200, { ok: true, programme });
}
