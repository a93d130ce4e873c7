import { byTestId } from './driver';
import { expect, test } from './fixtures';
import { expectPlaying, openApp, sleep } from './helpers';

test.describe.configure({ timeout: 120_000 });

const playPause = byTestId('play-pause');

test('a stream cut every 3 s is audible at least 80 % of the time', async ({ app, station }) => {
  await openApp(app, station.current.url);
  await app.click(playPause);
  await expectPlaying(app, '/radio/8020/radio_128.aac');

  // Every 100 ms the page notes whether the audio moved on since the last look.
  await app.evaluate(() => {
    const tally = { looks: 0, moving: 0, last: -1 };
    Object.assign(window, { audibleTally: tally });
    setInterval(() => {
      const audio = document.querySelector('audio');
      const time = audio && !audio.paused ? audio.currentTime : -1;
      tally.looks += 1;
      if (time > tally.last && tally.last >= 0) tally.moving += 1;
      tally.last = time;
    }, 100);
  });
  for (let cut = 0; cut < 10; cut++) {
    await sleep(3_000);
    station.current.drop();
  }
  await sleep(3_000);

  const { looks, moving } = await app.evaluate(
    () => (window as unknown as { audibleTally: { looks: number; moving: number } }).audibleTally,
  );
  expect(moving / looks).toBeGreaterThanOrEqual(0.8);
});
