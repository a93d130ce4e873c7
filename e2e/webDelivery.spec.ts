/*
 * Checks what the web server and the service worker deliver: the first paint, compression and
 * cache headers, the manifest, and an app that still opens when the station is gone. The worker
 * tests first load the app and wait until the worker controls the page, and then stop the station,
 * make it fail, or change the cache or the build folder under it. They open the worker's cache by
 * name, so that name has to stay in step with the worker's own. The station and the build folder
 * are shared, which is why they are put back in `finally` blocks.
 */
import { mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { webRoot } from '../tools/browsers/site';
import { type BrowserPage, byTestId, type EngineName } from './driver';
import { expect, test } from './fixtures';
import {
  appControlShown,
  expectAppShown,
  expectText,
  expectTextContaining,
  expectVisible,
  openApp,
  saveSongOnAir,
} from './helpers';

type Rgb = [number, number, number];

/** The colours of a screenshot at the given points, decoded by the browser in a page of its own. */
function coloursOf(
  decoder: BrowserPage,
  png: Buffer,
  points: readonly [number, number][],
): Promise<Rgb[]> {
  // Arguments and results cross into the page as plain data, so the picture travels as base64 and
  // the colours return as number triples. A data URL also leaves the canvas readable; an image
  // from another origin would make `getImageData` throw.
  return decoder.evaluate(
    async ({ data, at }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      // Without this wait the image could be drawn before it is ready, leaving the canvas blank.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const drawing = canvas.getContext('2d') as CanvasRenderingContext2D;
      drawing.drawImage(image, 0, 0);
      return at.map(([x, y]) => {
        // The points count in screenshot pixels, while the callers work in CSS pixels, so the two
        // must match. A point outside the picture reads as 0, 0, 0, which would pass for dark.
        const [r = 0, g = 0, b = 0] = drawing.getImageData(x, y, 1, 1).data;
        return [r, g, b] as Rgb;
      });
    },
    { data: png.toString('base64'), at: points },
  );
}

/**
 * The brightest channel decides: the manifest's background #1e272e is 30, 39, 46, and 46 is below
 * 64.
 */
const isDark = ([r, g, b]: Rgb) => Math.max(r, g, b) < 64;

/** The page's corners and edges, where only the background shows before and after the app draws. */
function edges({ width, height }: { width: number; height: number }): [number, number][] {
  // Each point lies two pixels inside the border, as the last pixel is `width - 1`. For 430 by 900
  // they are (2, 2), (427, 2), (2, 897), (427, 897) and (215, 2).
  return [
    [2, 2],
    [width - 3, 2],
    [2, height - 3],
    [width - 3, height - 3],
    [Math.round(width / 2), 2],
  ];
}

test('the page is dark with the station mark from its first paint until the app has drawn', async ({
  app,
  browserEngine,
  station,
  viewport,
}) => {
  const size = viewport ?? { width: 430, height: 900 };
  const decoder = await browserEngine.open({ width: 200, height: 200, locale: 'en-US' });
  // The hold is set before the page is requested, or the bundle could slip through and the app
  // would draw over the bare page.
  const bundle = station.hold('/_expo/static/');
  try {
    await app.navigate(`${station.current.url}/`);

    // The bundle is held back: what shows now is the page by itself, its mark where the app's
    // play button will be.
    const { width, height } = size;
    // Half the shorter side, at most 200: a 430 by 900 window gives 215, so 200, while 844 by 390
    // gives 195.
    const mark = Math.min(Math.min(width, height) / 2, 200);
    const box = await app.box(byTestId('play-pause'));
    // With zero digits, `toBeCloseTo` accepts a difference below half a pixel.
    expect(box?.width).toBeCloseTo(mark, 0);
    const x = (box?.x ?? 0) + mark / 2;
    const y = Math.round((box?.y ?? 0) + mark / 2);
    // Both points lie on the mark's middle line, right of its centre: for a mark of 200 the ring
    // is sampled 72 pixels out and the triangle 10.
    const ring: [number, number] = [Math.round(x + mark * 0.36), y];
    const triangle: [number, number] = [Math.round(x + mark * 0.05), y];
    const first = await coloursOf(decoder, await app.screenshot(), [
      ...edges(size),
      ring,
      triangle,
    ]);
    // The last two colours are the ring and the triangle, in the order they were passed; those
    // before them are the edges.
    expect(first.slice(0, -2).every(isDark)).toBe(true);
    const [yellow, purple] = first.slice(-2) as [Rgb, Rgb];
    expect(yellow[0]).toBeGreaterThan(200);
    expect(yellow[1]).toBeGreaterThan(150);
    expect(purple[0]).toBeGreaterThan(120);
    expect(purple[1]).toBeLessThan(90);

    bundle.release();
    const shots: Buffer[] = [];
    // The pictures are only collected here and decoded after the loop, since decoding between them
    // would widen the gaps in which a bright flash could go unseen.
    while (!(await appControlShown(app))) shots.push(await app.screenshot());
    // One more once the app is there, so the drawn app is checked too and the list is not empty
    // even if the app appeared at once.
    shots.push(await app.screenshot());
    for (const shot of shots) {
      expect((await coloursOf(decoder, shot, edges(size))).every(isDark)).toBe(true);
    }
  } finally {
    // Runs a second time after a test that went well; it is here for a failure before the first
    // release, which would leave the bundle held.
    bundle.release();
    await decoder.close();
  }
});

test('scripts, styles and fonts come compressed; hashed files are cached for good', async ({
  app,
  station,
}) => {
  // The station's list of answers keeps growing, so the length before the load marks where this
  // test's own answers begin.
  const from = station.answers.length;
  await openApp(app, station.current.url);

  const answers = station.answers.slice(from);
  // A request that offered neither encoding is rightly answered plain.
  const offered = ({ acceptEncoding }: { acceptEncoding: string }) =>
    /\b(br|gzip)\b/.test(acceptEncoding);
  const assets = answers
    .filter(offered)
    .filter(({ destination }) => ['script', 'style', 'font'].includes(destination));
  // Without this, a load that matched no asset would pass the loop below unchecked.
  expect(assets.length).toBeGreaterThan(0);
  for (const { path, headers } of assets) {
    // The path is compared along with the encoding so that a failure names the file.
    expect([path, headers()['content-encoding']]).toEqual([
      path,
      expect.stringMatching(/^(br|gzip)$/),
    ]);
    // Only these paths must be cached for a year (31,536,000 seconds is 365 days); other assets
    // are checked for compression alone.
    if (path.startsWith('/_expo/static/')) {
      expect(headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  }
  // The page keeps its address from build to build, so it must be revalidated on each load; the
  // etag lets an unchanged one be confirmed without being sent again.
  const document = answers.find(({ path }) => path === '/');
  expect(document?.headers()['cache-control']).toBe('no-cache');
  expect(document?.headers().etag).toBeTruthy();
});

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell the format's name. The first
  // chunk's length and type take 8 more, so width and height stand at 16 and 20, big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('the manifest makes the app installable and the service worker opens it offline', async ({
  app,
  station,
}) => {
  const origin = station.current.url;
  await openApp(app, origin);

  const href = await app.evaluate(
    () => document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '',
  );
  const manifestUrl = new URL(href, `${origin}/`).toString();
  const reply = await fetch(manifestUrl);
  expect(reply.headers.get('content-type')).toContain('application/manifest+json');
  const manifest = (await reply.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: 'Vellora',
    short_name: 'Vellora',
    start_url: '/',
    display: 'standalone',
    background_color: '#1e272e',
    theme_color: '#1e272e',
  });
  const icons = await Promise.all(
    manifest.icons.map(async (icon) => {
      // An icon's address is relative to the manifest, not to the page.
      const file = await fetch(new URL(icon.src, manifestUrl));
      expect([file.status, file.headers.get('content-type'), icon.type]).toEqual([
        200,
        'image/png',
        'image/png',
      ]);
      const [width, height] = pngSize(Buffer.from(await file.arrayBuffer()));
      expect(icon.sizes).toBe(`${width}x${height}`);
      // An icon without a purpose counts as `any`, so a plain 192-pixel file becomes `any 192`.
      return `${icon.purpose ?? 'any'} ${width}`;
    }),
  );
  expect(icons).toEqual(expect.arrayContaining(['any 192', 'any 512', 'maskable 512']));

  // `ready` gives a registration, which cannot be handed out of the page, hence the undefined. It
  // tells of an active worker only; whether that worker controls this page, loaded before it, is
  // polled for next.
  await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // The fonts and images of this load reach the cache a moment after the worker takes over.
  await expectHashedFilesKept(app);

  await station.stop();
  try {
    await app.reload();
    await expectAppShown(app);
    await expectText(app, byTestId('song-title'), 'Zuno Radio');
    // Before any press: said quietly, with no count.
    await expectText(app, byTestId('playback-status'), 'The station cannot be reached.');
    await app.click(byTestId('play-pause'));
    await expectTextContaining(
      app,
      byTestId('playback-status'),
      'The station cannot be reached. Next try in',
    );
    // Streams, the API and the emulator's own control paths must stay out of the cache;
    // `/radio/8020/radio_128.aac` there would fail this.
    expect(
      (await keptPaths(app)).filter((path) => /^\/(radio|api|__station)\//.test(path)),
    ).toEqual([]);
  } finally {
    await station.start();
  }
});

