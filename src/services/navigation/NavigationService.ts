import { AnalEvent } from '../analytics/AnalEvent';
import { startReport, type EventReporter } from '../analytics/EventReporter';
import { knownRouteName } from './routes';

export interface NavigationServiceDeps {
  ya: EventReporter;
  fb: EventReporter;
}

/**
 * Follows the focused route as the app's navigator reports it and reports every screen opened.
 * The navigator names the innermost focused route, or nothing when it shows none.
 */
export class NavigationService {
  /** Name of the innermost focused route as last seen. */
  currentRouteName: string | undefined;

  constructor(private readonly deps: NavigationServiceDeps) {}

  async init(): Promise<void> {}

  /** The navigator is ready and shows `route` first. */
  readonly onReady = (route: string | undefined): void => {
    this.currentRouteName = route && knownRouteName(route);
  };

  /**
   * The navigator has changed its state and shows `route`: reports "ScreenOpen" straight to each
   * reporter, never for a return to "Main" or for the same route again.
   */
  readonly onStateChange = (route: string | undefined): void => {
    const from = this.currentRouteName;
    const to = route && knownRouteName(route);
    if (from !== undefined && to !== undefined && from !== to && to !== 'Main') {
      startReport(this.deps.ya, AnalEvent.ScreenOpen, { to, from });
      startReport(this.deps.fb, AnalEvent.ScreenOpen, { to, from });
    }
    this.currentRouteName = to;
  };
}
