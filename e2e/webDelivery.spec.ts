import type { BrowserContext, Page, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { openApp } from './helpers';

type Rgb = [number, number, number];

/** The colours of a screenshot at the given points, decoded by the browser in a page of its own. */
async function coloursOf(
  context: BrowserContext,
  png: Buffer,
  points: readonly [number, number][],
): Promise<Rgb[]> {
  const decoder = await context.newPage();
  try {
    return await decoder.evaluate(
      async ({ data, at }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const drawing = canvas.getContext('2d') as CanvasRenderingContext2D;
        drawing.drawImage(image, 0, 0);
        return at.map(([x, y]) => {
          const [r = 0, g = 0, b = 0] = drawing.getImageData(x, y, 1, 1).data;
          return [r, g, b] as Rgb;
        });
      },
      { data: png.toString('base64'), at: points },
    );
  } finally {
    await decoder.close();
  }
}

const isDark = ([r, g, b]: Rgb) => Math.max(r, g, b) < 64;

/** The page's corners and edges, where only the background shows before and after the app draws. */
function edges(page: Page): [number, number][] {
  const { width, height } = page.viewportSize() ?? { width: 430, height: 900 };
  return [
    [2, 2],
    [width - 3, 2],
    [2, height - 3],
    [width - 3, height - 3],
    [Math.round(width / 2), 2],
  ];
}

test('the page is dark with the station mark from its first paint until the app has drawn', async ({
  page,
  context,
  station,
}) => {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${station.current.url}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');

  // The bundle is held back: what shows now is the page by itself.
  const { width, height } = page.viewportSize() ?? { width: 430, height: 900 };
  const mark = Math.min(Math.min(width, height) / 2, 200);
  const ring: [number, number] = [Math.round(width / 2 + mark * 0.36), Math.round(height / 2)];
  const triangle: [number, number] = [Math.round(width / 2 + mark * 0.05), Math.round(height / 2)];
  const first = await coloursOf(context, await page.screenshot(), [...edges(page), ring, triangle]);
  expect(first.slice(0, -2).every(isDark)).toBe(true);
  const [yellow, purple] = first.slice(-2) as [Rgb, Rgb];
  expect(yellow[0]).toBeGreaterThan(200);
  expect(yellow[1]).toBeGreaterThan(150);
  expect(purple[0]).toBeGreaterThan(120);
  expect(purple[1]).toBeLessThan(90);

  release();
  const shots: Buffer[] = [];
  while (!(await page.getByTestId('play-pause').isVisible())) shots.push(await page.screenshot());
  shots.push(await page.screenshot());
  for (const shot of shots) {
    expect((await coloursOf(context, shot, edges(page))).every(isDark)).toBe(true);
  }
});

test('scripts, styles and fonts come compressed; hashed files are cached for good', async ({
  page,
  station,
}) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await openApp(page, station.current.url);

  const of = (...types: string[]) =>
    responses.filter((response) => types.includes(response.request().resourceType()));
  const scripts = of('script', 'stylesheet', 'font');
  expect(scripts.length).toBeGreaterThan(0);
  for (const response of scripts) {
    const headers = await response.allHeaders();
    expect([response.url(), headers['content-encoding']]).toEqual([
      response.url(),
      expect.stringMatching(/^(br|gzip)$/),
    ]);
    if (new URL(response.url()).pathname.startsWith('/_expo/static/')) {
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  }
  const [document] = of('document');
  const headers = (await document?.allHeaders()) ?? {};
  expect(headers['cache-control']).toBe('no-cache');
  expect(headers.etag).toBeTruthy();
});

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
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
  page,
  station,
}) => {
  const origin = station.current.url;
  await openApp(page, origin);

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', `${origin}/`).toString();
  const reply = await page.request.get(manifestUrl);
  expect(reply.headers()['content-type']).toContain('application/manifest+json');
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
      const file = await page.request.get(new URL(icon.src, manifestUrl).toString());
      expect([file.status(), file.headers()['content-type'], icon.type]).toEqual([
        200,
        'image/png',
        'image/png',
      ]);
      const [width, height] = pngSize(await file.body());
      expect(icon.sizes).toBe(`${width}x${height}`);
      return `${icon.purpose ?? 'any'} ${width}`;
    }),
  );
  expect(icons).toEqual(expect.arrayContaining(['any 192', 'any 512', 'maskable 512']));

  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // The fonts and images of this load reach the cache a moment after the worker takes over.
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && /^\/(_expo|assets)\//.test(url.pathname))
      .map((url) => url.pathname),
  );
  expect(loaded.length).toBeGreaterThan(0);
  await expect.poll(() => keptPaths(page)).toEqual(expect.arrayContaining(loaded));

  await station.stop();
  try {
    await page.reload();
    await expect(page.getByTestId('play-pause')).toBeVisible();
    await expect(page.getByTestId('song-title')).toHaveText('Zuno Radio');
    await page.getByTestId('play-pause').click();
    await page.waitForTimeout(2_000);
    expect(
      (await keptPaths(page)).filter((path) => /^\/(radio|api|__station)\//.test(path)),
    ).toEqual([]);
  } finally {
    await station.start();
  }
});

/** The paths of everything the page's caches hold. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const stores = await Promise.all((await caches.keys()).map((name) => caches.open(name)));
    const requests = (await Promise.all(stores.map((store) => store.keys()))).flat();
    return requests.map((request) => new URL(request.url).pathname);
  });
}