test('a new version lets go of the hashed files no version uses and still opens offline', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // An on-demand screen, fetched before the new version arrives and not opened after.
  await app.click(byTestId('open-settings'));
  await expectVisible(app, byTestId('settings-share'));
  await app.click(byTestId('header-close'));
  await expectAppShown(app);
  // Taken in the same document that opened Settings, so that screen's script is in the list too.
  const current = await expectHashedFilesKept(app);

  // The cache as an older version left it: its page, a script and an image of its own.
  const stale = ['/_expo/static/js/web/index-0123abcd.js', '/assets/assets/artwork.0123abcd.png'];
  await app.evaluate(async (paths) => {
    const cache = await caches.open('vellora-shell-v1');
    await Promise.all(paths.map((path) => cache.put(path, new Response('old'))));
    // The planted page names both stale paths, so they belong to a version until that page is
    // replaced.
    const page = paths.map((path) => `<script src="${path}"></script>`).join('');
    await cache.put('/', new Response(page, { headers: { 'Content-Type': 'text/html' } }));
  }, stale);

  // The station is up, so this load brings the server's real page. The clearing is polled for
  // because it may end after the app has drawn.
  await app.reload();
  await expectAppShown(app);
  await expect
    .poll(async () => (await keptPaths(app)).filter((path) => stale.includes(path)))
    .toEqual([]);
  // The cleaning must spare files of the current version that this load did not ask for, such as
  // the Settings script.
  expect(await keptPaths(app)).toEqual(expect.arrayContaining(current));

  await station.stop();
  try {
    await app.reload();
    await expectAppShown(app);
    await app.click(byTestId('open-settings'));
    await expectVisible(app, byTestId('settings-share'));
  } finally {
    await station.start();
  }
});

