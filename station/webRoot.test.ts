/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { type Station, startStation } from './server';
import { chooseEncoding } from './webRoot';
import { type Reply, rawGet, request } from './testing';

/**
 * Runs one station over a temporary web build and checks over HTTP what it serves: files, the page
 * for app routes, policy headers, compression and caching. The build has files holding this text
 * beside it and links leading to them, so a reply containing it shows that a path got out of the
 * root. Tests share the station and its files and only read them; those that need other options
 * start a second station and close it themselves.
 */
const SECRET = 'secret-outside-the-web-root';
const INDEX = '<!doctype html><title>app</title><script src="/app.js" defer></script>';
/**
 * The 32 hex digits count as a content hash, which needs at least 20, so this file is cached as
 * immutable.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BUNDLE = `console.log(${JSON.stringify('a bundle '.repeat(200))});`;
let dir: string;
let station: Station;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'station-web-'));
  const web = path.join(dir, 'web');
  mkdirSync(path.join(web, 'assets', 'fonts'), { recursive: true });
  // With no index.html inside, this folder names no servable file, and "/empty" falls back to the
  // app's page.
  mkdirSync(path.join(web, 'empty'));
  mkdirSync(path.join(web, path.dirname(BUNDLE_PATH)), { recursive: true });
  writeFileSync(path.join(web, BUNDLE_PATH), BUNDLE);
  writeFileSync(path.join(web, 'icon.png'), 'png bytes');
  writeFileSync(path.join(web, 'index.html'), INDEX);
  writeFileSync(path.join(web, 'app.js'), 'console.log("app");');
  writeFileSync(path.join(web, 'assets', 'fonts', 'Ionicons.ttf'), 'font');
  writeFileSync(path.join(web, 'favicon.ico'), 'icon');
  writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  // Its path begins with the root's own path, ".../web", so a prefix check that left out the path
  // separator would let it through.
  writeFileSync(path.join(dir, 'web-secret.txt'), SECRET);
  // The path of a link lies inside the root, so only comparing real paths reveals that its target
  // does not. The next link does the same for a whole folder.
  symlinkSync(path.join(dir, 'secret.txt'), path.join(web, 'linked.txt'));
  symlinkSync(dir, path.join(web, 'up'));
  station = await startStation({ webRoot: web });
});
afterAll(async () => {
  // The station stops before its files are removed.
  await station.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Maps each directive of the policy to its sources. Comparing the result ignores the order of
 * directives but not the order of sources within one.
 */
function directives(reply: Reply): Record<string, string> {
  const policy = String(reply.headers['content-security-policy'] ?? '');
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
}

