/*
 * Exercises the screens and sheets opened from the main screen: favourites, a saved song's sheet,
 * the sleep timer and the settings. Each test starts on the main screen and reaches its target
 * through the same buttons a listener uses. Favourites are checked against the song the station
 * reports, while the timer is checked through the count it leaves on the main screen.
 */
import { byTestId, byText } from './driver';
import { expect, test } from './fixtures';
import {
  expectAttribute,
  expectCount,
  expectText,
  expectTextContaining,
  expectVisible,
  openApp,
  sleep,
  saveSongOnAir,
} from './helpers';

const favoriteRow = byTestId('favorite-row');
const timerCount = byTestId('timer-count');

test('a saved song is listed first, kept across a reload and can be deleted', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  const song = station.current.status().songs.new;
  // The title must be on the page before the save, or the save could take a different song from
  // the one compared later.
  await expectText(app, byTestId('song-title'), song.title);
  await saveSongOnAir(app);

  await app.click(byTestId('open-favorites'));
  await expectTextContaining(app, favoriteRow, song.title);

  // A reload at the screen's own address shows the screen again.
  await app.reload();
  await expectTextContaining(app, favoriteRow, song.title);
  await expectTextContaining(app, favoriteRow, song.artist);

  await app.click(favoriteRow);
  // Delete is offered in the sheet that a press on the row opens.
  await app.click(byText('Delete'));
  await expectVisible(app, byTestId('favorites-empty'));
  await expectCount(app, favoriteRow, 0);

  await app.click(byTestId('header-close'));
  await expectVisible(app, byTestId('play-pause'));
});

test('while no song is known, nothing can be saved, and the button says why', async ({
  app,
  station,
}) => {
  // Stopped before the app opens, so the page has no song from the feed and shows the station name
  // in place of a title.
  station.current.stopFeed('new');
  try {
    await openApp(app, station.current.url);
    const save = byTestId('save-song');
    await expectText(app, byTestId('song-title'), 'Zuno Radio');
    await expectAttribute(app, save, 'aria-disabled', 'true');
    await expectAttribute(
      app,
      save,
      'aria-label',
      'Save song: unavailable until the song on air is known',
    );
    // `aria-disabled` does not stop the browser from delivering a click, so this press reaches the
    // page and the empty favourites show that it was ignored.
    await app.click(save);
    await app.click(byTestId('open-favorites'));
    await expectVisible(app, byTestId('favorites-empty'));
    await app.click(byTestId('header-close'));

    station.current.startFeed('new');
    // The feed comes back on its own backoff (doubling to 30 s, jittered).
    const onAir = station.current.status().songs.new.title;
    await expectText(app, byTestId('song-title'), onAir, 40_000);
    await expectAttribute(app, save, 'aria-label', 'Save song');
    await saveSongOnAir(app);
    await expectAttribute(app, save, 'aria-label', 'Saved');
  } finally {
    // Repeats the start above when all went well; it counts when a check fails before that point.
    station.current.startFeed('new');
  }
});

test('a save of the next song while the check mark shows stores both songs', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  // The icon's markup as a string: a filled icon differs from the one at rest, which is captured
  // before anything is saved.
  const favouritesIcon = () =>
    app.evaluate(() => document.querySelector('[data-testid="open-favorites"]')?.innerHTML);
  const atRest = await favouritesIcon();
  const first = station.current.status().songs.new;
  await expectText(app, byTestId('song-title'), first.title);
  await saveSongOnAir(app);
  await expectAttribute(app, byTestId('save-song'), 'aria-label', 'Saved');

  station.current.next('new');
  const second = station.current.status().songs.new;
  await expectText(app, byTestId('song-title'), second.title);
  // The label follows the song on air, so it is back to "Save song" although the flash for the
  // first save is still running. A pause added between the two saves could let that flash end and
  // fail the icon check.
  await expectAttribute(app, byTestId('save-song'), 'aria-label', 'Save song');
  // Still within the saving flash: the Favourites icon is the filled one.
  expect(await favouritesIcon()).not.toBe(atRest);
  await saveSongOnAir(app);
  await expectAttribute(app, byTestId('save-song'), 'aria-label', 'Saved');

  await app.click(byTestId('open-favorites'));
  await expectCount(app, favoriteRow, 2);
  await expectTextContaining(app, favoriteRow, second.title);
});