/** Waits until the service worker controls the page. */
async function expectWorkerInControl(page: BrowserPage): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Where the build keeps its scripts, and their paths as the page asks for them. */
function scriptsOf(engine: EngineName) {
  // The names are read from the engine's own build on disk, so they include scripts of screens
  // that no test has opened yet.
  const folder = join(webRoot(engine), '_expo', 'static', 'js', 'web');
  const paths = readdirSync(folder).map((name) => `/_expo/static/js/web/${name}`);
  return { folder, paths };
}

/**
 * Each button with a control that proves its screen is there. `favorites-empty` shows only while
 * nothing is saved, so a caller with a saved song has to leave that screen out.
 */
const modalScreens = [
  ['open-favorites', 'favorites-empty'],
  ['open-timer', 'timer-set'],
  ['open-history', 'history-screen'],
  ['open-settings', 'settings-share'],
] as const;

/** Opens each modal screen and closes it again. */
async function expectEveryScreenOpens(page: BrowserPage, except: string[] = []): Promise<void> {
  for (const [button, content] of modalScreens) {
    if (except.includes(button)) continue;
    await page.click(byTestId(button));
    await expectVisible(page, byTestId(content));
    await page.click(byTestId('header-close'));
    await expectAppShown(page);
  }
}

/** The media type the caches keep under each script's name. */
function keptScriptTypes(page: BrowserPage): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('vellora-shell-v1');
    const types = [];
    for (const request of await cache.keys()) {
      if (!new URL(request.url).pathname.endsWith('.js')) continue;
      const kept = await cache.match(request);
      // Parameters are cut off: `text/javascript; charset=utf-8` becomes `text/javascript`. An
      // entry without a type stays in the list as an empty string.
      types.push(kept?.headers.get('Content-Type')?.split(';')[0] ?? '');
    }
    return types;
  });
}

