import { AnalEvent } from '../analytics/AnalEvent';
import { startReport, type EventReporter } from '../analytics/EventReporter';

export interface NavigationServiceDeps {
  ya: EventReporter;
  fb: EventReporter;
}

/** What the service reads of the navigation container: its innermost focused route. */
export interface NavigationContainerHandle {
  isReady(): boolean;
  getCurrentRoute(): { name: string } | undefined;
}

/** The navigation container's ref: filled as the container mounts, empty until then. */
export interface ContainerRef {
  current: NavigationContainerHandle | null;
}

/**
 * Follows the focused route of the navigation container in `containerRef` and reports every
 * screen opened. The container names the innermost focused route, or nothing when it shows none.
 */
export class NavigationService {
  readonly containerRef: ContainerRef = { current: null };

  /** Name of the innermost focused route as last seen. */
  currentRouteName: string | undefined;

  constructor(private readonly deps: NavigationServiceDeps) {}

  async init(): Promise<void> {}

  /** The container is ready and shows its first route. */
  readonly onReady = (): void => {
    this.currentRouteName = this.focusedRouteName();
  };

  /**
   * The container has changed its state: reports "ScreenOpen" straight to each reporter, never
   * for a return to "Main" or for the same route again.
   */
  readonly onStateChange = (): void => {
    const from = this.currentRouteName;
    const to = this.focusedRouteName();
    if (from !== undefined && to !== undefined && from !== to && to !== 'Main') {
      startReport(this.deps.ya, AnalEvent.ScreenOpen, { to, from });
      startReport(this.deps.fb, AnalEvent.ScreenOpen, { to, from });
    }
    this.currentRouteName = to;
  };

  private focusedRouteName(): string | undefined {
    const container = this.containerRef.current;
    return container?.isReady() ? container.getCurrentRoute()?.name : undefined;
  }
}
