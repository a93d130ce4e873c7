/*
 * Runs the notification service against fake platform parts and real test stores, checking the
 * channel set-up, when the permission banner appears, and what a tap on it leaves behind. Each
 * test builds its own service for one operating system, optionally over records stored earlier.
 * The service starts channel creation and the permission request without waiting for them, so
 * tests flush pending promises before they look at logs, events or stores.
 */
import { createFakeBanner } from '../../platform/banner/fake';
import { createFakeLocale } from '../../platform/locale/fake';
import { createFakeNotifications } from '../../platform/notifications/fake';
import type { OS } from '../../platform/os/types';
import { createTestStores, type TestStoresOptions } from '../../testing/createTestStores';
import { flushPromises } from '../../testing/flushPromises';
import type { AnalEvent } from '../analytics/AnalEvent';
import type { EventParams } from '../../platform/analytics/types';
import { LocalizationService } from '../localization/LocalizationService';
import { NEW_ARRIVALS_CHANNEL_ID, NotificationService } from './NotificationService';

async function setUp(os: OS, options: TestStoresOptions = {}) {
  const base = createTestStores({ ...options, os });
  // Whether the banner may appear depends on the stored answer, so the stores have to be ready
  // before a test asks the service anything.
  await base.synced();
  const notifications = createFakeNotifications();
  const banner = createFakeBanner();
  // The texts are not installed yet. Tests that compare wording call `t.setup()` themselves, and
  // the channel test relies on the gap before it.
  const t = new LocalizationService({ locale: createFakeLocale('ru-RU') });
  const events: { name: AnalEvent; params: EventParams | undefined }[] = [];
  const analytics = {
    event: async (name: AnalEvent, params?: EventParams) => void events.push({ name, params }),
  };
  const service = new NotificationService({
    notifications,
    banner,
    stores: base.stores,
    t,
    analytics,
    config: base.config,
    os,
    logger: base.logger,
  });
  return { ...base, notifications, banner, t, events, service };
}

/** The GlobalStore record of a device where the prompt was answered with `status`. */
const answered = (status: string) => ({
  GlobalStore: JSON.stringify(
    JSON.stringify({
      kbps: 128,
      appLaunches: 3,
      permissions: { NOTIFICATIONS: { status, asked: true } },
    }),
  ),
});

describe('NotificationService.init', () => {
  it('on Android creates the channel with markers first, then with the device language', async () => {
    const { service, t, notifications, logger } = await setUp('android');

    await service.init();
    // The second `init` must come after this call: it creates the channel again under the same id,
    // now with the Russian texts in place of the markers.
    t.setup();
    await service.init();
    // `init` resolves without waiting for the channel, so the two log lines counted below appear
    // only after the flush.
    await flushPromises();

    const [first, second] = notifications.channels;
    expect(first?.name).toMatch(/missing/);
    expect(first?.description).toMatch(/missing/);
    expect(second).toEqual({
      id: NEW_ARRIVALS_CHANNEL_ID,
      name: 'Новые поступления',
      description: 'Информация о новых поступлениях',
      sound: 'default',
    });
    expect(first?.id).toBe(NEW_ARRIVALS_CHANNEL_ID);
    expect(logger.lines.filter((line) => line === "createChannel returned 'true'")).toHaveLength(2);
  });

  it('logs the channel answer as the platform gives it, and a failure at error level', async () => {
    const { service, notifications, logger } = await setUp('android');
    notifications.channelAnswer = false;
    await service.init();
    // Only a rejected call counts as an error. The earlier `false` was an ordinary answer and went
    // to the normal log, which is why one error is expected after two runs.
    notifications.channelError = new Error('no channels');
    await service.init();
    await flushPromises();
    expect(logger.lines).toContain("createChannel returned 'false'");
    expect(logger.errors).toHaveLength(1);
  });

  it.each<OS>(['ios', 'web'])('on %s configures handling but creates no channel', async (os) => {
    const { service, notifications } = await setUp(os);
    await service.init();
    expect(notifications.configurations).toBe(1);
    expect(notifications.channels).toEqual([]);
  });

  it('logs every incoming notification', async () => {
    const { service, notifications, logger } = await setUp('ios');
    await service.init();
    notifications.deliver({ id: 'n1' });
    // Comparing the whole list also shows that configuring by itself logs nothing.
    expect(logger.lines).toEqual([expect.stringMatching(/^NOTIFICATION: /)]);
  });
});

