/*
 * Mounts the main screen over a test app whose audio, feed and analytics are fakes, presses its
 * controls by testID, and checks what a listener would meet: labels, icons, the status line, store
 * values and the calls the fakes recorded. Two clocks run side by side. Jest's fake timers move
 * through settle(), while app.timers moves when a test advances it, so a wait has to be made on
 * the clock that the code under test uses. Each test gets its own app, so no stores or recorded
 * events are shared between tests; the drawing counter is the one piece of module state, and the
 * test that reads it clears it first.
 */
import { Icon } from '../../components/Icon';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { genNowPlaying } from '../../domain/streams';
import { createFakePage } from '../../platform/page/fake';
import type { EarlyPlayWish } from '../../platform/page/types';
import { createFakeSystem } from '../../platform/system/fake';
import { createTestApp, type TestApp } from '../../testing/createTestApp';
import { renderWithApp } from '../../testing/renderWithApp';
import { MainScreen } from './MainScreen';

// Counts the drawings of every UI kit button by its testID, to see what a tick redraws.
const mockButtonRenders = new Map<string, number>();
// Jest hoists this call above the imports and lets its factory refer only to outer variables whose
// names begin with mock. Hence the name of the Map, and React being fetched inside the factory.
jest.mock('../../components/Button', () => {
  const { createElement, memo } = jest.requireActual<typeof import('react')>('react');
  const actual =
    jest.requireActual<typeof import('../../components/Button')>('../../components/Button');
  // The memo gives the count its meaning: with shallowly equal props the wrapper is skipped, so a
  // count rises when a parent hands the button a changed prop, not whenever the parent redraws.
  return {
    Button: memo(function CountedButton(props: { testID?: string }) {
      // Buttons without a testID share the empty key, so they still show up in a check that
      // nothing was redrawn.
      const id = props.testID ?? '';
      mockButtonRenders.set(id, (mockButtonRenders.get(id) ?? 0) + 1);
      return createElement(actual.Button, props);
    }),
  };
});

// The poll runs on the global clock; microtasks stay real, as the fake storage completes on them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The stored record is JSON within JSON, so the object is stringified twice. With storedKbps(64)
 * the app starts at 64, where an app without records starts at 128.
 */
const storedKbps = (kbps: number) => ({
  GlobalStore: JSON.stringify(
    JSON.stringify({ isAuthed: false, kbps, appLaunches: 1, permissions: {} }),
  ),
});

/**
 * Readies the app and then mounts the screen, in the order the screen needs: stores synced, texts
 * loaded, sleep timer started. Pass an app to prepare its records, failures or services
 * beforehand, since a fresh one is made otherwise.
 */
async function renderMain(
  options: { app?: TestApp; reviewAvailable?: boolean; earlyPlayWish?: EarlyPlayWish } = {},
) {
  const app = options.app ?? createTestApp();
  await app.synced();
  await app.services.t.init();
  await app.services.sleepTimer.init();
  const system = createFakeSystem({ reviewAvailable: options.reviewAvailable ?? true });
  const page = createFakePage();
  // Set before the mount, because the screen takes the page's wish over once, in the effects of
  // its first mount.
  page.earlyPlayWish = options.earlyPlayWish ?? 'none';
  renderWithApp(<MainScreen />, { app, system, page, navigation: true });
  await settle();
  return { app, system, page };
}

/** Runs the promise callbacks and fake-clock timers that are due within `ms`. */
async function settle(ms = 0) {
  // The async advance lets promise callbacks run between timers, so even settle(0) finishes work
  // that is already due. The act around it applies the resulting React updates before the test
  // reads the screen.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** One second on the app's clock, which the sleep timer's position poll runs on. */
async function passSecond(app: TestApp) {
  // The tick itself is synchronous; the settle after it completes any promise work the tick began,
  // so the screen can be read at once.
  act(() => app.timers.advance(1000));
  await settle();
}

/**
 * Waits for the asynchronous part of the action too. A test that wants the state right after the
 * press calls fireEvent.press itself, as the connecting test does.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Looks the icon up by component type inside the button, which throws unless exactly one Icon is
 * there.
 */
function iconOf(testID: string): string {
  return within(screen.getByTestId(testID)).UNSAFE_getByType(Icon).props.name;
}

/**
 * The style is an array in which a later entry wins, so it has to be flattened first: a selected
 * bitrate has 0 from the circle and 3 from the ring, and reads 3.
 */
const borderWidthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).borderWidth;

/**
 * Names in the order they were recorded, repeats included, so tests can count them.
 */
