/*
 * Breaks the link between app and station and checks what comes back by itself, what stays stored
 * and what must stay silent; two further tests cover the response headers and the console. `drop`
 * cuts the connections of a station that keeps running, while `stop` and `start` take it away for
 * a time. The tests go through `station.current` at each use and hold no copy of it across a
 * restart.
 */
import { byTestId } from './driver';
import { expect, test } from './fixtures';
import {
  audioState,
  expectAttribute,
  expectPlaying,
  expectText,
  expectTextContaining,
  openApp,
  sleep,
  streamRequests,
  saveSongOnAir,
} from './helpers';

// The longest test sleeps 20 s and may then wait 40 s twice, which is 100 s before its other
// steps.
test.describe.configure({ timeout: 180_000 });

const playPause = byTestId('play-pause');

test('after every connection is dropped, the feed and the audio recover by themselves', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  await app.click(playPause);
  await expectPlaying(app, '/radio/8020/radio_128.aac');

  station.current.drop();
  await expectPlaying(app, '/radio/8020/radio_128.aac');

  // A new song is needed as proof: the old title would stay on the page even if the feed never
  // came back.
  station.current.next('new');
  await expectText(app, byTestId('song-title'), station.current.status().songs.new.title);
});

test('a 20 second outage: playback and the feed come back, nothing stored is lost', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  // Starts playback without the play button, and 32 differs from the default of 128, so finding it
  // after the reload shows that the choice was stored.
  await app.click(byTestId('kbps-32'));
  await expectPlaying(app, '/radio/8020/radio_32.aac');
  await saveSongOnAir(app);
  // Kept now because the station moves to another song before the favourites are checked.
  const saved = station.current.status().songs.new;

  await station.stop();
  await sleep(20_000);
  await station.start();

  // Retries back off to one every 15 s during a long outage, so the next one may be that far off.
  await expectPlaying(app, '/radio/8020/radio_32.aac', 40_000);
  station.current.next('new');
  // The feed backs off on its own schedule (doubling up to 30 s, jittered), so it may come back
  // well after the audio does.
  await expectText(app, byTestId('song-title'), station.current.status().songs.new.title, 40_000);

  await app.reload();
  await expectAttribute(app, byTestId('kbps-32'), 'aria-checked', 'true');
  await app.click(byTestId('open-favorites'));
  await expectTextContaining(app, byTestId('favorite-row'), saved.title);
});

test('a 20 second outage: the song on air is right within 3 s of the sound coming back', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  await app.click(playPause);
  await expectPlaying(app, '/radio/8020/radio_128.aac');

  await station.stop();
  await sleep(20_000);
  await station.start();
  // The station comes back with another song than the one shown before the outage.
  station.current.next('new');

  await expectPlaying(app, '/radio/8020/radio_128.aac', 40_000);
  // The short limit is the point of this test. A feed left to its own backoff, with waits of up to
  // 30 s, could miss it.
  await expectText(app, byTestId('song-title'), station.current.status().songs.new.title, 3_000);
});

test('a paused listener is not reconnected during an outage', async ({ app, station }) => {
  await openApp(app, station.current.url);
  await app.click(playPause);
  await expectPlaying(app, '/radio/8020/radio_128.aac');

  await station.stop();
  await app.click(playPause);
  await expect.poll(async () => (await audioState(app))?.paused).toBe(true);
  // Counted from after the pause, so retries made between the stop and the pause do not matter.
  const from = station.requests.length;
  await sleep(5_000);
  await station.start();
  // Gives a forgotten retry 3 s to reach the station now that it answers again.
  await sleep(3_000);
  expect(streamRequests(station.requests, from)).toEqual([]);
});

test('the web build runs under its security headers', async ({ app, station }) => {
  const response = await fetch(`${station.current.url}/`);
  // A missing header becomes an empty string, which fails the first check on it.
  const policy = response.headers.get('content-security-policy') ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain("script-src 'self' 'unsafe-inline'");
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  expect(response.headers.get('referrer-policy')).toBe('no-referrer');

  await openApp(app, station.current.url);
  // Playing under these headers shows that the policy lets the app's own scripts and the stream
  // through.
  await app.click(playPause);
  await expectPlaying(app, '/radio/8020/radio_128.aac');
});

test('a load and a play log no console error (not in WebKit: its WebDriver reports no console)', async ({
  app,
  station,
}) => {
  test.skip(app.engine === 'webkit', 'WebKitWebDriver has no way to read the console');
  await openApp(app, station.current.url);
  await app.click(playPause);
  await expectPlaying(app, '/radio/8020/radio_128.aac');
  expect(app.consoleErrors()).toEqual([]);
});
