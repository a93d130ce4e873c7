/*
 * Tests the navigation service without rendering anything: a fake container stands in for the real
 * one, and recording reporters take the place of the two analytics services. A test puts the
 * container in the service's ref, changes its route and calls onStateChange, then compares the
 * reported events and currentRouteName.
 */
import type { EventReporter } from '../analytics/EventReporter';
import { NavigationService, type NavigationContainerHandle } from './NavigationService';

function createReporter(order: string[], label: string, failure?: 'throws' | 'rejects') {
  const events: { name: string; params: object }[] = [];
  const reporter: EventReporter = {
    event(name, params) {
      // Noted before the failure below, so that a failing reporter still shows that it was called.
      order.push(label);
      events.push({ name, params: params ?? {} });
      // Thrown at once, before any promise exists, so a catch on the returned promise would not
      // see it; the "rejects" case covers that other path.
      if (failure === 'throws') throw new Error('reporter broke');
      return failure === 'rejects' ? Promise.reject(new Error('send failed')) : Promise.resolve();
    },
  };
  return { reporter, events };
}

/** A container that shows `route` while it is ready. */
interface FakeContainer extends NavigationContainerHandle {
  route: string | undefined;
  ready: boolean;
}

function createFakeContainer(route: string | undefined, ready = true): FakeContainer {
  const container: FakeContainer = {
    route,
    ready,
    // Both functions read the container's fields at each call, not the arguments it was created
    // with; otherwise the routes that `visit` assigns later would go unnoticed.
    isReady: () => container.ready,
    getCurrentRoute: () => (container.route === undefined ? undefined : { name: container.route }),
  };
  return container;
}

function setUp(yaFailure?: 'throws' | 'rejects') {
  // One array shared by both reporters, since their separate event lists cannot show which was
  // called first.
  const order: string[] = [];
  const ya = createReporter(order, 'ya', yaFailure);
  const fb = createReporter(order, 'fb');
  const nav = new NavigationService({ ya: ya.reporter, fb: fb.reporter });
  const container = createFakeContainer('Main');
  return { nav, container, ya, fb, order };
}

/** The container moves to each route in turn and tells the service. */
function visit(
  nav: NavigationService,
  container: { route: string | undefined },
  routes: (string | undefined)[],
) {
  for (const route of routes) {
    container.route = route;
    nav.onStateChange();
  }
}

describe('NavigationService', () => {
  it('reads the focused route from its container ref once ready, and reports nothing for it', () => {
    const { nav, container, ya } = setUp();
    expect(nav.containerRef.current).toBeNull();
    expect(nav.currentRouteName).toBeUndefined();

    nav.containerRef.current = container;
    nav.onReady();

    expect(nav.currentRouteName).toBe('Main');
    expect(ya.events).toEqual([]);
  });

  it.each<[string, NavigationContainerHandle | null]>([
    ['an empty ref', null],
    ['a container that is not ready', createFakeContainer('Main', false)],
    ['a container that shows no route', createFakeContainer(undefined)],
  ])('knows no route with %s', (_, container) => {
    const { nav } = setUp();
    nav.containerRef.current = container;
    nav.onReady();
    expect(nav.currentRouteName).toBeUndefined();
  });

  it('reports each opening to ya then fb, never a return to Main nor the same route again', () => {
    const { nav, container, ya, fb, order } = setUp();
    nav.containerRef.current = container;
    nav.onReady();

    // Five changes give two reports: Settings and Timer, each from Main. The two returns to Main
    // and the repeated Timer add none.
    visit(nav, container, ['Settings', 'Main', 'Timer', 'Timer', 'Main']);

    const opened = [
      { name: 'ScreenOpen', params: { to: 'Settings', from: 'Main' } },
      { name: 'ScreenOpen', params: { to: 'Timer', from: 'Main' } },
    ];
    expect(ya.events).toEqual(opened);
    expect(fb.events).toEqual(opened);
    expect(order).toEqual(['ya', 'fb', 'ya', 'fb']);
    expect(nav.currentRouteName).toBe('Main');
  });

  it('reports nothing for a change from or to no route, and follows it', () => {
    const { nav, container, ya } = setUp();
    nav.containerRef.current = container;
    // onReady is left out here, so the service knows no route yet and Timer has nothing to be
    // opened from.
    visit(nav, container, ['Timer']);
    expect(nav.currentRouteName).toBe('Timer');
    visit(nav, container, [undefined]);
    expect(nav.currentRouteName).toBeUndefined();
    // Main follows no route and is not reported, but it is remembered: Favorites is then reported
    // as opened from it.
    visit(nav, container, ['Main', 'Favorites']);
    expect(ya.events).toEqual([{ name: 'ScreenOpen', params: { to: 'Favorites', from: 'Main' } }]);
  });

  it.each(['throws', 'rejects'] as const)(
    'still reports to fb when ya %s, and follows the route',
    (failure) => {
      const { nav, container, fb } = setUp(failure);
      nav.containerRef.current = container;
      nav.onReady();
      visit(nav, container, ['Timer']);
      // fb is called after ya, so its event shows that the failure of ya did not cut the reporting
      // short.
      expect(fb.events).toEqual([{ name: 'ScreenOpen', params: { to: 'Timer', from: 'Main' } }]);
      expect(nav.currentRouteName).toBe('Timer');
    },
  );
});
