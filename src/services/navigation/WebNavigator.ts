import { MODAL_ROUTES, type ModalRouteName, type RootRouteName } from './routes';

/** The parts of the browser window that the navigator uses. */
export type NavigatorWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  history: Pick<History, 'pushState' | 'replaceState' | 'back' | 'state'>;
  location: Pick<Location, 'pathname'>;
};

const PATHS: Record<ModalRouteName, string> = {
  Settings: '/settings',
  Timer: '/timer',
  Favorites: '/favorites',
  History: '/history',
};

/** The modal screen whose path `pathname` is (a trailing "/" allowed), or "Main" for any other. */
export function routeAt(pathname: string): RootRouteName {
  const path = pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
  return MODAL_ROUTES.find((route) => PATHS[route] === path) ?? 'Main';
}

/**
 * The browser's navigation: the main screen, with at most one modal screen over it. Each modal
 * screen has its own path and gets a history entry over the main screen's when it opens, so
 * that the browser's Back closes it; the screen in front always follows the address.
 */
export class WebNavigator {
  private current: RootRouteName = 'Main';
  private readonly listeners = new Set<() => void>();
  /** A close has asked the browser to go back and the browser has not done so yet. */
  private goingBack = false;
  /** A screen asked to open while going back, opened once the browser is back. */
  private queued: ModalRouteName | undefined;

  constructor(private readonly window: NavigatorWindow) {}

  /** The screen in front. */
  get front(): RootRouteName {
    return this.current;
  }

  /** Calls `listener` after each change of the screen in front; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Starts following the address. A page loaded at a modal screen's path starts at "/" and
   * opens the screen over the main screen, so that Back returns to it instead of leaving the
   * app; any other path shows the main screen at "/". Returns the function that stops.
   */
  start(): () => void {
    const { history, location } = this.window;
    const route = routeAt(location.pathname);
    if (location.pathname !== '/') history.replaceState(history.state, '', '/');
    this.window.addEventListener('popstate', this.onPopState);
    if (route !== 'Main') this.open(route);
    return () => this.window.removeEventListener('popstate', this.onPopState);
  }

  readonly open = (route: ModalRouteName): void => {
    if (this.goingBack) {
      this.queued = route;
      return;
    }
    if (this.current === route) return;
    if (this.current === 'Main') this.window.history.pushState(null, '', PATHS[route]);
    else this.window.history.replaceState(null, '', PATHS[route]);
    this.show(route);
  };

  /** Closes the modal screen in front by going back to the main screen's history entry. */
  readonly close = (): void => {
    if (this.current === 'Main' || this.goingBack) return;
    this.goingBack = true;
    this.show('Main');
    this.window.history.back();
  };

  private readonly onPopState = (): void => {
    this.goingBack = false;
    this.show(routeAt(this.window.location.pathname));
    const queued = this.queued;
    this.queued = undefined;
    if (queued !== undefined) this.open(queued);
  };

  private show(route: RootRouteName): void {
    if (route === this.current) return;
    this.current = route;
    for (const listener of [...this.listeners]) listener();
  }
}
