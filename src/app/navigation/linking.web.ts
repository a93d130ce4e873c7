import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { ModalRouteName, RootStackParamList } from '../../services/navigation/routes';
import type { AppLinking } from './appLinking';

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'Main',
  screens: {
    Main: '',
    Settings: { path: 'settings', screens: { SettingsScreen: '' } },
    Timer: 'timer',
    Favorites: 'favorites',
  },
};

const MODAL_ROUTES: readonly string[] = [
  'Settings',
  'Timer',
  'Favorites',
] satisfies ModalRouteName[];

function isModalRoute(name: string | undefined): name is ModalRouteName {
  return name !== undefined && MODAL_ROUTES.includes(name);
}

/**
 * Each modal screen has its own path, and opening one adds a history entry, so the browser's
 * Back closes it. A page loaded at a screen's path starts at "/" and opens the screen over the
 * main screen, so that Back returns to the main screen instead of leaving the app. Any other
 * path shows the main screen.
 */
export function createAppLinking(
  location: Pick<Location, 'pathname' | 'search'> = window.location,
  history: Pick<History, 'replaceState' | 'state'> = window.history,
): AppLinking {
  const linking: LinkingOptions<RootStackParamList> = { prefixes: [], config };
  const routes = getStateFromPath(location.pathname + location.search, config)?.routes ?? [];
  const named = routes[routes.length - 1]?.name;
  const startRoute = isModalRoute(named) ? named : undefined;
  if (startRoute !== undefined) history.replaceState(history.state, '', '/');
  return { linking, startRoute };
}
