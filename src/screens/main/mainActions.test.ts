/*
 * Runs the main screen's real handlers and real analytics wrapper over test stores, with the
 * player, notifications, system, action sheet and navigation faked. The reporter and most fakes
 * write to one shared log, so a test can check the order of effects across services and not just
 * that they happened. Work the handlers leave running, such as the store-review check, is let
 * through with `flushPromises` before its results are checked.
 */
import { createFakeActionSheet } from '../../platform/actionSheet/fake';
import { createFakeSystem } from '../../platform/system/fake';
import type { EventReporter } from '../../services/analytics/EventReporter';
import { createWithAnalytics } from '../../services/analytics/withAnalytics';
import { en } from '../../services/localization/en';
import { createTestStores } from '../../testing/createTestStores';
import { flushPromises } from '../../testing/flushPromises';
import { createMainActions, type MainActionsDeps } from './mainActions';

/** Looks keys up in the English table and fills placeholders, like the localisation service. */
const t = {
  // Walks the table one name at a time, so `general.copied` reads `en.general.copied` and gives
  // "Copied". An unknown key does not throw: it comes out as the text "undefined".
  do(key: string, params: Record<string, string | number> = {}) {
    const text = key.split('.').reduce<unknown>((node, name) => (node as never)?.[name], en);
    return String(text).replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params[name]));
  },
};

/**
 * Builds a fresh set of stores, fakes and handlers for a test, so counts and log entries do not
 * carry over. The fakes are returned as well, to let a test change their behaviour after the
 * handlers were made.
 */
function setUp(
  options: {
    reviewAvailable?: boolean;
    hasStore?: boolean;
    shareOutcome?: 'shared' | 'copied';
  } = {},
) {
  const base = createTestStores();
  const { stores, config, logger } = base;
  // One list for reports and service calls alike; its order is what the tests compare.
  const log: string[] = [];
  const reporter: EventReporter = {
    async event(name, params) {
      log.push(`event ${name} ${JSON.stringify(params ?? {})}`);
    },
  };
  // `wantsPlayback` is a plain field that the fake methods never change. A test sets it by hand to
  // choose between the play and the pause branch of `onPress`.
  const player = {
    wantsPlayback: false,
    restartRadio: jest.fn(async (kbps: number) => void log.push(`restartRadio ${kbps}`)),
    pauseRadio: jest.fn(async () => void log.push('pauseRadio')),
    saveSong: jest.fn((song: object) => void log.push(`saveSong ${JSON.stringify(song)}`)),
    restartMetadata: jest.fn(() => void log.push('restartMetadata')),
  };
  const notification = {
    showInApp_PermissionsNotifications: jest.fn(() => (log.push('banner'), true)),
    showNotice: jest.fn((text: string) => void log.push(`notice ${text}`)),
  };
  const system = createFakeSystem({
    reviewAvailable: options.reviewAvailable ?? true,
    shareOutcome: options.shareOutcome,
    hasStore: options.hasStore,
    // Logs the method and its first argument only, or the bare name for a call without arguments,
    // as in `isReviewAvailable`.
    onCall: ({ method, args }) => log.push(`${method}${args.length ? ` ${String(args[0])}` : ''}`),
  });
  const actionSheet = createFakeActionSheet();
  const navigate = jest.fn((route: string) => void log.push(`navigate ${route}`));
  const deps: MainActionsDeps = {
    stores,
    player,
    notification,
    t,
    withAnalytics: createWithAnalytics(reporter),
    system,
    showActionSheet: actionSheet.show,
    navigate,
    config,
    logger,
  };
  return {
    ...base,
    log,
    player,
    notification,
    system,
    actionSheet,
    navigate,
    actions: createMainActions(deps),
  };
}

