/*
 * Plays the part of a browser that cannot decode the station's stream, and follows the play button
 * through one press and a second that stops it. Both times the page must send no stream request.
 */
import { byTestId } from './driver';
import { expect, test } from './fixtures';
import { audioState, expectAttribute, expectText, openApp, sleep, streamRequests } from './helpers';

const playPause = byTestId('play-pause');
const status = byTestId('playback-status');

test('a browser without an AAC decoder: the station shows as unavailable, a press stops, nothing plays', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  // As WebKit answers without GStreamer's AAC decoder.
  await app.evaluate(() => {
    HTMLMediaElement.prototype.canPlayType = () => '';
  });
  // Only requests logged from here on count, whatever loading the page asked for.
  const from = station.requests.length;

  await app.click(playPause);
  await expectText(app, status, 'The station cannot be played here.');
  await expectAttribute(app, playPause, 'aria-label', 'Stop');
  // Leaves time for a late request or retry to show up.
  await sleep(3_000);
  expect(streamRequests(station.requests, from)).toEqual([]);

  await app.click(playPause);
  await expectText(app, status, '');
  await expectAttribute(app, playPause, 'aria-label', 'Play');
  await sleep(2_000);
  expect(streamRequests(station.requests, from)).toEqual([]);
  // No audio state at all counts as paused.
  expect((await audioState(app))?.paused ?? true).toBe(true);
});
