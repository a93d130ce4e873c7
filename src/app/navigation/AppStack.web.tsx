import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../components/theme';
import { usePlatform } from '../../platform/PlatformProvider';
import { MainScreen } from '../../screens/main/MainScreen';
import { followNavigator } from '../../services/navigation/followNavigator';
import { NavigatorScreen } from '../../services/navigation/NavigatorScreen';
import type { ModalRouteName } from '../../services/navigation/routes';
import { WebNavigator } from '../../services/navigation/WebNavigator';
import { useServices } from '../../services/ServicesProvider';
import { FavoritesScreen, HistoryScreen, SettingsScreen, TimerScreen } from './onDemandScreens';

function ModalScreen({ route }: { route: ModalRouteName }) {
  switch (route) {
    case 'Settings':
      return <SettingsScreen />;
    case 'Timer':
      return <TimerScreen />;
    case 'Favorites':
      return <FavoritesScreen />;
    case 'History':
      return <HistoryScreen />;
  }
}

/**
 * The browser's navigation, wired to the navigation service: the main screen always drawn, and
 * the modal screen in front, if any, filling the window over it. The main screen stays mounted
 * while it is covered (its state and playback go on) but is hidden, so that neither the
 * keyboard nor a screen reader reaches its controls.
 */
export function AppStack() {
  const { nav, t } = useServices();
  const { page } = usePlatform();
  const [navigator] = useState(() => new WebNavigator(window));
  const front = useSyncExternalStore(navigator.subscribe, () => navigator.front);

  useEffect(() => page.setLanguage(t.do('page.language')), [page, t]);

  useEffect(() => followNavigator(nav, navigator), [nav, navigator]);

  // On the window, after the document's listeners: an open action sheet takes Escape first.
  useEffect(() => page.onKey('Escape', navigator.close), [page, navigator]);

  const modal = front === 'Main' ? undefined : front;
  return (
    <>
      <View style={[styles.fill, modal && styles.hidden]}>
        <NavigatorScreen navigator={navigator} route="Main">
          <MainScreen />
        </NavigatorScreen>
      </View>
      {modal && (
        <View style={[styles.fill, styles.modal]}>
          <NavigatorScreen navigator={navigator} route={modal}>
            <ModalScreen route={modal} />
          </NavigatorScreen>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  modal: { backgroundColor: colors.background },
});
