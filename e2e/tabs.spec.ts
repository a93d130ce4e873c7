import { type BrowserPage, byTestId, byText } from './driver';
import { expect, test } from './fixtures';
import { expectAttribute, expectText, expectVisible, openApp, saveSongOnAir } from './helpers';

const slider = byTestId('volume-level');
const mute = byTestId('volume-mute');

/** The titles the favourites screen lists, newest first. */
function listedTitles(page: BrowserPage): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="favorite-row"] [data-testid="song-title"]')].map(
      (title) => title.textContent ?? '',
    ),
  );
}

async function expectListed(page: BrowserPage, titles: string[]): Promise<void> {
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
    await expectText(tab, byTestId('song-title'), title);
    await expectAttribute(tab, byTestId('save-song'), 'aria-label', 'Save song');
    await saveSongOnAir(tab);
    await expectAttribute(tab, byTestId('save-song'), 'aria-label', 'Saved');
    return title;
  };
  const saveNextSong = (tab: BrowserPage) => {
    station.current.next('new');
    return save(tab, onAir());
  };

  await openApp(app, origin);
  const older = await save(app, onAir());
  const other = await app.openTab();
  await openApp(other, origin);

  const first = await saveNextSong(app);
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

  for (const tab of [other, app]) {
    await tab.reload();
    await expectAttribute(tab, byTestId('kbps-320'), 'aria-checked', 'true');
    await expectAttribute(tab, slider, 'aria-valuetext', '95 %');
    await expectAttribute(tab, mute, 'aria-label', 'Mute');
    await tab.click(byTestId('open-favorites'));
    await expectListed(tab, [second, first]);
  }
});

/** The favourites as `tab` stores them, newest first; null while the stored text is no record. */
const storedTitles = (tab: BrowserPage) =>
  tab.evaluate(() => {
    const stored = localStorage.getItem('FavoritesStore');
    if (stored === null) return [];
    try {
      const record = JSON.parse(JSON.parse(stored) as string) as { list: { title: string }[] };
      return record.list.map((song) => song.title);
    } catch {
      return null;
    }
  });

/** The titles of the recently played rows, top to bottom. */
const historyTitles = (tab: BrowserPage) =>
  tab.evaluate(() =>
    [...document.querySelectorAll('[data-testid="history-title"]')].map(
      (title) => title.textContent ?? '',
    ),
  );

/**
 * Clicks, in each tab, the `index`-th element of a test ID (or the one element whose own text is
 * `text`), all at the same millisecond.
 */
async function clickAtOnce(
  clicks: [BrowserPage, { testId: string; index: number } | { text: string }][],
): Promise<void> {
  const at = Date.now() + 700;
  await Promise.all(
    clicks.map(([tab, target]) =>
      tab.evaluate(
        ({ at, target }) => {
          const found =
            'text' in target
              ? [...document.querySelectorAll<HTMLElement>('body *')].find(
                  (each) => each.children.length === 0 && each.textContent === target.text,
                )
              : document.querySelectorAll<HTMLElement>(`[data-testid="${target.testId}"]`)[
                  target.index
                ];
          if (!found) throw new Error(`Nothing to click: ${JSON.stringify(target)}`);
          setTimeout(() => found.click(), at - Date.now());
        },
        { at, target },
      ),
    ),
  );
}

test('saves and deletes made in two and three tabs at the same millisecond all hold', async ({
  app,
  station,
}) => {
  const origin = station.current.url;
  const tabs = [app, await app.openTab(), await app.openTab()];
  for (const tab of tabs) {
    await openApp(tab, origin);
    await tab.click(byTestId('open-history'));
    await expect.poll(() => historyTitles(tab).then((titles) => titles.length)).toBeGreaterThan(4);
  }
  const rows = await historyTitles(app);
  // The station's playlist comes round again: a title may be listed twice.
  const expectEverywhere = async (titles: string[]) => {
    for (const tab of tabs) {
      await expect
        .poll(async () => (await storedTitles(tab))?.sort())
        .toEqual([...new Set(titles)].sort());
    }
  };

  // Two tabs, then three, save another row each.
  await clickAtOnce([
    [tabs[0]!, { testId: 'history-save', index: 0 }],
    [tabs[1]!, { testId: 'history-save', index: 1 }],
  ]);
  await expectEverywhere(rows.slice(0, 2));
  await clickAtOnce(tabs.map((tab, at) => [tab, { testId: 'history-save', index: 2 + at }]));
  await expectEverywhere(rows.slice(0, 5));

  // One tab deletes while the two others save songs played since.
  const [deleting, ...saving] = tabs as [BrowserPage, BrowserPage, BrowserPage];
  await deleting.click(byTestId('header-close'));
  await deleting.click(byTestId('open-favorites'));
  await deleting.click(byText(rows[0] ?? ''));
  await expectVisible(deleting, byText('Delete'));
  const before = station.current.status().songs.new.title;
  station.current.next('new');
  const after = station.current.status().songs.new.title;
  station.current.next('new');
  for (const tab of saving) {
    await expect.poll(async () => (await historyTitles(tab)).slice(0, 2)).toEqual([after, before]);
  }
  await clickAtOnce([
    [deleting, { text: 'Delete' }],
    [saving[0], { testId: 'history-save', index: 0 }],
    [saving[1], { testId: 'history-save', index: 1 }],
  ]);
  await expectEverywhere([after, before, ...rows.slice(1, 5)]);

  await deleting.click(byTestId('header-close'));
  await deleting.click(byTestId('open-favorites'));
  await expectListed(deleting, (await storedTitles(deleting)) ?? []);
});

test('a tab opened on a damaged record keeps it, and its save drops nothing another tab holds', async ({
  app,
  station,
}) => {
  const origin = station.current.url;
  await openApp(app, origin);
  const held: string[] = [];
  for (let song = 0; song < 3; song++) {
    const title = station.current.status().songs.new.title;
    await expectText(app, byTestId('song-title'), title);
    await expectAttribute(app, byTestId('save-song'), 'aria-label', 'Save song');
    await app.click(byTestId('save-song'));
    held.unshift(title);
    await expect.poll(() => storedTitles(app)).toEqual(held);
    station.current.next('new');
  }
  const damaged = '"{\\"list\\":[{\\"title';
  await app.evaluate((text) => localStorage.setItem('FavoritesStore', text), damaged);

  const other = await app.openTab();
  await openApp(other, origin);
  await expect
    .poll(() => other.evaluate(() => localStorage.getItem('FavoritesStore.unreadable')))
    .toBe(damaged);
  const title = station.current.status().songs.new.title;
  await expectText(other, byTestId('song-title'), title);
  await other.click(byTestId('save-song'));

  for (const tab of [app, other]) {
    await expect.poll(() => storedTitles(tab)).toEqual([title, ...held]);
    await tab.click(byTestId('open-favorites'));
    await expectListed(tab, [title, ...held]);
  }
});
