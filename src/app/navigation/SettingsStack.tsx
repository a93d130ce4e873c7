/*
 * Wraps the settings screen in a native stack of its own, so the root stack can open it as a
 * single route.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SettingsScreen } from '../../screens/settings/SettingsScreen';
import { navBarStyle } from './navBarStyle';
import {
  SETTINGS_SCREEN_ROUTE,
  type SettingsStackParamList,
} from '../../services/navigation/routes';

/**
 * A separate navigator object from the root stack's, typed with this stack's own routes.
 */
const Stack = createNativeStackNavigator<SettingsStackParamList>();

/** The nested stack that hosts the settings screen. */
export function SettingsStack() {
  return (
    <Stack.Navigator screenOptions={navBarStyle()}>
      <Stack.Screen name={SETTINGS_SCREEN_ROUTE} component={SettingsScreen} />
    </Stack.Navigator>
  );
}
