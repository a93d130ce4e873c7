/*
 * Declares the phone's outer stack, with Main at the bottom and the other routes above it.
 * AppStack mounts it in the navigation container and pops it to the top on Escape, which works
 * because Main is the initial route.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FavoritesScreen } from '../../screens/favorites/FavoritesScreen';
import { HistoryScreen } from '../../screens/history/HistoryScreen';
import { MainScreen } from '../../screens/main/MainScreen';
import { TimerScreen } from '../../screens/timer/TimerScreen';
import { SettingsStack } from './SettingsStack';
import { navBarStyle } from './navBarStyle';
import type { RootStackParamList } from '../../services/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Without "as const" the value would widen to string, which the screen options' type does not
 * accept.
 */
const modal = { presentation: 'modal' } as const;

/** The main screen with the other screens opened over it as modals (phones). */
export function RootStack() {
  // The header setting applies to this stack alone; SettingsStack, a navigator of its own, has to
  // set it again.
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={navBarStyle()}>
      <Stack.Screen name="Main" component={MainScreen} />
      <Stack.Screen name="Settings" component={SettingsStack} options={modal} />
      <Stack.Screen name="Timer" component={TimerScreen} options={modal} />
      <Stack.Screen name="Favorites" component={FavoritesScreen} options={modal} />
      <Stack.Screen name="History" component={HistoryScreen} options={modal} />
    </Stack.Navigator>
  );
}
