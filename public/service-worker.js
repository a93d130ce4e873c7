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
/**
 * The app's entry script, which every version's page names: a page that names none is not the
 * app (a captive portal's sign-in page, a proxy's notice), and is served but never kept.
 */
const ENTRY_SCRIPT = /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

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

const mediaType = (response) =>
  (response.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
const SCRIPT_TYPES = ['text/javascript', 'application/javascript', 'application/x-javascript'];

/**
 * Whether an answer is the file that was asked for, and may be kept under its name: the page for
 * the page, a script for a script, a style sheet for a style sheet, and never a page under the
 * name of another file (a server or proxy answering a file it lacks with a page, or with its
 * error page). A kept misfit would stand in for that file until the cache is emptied.
 */
function fits(url, response) {
  if (!response.ok) return false;
  const type = mediaType(response);
  const path = new URL(url, self.location.href).pathname;
  if (path === PAGE || path.endsWith('.html')) return type === 'text/html';
  if (/\.m?js$/.test(path)) return SCRIPT_TYPES.includes(type);
  if (path.endsWith('.css')) return type === 'text/css';
  return type !== 'text/html';
}

const isScriptPath = (url) => /\.m?js$/.test(new URL(url, self.location.href).pathname);

/**
 * Whether an answer's body begins as markup: a script never does, while a portal or proxy that
 * answers a script's name with a page under a script's type would leave that screen broken.
 */
async function startsWithMarkup(response) {
  const reader = response.clone().body?.getReader();
  if (!reader) return false;
  const decoder = new TextDecoder();
  let head = '';
  while (head.trimStart().length === 0) {
    const { value, done } = await reader.read();
    if (done) break;
    head += decoder.decode(value, { stream: true });
  }
  reader.cancel().catch(() => undefined);
  return head
    .replace(/^\uFEFF/, '')
    .trimStart()
    .startsWith('<');
}

/** Whether an answer is the file asked for (`fits`), a script's body included. */
async function isFile(url, response) {
  if (!fits(url, response)) return false;
  return !isScriptPath(url) || !(await startsWithMarkup(response));
}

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
const namesApp = (urls) => urls.some((url) => ENTRY_SCRIPT.test(new URL(url).pathname));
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
 * Keeps `page`, every file it names and, for a new version or a worker being installed, every
 * file its scripts can load later (the screens that open on demand, the images), so that each
 * screen opens offline though it was never opened online. When it names other hashed files than
 * the kept page, it is a new version: once its own files are kept, the hashed files that no
 * version in use needs go, so the cache holds one version's files rather than every release's.
 * The kept page changes only once its files are in the cache, so the kept page always opens
 * offline. A page that does not name the app's entry script is no version of it: nothing changes.
 */
async function keepPage(page, installing = false) {
  const cache = await caches.open(CACHE);
  const named = namedFiles(await page.clone().text());
  if (!namesApp(named)) {
    if (installing) throw new Error('the page does not name the app');
    return;
  }
  const kept = await cache.match(PAGE);
  const keptNamed = kept ? namedFiles(await kept.text()) : [];
  const isNewVersion = String(hashedOf(named)) !== String(hashedOf(keptNamed));
  if (!isNewVersion) {
    await (installing ? keepLoadable(cache, named) : keep(named));
    await cache.put(PAGE, page);
    return;
  }
  settling += 1;
  try {
    named.forEach((url) => inUse.add(url));
    await keepLoadable(cache, named);
    await cache.put(PAGE, page);
    for (const request of await cache.keys()) {
      if (isHashed(new URL(request.url)) && !inUse.has(request.url)) await cache.delete(request);
    }
  } finally {
    settling -= 1;
    if (settling === 0) inUse.clear();
  }
}

/** Keeps the files among `urls`, every hashed file the kept scripts name, and so on. */
async function keepLoadable(cache, urls) {
  const seen = new Set(urls);
  for (let pending = urls; pending.length > 0;) {
    await keep(pending);
    const next = [];
    for (const url of pending.filter(isScriptPath)) {
      const script = await cache.match(url);
      if (!script) continue;
      for (const [, path] of (await script.text()).matchAll(SCRIPT_NAMES)) {
        const named = new URL(path, self.location.href).href;
        if (!seen.has(named)) next.push(named);
        seen.add(named);
      }
    }
    pending = next;
  }
}

/** Drops what an older worker kept that is not the file it stands for, or not the app's page. */
async function dropMisfits() {
  const cache = await caches.open(CACHE);
  for (const request of await cache.keys()) {
    const kept = await cache.match(request);
    const misfit =
      !kept ||
      !(await isFile(request.url, kept)) ||
      (new URL(request.url).pathname === PAGE && !namesApp(namedFiles(await kept.clone().text())));
    if (misfit) await cache.delete(request);
  }
}

async function keepShell() {
  await dropMisfits();
  const page = await fetch(PAGE, { cache: 'no-cache' });
  if (!fits(PAGE, page)) {
    throw new Error(`the page answered ${page.status} ${mediaType(page)}`);
  }
  await keepPage(page, true);
}

/** Fetches `url` and keeps the answer when it is that file; fails when it is not. */
async function fetchAndKeep(cache, url) {
  const response = await fetch(url);
  if (!(await isFile(url, response))) {
    throw new Error(`${url} answered ${response.status} ${mediaType(response)}`);
  }
  await cache.put(url, response);
}

async function keep(urls) {
  const cache = await caches.open(CACHE);
  const wanted = urls.map((url) => new URL(url, self.location.href)).filter(isAsset);
  await Promise.all(
    wanted.map(async (url) => {
      markInUse(url.href);
      if (!(await cache.match(url))) await fetchAndKeep(cache, url.href);
    }),
  );
}

/** A proxy's or server's failure, after which the kept page serves better than its answer. */
const isServerFailure = (response) => response.status >= 500;

/**
 * The page from the network when there is one that answers, else the kept one: offline, and
 * when a server or proxy on the way fails (a 502 page), the kept app opens and says that the
 * station cannot be reached.
 */
async function networkPage(event) {
  let response;
  try {
    response = await fetch(event.request);
  } catch (error) {
    const kept = await caches.match(PAGE, { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
  if (isServerFailure(response)) {
    return (await caches.match(PAGE, { cacheName: CACHE })) ?? response;
  }
  if (fits(PAGE, response)) event.waitUntil(keepPage(response.clone()).catch(() => undefined));
  return response;
}

/**
 * The network's answer when there is one, kept for next time if it is the file; else, offline
 * or when a server on the way fails, the kept one.
 */
async function networkFirst(request) {
  const cache = await caches.open(CACHE);
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
  if (await isFile(request.url, response)) await cache.put(request, response.clone());
  else if (isServerFailure(response)) return (await cache.match(request)) ?? response;
  return response;
}

async function cacheFirst(request) {
  markInUse(request.url);
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept && (await isFile(request.url, kept))) return kept;
  if (kept) await cache.delete(request);
  const response = await fetch(request);
  if (await isFile(request.url, response)) await cache.put(request, response.clone());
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