test('every screen opens offline after one visit that opened none, Favourites with its songs', async ({
  app,
  engine,
  station,
}) => {
  await openApp(app, station.current.url);
  const song = station.current.status().songs.new;
  await expectText(app, byTestId('song-title'), song.title);
  await saveSongOnAir(app);
  await expectWorkerInControl(app);
  // Every script of the build has to be kept, although no screen was opened; going offline before
  // that would leave some screens without theirs.
  await expect.poll(() => keptPaths(app)).toEqual(expect.arrayContaining(scriptsOf(engine).paths));

  await station.stop();
  try {
    await app.reload();
    await expectAppShown(app);
    await app.click(byTestId('open-favorites'));
    await expectTextContaining(app, byTestId('favorite-row'), song.title);
    await app.click(byTestId('header-close'));
    await expectEveryScreenOpens(app, ['open-favorites']);
  } finally {
    await station.start();
  }
});

test('a proxy failing in front of the station shows the kept app, and the station as unreachable', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  await expectWorkerInControl(app);
  await expectHashedFilesKept(app);

  // The server still answers here, but with a 502, and the worker must treat that like no network
  // and open the kept app.
  const proxy = station.failAll(502);
  try {
    await app.reload();
    await expectAppShown(app);
    await app.click(byTestId('play-pause'));
    await expectTextContaining(
      app,
      byTestId('playback-status'),
      'The station cannot be reached. Next try in',
    );
  } finally {
    proxy.restore();
  }
});

test('a captive portal is served but never kept: offline the kept app opens, with every screen', async ({
  app,
  engine,
  station,
}) => {
  const origin = station.current.url;
  await openApp(app, origin);
  await expectWorkerInControl(app);
  const { paths } = scriptsOf(engine);
  await expect.poll(() => keptPaths(app)).toEqual(expect.arrayContaining(paths));

  // The network's sign-in page answers every request, the page's address first.
  const portal = station.failAll(200);
  try {
    await app.reload();
    // This is the title of the emulator's failure page, sent here with status 200. Seeing it
    // proves that the page came from the network and not from the cache.
    await expect.poll(() => app.evaluate(() => document.title)).toBe('Bad gateway');
    // The worker has had time to take the portal for a new version, which it must not.
    await app.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
  } finally {
    portal.restore();
  }
  // Had the worker taken the portal's page for a new version, the scripts that page does not name
  // could have been dropped.
  expect(await keptPaths(app)).toEqual(expect.arrayContaining(paths));

  await station.stop();
  try {
    await app.reload();
    await expectAppShown(app);
    await expectEveryScreenOpens(app);
  } finally {
    await station.start();
  }
});

test('a script answered as a script but holding a page is never kept, and one kept is dropped', async ({
  app,
  engine,
  station,
}) => {
  const origin = station.current.url;
  await openApp(app, origin);
  await expectWorkerInControl(app);
  const { paths } = scriptsOf(engine);
  await expect.poll(() => keptPaths(app)).toEqual(expect.arrayContaining(paths));
  // The rest of each file name changes with the build, so the two scripts are found by their
  // beginnings.
  const [settings = '', timer = ''] = ['SettingsScreen-', 'timerAndFavorites-'].map(
    (name) => paths.find((path) => path.includes(name)) ?? '',
  );

  // A proxy answers with its page under the type of a script: the worker passes it on only.
  const proxy = station.failAll(200, 'text/javascript');
  try {
    // The kept copy is deleted first, or the worker could answer from it; `no-store` keeps the
    // browser's HTTP cache from answering as well.
    const body = await app.evaluate(async (path) => {
      await (await caches.open('vellora-shell-v1')).delete(path);
      return (await fetch(path, { cache: 'no-store' })).text();
    }, settings);
    expect(body).toContain('<!doctype html>');
  } finally {
    proxy.restore();
  }
  expect(await keptPaths(app)).not.toContain(settings);

  // What an older worker kept: a page under a screen's script, as a script.
  await app.evaluate(async (path) => {
    // The planted page has a script's type and a line break before its doctype, so neither the
    // header nor the very first character gives it away.
    const cache = await caches.open('vellora-shell-v1');
    const script = { headers: { 'Content-Type': 'text/javascript; charset=utf-8' } };
    await cache.put(path, new Response('\n<!doctype html><title>Sign in</title>', script));
  }, timer);
  // The proxy is gone by now, so the timer screen can open with the real script from the server
  // once the planted page is dropped.
  await expectEveryScreenOpens(app);
});

