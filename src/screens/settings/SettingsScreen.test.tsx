/*
 * Checks the settings screen from a button press to what reaches the fakes: reported events,
 * system calls, banner notices and the route. `openSettings` builds the app, swaps in a
 * localization for the wanted language, attaches a recording system and opens the stack over
 * "Main"; `tap` then drives the screen. The recorder pairs a system call with the events reported
 * before it, which is how the cases prove that reporting comes first. The rate action is tested
 * without a screen, because its link depends on the OS.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildConfig } from '../../domain/config';
import { SettingsStack } from '../../app/navigation/SettingsStack';
import type { OS } from '../../platform/os/types';
import {
  createFakeSystem,
  type FakeSystemOptions,
  type SystemCall,
} from '../../platform/system/fake';
import { createFakeLocale } from '../../platform/locale/fake';
import { LocalizationService } from '../../services/localization/LocalizationService';
import { createWithAnalytics } from '../../services/analytics/withAnalytics';
import { createTestApp, type TestApp } from '../../testing/createTestApp';
import { openOverMain } from '../../testing/openOverMain';
import { createSettingsActions } from './settingsActions';

/**
 * The language tag plays the part of the device language: "ru" and "ru-RU" are both expected to
 * give Russian texts below. `init()` is awaited before the service is handed out, so the screen is
 * not drawn with one that is still starting.
 */
async function localization(tag: string) {
  const t = new LocalizationService({ locale: createFakeLocale(tag) });
  await t.init();
  return t;
}

/** Each call of the fake system, with the events that had been reported when it was made. */
function recordingSystem(app: TestApp, options: FakeSystemOptions = {}) {
  const seen: { call: SystemCall; eventsBefore: string[] }[] = [];
  // `onCall` stands after the spread, so a caller's own `onCall` in `options` would be replaced
  // and `seen` stays complete.
  const system = createFakeSystem({
    ...options,
    // `map` makes a new array at the moment of the call, so events reported later cannot slip into
    // `eventsBefore`.
    onCall: (call) =>
      seen.push({ call, eventsBefore: app.fakes.metricaSdk.events.map(({ name }) => name) }),
  });
  return { system, seen };
}

/** The settings screen in its own stack, opened as a modal over "Main" as the app does. */
async function openSettings(options: FakeSystemOptions = {}, language = 'en') {
  const base = createTestApp();
  // Only `t` is replaced. The other services are the ones `createTestApp` made, so `app.fakes`
  // still sees what the screen reports.
  const app: TestApp = { ...base, services: { ...base.services, t: await localization(language) } };
  const { system, seen } = recordingSystem(app, options);
  const { navigation } = await openOverMain('Settings', SettingsStack, { app, system });
  return { app, system, seen, navigation };
}

