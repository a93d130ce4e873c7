/*
 * Opens the app in two tabs and checks that a change made in one shows up in the other, and that
 * neither undoes what the other did. The tabs take turns saving, deleting and changing settings,
 * and each step is confirmed in a tab before the next relies on it. Both are reloaded at the end,
 * so the same state has to come from what was kept rather than from memory.
 */
import { type BrowserPage, byTestId, byText } from './driver';
import { expect, test } from './fixtures';
import { expectAttribute, expectText, expectVisible, openApp, saveSongOnAir } from './helpers';

const slider = byTestId('volume-level');
const mute = byTestId('volume-mute');

/** The titles the favourites screen lists, newest first. */
function listedTitles(page: BrowserPage): Promise<string[]> {
  // Scoped to the rows, so a song title shown elsewhere on the page is not counted.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="favorite-row"] [data-testid="song-title"]')].map(
      (title) => title.textContent ?? '',
    ),
  );
}

async function expectListed(page: BrowserPage, titles: string[]): Promise<void> {
  // Needs at least one row, so this cannot be used to expect an empty list.
  await expectVisible(page, byTestId('favorite-row'));
  await expect.poll(() => listedTitles(page)).toEqual(titles);
}

test('two tabs keep each one’s saves, deletes, bitrate and volume, also after a reload of both', async ({
  app,
  station,
}) => {
  const origin = station.current.url;
  const onAir = () => station.current.status().songs.new.title;
  /** Saves the song on air in `tab`, once the tab takes a save again. */
  const save = async (tab: BrowserPage, title: string) => {
    // The title comes first: until the new song is drawn, the button's label still belongs to the
    // previous one.
    await expectText(tab, byTestId('song-title'), title);
    await expectAttribute(tab, byTestId('save-song'), 'aria-label', 'Save song');
    await saveSongOnAir(tab);
    await expectAttribute(tab, byTestId('save-song'), 'aria-label', 'Saved');
    return title;
  };
  // The station moves on for both tabs, but only `tab` saves the song.
  const saveNextSong = (tab: BrowserPage) => {
    station.current.next('new');
    return save(tab, onAir());
  };

  await openApp(app, origin);
  const older = await save(app, onAir());
  const other = await app.openTab();
  await openApp(other, origin);

  const first = await saveNextSong(app);
  // If this tab wrote back the list it loaded at its start, the first tab's save would be lost
  // here.
  const second = await saveNextSong(other);
  await other.click(byTestId('open-favorites'));
  await expectListed(other, [second, first, older]);
  await other.click(byText(older));
  await other.click(byText('Delete'));
  await expectListed(other, [second, first]);

  await app.click(byTestId('open-favorites'));
  await expectListed(app, [second, first]);
  await app.click(byTestId('header-close'));
  await app.click(byTestId('kbps-320'));
  await other.click(byTestId('header-close'));
  await expectAttribute(other, byTestId('kbps-320'), 'aria-checked', 'true');
  await app.click(mute);
  await expectAttribute(other, mute, 'aria-label', 'Unmute');
  await other.focus(slider);
  for (let step = 0; step < 5; step += 1) await other.press('ArrowDown');
  // Moving the slider unmutes.
  await expectAttribute(app, slider, 'aria-valuetext', '95 %');
  await expectAttribute(app, mute, 'aria-label', 'Mute');

  // The second tab reloads after the first has started again, so a start that overwrote the kept
  // values would show here.
  for (const tab of [other, app]) {
    await tab.reload();
    await expectAttribute(tab, byTestId('kbps-320'), 'aria-checked', 'true');
    await expectAttribute(tab, slider, 'aria-valuetext', '95 %');
    await expectAttribute(tab, mute, 'aria-label', 'Mute');
    await tab.click(byTestId('open-favorites'));
    await expectListed(tab, [second, first]);
  }
});
