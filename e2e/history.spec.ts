/*
 * Drives the history screen in a real browser against an emulated station: the room its button
 * takes, the order of its rows, saving from it, its life across a reload and its Russian wording.
 * Expected titles come from the station's own status, so a test first moves the station on or
 * stops its feed, then waits for the page to follow. Rows are read straight from the page's DOM,
 * which is why most checks on them poll.
 */
import { type BrowserPage, byTestId, byText } from './driver';
import { expect, test } from './fixtures';
import { expectCount, expectText, expectTextContaining, expectVisible, openApp } from './helpers';

const songTitle = byTestId('song-title');
const historyRow = byTestId('history-row');

/** The titles of the history's rows, top to bottom. */
const rowTitles = (page: BrowserPage) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="history-title"]')].map(
      (title) => title.textContent ?? '',
    ),
  );

/**
 * Leaves out `open-history`, which the test below hides. Boxes are compared position by position,
 * so both measurements have to use this same list.
 */
const MAIN_CONTROLS = [
  'station-title',
  'new-arrivals',
  'share-song',
  'song-title',
  'save-song',
  'open-timer',
  'open-settings',
  'open-favorites',
];

/** The boxes of the main screen's own controls, by test ID (the play button scales as it shows). */
const controlBoxes = (page: BrowserPage) =>
  Promise.all(MAIN_CONTROLS.map((testId) => page.box(byTestId(testId))));

test('the history button takes no room from the main screen', async ({ app, station }) => {
  await openApp(app, station.current.url);
  // The button has to be there before it is hidden: the `if` below skips a missing one silently,
  // and the two measurements would then agree without proving anything.
  await expectVisible(app, byTestId('open-history'));
  const withButton = await controlBoxes(app);
  await app.evaluate(() => {
    const button = document.querySelector<HTMLElement>('[data-testid="open-history"]');
    // Hides the parent, so that a wrapper around the button cannot go on holding room for it.
    if (button?.parentElement) button.parentElement.style.display = 'none';
  });
  expect(await controlBoxes(app)).toEqual(withButton);
});

test('the songs played before the one on air are listed newest first, with the next one', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  const first = station.current.status().songs.new;
  // Each title has to reach the page before the station moves on, or the page might never have
  // shown that song.
  await expectText(app, songTitle, first.title);
  station.current.next('new');
  const second = station.current.status().songs.new;
  await expectText(app, songTitle, second.title);
  station.current.next('new');
  await expectText(app, songTitle, station.current.status().songs.new.title);

  await app.click(byTestId('open-history'));
  // With songs A, B and C aired in turn, C is on air and the rows begin B, A. Only two rows are
  // compared because the list can also hold songs from before the page was opened.
  await expect
    .poll(async () => (await rowTitles(app)).slice(0, 2))
    .toEqual([second.title, first.title]);
  await expectVisible(app, byText('Up next'));
  await expectVisible(app, byText('Played before'));
  await expectVisible(app, byTestId('history-next-title'));
});

test('a save from the history puts that song at the front of the favourites', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  await app.click(byTestId('open-history'));
  await expectVisible(app, historyRow);
  const [title] = await rowTitles(app);
  await app.click(byTestId('history-save'));
  await expect
    .poll(() => app.attribute(byTestId('history-save'), 'aria-label'))
    .toBe('Saved to Favourites');

  await app.click(byTestId('header-close'));
  await app.click(byTestId('open-favorites'));
  await expectTextContaining(app, byTestId('favorite-row'), title ?? '');
});

test('the history is kept across a reload while the feed sends nothing', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  await app.click(byTestId('open-history'));
  await expectVisible(app, historyRow);
  const before = await rowTitles(app);

  // From here the feed cannot supply rows, so those seen after the reload must have been kept by
  // the browser.
  station.current.stopFeed('new');
  try {
    // A reload at the screen's own address shows the screen again.
    await app.reload();
    await expect.poll(() => rowTitles(app)).toEqual(before);
    // The next song is not carried over the reload, only the played ones.
    await expectCount(app, byTestId('history-next'), 0);
  } finally {
    // Runs after a failed check too, so the station is not left with a stopped feed.
    station.current.startFeed('new');
  }
});

test.describe('in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('the history reads in Russian', async ({ app, station }) => {
    await openApp(app, station.current.url);
    await app.click(byTestId('open-history'));
    await expect.poll(() => app.evaluate(() => document.title)).toBe('Недавно в эфире');
    await expectVisible(app, byText('Недавно в эфире', byTestId('history-screen')));
    await expectVisible(app, byText('Далее в эфире'));
    await expectVisible(app, byText('Звучали ранее'));
    await expect
      .poll(() => app.attribute(byTestId('history-save'), 'aria-label'))
      .toBe('Сохранить в избранные');
  });
});
