/*
 * Covers the main screen: its first state, playing, bitrate and programme choice, keyboard use,
 * console output and a layout that stays still as songs change. The station emulator is both the
 * source of expected titles and the witness of which streams were requested. Most steps change one
 * thing in the page or at the station and wait for the page to show it before the next, so their
 * order matters.
 */
import { byTestId } from './driver';
import { expect, test } from './fixtures';
import {
  audioState,
  expectAppShown,
  expectAttribute,
  expectCount,
  expectPlaying,
  expectText,
  expectTextContaining,
  expectVisible,
  openApp,
  streamRequests,
} from './helpers';

const playPause = byTestId('play-pause');
const newArrivals = byTestId('new-arrivals');

test.describe('main screen against the station emulator', () => {
  test('first load: New Arrivals and 128 kbps selected, the current New Arrivals song shown', async ({
    app,
    station,
  }) => {
    await openApp(app, station.current.url);
    await expectAttribute(app, newArrivals, 'aria-pressed', 'true');
    await expectAttribute(app, byTestId('kbps-128'), 'aria-checked', 'true');
    await expectAttribute(app, byTestId('kbps-64'), 'aria-checked', 'false');
    const song = station.current.status().songs.new;
    await expectText(app, byTestId('song-title'), song.title);
    await expectText(app, byTestId('song-artist'), song.artist);
    // Nothing is loaded before the first press of play; a page with no audio state passes as well.
    expect(await audioState(app).then((audio) => audio?.src ?? '')).toBe('');
  });

  test('play, switch bitrate (kept across a reload) and programme, follow song changes', async ({
    app,
    station,
  }) => {
    // Taken before the app opens, so that stream requests made during the load are checked too.
    const from = station.requests.length;
    await openApp(app, station.current.url);

    await app.click(playPause);
    await expectPlaying(app, '/radio/8020/radio_128.aac');
    await expectAttribute(app, playPause, 'aria-label', 'Pause');
    // Any stream request for another bitrate since the load would be left in this list and fail
    // the test.
    expect(
      streamRequests(station.requests, from).filter((p) => !p.endsWith('radio_128.aac')),
    ).toEqual([]);
    const onAir = station.current.status().songs.new;
    await expect
      .poll(() =>
        app.evaluate(() => {
          // The fields are copied into a plain object because those of a `MediaMetadata` are
          // getters, which are lost when a value is handed out of the page. Until metadata is set
          // the result is null and the poll goes on.
          const { metadata, playbackState } = navigator.mediaSession;
          if (!metadata) return null;
          const { title, artist, album, artwork } = metadata;
          return { title, artist, album, artwork: artwork.length, playbackState };
        }),
      )
      .toMatchObject({
        title: onAir.title,
        artist: onAir.artist,
        album: '128 kbps',
        artwork: 1,
        playbackState: 'playing',
      });

    // Choosing a bitrate during playback changes the stream without another press of play.
    await app.click(byTestId('kbps-64'));
    await expectPlaying(app, '/radio/8020/radio_64.aac');
    await expectAttribute(app, byTestId('kbps-64'), 'aria-checked', 'true');

    await app.reload();
    await expectAttribute(app, byTestId('kbps-64'), 'aria-checked', 'true');

    // Switching New Arrivals off selects the main programme, whose stream has another path but
    // keeps the 64 kbps choice. Play is not pressed between the reload and this click.
    await app.click(newArrivals);
    await expectAttribute(app, newArrivals, 'aria-pressed', 'false');
    await expectPlaying(app, '/radio/8000/radio_low64.aac');
    await expectText(app, byTestId('song-title'), station.current.status().songs.main.title);

    station.current.next('main');
    await expectText(app, byTestId('song-title'), station.current.status().songs.main.title);
    await expectText(app, byTestId('song-artist'), station.current.status().songs.main.artist);

    await app.click(playPause);
    await expectAttribute(app, playPause, 'aria-label', 'Play');
    await expect.poll(async () => (await audioState(app))?.paused).toBe(true);
  });
});