describe('NotificationService.showInApp_PermissionsNotifications', () => {
  it('on Android shows nothing, and asking stores and reports nothing', async () => {
    const { service, banner, notifications, events, stores } = await setUp('android');
    expect(service.showInApp_PermissionsNotifications()).toBe(false);
    // The service returns before it reaches the platform's prompt, so the request count, the
    // events and the stored permissions all stay untouched.
    await service.askForPermissions();
    expect(banner.shown).toEqual([]);
    expect(notifications.permissionRequests).toBe(0);
    expect(events).toEqual([]);
    expect(stores.G.permissions).toEqual({});
  });

  it('on iOS shows the banner once per run, even when the first was swiped away', async () => {
    const { service, banner, t, config, stores, logger } = await setUp('ios');
    t.setup();

    expect(service.showInApp_PermissionsNotifications()).toBe(true);
    // The flag is set on showing, not on hiding or tapping, so a banner that is simply ignored
    // also uses up the run's one chance.
    expect(stores.ui.inAppPermissionNotificaionBeenShown).toBe(true);
    expect(banner.shown[0]).toMatchObject({
      title: 'Узнавай о Новых Поступлениях!',
      description: t.do('notifications.in_app.new_arrivals.message'),
      imageSize: { width: 70, height: 70 },
      titleColor: config.colors.black,
      duration: 0,
      showAnimationDuration: 500,
    });
    expect(banner.shown[0]?.imageSource).toBeDefined();

    banner.swipe();
    // A swipe hides the banner without pressing it. No "onPress" line means no permission request
    // was started and no answer was stored.
    expect(logger.lines).toEqual(['Hidden']);
    // With no answer stored, the flag in the ui store is the only thing that holds the banner back
    // here.
    expect(service.showInApp_PermissionsNotifications()).toBe(false);
    expect(banner.shown).toHaveLength(1);
  });

  it.each(['granted', 'denied', 'undetermined'])(
    'on iOS with a stored "%s" answer never shows it unforced',
    async (status) => {
      // Even "undetermined" keeps the banner away: what matters is that the listener was asked,
      // not what the answer was.
      const { service, banner } = await setUp('ios', { records: answered(status) });
      expect(service.showInApp_PermissionsNotifications()).toBe(false);
      expect(banner.shown).toEqual([]);
    },
  );

  it.each<[OS, boolean]>([
    ['android', false],
    ['ios', true],
  ])(
    'forced on %s (shown before: %p), shows it whatever is stored and sets the flag',
    async (os, shownBefore) => {
      // Each row gives the unforced path two reasons to refuse: Android has the wrong system and a
      // stored answer, iOS a stored answer and a flag already set.
      const { service, banner, stores } = await setUp(os, { records: answered('denied') });
      stores.ui.setInAppPermissionNotificaionBeenShown(shownBefore);
      expect(service.showInApp_PermissionsNotifications(true)).toBe(true);
      expect(banner.shown).toHaveLength(1);
      expect(stores.ui.inAppPermissionNotificaionBeenShown).toBe(true);
    },
  );
});

describe('tapping the permission banner', () => {
  it('on iOS asks once, reports the answer once and stores it as asked', async () => {
    const { service, banner, notifications, events, stores, storage, logger } = await setUp('ios');
    notifications.permissionStatus = 'denied';
    service.showInApp_PermissionsNotifications();

    // The tap only starts the request. Its report and the stored status follow once the promise
    // settles, hence the flush.
    banner.tap();
    await flushPromises();

    // The press is handled before the banner hides, and hiding after a tap does not ask again.
    expect(logger.lines).toEqual(['onPress', 'Hidden']);
    expect(notifications.permissionRequests).toBe(1);
    expect(events).toEqual([{ name: 'PermissionsNotifications', params: { status: 'denied' } }]);
    expect(stores.G.permissions).toEqual({ NOTIFICATIONS: { status: 'denied', asked: true } });
    expect(stores.G.hasAskedForPermissionsNotifications()).toBe(true);
    // The record is a JSON string wrapped in another JSON string, as in `answered` above, so it
    // takes two parses to reach the object.
    const record = JSON.parse(JSON.parse(storage.data.get('GlobalStore') ?? '""'));
    expect(record.permissions).toEqual({ NOTIFICATIONS: { status: 'denied', asked: true } });
  });

  it('stores and reports nothing when the request fails, and the failure goes nowhere else', async () => {
    const { service, banner, notifications, events, stores, logger } = await setUp('ios');
    notifications.permissionError = new Error('prompt failed');
    // The banner's press handler discards the promise of the request, so a rejection that escaped
    // the service would surface only as an unhandled one on the process.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);

    service.showInApp_PermissionsNotifications();
    banner.tap();
    await flushPromises();

    // The handler comes off before the assertions, since a failing one would otherwise leave it on
    // the process for later tests.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(stores.G.hasAskedForPermissionsNotifications()).toBe(false);
    // The failure is logged once, and the service returns before both the report and the store
    // update, so the listener can still be asked later.
    expect(logger.errors).toHaveLength(1);
  });
});
