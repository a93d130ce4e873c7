/*
 * Drives the favourites screen through its rows and a fake action sheet, then reads the outcome
 * from the favourites store, the fake system and the banner notices. A typical case opens the
 * screen over the main one with songs already saved, presses a row to raise its sheet, and answers
 * by button index: 0 copies, 1 shares, 2 deletes, 3 closes. The cases on deletion change the list
 * between the press and the answer, or use look-alike songs, to pin down which song is removed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFakeActionSheet, type FakeActionSheet } from '../../platform/actionSheet/fake';
import { createTestApp, type TestApp } from '../../testing/createTestApp';
import { openOverMain } from '../../testing/openOverMain';
import { FavoritesScreen } from './FavoritesScreen';

const SONG = { artist: 'Artist', title: 'Song' };
const OTHER = { artist: 'Band', title: 'Tune' };

/**
 * The translations are awaited and the songs saved before the screen opens, so that its first
 * render already has both.
 */
async function openFavorites(saved: { artist: string; title: string }[] = []) {
  const app: TestApp = createTestApp();
  await app.services.t.init();
  // Saved oldest first, so the last one given is the newest.
  saved.forEach((song) => app.stores.favs.add(song));
  const actionSheet = createFakeActionSheet();
  return openOverMain('Favorites', FavoritesScreen, { app, actionSheet });
}

/**
 * Titles of the rows from top to bottom. The query form gives an empty array when there are no
 * rows, where a get would throw.
 */
const rowTexts = () =>
  screen
    .queryAllByTestId('favorite-row')
    .map((row) => within(row).getByTestId('song-title').props.children);

/**
 * Answers the open sheet; undefined stands for a dismissal. The async act lets the work that
 * follows the answer, and the render it causes, finish before the next expectation.
 */
async function choose(sheet: FakeActionSheet, choice: number | undefined) {
  await act(async () => sheet.choose(choice));
}

