import { type BrowserPage, byTestId } from './driver';
import { expect, test } from './fixtures';
import { audioState, expectAttribute, expectPlaying, openApp, sleep } from './helpers';

interface PlayCall {
  /** The type of the input event whose task made the call, or null outside any. */
  during: string | null;
  /** The busy indicator that the tap brings was drawn already. */
  busyShown: boolean;
}

/**
 * Records every `play()` of a media element and the input event whose dispatch was under way:
 * capture listeners on the window see each input event first, and the mark lasts until the
 * next task, so a call made in the event's handlers or in the promise callbacks they start
 * carries it, and one made from a timer does not.
 */
function watchPlays(page: BrowserPage): Promise<void> {
  return page.evaluate(() => {
    const scope = window as unknown as { playCalls: PlayCall[]; tapUnderWay: string | null };
    scope.playCalls = [];
    scope.tapUnderWay = null;
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'keydown']) {
      window.addEventListener(
        type,
        () => {
          scope.tapUnderWay = type;
          setTimeout(() => {
            if (scope.tapUnderWay === type) scope.tapUnderWay = null;
          }, 0);
        },
        true,
      );
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      scope.playCalls.push({
        during: scope.tapUnderWay,
        busyShown: document.querySelector('[data-testid="play-busy"]') !== null,
      });
      return play.call(this);
    };
  });
}

const playCalls = (page: BrowserPage) =>
  page.evaluate(() => (window as unknown as { playCalls: PlayCall[] }).playCalls);

/** The first play call from index `from` on, once there is one. */
async function firstPlayFrom(page: BrowserPage, from: number): Promise<PlayCall | undefined> {
  await expect.poll(async () => (await playCalls(page)).length).toBeGreaterThan(from);
  return (await playCalls(page))[from];
}

const playPause = byTestId('play-pause');

test('play is asked for within the tap itself, before the tap is drawn: the first play after launch, bitrate and programme taps', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  await watchPlays(app);

  await app.click(playPause);
  expect(await firstPlayFrom(app, 0)).toEqual({ during: expect.any(String), busyShown: false });
  await expectPlaying(app, '/radio/8020/radio_128.aac');

  for (const tap of [byTestId('kbps-64'), byTestId('new-arrivals')]) {
    await app.click(playPause);
    await expectAttribute(app, playPause, 'aria-label', 'Play');
    await expect.poll(async () => (await audioState(app))?.paused).toBe(true);
    await sleep(2_000);
    const from = (await playCalls(app)).length;
    await app.click(tap);
    expect(await firstPlayFrom(app, from)).toEqual({
      during: expect.any(String),
      busyShown: false,
    });
  }
  await expectPlaying(app, '/radio/8000/radio_low64.aac');
});