async function tap(testID: string) {
  // The buttons drop the promise of their action, so a test has nothing to await. The async `act`
  // lets the promise steps started by the press run before the assertions.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

const links = buildConfig('ios').settings.links;

describe('SettingsScreen', () => {
  it.each([
    ['settings-share', 'ShareApp', { method: 'shareUrl', args: [links.app] }],
    ['settings-rate', 'RateApp', { method: 'openUrl', args: [links.store] }],
    ['settings-website', 'WebsiteOpen', { method: 'openUrl', args: [links.website] }],
  ])('%s reports %s with no parameters, once, and then acts', async (testID, event, call) => {
    const { app, seen } = await openSettings();

    await tap(testID);

    // Comparing the whole list, not just looking for the event, is what proves "once": a second
    // report would make the list longer.
    expect(app.fakes.metricaSdk.events).toEqual([{ name: event, params: {} }]);
    expect(app.fakes.facebookSdk.events).toEqual([{ name: event, params: {} }]);
    // One entry means one system call, and `[event]` beside it means the event was already
    // reported when that call was made.
    expect(seen).toEqual([{ call, eventsBefore: [event] }]);
  });

  it('shows the website host on its button', async () => {
    await openSettings();

    expect(screen.getByTestId('settings-website')).toHaveTextContent('vellora.app');
  });

  it('drafts a support mail with the translated subject and body', async () => {
    const { system, app } = await openSettings();

    await tap('settings-mail');

    expect(app.fakes.metricaSdk.events).toEqual([{ name: 'SupportOpen', params: {} }]);
    // `callsOf` gives one argument list per call: the outer array is the calls, the inner one the
    // arguments of the single call, and the object is the draft.
    expect(system.callsOf('composeMail')).toEqual([
      [
        {
          recipients: [buildConfig('ios').settings.supportEmail],
          subject: '[VELLORA] Question/Issue',
          body: 'Please, describe your question/issue 🙂\n\n',
        },
      ],
    ]);
  });

  it('writes the subject in Russian on a Russian device', async () => {
    const { system } = await openSettings({}, 'ru-RU');

    await tap('settings-mail');

    // The first index picks the call and the second its first argument. With no call at all the
    // chain gives undefined, so the assertion fails instead of throwing.
    expect(system.callsOf('composeMail')[0]?.[0].subject).toBe('[VELLORA] Вопрос/Проблема');
  });

  it('reports SupportOpen and then says "not available" where there is no mail composer', async () => {
    const { system, seen } = await openSettings({ mailAvailable: false });

    await tap('settings-mail');

    // The full list also shows that `composeMail` was not called: after the availability check
    // says no, the alert is the only further step.
    expect(seen.map(({ call, eventsBefore }) => [call.method, eventsBefore])).toEqual([
      ['isMailAvailable', ['SupportOpen']],
      ['alert', ['SupportOpen']],
    ]);
    expect(system.callsOf('alert')).toEqual([['not available']]);
  });

  it('shows nothing when a link does not open or the share sheet fails', async () => {
    const error = new Error('cannot open');
    // Both calls are made to fail with the same error. `report` in the actions catches the
    // rejection, so neither failure may lead to an alert.
    const { system } = await openSettings({ failures: { openUrl: error, shareUrl: error } });

    await tap('settings-website');
    await tap('settings-share');

    expect(system.callsOf('alert')).toEqual([]);
  });

  it('returns to Main when closed, from its own stack, and reports nothing', async () => {
    const { navigation, app } = await openSettings();

    await tap('header-close');

    // `getCurrentRoute` names the innermost route in front, so it gives "Main" only if closing
    // from inside the nested stack also removed the modal that holds it.
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
    expect(app.fakes.metricaSdk.events).toEqual([]);
  });
});

describe('the share action', () => {
  it.each([
    ['shared', []],
    ['copied', ['Copied']],
  ] as const)('a share that was %s shows the notices %j', async (outcome, notices) => {
    // The outcome is what the fake share sheet answers. Only "copied" leads to a notice, since a
    // link put on the clipboard otherwise leaves nothing to see; "shared" must leave the banner
    // empty.
    const { app } = await openSettings({ shareOutcome: outcome });
    await tap('settings-share');
    expect(app.fakes.banner.notices).toEqual(notices);
  });

  it('says "Скопировано" on a Russian device', async () => {
    const { app } = await openSettings({ shareOutcome: 'copied' }, 'ru');
    await tap('settings-share');
    expect(app.fakes.banner.notices).toEqual(['Скопировано']);
  });
});

describe('the rate action', () => {
  it.each([
    ['ios', buildConfig('ios').settings.links.store],
    ['android', buildConfig('android').settings.links.app],
    ['web', buildConfig('web').settings.links.app],
  ] as [OS, string][])('on %s opens %s', async (os, url) => {
    // The OS selects the config. On iOS the action opens `links.store`; for Android and the web
    // the expected url is `links.app`, the fallback taken when there is no store link.
    const app = createTestApp({ os });
    const system = createFakeSystem();
    const actions = createSettingsActions({
      system,
      withAnalytics: createWithAnalytics(app.services.analytics),
      t: app.services.t,
      settings: app.config.settings,
      // Rating shows no notice, so an empty function is enough here.
      notice: () => undefined,
    });

    // Awaiting the action is enough without `act`, because no component is drawn in this case.
    await actions.rateApp();

    expect(system.callsOf('openUrl')).toEqual([[url]]);
  });
});