describe('web build', () => {
  // These requests carry neither Sec-Fetch-Mode nor Accept, so a path that names no file gets the
  // page only because it has no extension. The query plays no part in the lookup.
  it.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/index.html', 'text/html; charset=utf-8', INDEX],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log("app");'],
    ['/assets/fonts/Ionicons.ttf', 'font/ttf', 'font'],
    ['/favicon.ico', 'image/x-icon', 'icon'],
    ['/Settings', 'text/html; charset=utf-8', INDEX],
    ['/favorites/deep/route?x=1', 'text/html; charset=utf-8', INDEX],
    ['/empty', 'text/html; charset=utf-8', INDEX],
  ])('serves %s as %s', async (target, type, body) => {
    const reply = await request(`${station.url}${target}`);
    expect([reply.status, reply.headers['content-type'], reply.body.toString()]).toEqual([
      200,
      type,
      body,
    ]);
  });

  it('sends the security headers with a policy that allows only its own origin for code', async () => {
    const host = new URL(station.url).host;
    // A page, a file, a route and a refused path: the headers are set before the path is resolved,
    // so even the 404 carries them.
    for (const target of ['/', '/app.js', '/missing-route', '/..%2fsecret.txt']) {
      const reply = await request(`${station.url}${target}`);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(directives(reply)).toEqual({
        'default-src': "'self'",
        'script-src': "'self'",
        'connect-src': `'self' ws://${host} wss://${host} ${station.url}`,
        'media-src': `'self' ${station.url}`,
        'img-src': "'self' data: blob:",
        'style-src': "'self' 'unsafe-inline'",
        'font-src': "'self' data:",
        'object-src': "'none'",
        'base-uri': "'none'",
        'frame-ancestors': "'none'",
      });
    }
  });

  it('allows the radio origins it is given for connections and media', async () => {
    // The second origin loses its path, as only scheme, host and port are kept. The Host header
    // sent below, not the bound address, names the app's own host in the policy.
    const other = await startStation({
      webRoot: path.join(dir, 'web'),
      radioOrigins: ['https://radio.example', 'http://127.0.0.1:9999/ignored/path'],
    });
    const reply = await request(`${other.url}/`, { headers: { Host: 'localhost:4000' } });
    await other.close();
    expect(directives(reply)).toMatchObject({
      'connect-src':
        "'self' ws://localhost:4000 wss://localhost:4000 https://radio.example wss://radio.example " +
        'http://127.0.0.1:9999 ws://127.0.0.1:9999',
      'media-src': "'self' https://radio.example http://127.0.0.1:9999",
    });
  });

  it.each([
    '/../secret.txt',
    '/../web-secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/empty/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/linked.txt',
    '/up/secret.txt',
    '/secret.txt%00.html',
    '/%E0%A4%A',
    '//../secret.txt',
  ])('never serves a file outside the web root for %s', async (target) => {
    // Sent raw because a client library would fold "/../" away first. Plain and %2e dot segments
    // are folded by the station's URL parsing, while "..%2f" survives it and is caught after
    // decoding: "/..%2fsecret.txt" becomes "../secret.txt" below the root and is refused.
    const { status, text } = await rawGet(station.port, target);
    expect(text).not.toContain(SECRET);
    // What matters is the body; the status may differ with how a path is folded or refused.
    expect([200, 400, 404]).toContain(status);
  });

  // Paths under /_expo/ and /assets/ are ruled out first, whatever the headers say. Elsewhere
  // Sec-Fetch-Mode decides when present, so "/favorites" fetched with "cors" gets no page although
  // it has no extension.
  it.each([
    [
      'a hashed script of another build',
      '/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js',
      {},
    ],
    [
      'a hashed script asked for as a page',
      '/_expo/static/js/web/gone.js',
      { 'Sec-Fetch-Mode': 'navigate' },
    ],
    ['a missing image', '/assets/gone.png', { Accept: 'text/html' }],
    ['a missing script', '/gone.js', { 'Sec-Fetch-Mode': 'no-cors' }],
    ['a route fetched, not navigated to', '/favorites', { 'Sec-Fetch-Mode': 'cors' }],
  ])('answers %s with 404, not the page', async (_, target, headers) => {
    const reply = await request(`${station.url}${target}`, { headers });
    expect([reply.status, reply.headers['content-type']]).toEqual([
      404,
      'text/plain; charset=utf-8',
    ]);
    expect(reply.body.toString()).not.toContain('<title>');
  });

  // "/old.html" has an extension and no Sec-Fetch-Mode, so it is the text/html in Accept that
  // brings the page.
  it.each([
    ['/favorites', { 'Sec-Fetch-Mode': 'navigate' }],
    ['/old.html', { Accept: 'text/html,application/xhtml+xml' }],
  ])('answers a navigation to %s with the page', async (target, headers) => {
    const reply = await request(`${station.url}${target}`, { headers });
    expect([reply.status, reply.body.toString()]).toEqual([200, INDEX]);
  });

  it('answers HEAD without a body, other methods with 405, and API paths with 404', async () => {
    const head = await request(`${station.url}/app.js`, { method: 'HEAD' });
    // 19 is the length of console.log("app"); uncompressed, since no Accept-Encoding was sent.
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, '19', 0]);
    expect((await request(`${station.url}/`, { method: 'POST' })).status).toBe(405);
    // The server answers unknown /api paths itself; passed on to the web root, this one has no
    // extension and would get the page.
    expect((await request(`${station.url}/api/nowhere`)).status).toBe(404);
  });

  // Node's http client leaves bodies compressed, so the tests decode them.
  const decoded: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  // A wildcard stands for gzip only, so "*" never yields brotli, and "gzip;q=0, *" yields nothing
  // because the named refusal wins. The PNG is sent as it is, yet still carries Vary.
  it.each([
    [BUNDLE_PATH, 'br, gzip, deflate', 'br', BUNDLE],
    [BUNDLE_PATH, 'gzip, deflate', 'gzip', BUNDLE],
    [BUNDLE_PATH, 'br;q=0, gzip;q=0.5', 'gzip', BUNDLE],
    [BUNDLE_PATH, '*', 'gzip', BUNDLE],
    [BUNDLE_PATH, 'gzip;q=0, *', undefined, BUNDLE],
    [BUNDLE_PATH, 'br;q=0.2, gzip;q=0.8', 'gzip', BUNDLE],
    [BUNDLE_PATH, 'identity', undefined, BUNDLE],
    [BUNDLE_PATH, '', undefined, BUNDLE],
    ['/', 'gzip', 'gzip', INDEX],
    ['/assets/fonts/Ionicons.ttf', 'br', 'br', 'font'],
    ['/icon.png', 'br, gzip', undefined, 'png bytes'],
  ])('serves %s for Accept-Encoding "%s" as %s', async (target, accept, encoding, text) => {
    const reply = await request(`${station.url}${target}`, {
      headers: { 'Accept-Encoding': accept },
    });
    const coding = reply.headers['content-encoding'];
    // A coding without a decoder gives undefined here and fails the comparison below.
    const body = coding === undefined ? reply.body : decoded[coding]?.(reply.body);
    expect([reply.status, coding, body?.toString(), reply.headers.vary]).toEqual([
      200,
      encoding,
      text,
      'Accept-Encoding',
    ]);
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  // A weight that cannot be read counts as 0: "q=", "q=1.5" and "q=0.0001", with its four
  // decimals, all refuse gzip. A coding named twice keeps its lower weight, so "gzip, gzip;q=0"
  // refuses it too. Equal weights go to brotli.
  it.each([
    ['br', 'br'],
    ['BR, GZIP', 'br'],
    ['gzip;q=0, *', undefined],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=-1', undefined],
    ['gzip;q=abc', undefined],
    ['gzip;q=', undefined],
    ['gzip;q=1.5', undefined],
    ['gzip;q=0.0001', undefined],
    ['gzip;q=0.001', 'gzip'],
    ['gzip; Q=0.5', 'gzip'],
    ['br;q=0.000, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['br;q=0.9, gzip;q=0.9', 'br'],
    ['gzip, gzip;q=0', undefined],
    ['br;level=5', 'br'],
    ['deflate, identity', undefined],
    [',,; ,', undefined],
    [undefined, undefined],
  ])('chooses for Accept-Encoding %p: %p', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });

  it('caches hashed files for good and revalidates the page by its entity tag', async () => {
    const bundle = await request(`${station.url}${BUNDLE_PATH}`);
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const accept of ['gzip', 'identity']) {
      const page = await request(`${station.url}/`, { headers: { 'Accept-Encoding': accept } });
      expect(page.headers['cache-control']).toBe('no-cache');
      const etag = String(page.headers.etag);
      // Another route gets the same index.html, and the tag comes from the file's size and time,
      // not the path, so it still matches. The W/ prefix is dropped before comparing.
      const again = await request(`${station.url}/timer`, {
        headers: { 'Accept-Encoding': accept, 'If-None-Match': `W/${etag}` },
      });
      expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
    }
    // Each encoding has its own tag, so a cached gzip body is not confirmed for a client that
    // wants plain bytes. The page is 70 bytes, "1y" in base 36, so its tag starts with "1y-", and
    // the gzip one adds "-gzip" at the end.
    const gzipTag = (await request(`${station.url}/`, { headers: { 'Accept-Encoding': 'gzip' } }))
      .headers.etag;
    const plainTag = (await request(`${station.url}/`)).headers.etag;
    expect(gzipTag).not.toBe(plainTag);
  });

  it('says so when there is no web build', async () => {
    // The root is not checked at start, so a station without a build still runs; the lack shows
    // only when neither the path nor index.html is found.
    const bare = await startStation({ webRoot: path.join(dir, 'missing') });
    const reply = await request(`${bare.url}/`);
    // Closed before the assertions, so a failing one does not leave this station running.
    await bare.close();
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).toContain('No web build');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  });
});
