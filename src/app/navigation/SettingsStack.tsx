/*
 * Wraps the settings screen in a stack of its own, which RootStack shows as its Settings route.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SettingsScreen } from '../../screens/settings/SettingsScreen';
import { navBarStyle } from './navBarStyle';
import type { SettingsStackParamList } from '../../services/navigation/routes';

/**
 * Created once at module level, since a new navigator on each render would remount the screen.
 */
const Stack = createNativeStackNavigator<SettingsStackParamList>();

/** The nested stack that hosts the settings screen. */
export function SettingsStack() {
  return (
    <Stack.Navigator screenOptions={navBarStyle()}>
      <Stack.Screen name="Settings" component={SettingsScreen} />
    </Stack.Navigator>
  );
}
