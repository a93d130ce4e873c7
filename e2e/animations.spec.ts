import { type BrowserPage, byTestId } from './driver';
import { expect, test } from './fixtures';
import { expectAppShown, expectPlaying, sleep } from './helpers';

interface Watch {
  frames: number;
  /** The inline style properties that each change of the title's style attribute changed. */
  titleChanges: string[][];
}

/**
 * From now on, counts the animation-frame callbacks that scripts ask for and records what each
 * change of the station title's inline style changed.
 */
function watch(page: BrowserPage): Promise<void> {
  return page.evaluate(() => {
    const scope = window as unknown as Watch;
    scope.frames = 0;
    scope.titleChanges = [];
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      scope.frames += 1;
      return request(callback);
    };
    const declarations = (css: string | null) => {
      const holder = document.createElement('i');
      holder.setAttribute('style', css ?? '');
      return new Map(
        Array.from(holder.style, (name) => [name, holder.style.getPropertyValue(name)]),
      );
    };
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        if (target.getAttribute('data-testid') !== 'station-title') continue;
        const [before, after] = [
          declarations(record.oldValue),
          declarations(target.getAttribute('style')),
        ];
        const names = new Set([...before.keys(), ...after.keys()]);
        scope.titleChanges.push([...names].filter((name) => before.get(name) !== after.get(name)));
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
      attributeOldValue: true,
    });
  });
}

/** Frame callbacks asked for, and the title's style changes, over the next `ms`. */
async function activityOver(page: BrowserPage, ms: number) {
  const read = () =>
    page.evaluate(() => {
      const { frames, titleChanges } = window as unknown as Watch;
      return { frames, titleChanges: titleChanges.length };
    });
  const before = await read();
  await sleep(ms);
  const changes = await page.evaluate(
    (from) => (window as unknown as Watch).titleChanges.slice(from),
    before.titleChanges,
  );
  return { frames: (await read()).frames - before.frames, changes };
}

/** The station title's running animations and its inline transform. */
function titleMotion(page: BrowserPage) {
  return page.evaluate(() => {
    const title = document.querySelector<HTMLElement>('[data-testid="station-title"]');
    return {
      animations: (title?.getAnimations() ?? []).length,
      transform: title?.style.transform ?? '',
    };
  });
}

/** Makes the page's reduced-motion query match, before the app's scripts read it. */
function preferReducedMotion(page: BrowserPage): Promise<void> {
  return page.evaluate(() => {
    const query = '(prefers-reduced-motion: reduce)';
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (media) => {
      const list = matchMedia(media === query ? 'all' : media);
      if (media !== query) return list;
      // A media query list's own fields are read-only: shadow them on this one.
      return Object.defineProperties(list, { media: { value: query }, matches: { value: true } });
    };
  });
}

test('the play button grows in and the title pulses in steps of its transform alone, about one a second, with no animation frames', async ({
  app,
  station,
}) => {
  await app.navigate(`${station.current.url}/`);
  await watch(app);
  await expectAppShown(app);
  // The play button's scale-in runs for its first seconds on screen, in the browser alone.
  const entering = await activityOver(app, 1_500);
  expect(entering).toEqual({ frames: 0, changes: [] });
  expect(await titleMotion(app)).toEqual({ animations: 0, transform: '' });

  await app.click(byTestId('play-pause'));
  await expectPlaying(app, '/radio/8020/radio_128.aac');
  await expect.poll(async () => (await titleMotion(app)).transform).toMatch(/^scale\(/);
  // A pulse: a change every second or so (six over its 8 s period), each of the transform alone,
  // and no animation that would keep the browser drawing at the display's rate between them.
  const playing = await activityOver(app, 6_000);
  expect(playing.frames).toBe(0);
  expect(playing.changes.length).toBeGreaterThanOrEqual(3);
  expect(playing.changes.length).toBeLessThanOrEqual(6);
  expect(new Set(playing.changes.flat())).toEqual(new Set(['transform']));
  expect((await titleMotion(app)).animations).toBe(0);

  await app.click(byTestId('play-pause'));
  await expect.poll(() => titleMotion(app)).toEqual({ animations: 0, transform: '' });
  expect((await activityOver(app, 1_500)).changes).toEqual([]);
});

test('the play button and the title stand still when the listener asks for reduced motion', async ({
  app,
  station,
}) => {
  // The app's scripts held back until the page prefers reduced motion, so that they read it so.
  const bundle = station.hold('/_expo/static/');
  await app.navigate(`${station.current.url}/`);
  await preferReducedMotion(app);
  await watch(app);
  bundle.release();
  await expectAppShown(app);
  // Through the time the play button grows in otherwise, it keeps one size and runs nothing.
  const sizes = new Set<number>();
  for (let sample = 0; sample < 8; sample += 1) {
    sizes.add((await app.box(byTestId('play-pause')))?.width ?? 0);
    await sleep(200);
  }
  expect(sizes.size).toBe(1);
  expect(await app.evaluate(() => document.getAnimations().length)).toBe(0);
  await app.click(byTestId('play-pause'));
  await expectPlaying(app, '/radio/8020/radio_128.aac');
  expect(await activityOver(app, 2_000)).toEqual({ frames: 0, changes: [] });
  expect(await titleMotion(app)).toEqual({ animations: 0, transform: '' });
});
