import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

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

/** Text and uncompressed binary formats, worth compressing on the way out. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** A name with a content hash (Expo's bundles and assets): the bytes under it never change. */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else, index.html above all, is checked with the server before each use. */
const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';

const compressors: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  // The best quality: a tenth smaller than quality 9 for the bundle, and the second or two it
  // takes is paid once per file and build, since the result is kept.
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

/** A weight as RFC 9110 writes it: 0 to 1, with at most three decimals. */
const WEIGHT = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The weight of each coding an Accept-Encoding header names. A weight that cannot be read is a
 * refusal, and a coding named twice takes its lower weight, so that no refusal is missed.
 */
function encodingWeights(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((each) => each.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => /^q\s*=/.test(param))?.replace(/^q\s*=\s*/, '');
    const weight = q === undefined ? 1 : WEIGHT.test(q) ? Number(q) : 0;
    weights.set(name, Math.min(weight, weights.get(name) ?? 1));
  }
  return weights;
}

/**
 * Brotli or gzip, whichever the client weighs higher (brotli at equal weights), or none. A
 * wildcard stands for gzip when the header does not name it; brotli must be named.
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  const weights = encodingWeights(header);
  const br = weights.get('br') ?? 0;
  const gzip = weights.get('gzip') ?? weights.get('*') ?? 0;
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : undefined;
}

/** Whether an If-None-Match header names this entity tag (weak or strong). */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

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
async function servedFile(root: string, file: string): Promise<Served | undefined> {
  try {
    const info = await stat(file);
    if (info.isDirectory()) {
      return await servedFile(root, path.join(file, 'index.html'));
    }
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    return info.isFile() && isInside(realRoot, realFile)
      ? { file, size: info.size, mtimeMs: info.mtimeMs }
      : undefined;
  } catch {
    return undefined;
  }
}

/** Where the build keeps its files with a content hash in their names: scripts, fonts, images. */
const HASHED_PATHS = ['/_expo/', '/assets/'];

/**
 * Whether a path that names no file gets the app's page: a navigation does (the app's routes,
 * "/favorites" and the like), a file asked for under its own name does not. A script or asset of
 * another build answered with the page would be taken for the file and kept as it.
 */
function getsThePage(req: IncomingMessage, pathname: string): boolean {
  if (HASHED_PATHS.some((prefix) => pathname.startsWith(prefix))) return false;
  const mode = req.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return !/\.[a-z0-9]+$/i.test(pathname) || (req.headers.accept ?? '').includes('text/html');
}

export interface WebRequestContext {
  /** The host the request addressed, as the policy names it (e.g. "127.0.0.1:8080"). */
  ownHost: string;
  radioOrigins: readonly string[];
}

interface Served {
  file: string;
  size: number;
  mtimeMs: number;
}

/**
 * Compressed files by encoding and path, kept for the whole process: a station started again
 * over the same build (a test's outage, the bench's servers) finds them ready.
 */
const compressed = new Map<string, { tag: string; bytes: Promise<Buffer> }>();

/**
 * Serves the web build: its files, and its page for a navigation to any other path so that routes
 * load it; a missing file is not found.
 * Text, scripts and fonts go compressed as the client allows (each file compressed once, while it
 * stays unchanged); hashed names are cached for good, the rest revalidated by their ETag.
 */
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
    const file = await servedFile(this.root, resolved);
    if (file === undefined && !getsThePage(req, pathname)) {
      res.writeHead(404, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': REVALIDATE,
      });
      res.end('Not found\n');
      return;
    }
    const found = file ?? (await servedFile(this.root, path.join(this.root, 'index.html')));
    if (found === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`No web build in ${this.root}\n`);
      return;
    }
    const tag = `"${found.size.toString(36)}-${Math.floor(found.mtimeMs).toString(36)}"`;
    const encoding = COMPRESSIBLE.has(path.extname(found.file).toLowerCase())
      ? chooseEncoding(req.headers['accept-encoding'])
      : undefined;
    const etag = encoding === undefined ? tag : `${tag.slice(0, -1)}-${encoding}"`;
    const headers: Record<string, string | number> = {
      'Content-Type': contentTypeOf(found.file),
      'Cache-Control': HASHED_NAME.test(path.basename(found.file)) ? IMMUTABLE : REVALIDATE,
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (matchesTag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (encoding === undefined) {
      res.writeHead(200, { ...headers, 'Content-Length': found.size });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(found.file)
        .on('error', () => res.destroy())
        .pipe(res);
      return;
    }
    const body = await this.compressedBytes(found.file, etag, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private compressedBytes(file: string, tag: string, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding} ${file}`;
    const known = compressed.get(key);
    if (known?.tag === tag) return known.bytes;
    const bytes = readFile(file).then(compressors[encoding]);
    compressed.set(key, { tag, bytes });
    void bytes.catch(() => {
      if (compressed.get(key)?.bytes === bytes) compressed.delete(key);
    });
    return bytes;
  }
}
