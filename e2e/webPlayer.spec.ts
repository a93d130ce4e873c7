/*
 * Exercises the player as a browser user meets it: history and links, layout at several window
 * sizes, the tab title, keyboard and volume controls, copy notices and the roles that assistive
 * technology reads. A test opens the app against the station emulator, acts through clicks and
 * keys, and reads the outcome from the document or the audio element. Expected song names come
 * from the station's current status, not from fixed text. Results that arrive some time after the
 * action are polled for, while values read once are those that must hold already.
 */
import { type BrowserPage, byTestId, byText } from './driver';
import { expect, test } from './fixtures';
import {
  audioState,
  expectAttribute,
  expectCount,
  expectPlaying,
  expectText,
  expectVisible,
  openApp,
  expectAppShown,
  saveSongOnAir,
} from './helpers';

/**
 * The stream of a fresh start, with New Arrivals pressed and 128 kbps checked.
 */
const NEW_128 = '/radio/8020/radio_128.aac';
const playPause = byTestId('play-pause');

/** Each modal screen with its path, the button that opens it and a control shown once it is open. */
const MODALS = [
  { path: '/timer', opener: 'open-timer', content: 'timer-set' },
  { path: '/favorites', opener: 'open-favorites', content: 'favorites-empty' },
  { path: '/settings', opener: 'open-settings', content: 'settings-website' },
  { path: '/history', opener: 'open-history', content: 'history-list' },
] as const;

const pathOf = (page: BrowserPage) => page.evaluate(() => location.pathname);
const titleOf = (page: BrowserPage) => page.evaluate(() => document.title);
/**
 * Null both when nothing has the focus, as the body then counts as active, and when the focused
 * element has no test id.
 */
const focusedTestId = (page: BrowserPage) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** The browser's Back button. */
const goBack = (page: BrowserPage) => page.evaluate(() => history.back());

/** Audio that goes on: not paused, and its clock moving. */
async function expectStillPlaying(page: BrowserPage): Promise<void> {
  // The starting point is read once. From 3.2 seconds the clock has to pass 3.7, so audio that is
  // unpaused but stalled does not count as playing.
  const before = (await audioState(page))?.time ?? 0;
  await expect
    .poll(async () => {
      const audio = await audioState(page);
      // Paused or missing audio gives -1, which is below any threshold, so the poll goes on
      // waiting.
      return audio && !audio.paused ? audio.time : -1;
    })
    .toBeGreaterThan(before + 0.5);
}

test.describe('history and links', () => {
  // Four screens by two ways of closing give eight tests, each with a page on which nothing has
  // been saved, as `favorites-empty` requires.
  for (const { path, opener, content } of MODALS) {
    for (const close of ['Back', 'Escape'] as const) {
      test(`${close} closes ${path} and the audio plays on`, async ({ app, station }) => {
        await openApp(app, station.current.url);
        await app.click(playPause);
        await expectPlaying(app, NEW_128);

        await app.click(byTestId(opener));
        await expectVisible(app, byTestId(content));
        expect(await pathOf(app)).toBe(path);

        if (close === 'Back') await goBack(app);
        else await app.press('Escape');
        // The screen must leave the document, not merely be covered, before the main screen is
        // checked.
        await expectCount(app, byTestId(content), 0);
        await expectVisible(app, playPause);
        await expect.poll(() => pathOf(app)).toBe('/');
        await expectStillPlaying(app);
        // Focus has to return to the button that opened the screen, or a keyboard user would start
        // again from the top of the page.
        await expect.poll(() => focusedTestId(app)).toBe(opener);
      });
    }
  }

  test('a direct load of /favorites shows the screen over the main screen; Back shows main', async ({
    app,
    station,
  }) => {
    await app.goto(`${station.current.url}/favorites`);
    await expectVisible(app, byTestId('favorites-empty'));
    await expect.poll(() => titleOf(app)).toBe('Favourites');
    // The visit began at this address, so Back can lead to the main screen only if the app has put
    // that screen beneath this one in the history.
    await goBack(app);
    await expectVisible(app, playPause);
    await expectCount(app, byTestId('favorites-empty'), 0);
    expect(await pathOf(app)).toBe('/');
  });

  test('an unknown path shows the main screen', async ({ app, station }) => {
    // The server has to answer this path with the app, which then changes the address to the main
    // screen's.
    await app.goto(`${station.current.url}/no/such/screen`);
    await expectAppShown(app);
    await expect.poll(() => pathOf(app)).toBe('/');
  });
});

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The boxes of every shown control (outermost ones only): `together` as laid out now, `scrolled`
 * each after scrolling it into view, and the window's size.
 */