test('a deploy and a rollback leave no page kept as a script, and every screen opens again', async ({
  app,
  engine,
  station,
}) => {
  const origin = station.current.url;
  await openApp(app, origin);
  await expectWorkerInControl(app);
  const { folder, paths } = scriptsOf(engine);
  await expect.poll(() => keptPaths(app)).toEqual(expect.arrayContaining(paths));
  const [settings = '', timer = ''] = ['SettingsScreen-', 'timerAndFavorites-'].map(
    (name) => paths.find((path) => path.includes(name)) ?? '',
  );

  // What an older worker left: a page kept under a screen's script, which the screen then gets.
  await app.evaluate(async (path) => {
    // Unlike the page planted in the test before, this one is kept under its true type,
    // `text/html`.
    const cache = await caches.open('vellora-shell-v1');
    const html = { headers: { 'Content-Type': 'text/html; charset=utf-8' } };
    await cache.put(path, new Response('<!doctype html><title>Vellora</title>', html));
  }, timer);
  await app.click(byTestId('open-timer'));
  await expectVisible(app, byTestId('timer-set'));
  await app.click(byTestId('header-close'));

  // Another build goes out: this build's scripts are no longer on the server, and a tab of this
  // build asks for one that its worker does not keep.
  const away = mkdtempSync(join(tmpdir(), 'vellora-build-'));
  const names = readdirSync(folder);
  for (const name of names) renameSync(join(folder, name), join(away, name));
  try {
    // With the kept copy deleted and the file moved away, the request has to reach the server, and
    // the 404 must come through without being kept.
    const status = await app.evaluate(async (path) => {
      await (await caches.open('vellora-shell-v1')).delete(path);
      return (await fetch(path, { cache: 'no-store' })).status;
    }, settings);
    expect(status).toBe(404);
    expect(await keptPaths(app)).not.toContain(settings);
  } finally {
    // The rollback: this build is back.
    for (const name of names) renameSync(join(away, name), join(folder, name));
    rmSync(away, { recursive: true, force: true });
  }

  // Two cases: a new tab starting on the restored build, and the older tab, which saw the script
  // missing and must still open Settings.
  const fresh = await app.openTab();
  await openApp(fresh, origin);
  await expectEveryScreenOpens(fresh);
  await expectEveryScreenOpens(app);
  expect(await keptScriptTypes(fresh)).not.toContain('text/html');
});

/** Waits until the worker keeps every hashed file this load fetched; returns their paths. */
async function expectHashedFilesKept(page: BrowserPage): Promise<string[]> {
  // The browser lists what this document fetched. Other origins are left out, as are paths such as
  // `/radio/`, which are not meant to be kept.
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && /^\/(_expo|assets)\//.test(url.pathname))
      .map((url) => url.pathname),
  );
  // An empty list would make the comparison below pass whatever the cache holds.
  expect(loaded.length).toBeGreaterThan(0);
  await expect.poll(() => keptPaths(page)).toEqual(expect.arrayContaining(loaded));
  return loaded;
}

/** The paths of everything the page's caches hold. */
function keptPaths(page: BrowserPage): Promise<string[]> {
  return page.evaluate(async () => {
    // Goes through the caches of this origin under any name, so a path held in two of them appears
    // twice.
    const stores = await Promise.all((await caches.keys()).map((name) => caches.open(name)));
    const requests = (await Promise.all(stores.map((store) => store.keys()))).flat();
    return requests.map((request) => new URL(request.url).pathname);
  });
}
