// Keeps the app's shell (the page, its scripts, styles, fonts and images) so that the app opens
// without a network and shows the station as unreachable. Streams, feeds and everything else of
// the station always go to the network and are never stored.
// A build that changes this file is installed anew (browsers compare its bytes when they check for
// an update) and keeps the shell into the same cache. The name changes only if what the cache holds
// changes meaning: a new name drops everything, the fonts and screens fetched so far with it.
const CACHE = 'vellora-shell-v1';
const PAGE = '/';
/** Files with a content hash in their name: the bytes under a name never change. */
const HASHED_PATHS = ['/_expo/static/', '/assets/'];
/** Other files of the shell, which a new version may change. */
const SHELL_FILES = [
  '/favicon.ico',
  '/manifest.webmanifest',
  '/register-service-worker.js',
  '/play-early.js',
];
const SHELL_PATHS = ['/icons/'];
const NOT_PAGES = ['/api/', '/radio/', '/__station/'];

const isOwn = (url) => url.origin === self.location.origin;
const startsWithAny = (url, prefixes) => prefixes.some((prefix) => url.pathname.startsWith(prefix));
const isHashed = (url) => isOwn(url) && startsWithAny(url, HASHED_PATHS);
const isShellFile = (url) =>
  isOwn(url) && (SHELL_FILES.includes(url.pathname) || startsWithAny(url, SHELL_PATHS));
const isAsset = (url) => isHashed(url) || isShellFile(url);
/** The app's own routes ("/", "/favorites", …) all get its one page; other files are not it. */
const isPage = (request, url) =>
  request.mode === 'navigate' &&
  isOwn(url) &&
  !startsWithAny(url, NOT_PAGES) &&
  (!/\.[a-z0-9]+$/i.test(url.pathname) || url.pathname === '/index.html');

/** The hashed files and other shell files a page names, as absolute URLs. */
const namedFiles = (html) => [
  ...new Set(
    [...html.matchAll(/(?:src|href)="([^"]+)"/g)]
      .map((match) => new URL(match[1], self.location.href))
      .filter(isAsset)
      .map(String),
  ),
];
const hashedOf = (urls) => urls.filter((url) => isHashed(new URL(url))).sort();
/** How a script names the hashed files it loads later: its on-demand screens and images. */
const SCRIPT_NAMES = /["'](\/(?:_expo\/static|assets)\/[^"'\s]+)["']/g;

/**
 * While a new version settles in, the hashed files it names are in use (its page names its scripts,
 * and they name its on-demand screens and images), and so is every hashed file a tab asks for or
 * hands over meanwhile. A tab of an older version still open offline keeps what it has loaded, but
 * its screens not yet opened are gone once the new version has settled in.
 */
const inUse = new Set();
let settling = 0;
const markInUse = (url) => {
  if (settling > 0) inUse.add(url);
};

/**
 * Keeps `page` and every file it names. When it names other hashed files than the kept page, it is
 * a new version: once its own files are kept, the hashed files that no version in use needs go, so
 * the cache holds one version's files rather than every release's. The kept page changes only once
 * its files are in the cache, so the kept page always opens offline.
 */
async function keepPage(page) {
  const cache = await caches.open(CACHE);
  const named = namedFiles(await page.clone().text());
  const kept = await cache.match(PAGE);
  const keptNamed = kept ? namedFiles(await kept.text()) : [];
  const isNewVersion = String(hashedOf(named)) !== String(hashedOf(keptNamed));
  if (!isNewVersion) {
    await keep(named);
    await cache.put(PAGE, page);
    return;
  }
  settling += 1;
  try {
    named.forEach((url) => inUse.add(url));
    await keep(named);
    await cache.put(PAGE, page);
    await markNamedByScripts(cache, hashedOf(named));
    for (const request of await cache.keys()) {
      if (isHashed(new URL(request.url)) && !inUse.has(request.url)) await cache.delete(request);
    }
  } finally {
    settling -= 1;
    if (settling === 0) inUse.clear();
  }
}

/** Marks in use what the kept scripts among `urls` name, and what those name in turn. */
async function markNamedByScripts(cache, urls) {
  const pending = urls.filter((url) => url.endsWith('.js'));
  while (pending.length > 0) {
    const kept = await cache.match(pending.pop());
    if (!kept) continue;
    for (const [, path] of (await kept.text()).matchAll(SCRIPT_NAMES)) {
      const url = new URL(path, self.location.href).href;
      if (url.endsWith('.js') && !inUse.has(url)) pending.push(url);
      inUse.add(url);
    }
  }
}

async function keepShell() {
  const page = await fetch(PAGE, { cache: 'no-cache' });
  if (!page.ok) throw new Error(`the page answered ${page.status}`);
  await keepPage(page);
}

async function keep(urls) {
  const cache = await caches.open(CACHE);
  const wanted = urls.map((url) => new URL(url, self.location.href)).filter(isAsset);
  await Promise.all(
    wanted.map(async (url) => {
      markInUse(url.href);
      if (!(await cache.match(url))) await cache.add(url);
    }),
  );
}

/** The page from the network when there is one, else the kept one. */
async function networkPage(event) {
  try {
    const response = await fetch(event.request);
    if (response.ok) event.waitUntil(keepPage(response.clone()).catch(() => undefined));
    return response;
  } catch (error) {
    const kept = await caches.match(PAGE, { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
}

/** The network's answer when there is one, kept for next time; else the kept one. */
async function networkFirst(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}

async function cacheFirst(request) {
  markInUse(request.url);
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

/**
 * Where the browser can route requests past the worker, streams go straight to the network: a
 * stream's request that waited for the worker's fetch event would start the sound that much later.
 * Other browsers ask the worker, which leaves them to the network too.
 */
function routeStreamsPast(event) {
  if (typeof event.addRoutes !== 'function') return;
  event
    .addRoutes([{ condition: { requestDestination: 'audio' }, source: 'network' }])
    .catch(() => undefined);
}

self.addEventListener('install', (event) => {
  routeStreamsPast(event);
  event.waitUntil(keepShell().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data?.type === 'keep' && Array.isArray(event.data.urls)) {
    event.waitUntil(keep(event.data.urls).catch(() => undefined));
  }
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (isPage(request, url)) event.respondWith(networkPage(event));
  else if (isHashed(url)) event.respondWith(cacheFirst(request));
  else if (isShellFile(url)) event.respondWith(networkFirst(request));
});
