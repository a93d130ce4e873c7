/*
 * Renders the phone's AppStack over a test app with fake SDKs and a fake page, then presses
 * buttons and keys as a listener would. Each outcome is read from several sides: the native
 * screens in the rendered tree, the route name the navigation service holds, the events the two
 * reporters received and the page's title.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScreenStackHeaderConfig } from 'react-native-screens';

import { createTestApp } from '../../testing/createTestApp';
import { renderWithApp } from '../../testing/renderWithApp';
import { AppStack } from './AppStack';

/**
 * The translations are loaded before the render because AppStack sets the page language in an
 * effect that runs again only when the page or the translation service is replaced. The result is
 * the test app with the rendered page added to it.
 */
async function renderApp() {
  const app = createTestApp();
  await app.synced();
  await app.services.t.init();
  const { page } = renderWithApp(<AppStack />, { app });
  await screen.findByTestId('open-settings');
  return Object.assign(app, { page });
}

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // An empty async act lets the promises and state updates that the press started settle before
  // the caller looks at the tree.
  await act(async () => {});
}

/** The presentation of each native screen in the tree, by route key. */
const presentations = () =>
  screen.UNSAFE_root.findAll(({ type }) =>
    ['RNSScreen', 'RNSModalScreen'].includes(String(type)),
  ).map(({ props }) => `${String(props.screenId).split('-')[0]}: ${props.stackPresentation}`);

/**
 * Keeps only the "ScreenOpen" events of each SDK, so other events that a press reports don't
 * affect the comparison.
 */
const screenOpens = (app: ReturnType<typeof createTestApp>) => ({
  ya: app.fakes.metricaSdk.events.filter(({ name }) => name === 'ScreenOpen'),
  fb: app.fakes.facebookSdk.events.filter(({ name }) => name === 'ScreenOpen'),
});

describe('AppStack', () => {
  it.each([
    ['open-settings', 'Settings', 'settings-share'],
    ['open-timer', 'Timer', 'timer-set'],
    ['open-favorites', 'Favorites', 'favorites-empty'],
    ['open-history', 'History', 'history-empty'],
  ])(
    '%s opens %s as a headerless modal over Main, reports it once to each reporter, and its close returns to Main silently',
    async (button, route, contentTestID) => {
      const app = await renderApp();
      await tap(button);
      expect(await screen.findByTestId(contentTestID)).toBeOnTheScreen();
      const opened = [{ name: 'ScreenOpen', params: { to: route, from: 'Main' } }];
      expect(screenOpens(app)).toEqual({ ya: opened, fb: opened });
      expect(app.services.nav.currentRouteName).toBe(route);
      // Settings gives two entries because its route hosts a nested stack: the outer screen is the
      // modal, and the inner one, the first of its own stack, is a plain push.
      expect(presentations()).toEqual(
        route === 'Settings'
          ? ['Main: push', 'Settings: modal', 'Settings: push']
          : ['Main: push', `${route}: modal`],
      );
      const headersHidden = screen
        .UNSAFE_queryAllByType(ScreenStackHeaderConfig)
        .map(({ props }) => props.hidden);
      // Comparing whole lists also checks the count: there must be one hidden header for each
      // native screen, not merely no visible one.
      expect(headersHidden).toEqual(presentations().map(() => true));

      await tap('header-close');
      expect(app.services.nav.currentRouteName).toBe('Main');
      expect(presentations()).toEqual(['Main: push']);
      // The lists still hold the single opening event, so the return to Main has added nothing.
      expect(screenOpens(app)).toEqual({ ya: opened, fb: opened });
    },
  );

  it('Escape closes a modal screen and leaves Main alone; the page is named after the screen in front', async () => {
    const app = await renderApp();
    expect(app.page.language).toBe('en');
    expect(app.page.title).toBe('Vellora');
    await tap('open-favorites');
    await screen.findByTestId('favorites-empty');
    expect(app.page.title).toBe('Favourites');

    await act(async () => app.page.press('Escape'));
    expect(app.services.nav.currentRouteName).toBe('Main');
    expect(app.page.title).toBe('Vellora');
    // With Main as the only route, the Escape handler finds a stack of length one and dispatches
    // nothing.
    await act(async () => app.page.press('Escape'));
    expect(app.services.nav.currentRouteName).toBe('Main');
  });

  it('Space works the play button on the main screen only', async () => {
    const app = await renderApp();
    const presses = () =>
      app.fakes.metricaSdk.events.filter(({ name }) => name === 'PlayPausePress').length;
    await act(async () => app.page.press('Space'));
    expect(presses()).toBe(1);
    await tap('open-timer');
    await act(async () => app.page.press('Space'));
    // The count covers the whole test, so staying at 1 means that the second press of Space, made
    // with the timer in front, reported nothing.
    expect(presses()).toBe(1);
  });
});
