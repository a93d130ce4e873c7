/*
 * Drives the app against a station emulator to check that titles of several hundred characters
 * survive storage, listing and copying, and that the play icon has its computed colour. The two
 * title tests compare against the list in local storage, because the rows on screen cut long
 * titles and cannot show whether the end was lost. The emulator is shared with the tests that
 * follow, so the test that puts its own songs on air hands the rotation back at its end.
 */
import { type BrowserPage, byTestId, byText } from './driver';
import { expect, test } from './fixtures';
import {
  expectAppShown,
  expectCount,
  expectTextContaining,
  openApp,
  sleep,
  saveSongOnAir,
} from './helpers';

const favoriteRow = byTestId('favorite-row');
const song = (title: string, artist: string) => ({ title, artist, album: '', genre: '' });
/** Longer than the save button's saved state, during which it takes no press. */
const SAVED_STATE_MS = 1_600;

function storedFavourites(page: BrowserPage): Promise<{ title: string; artist: string }[]> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('FavoritesStore');
    // The value is JSON held inside a JSON string, hence the two parses; an absent key counts as
    // an empty list.
    return stored === null ? [] : JSON.parse(JSON.parse(stored) as string).list;
  });
}

/** Keeps what the page copies in `window.copies`, where the test reads it. */
function noteCopies(page: BrowserPage): Promise<void> {
  return page.evaluate(() => {
    const copies: string[] = [];
    // An own property on `navigator` hides the browser's clipboard. It lives only as long as the
    // document, so this has to run after the last reload.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copies.push(text) },
    });
    Object.assign(window, { copies });
  });
}

test('a long stored title stays whole in storage after a reload and a save, and is copied whole', async ({
  app,
  station,
}) => {
  // The phrase has 11 characters: 40 of them make 440, cut to 397, and `end` brings the title to
  // 400. The distinct tail reveals any cut.
  const long = { title: `${'Long title '.repeat(40).slice(0, 397)}end`, artist: 'Stored' };
  expect(long.title).toHaveLength(400);
  await openApp(app, station.current.url);
  await app.evaluate(
    (list) => localStorage.setItem('FavoritesStore', JSON.stringify(JSON.stringify({ list }))),
    [long],
  );
  // The list was written while the app was already running; the reload makes it start from that
  // list.
  await app.reload();
  await expectAppShown(app);
  const onAir = station.current.status().songs.new;
  await expectTextContaining(app, byTestId('song-title'), onAir.title);
  await saveSongOnAir(app);
  await expect
    .poll(() => storedFavourites(app))
    .toEqual([{ title: onAir.title, artist: onAir.artist }, long]);

  await app.reload();
  await expectAppShown(app);
  await noteCopies(app);
  await app.click(byTestId('open-favorites'));
  await expectCount(app, favoriteRow, 2);
  // The row draws the title's first 299 characters and an ellipsis.
  await app.click(byText(`${long.title.slice(0, 299)}\u2026`));
  await app.click(byText('Copy'));
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { copies: string[] }).copies))
    .toEqual([`Stored - ${long.title}`]);
  // Listing and copying must not write the shortened title back.
  expect(await storedFavourites(app)).toEqual([{ title: onAir.title, artist: onAir.artist }, long]);
});

test('two songs whose long titles differ only at the end are saved as two favourites', async ({
  app,
  station,
}) => {
  // With 330 shared characters the difference lies at the 331st, past the 299 a row draws, so only
  // the stored titles tell the two apart.
  const shared = 'a'.repeat(330);
  const [first, second] = [song(`${shared}1`, 'Same'), song(`${shared}2`, 'Same')];
  await openApp(app, station.current.url);

  station.current.air('new', first);
  await expectTextContaining(app, byTestId('song-title'), 'aaaaaaaaaa');
  await saveSongOnAir(app);
  await sleep(SAVED_STATE_MS);
  // A song between the two shows when the second one has arrived, since both look the same.
  station.current.air('new', song('Between', 'Other'));
  await expectTextContaining(app, byTestId('song-title'), 'Between');
  station.current.air('new', second);
  await expectTextContaining(app, byTestId('song-title'), 'aaaaaaaaaa');
  await saveSongOnAir(app);

  await expect
    .poll(async () => (await storedFavourites(app)).map((each) => each.title))
    .toEqual([second.title, first.title]);
  await app.click(byTestId('open-favorites'));
  await expectCount(app, favoriteRow, 2);
  // The emulator serves the tests that follow: its rotation goes on with a song of its own.
  station.current.next('new');
});

test('the play icon is drawn in the station colour', async ({ app, station }) => {
  await openApp(app, station.current.url);
  // The browser reports a computed colour as `rgb()`, so b5, 34 and 71 read as 181, 52 and 113. A
  // missing icon gives null and fails.
  const colour = await app.evaluate(() => {
    const icon = document.querySelector('#root [data-testid="play-pause"] svg');
    return icon === null ? null : getComputedStyle(icon).color;
  });
  // #b53471
  expect(colour).toBe('rgb(181, 52, 113)');
});