const eventNames = (app: TestApp) => app.fakes.metricaSdk.events.map(({ name }) => name);

describe('MainScreen', () => {
  it('after launch selects New Arrivals and shows the default song until the feed names one', async () => {
    const { app } = await renderMain({ app: createTestApp({ records: storedKbps(64) }) });
    expect(screen.getByTestId('new-arrivals')).toBeSelected();
    expect(screen.getByTestId('kbps-64')).toBeChecked();
    expect(screen.getByTestId('kbps-128')).not.toBeChecked();
    // Exactly one ring, at the second of the four bitrates, which is the stored 64.
    expect([32, 64, 128, 320].map((kbps) => borderWidthOf(`kbps-${kbps}`))).toEqual([0, 3, 0, 0]);
    expect(screen.getByTestId('song-title')).toHaveTextContent('Zuno Radio');
    expect(screen.getByTestId('song-artist')).toHaveTextContent('Vellora');

    const feed = app.fakes.feed.running();
    // The first argument of genNowPlaying picks the programme: true for New Arrivals, false for
    // the main one.
    expect(feed?.address).toBe(genNowPlaying(true, app.config));
    act(() =>
      feed?.emit(JSON.stringify({ now_playing: { song: { title: 'Song', artist: 'Band' } } })),
    );
    expect(screen.getByTestId('song-title')).toHaveTextContent('Song');
    expect(screen.getByTestId('song-artist')).toHaveTextContent('Band');

    await tap('play-pause');
    await settle(2000);
    // The bitrate in the id comes from the stored record, which shows that it reached the audio
    // engine and not just the row of buttons.
    expect(app.fakes.audio.currentId).toBe('64_new');
  });

  it("start-up subscribes to the main programme's feed; the main screen, once shown, to New Arrivals'", async () => {
    const app = createTestApp();
    await app.synced();
    // Runs start-up by hand before any screen exists, so that the subscription it makes can be
    // told apart from the one the screen makes.
    await app.services._onStart.init();
    await app.services.player.init();
    expect(app.stores.ui.newArrivalsPlaying).toBe(false);
    expect(app.fakes.feed.subscribers.map(({ address }) => address)).toEqual([
      genNowPlaying(false, app.config),
    ]);

    // The same app goes in, so its list of subscribers keeps the first subscription and shows what
    // became of it.
    await renderMain({ app });

    expect(screen.getByTestId('new-arrivals')).toBeSelected();
    // The main programme's feed is stopped and New Arrivals' runs, so one feed at a time stays
    // live after the switch.
    expect(app.fakes.feed.subscribers.map(({ address, stopped }) => [address, stopped])).toEqual([
      [genNowPlaying(false, app.config), true],
      [genNowPlaying(true, app.config), false],
    ]);
  });

  it('a play tap while buffering restarts instead of pausing; icon, label and title pulse follow playing', async () => {
    const { app } = await renderMain();
    // Buffering is set on the store without any request to play, so the status still counts as
    // paused and the button offers Play. The void keeps the setter's result from act, which would
    // take a returned promise for asynchronous work.
    act(() => void app.stores.player.setState('buffering'));
    expect(iconOf('play-pause')).toBe('play-circle-outline');
    expect(screen.UNSAFE_queryByType(Animatable.Text)).toBeNull();
    expect(screen.getByRole('button', { name: 'Play' })).toBe(screen.getByTestId('play-pause'));
    // The spy still calls the real method, so the press count and the event below come from a
    // genuine restart.
    const restart = jest.spyOn(app.services.player, 'restartRadio');

    await tap('play-pause');
    expect(restart).toHaveBeenCalledWith(128);
    expect(app.stores.player.totalPlayPressed).toBe(1);
    // Index 0 also shows that mounting the screen reported nothing before the press.
    expect(app.fakes.metricaSdk.events[0]).toEqual({
      name: 'PlayPausePress',
      params: { action: 'play', kbps: 128 },
    });

    act(() => void app.stores.player.setState('playing'));
    expect(iconOf('play-pause')).toBe('pause-circle-outline');
    expect(screen.getByTestId('play-pause')).toHaveAccessibleName('Pause');
    expect(screen.UNSAFE_getByType(Animatable.Text).props).toMatchObject({
      animation: 'pulse',
      direction: 'alternate',
      easing: 'ease-in-out-quad',
      iterationCount: 'infinite',
      children: 'Z U N O',
    });
  });

  // Each row gives the button to press, whether a review is available, and the system call that
  // should follow the availability check.
  it.each([
    ['play-pause', true, 'requestReview'],
    ['new-arrivals', false, 'alert'],
  ] as const)(
    'the tenth play start by %s asks for the review (available: %s) and resets the count',
    async (button, available, call) => {
      const { app, system } = await renderMain({ reviewAvailable: available });
      // Nine starts are counted in advance, so the single tap below makes the tenth: 9 + 1 = 10.
      act(() => {
        app.stores.player.incPlayPressed(9);
      });
      await tap(button);
      expect(eventNames(app)).toContain('RequestInAppStoreReview');
      // The whole list is compared, so a second prompt, or an alert next to a review request,
      // would fail the test.
      expect(system.calls.map(({ method }) => method)).toEqual(['isReviewAvailable', call]);
      if (call === 'alert') expect(system.callsOf('alert')).toEqual([['not available']]);
      expect(app.stores.player.totalPlayPressed).toBe(0);
    },
  );

  it('a 60-second timer set while playing counts down to 00:00 and pauses at the 61st tick', async () => {
    const { app } = await renderMain();
    const pause = jest.spyOn(app.services.player, 'pauseRadio');
    act(() => {
      app.stores.player.setState('playing');
      app.stores.player.setTimer(60);
    });
    // The display is in minutes and seconds, so 60 reads 01:00.
    expect(screen.getByTestId('timer-count')).toHaveTextContent('01:00');
    expect(iconOf('open-timer')).toBe('alarm');

    // The position has to move along with the clock, as the countdown takes a step only when
    // playback has advanced. After tick n the timer holds 60 - n, which is 0 after the sixtieth.
    for (let second = 1; second <= 60; second += 1) {
      app.fakes.audio.position = second;
      await passSecond(app);
    }
    // Zero is still a running timer: the count stays on screen, the icon stays lit and the sound
    // goes on.
    expect(screen.getByTestId('timer-count')).toHaveTextContent('00:00');
    expect(iconOf('open-timer')).toBe('alarm');
    expect(pause).not.toHaveBeenCalled();

    // One more moved position ends it: one pause, the count gone and the icon back to its outline.
    app.fakes.audio.position = 61;
    await passSecond(app);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('timer-count')).toBeNull();
    expect(iconOf('open-timer')).toBe('alarm-outline');
  });

  it('the countdown halts while the position does not move or audio is not playing', async () => {
    const { app } = await renderMain();
    act(() => {
      app.stores.player.setState('playing');
      app.stores.player.setTimer(5);
    });
    // Time passes but the position stays put, so the timer keeps its 5 seconds.
    for (let second = 1; second <= 3; second += 1) await passSecond(app);
    expect(app.stores.player.timer).toBe(5);
    // The reverse case: the position jumps to 10, but nothing is playing, so the timer again stays
    // at 5.
    act(() => void app.stores.player.setState('paused'));
    app.fakes.audio.position = 10;
    await passSecond(app);
    expect(app.stores.player.timer).toBe(5);
  });

  it('position ticks redraw neither the animated play button nor the other controls', async () => {
    const { app } = await renderMain();
    // A real start makes playback wanted, so that the pause at the end changes the status and has
    // something to redraw.
    await act(() => app.services.player.restartRadio(128));
    act(() => {
      app.stores.player.setState('playing');
      app.stores.player.setTimer(30);
    });
    // Drops the drawings of the mount and the start, leaving only those the ticks cause.
    mockButtonRenders.clear();
    for (let second = 1; second <= 3; second += 1) {
      app.fakes.audio.position = second;
      await passSecond(app);
    }
    expect(screen.getByTestId('timer-count')).toHaveTextContent('00:27');
    // The count went from 30 to 27, yet no Button received a changed prop. A handler or style
    // object created anew at each redraw and passed to one would fail here.
    expect(Object.fromEntries(mockButtonRenders)).toEqual({});

    await act(() => app.services.player.pauseRadio());
    // Shows that the counter does work: the pause redraws the play button, and does so once.
    expect(mockButtonRenders.get('play-pause')).toBe(1);
  });

  it('says quietly, with no count, that the station cannot be reached while the feed cannot, and shows its song once it is back', async () => {
    const { app } = await renderMain();
    // A function rather than a value, so that each check looks the element up as it is now.
    const status = () => screen.getByTestId('playback-status');
    const feed = app.fakes.feed.running();
    // Nothing has been asked to play, so the outage appears as text alone, with the default song
    // kept and no busy indicator.
    act(() => feed?.emitReachable(false));
    expect(status()).toHaveTextContent('The station cannot be reached.');
    expect(screen.getByTestId('song-title')).toHaveTextContent('Zuno Radio');
    expect(screen.queryByTestId('play-busy')).toBeNull();

    act(() => {
      feed?.emitReachable(true);
      feed?.emit(JSON.stringify({ now_playing: { song: { title: 'Song', artist: 'Band' } } }));
    });
    expect(status()).toHaveTextContent('');
    expect(screen.getByTestId('song-title')).toHaveTextContent('Song');
  });

  it('shows connecting from the tap on, nothing while playing, reconnecting with a count, and a press stops', async () => {
    const { app } = await renderMain();
    const status = () => screen.getByTestId('playback-status');
    expect(status()).toHaveTextContent('');
    expect(status().props['aria-live']).toBe('polite');

    // Pressed without settling, to see the screen before the start's promises have had a chance to
    // run.
    fireEvent.press(screen.getByTestId('play-pause'));
    expect(status()).toHaveTextContent('Connecting…');
    expect(screen.getByTestId('play-busy')).toBeTruthy();
    // The busy indicator stands in the empty ring, not over the bars.
    expect(iconOf('play-pause')).toBe('ellipse-outline');
    expect(screen.getByTestId('play-pause')).toHaveAccessibleName('Stop');
    await settle();

    act(() => void app.stores.player.setState('playing'));
    expect(status()).toHaveTextContent('');
    expect(screen.queryByTestId('play-busy')).toBeNull();
    expect(iconOf('play-pause')).toBe('pause-circle-outline');
    expect(screen.getByTestId('play-pause')).toHaveAccessibleName('Pause');

    // The store state and the outage change in one act, so no half-way status is drawn. 4000 ms
    // reads as 4 s, and after 1000 ms on the app's clock as 3 s.
    act(() => {
      app.stores.player.setState('buffering');
      app.services.player.reportOutage({ retryInMs: 4000 });
    });
    expect(status()).toHaveTextContent('The station cannot be reached. Next try in 4 s.');
    act(() => app.timers.advance(1000));
    expect(status()).toHaveTextContent('The station cannot be reached. Next try in 3 s.');
    expect(screen.getByTestId('play-pause')).toHaveAccessibleName('Stop');

    const pause = jest.spyOn(app.services.player, 'pauseRadio');
    await tap('play-pause');
    expect(pause).toHaveBeenCalledTimes(1);
    expect(status()).toHaveTextContent('');
    expect(screen.getByTestId('play-pause')).toHaveAccessibleName('Play');
    // A press that stops the attempts is reported as a pause, although the button was labelled
    // Stop.
    expect(app.fakes.metricaSdk.events.map(({ params }) => params?.action)).toEqual([
      'play',
      'pause',
    ]);
  });

  it('a save tap during the saving flash does nothing; after it the song moves to the front', async () => {
    const { app } = await renderMain();
    act(() => {
      app.stores.favs.add({ title: 'Other', artist: 'Someone' });
      app.stores.player.setMetadata({ title: 'On air', artist: 'Band' });
    });
    await tap('save-song');
    expect(iconOf('save-song')).toBe('checkmark-circle-outline');
    expect(iconOf('open-favorites')).toBe('folder-open');
    await tap('save-song');
    // The second tap fell within the flash, so there is still one event, and the list holds the
    // saved song and the earlier one.
    expect(eventNames(app).filter((name) => name === 'SaveSong')).toHaveLength(1);
    expect(app.stores.favs.list).toHaveLength(2);

    // The flash is timed on the app's clock, so settling alone would not end it.
    act(() => app.timers.advance(1500));
    expect(iconOf('save-song')).toBe('add-circle-outline');
    act(() => app.stores.favs.add({ title: 'Later', artist: 'Someone' }));
    await tap('save-song');
    expect(eventNames(app).filter((name) => name === 'SaveSong')).toHaveLength(2);
    // The list went from On air, Other to Later, On air, Other; saving On air again moves its
    // entry to the front instead of adding a fourth.
    expect(app.stores.favs.list.map(({ title }) => title)).toEqual(['On air', 'Later', 'Other']);
  });

  it('a save tap during the flash saves a song that came on air after the one it confirms', async () => {
    const { app } = await renderMain();
    act(() => {
      app.stores.player.setMetadata({ title: 'On air', artist: 'Band' });
    });
    await tap('save-song');
    // No time passes here: the flash belongs to the saved song, so a change of song alone brings
    // the save icon back.
    act(() => {
      app.stores.player.setMetadata({ title: 'Next', artist: 'Someone' });
    });
    expect(iconOf('save-song')).toBe('add-circle-outline');
    await tap('save-song');
    expect(iconOf('save-song')).toBe('checkmark-circle-outline');
    // Now the flash confirms Next, so this third tap is ignored and two events remain.
    await tap('save-song');
    expect(app.stores.favs.list.map(({ title }) => title)).toEqual(['Next', 'On air']);
    expect(eventNames(app).filter((name) => name === 'SaveSong')).toHaveLength(2);
  });

  it('offers no save while no song is known, and says so', async () => {
    const { app } = await renderMain();
    const save = () => screen.getByTestId('save-song');
    expect(save()).toBeDisabled();
    expect(save()).toHaveAccessibleName('Save song: unavailable until the song on air is known');
    // Pressed although disabled, to show that neither the favourites nor analytics hear of it.
    await tap('save-song');
    expect(app.stores.favs.list).toEqual([]);
    expect(eventNames(app)).not.toContain('SaveSong');

    act(() => void app.stores.player.setMetadata({ title: 'On air', artist: 'Band' }));
    expect(save()).toBeEnabled();
    expect(save()).toHaveAccessibleName('Save song');
    await tap('save-song');
    expect(app.stores.favs.list).toEqual([{ title: 'On air', artist: 'Band' }]);
  });

  it('labels every control for assistive technology', async () => {
    await renderMain();
    const names = [
      'Play',
      'New Arrivals',
      'Share song',
      'Save song: unavailable until the song on air is known',
      'Sleep timer',
      'Settings',
      'Favourites',
    ];
    for (const name of names) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    expect(screen.getByLabelText('Bitrate')).toHaveProp('role', 'radiogroup');
    for (const kbps of [32, 64, 128, 320]) {
      expect(screen.getByRole('radio', { name: `${kbps} kbps` })).toBeOnTheScreen();
    }
    // The title is drawn as spaced letters, so its accessible name gives the word for a screen
    // reader to say.
    expect(screen.getByRole('header', { name: 'Zuno' })).toHaveTextContent('Z U N O');
  });

  describe("taking over the page's own play control", () => {
    // Each row gives a description, the wish left on the page, whether playback should then be
    // wanted, and the play button's name. Two presses leave the wish pause, which ends up like no
    // press at all.
    it.each([
      ['pressed once', 'play', true, 'Stop'],
      ['pressed twice', 'pause', false, 'Play'],
      ['not pressed', 'none', false, 'Play'],
    ] as const)(
      'a control %s leaves the app as the listener last asked',
      async (_, wish, wanted, label) => {
        const { app, page } = await renderMain({
          app: createTestApp({ records: storedKbps(64) }),
          earlyPlayWish: wish,
        });
        // The wish is used up by the take-over, so it cannot be applied a second time.
        expect(page.earlyPlayWish).toBe('none');
        expect(app.services.player.wantsPlayback).toBe(wanted);
        expect(app.fakes.audio.ops().includes('play')).toBe(wanted);
        // Whatever the wish, the engine is readied once for the app's own first play.
        expect(app.fakes.audio.ops().filter((op) => op === 'prepare')).toHaveLength(1);
        expect(screen.getByTestId('play-pause')).toHaveAccessibleName(label);
        // As a press on the app's own button: counted, and at the kept bitrate.
        expect(app.stores.player.totalPlayPressed).toBe(wanted ? 1 : 0);
        if (wanted) {
          expect(app.fakes.audio.currentId).toBe('64_new');
          expect(app.fakes.metricaSdk.events[0]).toEqual({
            name: 'PlayPausePress',
            params: { action: 'play', kbps: 64 },
          });
          // Until the engine reports playing, the button offers Stop; from then on it offers
          // Pause.
          act(() => void app.stores.player.setState('playing'));
          expect(screen.getByTestId('play-pause')).toHaveAccessibleName('Pause');
        }
      },
    );

    it("a stream that does not start is tried again, as after a tap on the app's button", async () => {
      const app = createTestApp();
      // Arranged before the mount, because the wish makes the app play while the screen is being
      // mounted.
      app.fakes.audio.failNext('play');
      await renderMain({ app, earlyPlayWish: 'play' });
      expect(app.fakes.audio.argsOf('play')).toHaveLength(1);
      // The retry waits on the app's clock: one attempt before the 500 ms, more than one after
      // them, with playback wanted throughout.
      act(() => app.timers.advance(500));
      await settle();
      expect(app.fakes.audio.argsOf('play').length).toBeGreaterThan(1);
      expect(app.services.player.wantsPlayback).toBe(true);
    });
  });
});
