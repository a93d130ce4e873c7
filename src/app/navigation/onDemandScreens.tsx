import { useEffect, useState, type ComponentType } from 'react';

import { consoleLogger } from '../../platform/logger';
import { useAppNavigation } from '../../services/navigation/useAppNavigation';
import { useServices } from '../../services/ServicesProvider';

/**
 * A screen whose code the browser fetches the first time it opens, so that the main screen
 * draws without the modal screens and what only they use. Until the code is there the screen
 * is empty; when it cannot be fetched (no network, say) the screen closes again, a notice tells
 * the listener so, and the next opening tries anew.
 */
function onDemand(name: string, load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetchScreen = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  return function OnDemand() {
    const navigation = useAppNavigation();
    const { notification, t } = useServices();
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let shown = true;
      fetchScreen().then(
        (screen) => shown && setScreen(() => screen),
        (error: unknown) => {
          consoleLogger.error(`Could not load the ${name} screen`, error);
          if (!shown) return;
          navigation.close();
          notification.showNotice(t.do('general.screenNotLoaded'));
        },
      );
      return () => {
        shown = false;
      };
    }, [Screen, navigation, notification, t]);
    return Screen ? <Screen /> : null;
  };
}

export const FavoritesScreen = onDemand('Favorites', async () => {
  const { FavoritesScreen } = await import('./timerAndFavorites');
  return FavoritesScreen;
});

export const TimerScreen = onDemand('Timer', async () => {
  const { TimerScreen } = await import('./timerAndFavorites');
  return TimerScreen;
});

export const HistoryScreen = onDemand('History', async () => {
  const { HistoryScreen } = await import('../../screens/history/HistoryScreen');
  return HistoryScreen;
});

export const SettingsScreen = onDemand('Settings', async () => {
  const { SettingsScreen } = await import('../../screens/settings/SettingsScreen');
  return SettingsScreen;
});
