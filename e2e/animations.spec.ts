import { type BrowserPage, byTestId } from './driver';
import { expect, test } from './fixtures';
import { expectPlaying, expectVisible, sleep } from './helpers';

interface FrameCounter {
  frames: number;
}

/** Counts the animation-frame callbacks that scripts ask for from now on. */
function countFrames(page: BrowserPage): Promise<void> {
  return page.evaluate(() => {
    const scope = window as unknown as FrameCounter;
    scope.frames = 0;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      scope.frames += 1;
      return request(callback);
    };
  });
}

/** Frame callbacks asked for over the next `ms`. */
async function framesOver(page: BrowserPage, ms: number): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as FrameCounter).frames);
  await sleep(ms);
  return (await page.evaluate(() => (window as unknown as FrameCounter).frames)) - before;
}

/** The running animations of the station title: iterations, direction, what they change. */
function titleAnimations(page: BrowserPage) {
  return page.evaluate(() => {
    const title = document.querySelector('[data-testid="station-title"]');
    return (title?.getAnimations() ?? []).map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      const timing = effect.getComputedTiming();
      const changed = new Set(effect.getKeyframes().flatMap((frame) => Object.keys(frame)));
      for (const meta of ['offset', 'easing', 'composite', 'computedOffset']) changed.delete(meta);
      return {
        state: animation.playState,
        // A number crosses WebDriver as JSON, where Infinity has no form of its own.
        iterations: String(timing.iterations),
        direction: timing.direction,
        changes: [...changed],
      };
    });
  });
}

test('the play button grows in and the title pulses by CSS animations of the transform, with no script at each frame', async ({
  app,
  station,
}) => {
  await app.navigate(`${station.current.url}/`);
  await countFrames(app);
  await expectVisible(app, byTestId('play-pause'));
  // The play button's scale-in runs for its first seconds on screen.
  expect(await framesOver(app, 1_500)).toBe(0);
  expect(await titleAnimations(app)).toEqual([]);

  await app.click(byTestId('play-pause'));
  await expectPlaying(app, '/radio/8020/radio_128.aac');
  await expect
    .poll(() => titleAnimations(app))
    .toEqual([
      { state: 'running', iterations: 'Infinity', direction: 'alternate', changes: ['transform'] },
    ]);
  expect(await framesOver(app, 2_000)).toBe(0);

  await app.click(byTestId('play-pause'));
  await expect.poll(() => titleAnimations(app)).toEqual([]);
});