function controlBoxes(page: BrowserPage) {
  return page.evaluate(() => {
    const selector = 'button, input, [role="button"], [role="radio"], [role="spinbutton"], a[href]';
    const all = [...document.querySelectorAll<HTMLElement>(selector)];
    // A control inside another one is dropped, since their boxes would overlap by nature.
    // `offsetParent` is null for elements that are not displayed, and for fixed ones too.
    const controls = all.filter(
      (el) => !all.some((other) => other !== el && other.contains(el)) && el.offsetParent !== null,
    );
    const boxOf = (el: HTMLElement): Box => {
      const { left, top, right, bottom } = el.getBoundingClientRect();
      // The name only serves the failure message; `dataset.testid` reads `data-testid`.
      const name = el.getAttribute('aria-label') ?? el.dataset.testid ?? el.textContent ?? '';
      return { name, left, top, right, bottom };
    };
    // Measured before the scrolling below, which moves the page and would mix positions from
    // different moments.
    const together = controls.map(boxOf);
    const scrolled = controls.map((el) => {
      // `nearest` scrolls no further than needed, and not at all for a control already in view.
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      return boxOf(el);
    });
    return { together, scrolled, width: innerWidth, height: innerHeight };
  });
}

/** Every control can be scrolled fully into the window, and no two overlap. */
async function expectLaidOut(page: BrowserPage): Promise<void> {
  const { together, scrolled, width, height } = await controlBoxes(page);
  // With fewer than two controls there would be no pair to compare, and the overlap check would
  // pass on a page that is not drawn.
  expect(together.length).toBeGreaterThan(1);
  for (const [i, a] of together.entries()) {
    // Starting after `i` takes each pair once and spares a control the comparison with itself.
    for (const b of together.slice(i + 1)) {
      // The comparisons are strict, so boxes that only touch do not overlap: a right edge at 100
      // beside a left edge at 100 is fine.
      const overlap = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      expect(overlap, `${a.name} overlaps ${b.name}`).toBe(false);
    }
  }
  for (const { name, left, top, right, bottom } of scrolled) {
    // A control larger than the window fails here however it is scrolled; one that fits exactly
    // passes.
    expect(left >= 0 && top >= 0 && right <= width && bottom <= height, `${name} in view`).toBe(
      true,
    );
  }
}

test.describe('every screen size', () => {
  for (const [width, height] of [
    [320, 480],
    [375, 548],
    [844, 390],
  ] as const) {
    test.describe(`${width}×${height}`, () => {
      test.use({ viewport: { width, height } });

      test('every control of every screen can be reached, none overlaps, the title keeps one line', async ({
        app,
        station,
      }) => {
        await openApp(app, station.current.url);
        // Text wider than its box makes `scrollWidth` exceed `clientWidth`. A missing title gives
        // false, not a pass.
        const titleFits = await app.evaluate(() => {
          const title = document.querySelector<HTMLElement>('[data-testid="station-title"]');
          return title !== null && title.scrollWidth <= title.clientWidth;
        });
        expect(titleFits).toBe(true);
        await expectLaidOut(app);
        // Saving a song gives the favourites screen a row to lay out, which is why the loop below
        // waits for `favorite-row` there instead of the empty state.
        await saveSongOnAir(app);
        for (const { opener, content } of MODALS) {
          await app.click(byTestId(opener));
          await expectVisible(
            app,
            byTestId(content === 'favorites-empty' ? 'favorite-row' : content),
          );
          await expectLaidOut(app);
          await app.press('Escape');
          await expectVisible(app, byTestId(opener));
        }
      });
    });
  }

  test.describe('1920×1080', () => {
    test.use({ viewport: { width: 1920, height: 1080 } });

    test('the screen sits in a centred column of a phone’s width', async ({ app, station }) => {
      await openApp(app, station.current.url);
      const share = await app.box(byTestId('share-song'));
      const save = await app.box(byTestId('save-song'));
      // The column is measured from the left edge of the share button to the right edge of the
      // save button. Edges at 720 and 1200, for example, give a width of 480 and a centre of 960,
      // the middle of the window.
      const left = share?.x ?? 0;
      const right = (save?.x ?? 0) + (save?.width ?? 0);
      expect(right - left).toBeLessThanOrEqual(480);
      expect(Math.abs((left + right) / 2 - 960)).toBeLessThan(2);
    });
  });
});

