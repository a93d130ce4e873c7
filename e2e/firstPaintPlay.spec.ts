import { type Engine, byTestId } from './driver';
import type { Box } from './driver/types';
import { type StationControl, expect, test } from './fixtures';
import {
  audioState,
  expectAppShown,
  expectAttribute,
  expectCount,
  expectPlaying,
  expectVisible,
  sleep,
  streamRequests,
} from './helpers';

const playPause = byTestId('play-pause');
const NEW_128 = '/radio/8020/radio_128.aac';
const NEW_32 = '/radio/8020/radio_32.aac';

/** The middle of a box: the app's button grows into place around it, and presses land on it. */
const middle = (box: Box | null) => box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };

/** A finger's press: down, and up again this long after. */
const HOLD_MS = 80;
const FRAME_MS = 1000 / 60;

interface PressTimes {
  down: number;
  up: number;
  /** When the app's own play button was first in the page. */
  appDrawn: number;
}

/** Notes, on the page's clock, when a press goes down and up and when the app first draws. */
const notePressTimes = (app: Parameters<typeof audioState>[0]) =>
  app.evaluate(() => {
    const times: Record<string, number> = {};
    const note = (name: string) => {
      times[name] ??= performance.now();
    };
    window.addEventListener('pointerdown', () => note('down'), true);
    window.addEventListener('pointerup', () => note('up'), true);
    new MutationObserver(() => {
      if (document.querySelector('#root [data-testid="play-pause"]')) note('appDrawn');
    }).observe(document, { childList: true, subtree: true });
    (window as unknown as { pressTimes: Record<string, number> }).pressTimes = times;
  });

const pressTimes = (app: Parameters<typeof audioState>[0]) =>
  app.evaluate(() => (window as unknown as { pressTimes: Partial<PressTimes> }).pressTimes);

/** When the app's scripts arrived, on the page's clock. */
const scriptsArrival = (app: Parameters<typeof audioState>[0]) =>
  app.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find(({ name }) => name.includes('/_expo/static/')) as PerformanceResourceTiming | undefined;
    return entry?.responseStart ?? 0;
  });

const audioElements = (app: Parameters<typeof audioState>[0]) =>
  app.evaluate(() => document.querySelectorAll('audio').length);

test('a press on the first paint plays at once, and the app takes the stream over without a break', async ({
  app,
  station,
}) => {
  // The app's scripts held back: only the page itself is up.
  const bundle = station.hold('/_expo/static/');
  try {
    const from = station.requests.length;
    await app.navigate(`${station.current.url}/`);
    await expectAttribute(app, playPause, 'aria-label', 'Play');
    await app.click(playPause);
    await expectPlaying(app, NEW_128);
    // Already above 1 s, as `expectPlaying` waits for 0.5 s and then for another 0.5 s.
    const before = (await audioState(app))?.time ?? 0;

    bundle.release();
    await expectAppShown(app);
    await expectAttribute(app, playPause, 'aria-label', 'Pause');
    await expectCount(app, playPause, 1);
    // The same stream, on and on: no second request, no restart from its start.
    await sleep(2_000);
    expect((await audioState(app))?.time).toBeGreaterThan(before + 1);
    expect(streamRequests(station.requests, from)).toEqual([NEW_128]);
    expect(await audioElements(app)).toBe(1);

    await app.click(playPause);
    await expectAttribute(app, playPause, 'aria-label', 'Play');
    await expect.poll(async () => (await audioState(app))?.paused).toBe(true);
  } finally {
    bundle.release();
  }
});

test('two presses before the app is up leave it paused; its own press then plays the kept bitrate', async ({
  app,
  station,
}) => {
  // Held from the first load on, so that no service worker keeps the scripts meanwhile.
  const bundle = station.hold('/_expo/static/');
  try {
    await app.navigate(`${station.current.url}/`);
    // Local storage belongs to an origin, so a page has to be open there first. The record is
    // encoded twice: the stored text is a JSON string whose content is `{"kbps":32}`.
    await app.evaluate(() =>
      localStorage.setItem('GlobalStore', JSON.stringify(JSON.stringify({ kbps: 32 }))),
    );
    await app.navigate(`${station.current.url}/?again`);
    const from = station.requests.length;
    await app.click(playPause);
    await expectPlaying(app, NEW_32);
    await app.click(playPause);
    await expect.poll(async () => (await audioState(app))?.paused).toBe(true);

    bundle.release();
    await expectAppShown(app);
    await expectAttribute(app, byTestId('kbps-32'), 'aria-checked', 'true');
    await expectAttribute(app, playPause, 'aria-label', 'Play');
    await sleep(1_000);
    expect((await audioState(app))?.paused).toBe(true);

    await app.click(playPause);
    await expectPlaying(app, NEW_32);
    // One request for the press on the bare page and one for the app's own press; taking over a
    // paused stream opens none.
    expect(streamRequests(station.requests, from)).toEqual([NEW_32, NEW_32]);
    expect(await audioElements(app)).toBe(1);
  } finally {
    bundle.release();
  }
});

