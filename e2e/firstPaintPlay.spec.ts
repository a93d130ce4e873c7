import { byTestId } from './driver';
import type { Box } from './driver/types';
import { expect, test } from './fixtures';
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
    expect(streamRequests(station.requests, from)).toEqual([NEW_32, NEW_32]);
    expect(await audioElements(app)).toBe(1);
  } finally {
    bundle.release();
  }
});

/** The middle of a box: the app's button grows into place around it, and presses land on it. */
const middle = (box: Box | null) => box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };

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