test.describe('tab title and language', () => {
  test('the tab shows the song on air while playing, the app name when paused, a screen’s title over it', async ({
    app,
    station,
  }) => {
    await openApp(app, station.current.url);
    // A function, since the song changes during the test. Each check reads the expected title
    // once, when its poll starts, so the station must not move on while the poll waits.
    const onAir = () => {
      const { artist, title } = station.current.status().songs.new;
      return `${artist} - ${title} – Vellora`;
    };
    expect(await titleOf(app)).toBe('Vellora');
    await app.click(playPause);
    await expectPlaying(app, NEW_128);
    await expect.poll(() => titleOf(app)).toBe(onAir());
    // Only the station changes here; the page has to find out about the new song by itself.
    station.current.next('new');
    await expect.poll(() => titleOf(app)).toBe(onAir());
    await app.click(byTestId('open-settings'));
    await expect.poll(() => titleOf(app)).toBe('Settings');
    await app.press('Escape');
    // Closing the screen must bring back the song's title, as the audio has gone on underneath.
    await expect.poll(() => titleOf(app)).toBe(onAir());
    await app.click(playPause);
    await expect.poll(() => titleOf(app)).toBe('Vellora');
    expect(await app.evaluate(() => document.documentElement.lang)).toBe('en');
  });

  test.describe('in Russian', () => {
    // The language is set for the browser, not in the app, so the page has to take it from there.
    test.use({ locale: 'ru-RU' });

    test('the page is in Russian and so are the screens’ titles', async ({ app, station }) => {
      await openApp(app, station.current.url);
      await expect.poll(() => app.evaluate(() => document.documentElement.lang)).toBe('ru');
      await app.click(byTestId('open-favorites'));
      await expect.poll(() => titleOf(app)).toBe('Избранные');
    });
  });
});

test.describe('web-only controls', () => {
  test('Space plays and pauses, but not while a wheel has the focus', async ({ app, station }) => {
    await openApp(app, station.current.url);
    // Nothing was clicked or focused before, so the key has to work for the page as a whole.
    await app.press('Space');
    await expectPlaying(app, NEW_128);
    await app.press('Space');
    await expectAttribute(app, playPause, 'aria-label', 'Play');
    // The label shows what the button believes; the audio element shows what is really heard, so
    // both are checked.
    await expect.poll(async () => (await audioState(app))?.paused).toBe(true);

    await app.click(byTestId('open-timer'));
    await expectVisible(app, byTestId('timer-minutes'));
    // With the focus on the wheel, Space must not reach the player. The audio was paused before,
    // so it would be playing at the end if the key had got through.
    await app.focus(byTestId('timer-minutes'));
    await app.press('Space');
    await app.press('Escape');
    await expectVisible(app, playPause);
    await expectAttribute(app, playPause, 'aria-label', 'Play');
    expect((await audioState(app))?.paused).toBe(true);
  });

  test('the volume slider and mute act on the audio and are kept across a reload', async ({
    app,
    station,
  }) => {
    const slider = byTestId('volume-level');
    const mute = byTestId('volume-mute');
    const output = () =>
      app.evaluate(() => {
        const audio = document.querySelector('audio');
        // Rounded to whole percent because the element keeps a fraction: 0.95 may not multiply to
        // exactly 95. Without an audio element the result is null, which matches no expectation.
        return audio && { volume: Math.round(audio.volume * 100), muted: audio.muted };
      });
    await openApp(app, station.current.url);
    await expectAttribute(app, slider, 'aria-label', 'Volume');
    await app.click(playPause);
    await expectPlaying(app, NEW_128);
    await app.focus(slider);
    for (let step = 0; step < 5; step += 1) await app.press('ArrowDown');
    await expect.poll(output).toEqual({ volume: 95, muted: false });
    await app.click(mute);
    await expectAttribute(app, mute, 'aria-label', 'Unmute');
    // Muting sets a flag of its own and leaves the level at 95, so unmuting can return to it.
    await expect.poll(output).toEqual({ volume: 95, muted: true });

    await app.reload();
    await expectAttribute(app, slider, 'aria-valuetext', '95 %');
    await expectAttribute(app, mute, 'aria-label', 'Unmute');
    // The reload brought a new document with its own audio element, so playback is started again
    // before the kept volume and mute are read from it.
    await app.click(playPause);
    await expectPlaying(app, NEW_128);
    expect(await output()).toEqual({ volume: 95, muted: true });
  });
});

