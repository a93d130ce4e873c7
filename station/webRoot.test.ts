/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Station, startStation } from './server';
import { type Reply, rawGet, request } from './testing';

const SECRET = 'secret-outside-the-web-root';
const INDEX = '<!doctype html><title>app</title><script src="/app.js" defer></script>';
let dir: string;
let station: Station;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'station-web-'));
  const web = path.join(dir, 'web');
  mkdirSync(path.join(web, 'assets', 'fonts'), { recursive: true });
  mkdirSync(path.join(web, 'empty'));
  writeFileSync(path.join(web, 'index.html'), INDEX);
  writeFileSync(path.join(web, 'app.js'), 'console.log("app");');
  writeFileSync(path.join(web, 'assets', 'fonts', 'Ionicons.ttf'), 'font');
  writeFileSync(path.join(web, 'favicon.ico'), 'icon');
  writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  writeFileSync(path.join(dir, 'web-secret.txt'), SECRET);
  symlinkSync(path.join(dir, 'secret.txt'), path.join(web, 'linked.txt'));
  symlinkSync(dir, path.join(web, 'up'));
  station = await startStation({ webRoot: web });
});
afterAll(async () => {
  await station.close();
  rmSync(dir, { recursive: true, force: true });
});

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
    const { status, text } = await rawGet(station.port, target);
    expect(text).not.toContain(SECRET);
    expect([200, 400, 404]).toContain(status);
  });

  it('answers HEAD without a body, other methods with 405, and API paths with 404', async () => {
    const head = await request(`${station.url}/app.js`, { method: 'HEAD' });
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, '19', 0]);
    expect((await request(`${station.url}/`, { method: 'POST' })).status).toBe(405);
    expect((await request(`${station.url}/api/nowhere`)).status).toBe(404);
  });

  it('says so when there is no web build', async () => {
    const bare = await startStation({ webRoot: path.join(dir, 'missing') });
    const reply = await request(`${bare.url}/`);
    await bare.close();
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).toContain('No web build');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  });
});