/** Opens a fresh profile (no cache keeps the scripts) at the page, with the app's scripts held. */
async function openHeld(
  { browserEngine, station }: { browserEngine: Engine; station: StationControl },
  name: string,
) {
  const app = await browserEngine.open({ width: 430, height: 900, locale: 'en-US' });
  const bundle = station.hold('/_expo/static/');
  await app.navigate(`${station.current.url}/?${name}`);
  await expectVisible(app, playPause);
  const point = middle(await app.box(playPause));
  if (!point) throw new Error('no play control');
  await notePressTimes(app);
  return { app, bundle, point };
}

/** Plays, on the app's own button, once the app is up. */
async function expectAppPlaying(app: Parameters<typeof audioState>[0]) {
  await expectPlaying(app, NEW_128);
  await expectAppShown(app);
  await expectAttribute(app, playPause, 'aria-label', 'Pause');
  expect(await audioElements(app)).toBe(1);
}

test("a finger's press plays at every frame from the first paint to the app's take-over and after", async ({
  browserEngine,
  station,
}) => {
  test.setTimeout(600_000);
  // A round without a press tells how long the app takes here from its scripts' arrival to its
  // first drawing; the presses then land a frame apart across that moment, after two that land
  // while the page's control is alone.
  const dry = await openHeld({ browserEngine, station }, 'dry');
  let startUp: number;
  try {
    dry.bundle.release();
    await expectAppShown(dry.app);
    startUp = (await pressTimes(dry.app)).appDrawn ?? 0;
    startUp -= await scriptsArrival(dry.app);
  } finally {
    await dry.app.close();
  }
  const first = Math.max(0, Math.floor((startUp - HOLD_MS) / FRAME_MS) - 3);
  const last = Math.ceil(startUp / FRAME_MS) + 3;
  const offsets = [-2, -1, ...Array.from({ length: last - first + 1 }, (_, i) => first + i)];
  const rounds: (PressTimes & { arrival: number })[] = [];
  for (const [round, frames] of offsets.entries()) {
    const { app, bundle, point } = await openHeld({ browserEngine, station }, `round=${round}`);
    try {
      const offset = frames * FRAME_MS;
      await Promise.all([
        sleep(Math.max(0, -offset)).then(() => bundle.release()),
        sleep(Math.max(0, offset)).then(() => app.holdAt(point, HOLD_MS)),
      ]);
      await expectAppPlaying(app);
      const { down = 0, up = 0, appDrawn = 0 } = await pressTimes(app);
      rounds.push({ down, up, appDrawn, arrival: await scriptsArrival(app) });
    } finally {
      bundle.release();
      await app.close();
    }
  }
  const across = rounds.filter(({ down, up, appDrawn }) => down < appDrawn && appDrawn < up);
  test.info().annotations.push({
    type: 'presses',
    description:
      `${rounds.length} presses, ${across.length} across the app's first drawing; ` +
      `start-up ${Math.round(startUp)} ms after the scripts arrived`,
  });
});

test('a press held while the app takes over plays, and the app plays on from it', async ({
  browserEngine,
  station,
}) => {
  const { app, bundle, point } = await openHeld({ browserEngine, station }, 'held');
  try {
    // Let go of the scripts in the middle of the press, and of the press once the app has drawn.
    const press = app.holdAt(point, 5_000);
    await sleep(200);
    bundle.release();
    await press;
    await expectAppPlaying(app);
    const { down = 0, up = 0, appDrawn = Infinity } = await pressTimes(app);
    expect(down).toBeLessThan(appDrawn);
    expect(up).toBeGreaterThan(appDrawn);
    expect(
      streamRequests(station.requests).filter((path) => path === NEW_128).length,
    ).toBeGreaterThan(0);
  } finally {
    bundle.release();
    await app.close();
  }
});

// The early control keeps its own size; it stands centred on the box of the app's button, so that
// a press as the one takes the other's place lands on a play control.
for (const [size, viewport] of [
  ['a phone', { width: 430, height: 900 }],
  ['a phone on its side', { width: 900, height: 430 }],
  ['a desktop window', { width: 1280, height: 800 }],
] as const) {
  test.describe(`in ${size}`, () => {
    test.use({ viewport });

    test("the first paint's play control stands where the app draws its play button", async ({
      app,
      station,
    }) => {
      const bundle = station.hold('/_expo/static/');
      try {
        await app.navigate(`${station.current.url}/`);
        await expectVisible(app, playPause);
        const early = middle(await app.box(playPause));

        bundle.release();
        await expectAppShown(app);
        // The screen's last section to draw: its layout is whole from here on.
        await expectVisible(app, byTestId('volume-level'));
        const own = middle(await app.box(playPause));
        expect(early).not.toBeNull();
        expect(own).not.toBeNull();
        expect(Math.abs((early?.x ?? 0) - (own?.x ?? 0))).toBeLessThanOrEqual(1.5);
        expect(Math.abs((early?.y ?? 0) - (own?.y ?? 0))).toBeLessThanOrEqual(1.5);
      } finally {
        bundle.release();
      }
    });
  });
}