describe('main screen actions', () => {
  it('a play tap reports first, then restarts at the stored bitrate and counts a play start', async () => {
    const { actions, log, stores } = setUp();
    // A bitrate other than the default 128 shows that the handler reads the store at the time of
    // the press.
    stores.G.setKbps(64);
    await actions.onPress();
    expect(log).toEqual(['event PlayPausePress {"action":"play","kbps":64}', 'restartRadio 64']);
    expect(stores.player.totalPlayPressed).toBe(1);
  });

  it('a pause tap pauses and never counts', async () => {
    const { actions, log, stores, player } = setUp();
    player.wantsPlayback = true;
    // Starting from 9 makes a wrongly counted pause visible: one more would reach the review
    // threshold.
    stores.player.incPlayPressed(9);
    await actions.onPress();
    expect(log).toEqual(['event PlayPausePress {"action":"pause","kbps":128}', 'pauseRadio']);
    expect(stores.player.totalPlayPressed).toBe(9);
  });

  it.each([
    ['available', true, ['isReviewAvailable', 'requestReview']],
    ['not available', false, ['isReviewAvailable', 'alert not available']],
  ])('the tenth play start asks for a review when it is %s', async (_, available, calls) => {
    const { actions, log, stores } = setUp({ reviewAvailable: available });
    // The press adds the tenth start, which makes the review due.
    stores.player.incPlayPressed(9);
    await actions.onPress();
    // `onPress` resolves without waiting for the review check, so the check has to be let through
    // here.
    await flushPromises();
    // The first two entries are the play report and the restart. Both outcomes report the request
    // before asking the store, and both reset the count afterwards.
    expect(log.slice(2)).toEqual(['event RequestInAppStoreReview {}', ...calls]);
    expect(stores.player.totalPlayPressed).toBe(0);
  });

  it('in a browser the tenth play start makes no review request at all', async () => {
    const { actions, log, stores } = setUp({ hasStore: false });
    stores.player.incPlayPressed(9);
    await actions.onPress();
    expect(log).toEqual(['event PlayPausePress {"action":"play","kbps":128}', 'restartRadio 128']);
  });

  it('a share that became a copy says "Copied"', async () => {
    const { actions, log } = setUp({ shareOutcome: 'copied' });
    await actions.onSharePress({ title: 'Song', artist: 'Band' });
    // Skips the share report and the `shareMessage` call, leaving the notice alone.
    expect(log.slice(2)).toEqual(['notice Copied']);
  });

  describe('failures end the handler at the failing step', () => {
    it('a failed restart of a play tap counts no play start and runs no review check', async () => {
      const { actions, player, stores, system, logger } = setUp();
      // With 9 starts already counted, a wrongly counted failure would also set off the review
      // check and show up in `system.calls`.
      stores.player.incPlayPressed(9);
      player.restartRadio.mockRejectedValueOnce(new Error('engine gone'));
      await actions.onPress();
      expect(stores.player.totalPlayPressed).toBe(9);
      expect(system.calls).toEqual([]);
      // The handler's promise resolves despite the rejection, because `settle` catches it and logs
      // it once.
      expect(logger.errors).toHaveLength(1);
    });

    it('a failed bitrate restart keeps the new bitrate stored', async () => {
      const { actions, player, stores } = setUp();
      player.restartRadio.mockRejectedValueOnce(new Error('skip failed'));
      await actions.onChange(320)();
      // The bitrate is stored before the restart is tried, so the next play uses 320 even though
      // this restart failed.
      expect(stores.G.kbps).toBe(320);
    });
  });

  describe('the store review never blocks another control', () => {
    // Three ways the store's query can go wrong: a rejected promise, a promise that never settles,
    // and a throw before any promise exists. Each entry breaks the given fake system in place.
    const queries: [string, (system: ReturnType<typeof setUp>['system']) => void][] = [
      ['failing', (system) => (system.failures.isReviewAvailable = new Error('store unreachable'))],
      [
        'hanging',
        (system) => jest.spyOn(system, 'isReviewAvailable').mockReturnValue(new Promise(() => {})),
      ],
      [
        'throwing',
        (system) =>
          jest.spyOn(system, 'isReviewAvailable').mockImplementation(() => {
            throw new Error('no store module');
          }),
      ],
    ];

    it.each(queries)(
      'a %s review query leaves the programme toggle, the banner and the play button working',
      async (kind, breakQuery) => {
        const { actions, player, stores, system, notification, logger } = setUp();
        // Five launches put the count above 2, the limit past which the programme switch also
        // shows the notification banner.
        stores.G.incAppLaunches(5);
        // The programme switch below counts as the tenth play start, so it is the tap that runs
        // into the broken query.
        stores.player.incPlayPressed(9);
        breakQuery(system);

        await actions.onNewArrivalsPress();
        await flushPromises();
        expect(stores.ui.newArrivalsPlaying).toBe(true);
        expect(player.restartRadio).toHaveBeenCalledTimes(1);
        expect(notification.showInApp_PermissionsNotifications).toHaveBeenCalledTimes(1);
        // The count goes from 9 to 10 and stays there, because the reset comes after the query and
        // is never reached.
        expect(stores.player.totalPlayPressed).toBe(10);

        // `wantsPlayback` is still false, so this press plays again: with the two programme
        // switches that makes three restarts, and the second switch turns New Arrivals off.
        await actions.onPress();
        await actions.onNewArrivalsPress();
        await flushPromises();
        expect(player.restartRadio).toHaveBeenCalledTimes(3);
        expect(stores.ui.newArrivalsPlaying).toBe(false);
        // A query that hangs has nothing to log; the rejected and the throwing one both end in the
        // check's own catch.
        expect(logger.errors.length > 0).toBe(kind !== 'hanging');
      },
    );
  });

  it('a play tap while playback is wanted stops it and counts no play start', async () => {
    const { actions, player, stores } = setUp();
    await actions.onPress();
    // Stands in for the player's reaction to the first tap, so that the second one takes the pause
    // branch.
    player.wantsPlayback = true;
    await actions.onPress();
    expect(player.pauseRadio).toHaveBeenCalledTimes(1);
    expect(stores.player.totalPlayPressed).toBe(1);
  });

  it.each([
    [2, false],
    [3, true],
  ])(
    'a New Arrivals tap at launch %i switches the programme without waiting for the radio (banner: %s)',
    async (launches, banner) => {
      const { actions, log, player, stores } = setUp();
      stores.G.incAppLaunches(launches);
      // Replaces the default fake for one call, so it has to write its own log entry. Its promise
      // never settles: the awaited tap below could not finish if the handler waited for the radio.
      player.restartRadio.mockImplementationOnce((kbps) => {
        log.push(`restartRadio ${kbps}`);
        return new Promise(() => {});
      });
      await actions.onNewArrivalsPress();
      expect(stores.ui.newArrivalsPlaying).toBe(true);
      expect(stores.player.totalPlayPressed).toBe(1);
      // The banner comes last and needs more than two launches, so 2 gives none and 3 gives one.
      expect(log).toEqual([
        'event NewArrivals {}',
        'restartRadio 128',
        'restartMetadata',
        ...(banner ? ['banner'] : []),
      ]);
    },
  );

  it('a tap on the current bitrate still reports and restarts at it', async () => {
    const { actions, log, stores } = setUp();
    // `onChange` returns the button's tap action, and the second pair of brackets runs it. No
    // comparison with the stored bitrate cuts the tap short.
    await actions.onChange(128)();
    expect(log).toEqual(['event KbpsChanged {"kbps":128}', 'restartRadio 128']);
    expect(stores.G.kbps).toBe(128);
  });

  it('share sends the localised text with the song and the app link, and ignores a failed sheet', async () => {
    const { actions, log, system, config } = setUp();
    // Makes the share call fail. `share` swallows that itself, so the handler resolves and no
    // notice follows.
    system.failures.shareMessage = new Error('no share sheet');
    await expect(actions.onSharePress({ title: 'Song', artist: 'Band' })).resolves.toBeUndefined();
    expect(log).toEqual([
      'event ShareSong {"title":"Song","artist":"Band"}',
      `shareMessage I'm listening to "Band - Song" in Vellora app ${config.settings.links.app}. Join 😉`,
    ]);
  });

  it('save reports the song shown and hands it to the player, but not the default record', () => {
    const { actions, log } = setUp();
    // This title and artist match the store's default record, so the handler returns before
    // reporting or saving.
    actions.onSavePress({ title: 'Zuno Radio', artist: 'Vellora' });
    expect(log).toEqual([]);
    actions.onSavePress({ title: 'Song', artist: 'Band' });
    expect(log).toEqual([
      'event SaveSong {"title":"Song","artist":"Band"}',
      'saveSong {"title":"Song","artist":"Band"}',
    ]);
  });

  describe('the Timer button', () => {
    it('opens the Timer screen directly while no timer is set', () => {
      const { actions, navigate, actionSheet } = setUp();
      actions.open('Timer')();
      expect(navigate).toHaveBeenCalledWith('Timer');
      expect(actionSheet.requests).toEqual([]);
    });

    // Columns are the sheet's choice, the timer afterwards and the routes opened. Choice 0 resets
    // the timer to -1, choice 1 opens the Timer screen and keeps the count, and the close button
    // or a sheet dismissed without a choice changes nothing.
    it.each([
      [0, -1, []],
      [1, 0, ['Timer']],
      [2, 0, []],
      [undefined, 0, []],
    ])(
      'with a timer set shows the sheet; choice %s leaves the count at %i',
      async (choice, timer, routes) => {
        const { actions, navigate, actionSheet, stores } = setUp();
        // A count of 0 still counts as a set timer, so the sheet appears instead of the screen.
        stores.player.setTimer(0);
        actions.open('Timer')();
        expect(actionSheet.requests).toEqual([
          {
            title: 'Timer',
            options: ['Reset', 'Set a new one', 'Close'],
            destructiveButtonIndex: 0,
            cancelButtonIndex: 2,
          },
        ]);
        actionSheet.choose(choice);
        // The button's action returns nothing to await, so the steps after the choice are let
        // through here.
        await flushPromises();
        expect(stores.player.timer).toBe(timer);
        expect(navigate.mock.calls.map(([route]) => route)).toEqual(routes);
      },
    );
  });
});
