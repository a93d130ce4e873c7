import { createNavigationContainerRef } from '@react-navigation/native';

import { AnalEvent } from '../analytics/AnalEvent';
import { startReport, type EventReporter } from '../analytics/EventReporter';
import { knownRouteName, type RootStackParamList } from './routes';

export interface NavigationServiceDeps {
  ya: EventReporter;
  fb: EventReporter;
}

/** Follows the focused route of the navigation container and reports every screen opened. */
export class NavigationService {
  readonly containerRef = createNavigationContainerRef<RootStackParamList>();
  /** Name of the innermost focused route as last seen. */
  currentRouteName: string | undefined;

  constructor(private readonly deps: NavigationServiceDeps) {}

  async init(): Promise<void> {}

  readonly onReady = (): void => {
    this.currentRouteName = this.focusedRouteName();
  };

  /** Reports "ScreenOpen" straight to each reporter, never for a return to "Main". */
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
    const route = this.containerRef.isReady() ? this.containerRef.getCurrentRoute() : undefined;
    return route && knownRouteName(route.name);
  }
}
