import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { setTimeout as nextTimerTurn } from 'node:timers/promises';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { renderWithApp, type RenderWithAppOptions } from './renderWithApp';

const Stack = createNativeStackNavigator();

function Main() {
  return <View testID="main" />;
}

/**
 * Renders `screen` as the modal route `name` over a stand-in "Main" (testID "main") and opens it,
 * as the app opens its modal screens, so that a close can be seen to return to "Main".
 */
export async function openOverMain(
  name: string,
  screen: ComponentType,
  options: Omit<RenderWithAppOptions, 'navigation'> = {},
) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const rendered = renderWithApp(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Main} />
        <Stack.Screen name={name} component={screen} options={{ presentation: 'modal' }} />
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
  await act(async () => navigation.navigate(name));
  // React Native's development container, mounted with the modal, sets its own state one timer
  // turn after it mounts; waiting for that turn here keeps the update inside act().
  await act(() => nextTimerTurn(0));
  return { ...rendered, navigation };
}