test('Copy in a saved song’s sheet says "Copied"', async ({ app, station }) => {
  await openApp(app, station.current.url);
  await saveSongOnAir(app);
  await app.click(byTestId('open-favorites'));
  await app.click(favoriteRow);
  await app.click(byText('Copy'));
  await expectText(app, byTestId('notice'), 'Copied');
});

test('a sleep timer shows its count and can be cleared from the timer sheet', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  await expectCount(app, timerCount, 0);

  await app.click(byTestId('open-timer'));
  await app.click(byTestId('timer-set'));
  // With the wheels untouched the timer is set to 10 minutes, and the count has no hours part
  // below one hour.
  await expectText(app, timerCount, '10:00');

  await app.click(byTestId('open-timer'));
  await app.click(byText('Reset'));
  // A cleared timer removes the count from the page instead of leaving it empty.
  await expectCount(app, timerCount, 0);
});

test('the timer wheels answer keys and set the chosen time', async ({ app, station }) => {
  await openApp(app, station.current.url);
  await app.click(byTestId('open-timer'));
  const hours = byTestId('timer-hours');
  const minutes = byTestId('timer-minutes');
  // Each key moves the wheel by one row; the next key waits until the wheel is at rest again.
  for (const [wheel, value] of [
    [hours, '1'],
    [minutes, '11'],
    [minutes, '12'],
  ] as const) {
    await app.focus(wheel);
    await app.press('ArrowDown');
    await expectAttribute(app, wheel, 'aria-valuenow', value);
    await sleep(800);
  }
  await app.click(byTestId('timer-set'));
  // Hours went from 0 to 1 and minutes from 10 to 11 to 12, hence 01:12:00.
  await expectText(app, timerCount, '01:12:00');
});

test('settings show the website host and close back to the main screen', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  await app.click(byTestId('open-settings'));
  await expectTextContaining(app, byTestId('settings-website'), 'vellora.app');
  for (const id of ['settings-share', 'settings-rate', 'settings-mail']) {
    await expectVisible(app, byTestId(id));
  }
  await app.click(byTestId('header-close'));
  await expectVisible(app, byTestId('play-pause'));
  // The closed screen must be gone from the page, not merely covered by the main one.
  await expectCount(app, byTestId('settings-website'), 0);
});

test('the timer wheels come to rest on a row after the mouse wheel, and take a clicked row', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  await app.click(byTestId('open-timer'));
  const minutes = byTestId('timer-minutes');
  await expectAttribute(app, minutes, 'aria-valuenow', '10');

  await app.wheel(minutes, 100);
  // The first change only shows that the wheel is moving; the pause after it lets the wheel stop
  // before the value is read. Which row it stops on is not fixed, so later checks use the value
  // read.
  await expect.poll(() => app.attribute(minutes, 'aria-valuenow')).not.toBe('10');
  await sleep(800);
  const settled = Number(await app.attribute(minutes, 'aria-valuenow'));
  expect(settled).toBeGreaterThan(10);
  const wheelBox = await app.box(minutes);
  const rowBox = await app.box(byText(String(settled), minutes));
  // A missing box gives NaN, which fails the comparison below instead of passing as centred.
  const middle = (box: { y: number; height: number } | null) =>
    box ? box.y + box.height / 2 : NaN;
  // The chosen row's middle must lie within 3 pixels of the wheel's middle, so a wheel stopped
  // between two rows fails.
  expect(Math.abs(middle(rowBox) - middle(wheelBox))).toBeLessThan(3);

  const hours = byTestId('timer-hours');
  // Searched inside the hours wheel, since the minutes wheel can show the same digit.
  await app.click(byText('2', hours));
  await expectAttribute(app, hours, 'aria-valuenow', '2');

  await app.click(byTestId('timer-set'));
  // If the minutes settled on 13, the count reads 02:13:00.
  await expectText(app, timerCount, `02:${String(settled).padStart(2, '0')}:00`);
});