test('the bitrates are one Tab stop, and the arrow keys move the choice and play at it', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  // The `tabindex` values in document order: 32, 64, 128, 320. At the start only the third, 128,
  // is 0 and can be reached with Tab.
  const tabStops = () =>
    app.evaluate(() =>
      Array.from(document.querySelectorAll('[role="radio"]'), (radio) =>
        radio.getAttribute('tabindex'),
      ),
    );
  expect(await tabStops()).toEqual(['-1', '-1', '0', '-1']);
  await app.focus(byTestId('kbps-128'));
  // The choice wraps at both ends: down from 128 gives 320, down again gives 32, and up from there
  // returns to 320.
  for (const [key, kbps, stops] of [
    ['ArrowDown', 320, ['-1', '-1', '-1', '0']],
    ['ArrowDown', 32, ['0', '-1', '-1', '-1']],
    ['ArrowUp', 320, ['-1', '-1', '-1', '0']],
  ] as const) {
    await app.press(key);
    await expectAttribute(app, byTestId(`kbps-${kbps}`), 'aria-checked', 'true');
    await expectPlaying(app, `/radio/8020/radio_${kbps}.aac`);
    expect(await tabStops()).toEqual(stops);
    // Focus has to travel with the choice, as the next key press goes to whatever element is
    // focused.
    expect(await app.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      `kbps-${kbps}`,
    );
  }
});

test('a load and the first opening of every screen write nothing to the console but the app’s own lines', async ({
  app,
  station,
}) => {
  // The app's scripts held back until every console call is recorded.
  const bundle = station.hold('/_expo/static/');
  // Plain navigation is used because the app cannot appear while its scripts are held.
  await app.navigate(`${station.current.url}/`);
  await app.evaluate(() => {
    const lines: string[] = [];
    (window as unknown as { consoleLines: string[] }).consoleLines = lines;
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      // The original method is kept and still called, so the lines reach the browser's console as
      // well as the list.
      const write = console[level].bind(console);
      console[level] = (...args: unknown[]) => {
        lines.push(`${level}: ${args.map(String).join(' ')}`);
        write(...args);
      };
    }
  });
  bundle.release();
  await expectAppShown(app);
  for (const [button, shown] of [
    ['open-timer', 'timer-hours'],
    ['open-favorites', 'favorites-empty'],
    ['open-settings', 'header-close'],
    ['open-history', 'history-screen'],
  ] as const) {
    await app.click(byTestId(button));
    await expectVisible(app, byTestId(shown));
    await app.click(byTestId('header-close'));
    // Waits until the closed screen is gone. The settings screen is recognised by `header-close`
    // alone, so a leftover one from the screen before would pass for it.
    await expectCount(app, byTestId('header-close'), 0);
  }
  const lines = await app.evaluate(
    () => (window as unknown as { consoleLines: string[] }).consoleLines,
  );
  // A line is stored as its level, a colon and the text, so "info: [INFO] ready" is accepted and
  // "warn: slow" is reported.
  expect(lines.filter((line) => !/^\w+: \[INFO\] /.test(line))).toEqual([]);
});

test('a new song, one line long or two, moves nothing on the main screen', async ({
  app,
  station,
}) => {
  await openApp(app, station.current.url);
  // Not the play button, whose entrance scales it for its first seconds.
  const controls = ['new-arrivals', 'share-song', 'save-song', 'kbps-128', 'open-timer'];
  // Serialised to a string so that `toBe` compares the positions by value.
  const places = async () =>
    JSON.stringify(await Promise.all(controls.map((id) => app.box(byTestId(id)))));
  await expectText(app, byTestId('song-title'), station.current.status().songs.new.title);
  const first = await places();
  const titleHeights = new Set<number>();
  for (let song = 0; song < 6; song += 1) {
    station.current.next('new');
    await expectText(app, byTestId('song-title'), station.current.status().songs.new.title);
    titleHeights.add((await app.box(byTestId('song-title')))?.height ?? 0);
    expect(await places()).toBe(first);
  }
  // Proves that the six songs included titles of different heights; with equal ones the test would
  // pass without trying the case it is for.
  expect(titleHeights.size).toBeGreaterThan(1);
});

test.describe('in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('the New Arrivals button reads in Russian', async ({ app, station }) => {
    await openApp(app, station.current.url);
    await expectTextContaining(app, newArrivals, 'Новые поступления');
  });
});
