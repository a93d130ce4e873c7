// Keeps the app's shell (the page, its scripts, styles, fonts and images) so that the app opens
// without a network and shows the station as unreachable. Streams, feeds and everything else of
// the station always go to the network and are never stored.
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

/** The page and every script, style and icon it names. */
async function keepShell() {
  const cache = await caches.open(CACHE);
  const page = await fetch(PAGE, { cache: 'no-cache' });
  if (!page.ok) throw new Error(`the page answered ${page.status}`);
  const html = await page.clone().text();
  const named = [...html.matchAll(/(?:src|href)="([^"]+)"/g)]
    .map((match) => new URL(match[1], self.location.href))
    .filter(isAsset);
  await cache.addAll([...new Set(named.map(String))]);
  await cache.put(PAGE, page);
}

async function keep(urls) {
  const cache = await caches.open(CACHE);
  const wanted = urls.map((url) => new URL(url, self.location.href)).filter(isAsset);
  await Promise.all(
    wanted.map(async (url) => {
      if (!(await cache.match(url))) await cache.add(url);
    }),
  );
}

/** The network's answer when there is one, kept under `key` for next time; else the kept one. */
async function networkFirst(request, key) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(key, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('install', (event) => {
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
  if (isPage(request, url)) event.respondWith(networkFirst(request, PAGE));
  else if (isHashed(url)) event.respondWith(cacheFirst(request));
  else if (isShellFile(url)) event.respondWith(networkFirst(request, request));
});