/** Makes the page a browser without the Web Share API, whose clipboard the test can read. */
function withoutWebShare(page: BrowserPage) {
  return page.evaluate(() => {
    const copies: string[] = [];
    // Own properties hide the browser's versions, so code looking for `share` finds undefined and
    // has to fall back to copying. They are gone after a reload, so call this once the app is open
    // and before the share.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copies.push(text) },
    });
    Object.assign(window, { copies });
  });
}

const notice = byTestId('notice');

test.describe('feedback', () => {
  test('a share that becomes a copy says so for a moment, on the main screen and in Settings', async ({
    app,
    station,
  }) => {
    await openApp(app, station.current.url);
    await withoutWebShare(app);
    await app.click(byTestId('share-song'));
    await expect.poll(() => app.text(notice)).toBe('Copied');
    expect(await app.attribute(byText('Copied'), 'data-testid')).toBe('notice');
    const copies = await app.evaluate(() => (window as unknown as { copies: string[] }).copies);
    // Exactly one copy is expected; a share that wrote twice would fail here.
    expect(copies).toEqual([expect.stringContaining('in Vellora app')]);
    // The notice has to disappear first, or the check in Settings below could be satisfied by this
    // one still showing.
    await expectCount(app, notice, 0);

    await app.click(byTestId('open-settings'));
    await app.click(byTestId('settings-share'));
    await expect.poll(() => app.text(notice)).toBe('Copied');
  });

  test.describe('in Russian', () => {
    test.use({ locale: 'ru-RU' });

    test('the notice is in Russian', async ({ app, station }) => {
      await openApp(app, station.current.url);
      await withoutWebShare(app);
      await app.click(byTestId('share-song'));
      await expect.poll(() => app.text(notice)).toBe('Скопировано');
    });
  });
});

