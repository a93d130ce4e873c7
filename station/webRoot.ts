import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The web socket origin of an http(s) origin. */
function webSocketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/**
 * The policy of the web build: code only from the app's own origin, connections to its own host
 * (including its WebSocket feeds) and to the radio origins, media from the radio origins.
 */
export function contentSecurityPolicy(ownHost: string, radioOrigins: readonly string[]): string {
  const sources = (...list: string[]) => [...new Set(list)].join(' ');
  const radio = radioOrigins.flatMap((origin) => [origin, webSocketOrigin(origin)]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${sources("'self'", `ws://${ownHost}`, `wss://${ownHost}`, ...radio)}`,
    `media-src ${sources("'self'", ...radioOrigins)}`,
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Checks an origin given for the policy and returns it in its normal form. */
export function normalizeRadioOrigin(value: string): string {
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`radio origin must be http(s): ${value}`);
  }
  return url.origin;
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * The file a URL path names below `root` (which need not exist), or undefined when the path is
 * malformed or its dot segments or encoded separators lead out of the root.
 */
export function resolveInside(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) {
    return undefined;
  }
  const candidate = path.join(root, decoded);
  return isInside(root, candidate) ? candidate : undefined;
}

/**
 * The regular file to serve for `file` (a folder serves its index.html), or undefined when there
 * is none or a symbolic link leads out of the root.
 */
async function servedFile(
  root: string,
  file: string,
): Promise<{ file: string; size: number } | undefined> {
  try {
    const info = await stat(file);
    if (info.isDirectory()) {
      return await servedFile(root, path.join(file, 'index.html'));
    }
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    return info.isFile() && isInside(realRoot, realFile) ? { file, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

export interface WebRequestContext {
  /** The host the request addressed, as the policy names it (e.g. "127.0.0.1:8080"). */
  ownHost: string;
  radioOrigins: readonly string[];
}

/** Serves the web build: its files, and its page for every other path so that routes load it. */
export class WebRoot {
  private readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    context: WebRequestContext,
  ): Promise<void> {
    res.setHeader(
      'Content-Security-Policy',
      contentSecurityPolicy(context.ownHost, context.radioOrigins),
    );
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed\n');
      return;
    }
    const resolved = resolveInside(this.root, pathname);
    if (resolved === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
      return;
    }
    const found =
      (await servedFile(this.root, resolved)) ??
      (await servedFile(this.root, path.join(this.root, 'index.html')));
    if (found === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`No web build in ${this.root}\n`);
      return;
    }
    res.writeHead(200, {
      'Content-Type': contentTypeOf(found.file),
      'Content-Length': found.size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(found.file)
      .on('error', () => res.destroy())
      .pipe(res);
  }
}
