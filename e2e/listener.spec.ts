/*
 * Checks that a listener's pause or stop outlasts what the app does by itself, namely switching
 * programmes and retrying a lost station. Silence is judged from several sides: the audio state,
 * the button's label, the media session and the station's own request log.
 */
import { type BrowserPage, byTestId } from './driver';
import { expect, test } from './fixtures';
import {
  audioState,
  expectAttribute,
  expectPlaying,
  expectText,
  openApp,
  sleep,
  streamRequests,
} from './helpers';

test.describe.configure({ timeout: 120_000 });

const playPause = byTestId('play-pause');
const status = byTestId('playback-status');

/**
 * The state the page declares to the system's media controls, which is separate from the audio
 * element's own `paused`.
 */
const sessionState = (page: BrowserPage) =>
  page.evaluate(() => navigator.mediaSession.playbackState);

test('a pause right after a programme switch stays paused', async ({ app, station }) => {
  await openApp(app, station.current.url);
  await app.click(playPause);
  await expectPlaying(app, '/radio/8020/radio_128.aac');

  await app.click(byTestId('new-arrivals'));
  await sleep(300);
  await app.click(playPause);
  await expectAttribute(app, playPause, 'aria-label', 'Play');

  // Looks six times over 3 s, since a stream that starts late would slip past a single early look.
  for (let check = 0; check < 6; check += 1) {
    await sleep(500);
    expect((await audioState(app))?.paused).toBe(true);
  }
  expect(await sessionState(app)).toBe('paused');
});

test('while the station is down: reconnecting is shown, a press stops the retries for good', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  await station.stop();
  // Said quietly, with no count, as long as the listener does not ask to play.
  await expectText(app, status, 'The station cannot be reached.');

  await app.click(playPause);
  await expect
    .poll(async () => (await app.text(status)) ?? '', { timeout: 5_000 })
    .toContain('The station cannot be reached. Next try in');
  await expectAttribute(app, playPause, 'aria-label', 'Stop');
  expect(await sessionState(app)).toBe('paused');

  await app.click(playPause);
  // Marks the end of the request log after the stop press, so earlier retries are not counted
  // against it.
  const from = station.requests.length;
  await expectText(app, status, 'The station cannot be reached.');
  await expectAttribute(app, playPause, 'aria-label', 'Play');
  // 5 s with the station down and 15 s with it up give a surviving retry time to show itself in
  // the log.
  await sleep(5_000);
  await station.start();
  await sleep(15_000);
  // Back: the feed reaches the station again and the quiet notice is gone.
  await expectText(app, status, '');

  expect(streamRequests(station.requests, from)).toEqual([]);
  // Having no audio state at all counts as paused here.
  expect((await audioState(app))?.paused ?? true).toBe(true);
  expect(await sessionState(app)).toBe('paused');
});