describe('FavoritesScreen', () => {
  it('shows only the empty-list message when nothing is saved', async () => {
    await openFavorites();

    expect(screen.getByTestId('favorites-empty')).toHaveTextContent('No tracks yet 🛸');
    expect(screen.queryAllByTestId('favorite-row')).toHaveLength(0);
  });

  it('lists the saved songs newest first and offers copy, share, delete and close', async () => {
    const { actionSheet } = await openFavorites([SONG, OTHER]);

    expect(rowTexts()).toEqual(['Tune', 'Song']);
    fireEvent.press(screen.getByLabelText('Song, Artist, show actions'));

    // The two indexes point into the options: 2 is Delete and 3 is Close. The sheet's title puts
    // the artist first, while the row's label above puts the song first.
    expect(actionSheet.requests).toEqual([
      {
        title: 'Artist - Song',
        options: ['Copy', 'Share', 'Delete', 'Close'],
        destructiveButtonIndex: 2,
        cancelButtonIndex: 3,
      },
    ]);
  });

  it('copies exactly the song text shown as the sheet title and says "Copied"', async () => {
    const { actionSheet, system, app } = await openFavorites([SONG]);

    fireEvent.press(screen.getByTestId('favorite-row'));
    await choose(actionSheet, 0);

    expect(system.clipboard).toBe('Artist - Song');
    expect(app.fakes.banner.notices).toEqual(['Copied']);
  });

  it('shares the same message as the main screen and reports nothing', async () => {
    const { actionSheet, system, app } = await openFavorites([SONG]);

    fireEvent.press(screen.getByTestId('favorite-row'));
    await choose(actionSheet, 1);

    // There is one argument list per call, so this also proves that the message was shared exactly
    // once.
    expect(system.callsOf('shareMessage')).toEqual([
      ['I\'m listening to "Artist - Song" in Vellora app https://vellora.app/app. Join 😉'],
    ]);
    expect(app.fakes.metricaSdk.events).toEqual([]);
    expect(app.fakes.facebookSdk.events).toEqual([]);
  });

  it('says "Copied" when the share became a copy, and nothing when it was shared', async () => {
    const { actionSheet, system, app } = await openFavorites([SONG]);
    fireEvent.press(screen.getByTestId('favorite-row'));
    await choose(actionSheet, 1);
    expect(app.fakes.banner.notices).toEqual([]);

    // The fake reads this field at each call, so the change affects only the second share. Notices
    // pile up, and since there were none before, the one found below belongs to that share.
    system.shareOutcome = 'copied';
    fireEvent.press(screen.getByTestId('favorite-row'));
    await choose(actionSheet, 1);
    expect(app.fakes.banner.notices).toEqual(['Copied']);
  });

  it('replaces the list by the empty-list message once the last song is deleted', async () => {
    const { actionSheet, app } = await openFavorites([SONG]);

    fireEvent.press(screen.getByTestId('favorite-row'));
    await choose(actionSheet, 2);

    expect(app.stores.favs.list).toEqual([]);
    expect(screen.getByTestId('favorites-empty')).toBeOnTheScreen();
  });

  it('deletes the song whose sheet was open, though a save meanwhile moved it down', async () => {
    const { actionSheet, app } = await openFavorites([SONG]);

    fireEvent.press(screen.getByTestId('favorite-row'));
    // The save puts Tune at index 0 and pushes Song from 0 to 1 while its sheet is still open. A
    // delete by the old position would remove Tune, so the list must end as Tune alone.
    act(() => app.stores.favs.add(OTHER));
    expect(rowTexts()).toEqual(['Tune', 'Song']);
    await choose(actionSheet, 2);

    expect(app.stores.favs.list).toEqual([OTHER]);
    expect(rowTexts()).toEqual(['Tune']);
  });

  it('deletes nothing when the song is gone by the time Delete is chosen', async () => {
    const { actionSheet, app } = await openFavorites([OTHER, SONG]);

    // Two sheets of the newest song; once it is deleted, its old position holds another song.
    fireEvent.press(screen.getByLabelText('Song, Artist, show actions'));
    fireEvent.press(screen.getByLabelText('Song, Artist, show actions'));
    await choose(actionSheet, 2);
    await choose(actionSheet, 2);

    expect(app.stores.favs.list).toEqual([OTHER]);
  });

  describe('two songs with the same text', () => {
    // Joined as "artist - title", both songs read "X - Y - Z", so a comparison of that text would
    // take them for one. They differ only when artist and title are compared apart.
    const ONE = { artist: 'X - Y', title: 'Z' };
    const TWO = { artist: 'X', title: 'Y - Z' };

    // TWO is saved last and so is row 0. Deleting row 0 must leave ONE, and deleting row 1 must
    // leave TWO.
    it.each([
      ['the newer', 0, [ONE]],
      ['the older', 1, [TWO]],
    ])('are two rows, and deleting %s leaves the other', async (_, row, left) => {
      const { actionSheet, app } = await openFavorites([ONE, TWO]);
      expect(rowTexts()).toEqual(['Y - Z', 'Z']);

      fireEvent.press(screen.getAllByTestId('favorite-row')[row]!);
      await choose(actionSheet, 2);

      expect(app.stores.favs.list).toEqual(left);
      expect(rowTexts()).toEqual(left.map((song) => song.title));
    });
  });

  it.each([
    ['Close', 3],
    ['a dismissal', undefined],
  ])('does nothing on %s', async (_, choice) => {
    const { actionSheet, app, system } = await openFavorites([SONG]);

    fireEvent.press(screen.getByTestId('favorite-row'));
    await choose(actionSheet, choice);

    // The song must still be saved, and the empty call list rules out even an attempted copy or
    // share.
    expect(app.stores.favs.list).toEqual([SONG]);
    expect(system.calls).toEqual([]);
  });

  it('returns to Main when closed', async () => {
    const { navigation } = await openFavorites([SONG]);

    fireEvent.press(screen.getByTestId('header-close'));

    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });
});