test.describe('accessibility', () => {
  test('bitrates are a radio group, New Arrivals a toggle, the title a word, the song a live region', async ({
    app,
    station,
  }) => {
    await openApp(app, station.current.url);
    const radios = () =>
      app.evaluate(() => {
        // Label and state are joined in document order, as in `128 kbps: true`, so one comparison
        // covers the order, the names and that a single radio is checked.
        const group = document.querySelector('[role="radiogroup"]');
        return {
          name: group?.getAttribute('aria-label'),
          radios: [...(group?.querySelectorAll('[role="radio"]') ?? [])].map(
            (radio) => `${radio.getAttribute('aria-label')}: ${radio.getAttribute('aria-checked')}`,
          ),
        };
      });
    expect(await radios()).toEqual({
      name: 'Bitrate',
      radios: ['32 kbps: false', '64 kbps: false', '128 kbps: true', '320 kbps: false'],
    });
    await app.click(byTestId('kbps-64'));
    await expect
      .poll(async () => (await radios()).radios)
      .toEqual(['32 kbps: false', '64 kbps: true', '128 kbps: false', '320 kbps: false']);

    const toggle = byTestId('new-arrivals');
    await expectAttribute(app, toggle, 'aria-pressed', 'true');
    // A toggle tells its state through `aria-pressed`; `aria-selected` must be absent altogether,
    // not just false.
    expect(await app.attribute(toggle, 'aria-selected')).toBeNull();
    await app.click(toggle);
    await expectAttribute(app, toggle, 'aria-pressed', 'false');

    const title = byTestId('station-title');
    expect(await app.attribute(title, 'role')).toBe('heading');
    expect(await app.attribute(title, 'aria-label')).toBe('Zuno');
    // `closest` starts at the title itself and climbs, so the live region may be the title or an
    // element around it.
    const live = await app.evaluate(
      () =>
        document
          .querySelector('[data-testid="song-title"]')
          ?.closest('[aria-live]')
          ?.getAttribute('aria-live') ?? null,
    );
    expect(live).toBe('polite');
  });

  test('a bitrate is chosen with Space or Enter on its focused button', async ({
    app,
    station,
  }) => {
    await openApp(app, station.current.url);
    await app.focus(byTestId('kbps-64'));
    await app.press('Space');
    await expectAttribute(app, byTestId('kbps-64'), 'aria-checked', 'true');
    await expectPlaying(app, '/radio/8020/radio_64.aac');
    await app.focus(byTestId('kbps-320'));
    await app.press('Enter');
    await expectAttribute(app, byTestId('kbps-320'), 'aria-checked', 'true');
    await expectPlaying(app, '/radio/8020/radio_320.aac');
    // Choosing 320 has to clear 64, since a radio group holds one choice.
    await expectAttribute(app, byTestId('kbps-64'), 'aria-checked', 'false');
  });

  test('a song’s sheet is a dialog that keeps the focus; Escape closes it before the screen', async ({
    app,
    station,
  }) => {
    const focusedText = () => app.evaluate(() => document.activeElement?.textContent ?? null);
    await openApp(app, station.current.url);
    const { artist, title } = station.current.status().songs.new;
    // Waits until the page shows the song read from the station, so that the song saved is the one
    // the sheet's label is compared with.
    await expectText(app, byTestId('song-title'), title);
    await saveSongOnAir(app);
    await app.click(byTestId('open-favorites'));
    await app.focus(byTestId('favorite-row'));
    await app.press('Enter');

    await expect.poll(focusedText).toBe('Copy');
    const dialog = await app.evaluate(() => {
      const sheet = document.querySelector('[role="dialog"]');
      return sheet && [sheet.getAttribute('aria-label'), sheet.getAttribute('aria-modal')];
    });
    expect(dialog).toEqual([`${artist} - ${title}`, 'true']);
    await app.press('ArrowDown');
    await expect.poll(focusedText).toBe('Share');
    // From Share, three Tabs must come round to Copy instead of leaving the sheet for the screen
    // behind it.
    for (let step = 0; step < 3; step += 1) await app.press('Tab');
    await expect.poll(focusedText).toBe('Copy');

    // The first Escape closes the sheet alone: the row is still there and gets the focus back.
    // Only the second one closes the screen.
    await app.press('Escape');
    await expectCount(app, byText('Copy'), 0);
    await expectVisible(app, byTestId('favorite-row'));
    await expect.poll(() => focusedTestId(app)).toBe('favorite-row');
    await app.press('Escape');
    await expectCount(app, byTestId('favorite-row'), 0);
  });

  test('every Tab stop is a named control; focus moves into a screen and back to its opener', async ({
    app,
    station,
  }) => {
    await openApp(app, station.current.url);
    await app.focus(byTestId('open-favorites'));
    await app.press('Enter');
    await expectVisible(app, byTestId('favorites-empty'));
    await expect
      .poll(() =>
        app.evaluate(() => {
          // Role and text together show that the focus landed on the screen's heading, not just
          // somewhere inside the screen.
          const el = document.activeElement;
          return el ? `${el.getAttribute('role')} ${el.textContent}` : null;
        }),
      )
      .toBe('heading Favourites');
    await app.click(byTestId('header-close'));
    await expect.poll(() => focusedTestId(app)).toBe('open-favorites');

    // The walk comes last: Firefox's Tab leaves the page for the browser's own controls once
    // it has passed the last one, and keys pressed after that no longer reach the page.
    const unnamed: string[] = [];
    for (let stop = 0; stop < 20; stop += 1) {
      await app.press('Tab');
      const name = await app.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Focus on the body means that no control holds it, so that stop is not reported as
        // unnamed.
        if (!el || el === document.body) return 'page';
        return el.getAttribute('aria-label') ?? el.innerText;
      });
      // A name made of spaces counts as none. The number kept is that of the Tab press, from 0,
      // which helps to find the control.
      if (name.trim() === '') unnamed.push(String(stop));
    }
    expect(unnamed).toEqual([]);
  });
});
