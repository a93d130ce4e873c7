import { readAudibleTally, startAudibleTally } from '../tools/browsers/audibleTally';
import { type BrowserPage, byTestId } from './driver';
import { expect, test } from './fixtures';
import {
  expectCount,
  expectPlaying,
  expectText,
  expectTextContaining,
  expectVisible,
  openApp,
  sleep,
  expectAppShown,
  saveSongOnAir,
} from './helpers';

test.describe.configure({ timeout: 120_000 });

const playPause = byTestId('play-pause');
const song = (title: string, artist: string) => ({ title, artist, album: '', genre: '' });

/**
 * Starts noting the longest wait between two drawn frames; a tap waits at most that long for an
 * answer. Gives nothing; `longestFrameGap` reads the note.
 */
async function watchFrames(page: BrowserPage): Promise<void> {
  await page.evaluate(() => {
    const note = { longest: 0, last: performance.now(), frames: 0 };
    Object.assign(window, { frameGaps: note });
    const frame = (now: number) => {
      note.longest = Math.max(note.longest, now - note.last);
      note.last = now;
      note.frames += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The longest wait between two frames so far, counted up to now, however far the last lies back. */
async function longestFrameGap(page: BrowserPage): Promise<number> {
  const { longest, last, frames } = await page.evaluate(
    () =>
      (window as unknown as { frameGaps: { longest: number; last: number; frames: number } })
        .frameGaps,
  );
  const now = await page.evaluate(() => performance.now());
  return frames === 0 ? Infinity : Math.max(longest, now - last);
}

test('a stream cut every 3 s is audible at least 80 % of the time (Chromium: Firefox and WebKit reopen slower)', async ({
  app,
  station,
}) => {
  test.skip(
    app.engine !== 'chromium',
    'Firefox and WebKit measured 78-79 % here: reopening takes them longer',
  );
  await openApp(app, station.current.url);
  await app.click(playPause);
  await expectPlaying(app, '/radio/8020/radio_128.aac');

  // Every 100 ms the page notes whether the audio moved on since the last look.
  await app.evaluate(startAudibleTally, 100);
  for (let cut = 0; cut < 10; cut++) {
    await sleep(3_000);
    station.current.drop();
  }
  await sleep(3_000);

  const { looks, moving } = await app.evaluate(readAudibleTally);
  expect(moving / looks).toBeGreaterThanOrEqual(0.8);
});

test('a 100,000-character title without spaces keeps the main screen and Favourites responsive', async ({
  app,
  station,
}) => {
  const long = 'x'.repeat(100_000);
  await openApp(app, station.current.url);
  await watchFrames(app);
  station.current.air('new', song(long, 'Long'));
  await expectTextContaining(app, byTestId('song-title'), 'xxxxxxxxxx');
  expect((await app.text(byTestId('song-title')))?.length ?? Infinity).toBeLessThan(1_000);
  await app.click(byTestId('kbps-64'));
  await saveSongOnAir(app);
  await app.click(byTestId('open-favorites'));
  await expectTextContaining(app, byTestId('favorite-row'), 'xxxxxxxxxx');
  expect(await longestFrameGap(app)).toBeLessThan(300);

  // Saved, the title is drawn cut as before: Favourites opens as quickly after a reload.
  station.current.air('new', song('Short', 'S'));
  await app.click(byTestId('header-close'));
  await expectVisible(app, playPause);
  await app.reload();
  await expectAppShown(app);
  await watchFrames(app);
  await app.click(byTestId('open-favorites'));
  await expectTextContaining(app, byTestId('favorite-row'), 'xxxxxxxxxx');
  expect(await longestFrameGap(app)).toBeLessThan(300);
  expect((await app.text(byTestId('favorite-row')))?.length ?? Infinity).toBeLessThan(1_000);
});

test('storage whose first reads throw keeps every favourite after a save and a reload', async ({
  app,
  station,
}) => {
  // The first load of a fresh profile, its scripts held back so that they run only after this:
  // three favourites are stored, and the first three reads of them throw.
  const bundle = station.hold('/_expo/static/');
  await app.navigate(`${station.current.url}/`);
  await app.evaluate(() => {
    const list = ['One', 'Two', 'Three'].map((title) => ({ title, artist: 'Stored' }));
    localStorage.setItem('FavoritesStore', JSON.stringify(JSON.stringify({ list })));
    const getItem = Storage.prototype.getItem;
    const thrown = { count: 0 };
    Object.assign(window, { favouriteReadsThrown: thrown });
    Storage.prototype.getItem = function (key: string) {
      if (key === 'FavoritesStore' && thrown.count < 3) {
        thrown.count += 1;
        throw new Error('Storage is busy');
      }
      return getItem.call(this, key);
    };
  });
  bundle.release();
  await expectVisible(app, playPause);
  await saveSongOnAir(app);
  await sleep(3_000);
  expect(
    await app.evaluate(
      () =>
        (window as unknown as { favouriteReadsThrown: { count: number } }).favouriteReadsThrown
          .count,
    ),
  ).toBe(3);
  // WebKit's driver gives no console to read.
  if (app.engine !== 'webkit')
    expect(app.consoleErrors().join('\n')).toContain('Reading the record "FavoritesStore" failed');

  await app.reload();
  await expectAppShown(app);
  await app.click(byTestId('open-favorites'));
  await expectCount(app, byTestId('favorite-row'), 4);
});

test('a feed that stays open and goes silent is replaced within the watchdog time', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  // The last message before the silence says the song has 5 s left: 35 s of quiet are allowed.
  station.current.air('new', song('Before the silence', 'Quiet'), 5);
  await expectText(app, byTestId('song-title'), 'Before the silence');
  station.current.silenceFeed('new');
  station.current.air('new', song('After the silence', 'Back'));

  await sleep(3_000);
  await expectText(app, byTestId('song-title'), 'Before the silence');
  await expect
    .poll(() => app.text(byTestId('song-title')), { timeout: 40_000 })
    .toBe('After the silence');
});
