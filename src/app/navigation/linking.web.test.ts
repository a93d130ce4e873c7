/*
 * Checks how the browser build turns the address of a loaded page into a start route, a rewritten
 * history entry and the path table.
 */
import { createAppLinking } from './linking.web';

/**
 * Passes a plain location and history in place of the window's, and collects each URL given to
 * `replaceState`.
 */
function load(pathname: string, search = '') {
  const replaced: string[] = [];
  const history = {
    state: { id: 'entry' },
    replaceState: (_state: unknown, _title: string, url?: string | URL | null) =>
      void replaced.push(String(url)),
  };
  const { linking, startRoute } = createAppLinking({ pathname, search }, history);
  return { linking, startRoute, replaced };
}

describe('the web app’s addresses', () => {
  it.each([
    ['/timer', 'Timer'],
    ['/favorites', 'Favorites'],
    ['/settings', 'Settings'],
    ['/favorites/', 'Favorites'],
  ])('a page loaded at %s starts at "/" and opens %s over the main screen', (path, route) => {
    const { startRoute, replaced } = load(path);
    expect(startRoute).toBe(route);
    expect(replaced).toEqual(['/']);
  });

  it.each(['/', '/no/such/screen', '/Main', '/index.html'])(
    'a page loaded at %s shows the main screen alone',
    (path) => {
      // "/" matches Main, which is not a modal route, so the address is left as it was.
      const { startRoute, replaced } = load(path);
      expect(startRoute).toBeUndefined();
      expect(replaced).toEqual([]);
    },
  );

  it('gives each modal screen its own path over the main screen', () => {
    // A partial match: the screens nested under Settings need not be listed here.
    expect(load('/').linking?.config).toMatchObject({
      initialRouteName: 'Main',
      screens: { Main: '', Timer: 'timer', Favorites: 'favorites', Settings: { path: 'settings' } },
    });
  });
});
