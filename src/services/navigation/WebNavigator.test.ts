/** @jest-environment jsdom */
import type { EventReporter } from '../analytics/EventReporter';
import { followNavigator } from './followNavigator';
import { NavigationService } from './NavigationService';
import { WebNavigator } from './WebNavigator';

/** The next history traversal, seen after the navigator's own listener. */
const traversed = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

async function browserBack() {
  // The wait is set up before going back, because the browser moves later and announces it with
  // popstate.
  const done = traversed();
  history.back();
  await done;
}

/**
 * The tests share one window, so a navigator left listening would also answer the next test's
 * popstate and move its address.
 */
let stops: (() => void)[] = [];
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
});

/** A page loaded at `path`, its navigator started and reporting to a navigation service. */
function load(path: string) {
  // A new last entry, so that the history's length counts the entries added from here on.
  history.pushState(null, '', path);
  const entriesBefore = history.length;
  const events: { name: string; params: object }[] = [];
  const reporter: EventReporter = {
    event: (name, params) => (events.push({ name, params: params ?? {} }), Promise.resolve()),
  };
  const nav = new NavigationService({ ya: reporter, fb: { event: () => Promise.resolve() } });
  const navigator = new WebNavigator(window);
  const backs = jest.spyOn(window.history, 'back');
  // Following starts here, after the entry count and the spy are in place, so whatever the
  // navigator does at load is already measured.
  stops.push(followNavigator(nav, navigator), () => backs.mockRestore());
  const entriesAdded = () => history.length - entriesBefore;
  return { navigator, nav, events, backs, entriesAdded };
}

describe('the browser’s navigator', () => {
  it.each([
    ['/timer', 'Timer'],
    ['/favorites', 'Favorites'],
    ['/settings', 'Settings'],
    ['/favorites/', 'Favorites'],
  ] as const)(
    'a page loaded at %s shows %s over the main screen at an entry of its own; Back shows main at "/"',
    async (path, route) => {
      const { navigator, nav, events, entriesAdded } = load(path);
      expect(navigator.front).toBe(route);
      expect(location.pathname).toBe(path.replace(/\/$/, ''));
      // Starting rewrites the loaded entry to "/" in place, which adds nothing, and opening the
      // screen then pushes one entry: 0 + 1 = 1.
      expect(entriesAdded()).toBe(1);
      expect(events).toEqual([{ name: 'ScreenOpen', params: { to: route, from: 'Main' } }]);

      await browserBack();
      expect(navigator.front).toBe('Main');
      expect(location.pathname).toBe('/');
      expect(nav.currentRouteName).toBe('Main');
      // The return to "Main" updates the current name but is not reported, so the one event from
      // the load remains.
      expect(events).toHaveLength(1);
    },
  );

  it.each(['/', '/no/such/screen', '/Main', '/index.html'])(
    'a page loaded at %s shows the main screen alone at "/"',
    (path) => {
      const { navigator, events, entriesAdded } = load(path);
      expect(navigator.front).toBe('Main');
      expect(location.pathname).toBe('/');
      expect(entriesAdded()).toBe(0);
      expect(events).toEqual([]);
    },
  );

  it('opens a screen at its path over a new entry and closes it by going back to main’s, once however often asked', async () => {
    const { navigator, backs, entriesAdded } = load('/');
    const seen: string[] = [];
    stops.push(navigator.subscribe(() => seen.push(navigator.front)));

    navigator.open('Timer');
    // The second call finds the screen already in front and returns before it touches the history.
    navigator.open('Timer');
    expect(location.pathname).toBe('/timer');
    expect(entriesAdded()).toBe(1);

    const back = traversed();
    navigator.close();
    // The first close has already put "Main" in front and is waiting for the browser, so this one
    // must not go back a second time, which would leave the main entry.
    navigator.close();
    expect(navigator.front).toBe('Main');
    await back;
    expect(location.pathname).toBe('/');
    expect(backs).toHaveBeenCalledTimes(1);
    // The popstate that follows shows "Main" again, but listeners are told only of a change, so
    // there is no third item.
    expect(seen).toEqual(['Timer', 'Main']);
  });

  it('follows Forward back to the screen, and opens a screen asked for while still going back once back', async () => {
    const { navigator, entriesAdded } = load('/');
    navigator.open('Favorites');
    await browserBack();
    const forward = traversed();
    history.forward();
    await forward;
    expect(navigator.front).toBe('Favorites');

    const back = traversed();
    navigator.close();
    // The request is held until popstate arrives. Pushing now would put the new entry on top of
    // the one being left, and the pending step back would then undo it.
    navigator.open('Settings');
    expect(navigator.front).toBe('Main');
    await back;
    expect(navigator.front).toBe('Settings');
    expect(location.pathname).toBe('/settings');
    await browserBack();
    expect(location.pathname).toBe('/');
    // Favorites pushed one entry. After the step back, pushing Settings drops that forward entry
    // and takes its place, so the total stays 1, and the last Back removes nothing from the
    // history's length.
    expect(entriesAdded()).toBe(1);
  });
});
