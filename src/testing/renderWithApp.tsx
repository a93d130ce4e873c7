import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ServicesProvider } from '../services/ServicesProvider';
import { createFakeActionSheet, type FakeActionSheet } from '../platform/actionSheet/fake';
import { createFakePage, type FakePage } from '../platform/page/fake';
import { PlatformProvider } from '../platform/PlatformProvider';
import { createFakeSystem, type FakeSystem } from '../platform/system/fake';
import { StoresProvider } from '../stores/StoresProvider';
import { createTestApp, type TestApp } from './createTestApp';

/** A phone-sized frame with no insets, so safe-area views draw at once. */
const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderWithAppOptions {
  /** The app whose stores and services the tree gets; a new test app when left out. */
  app?: TestApp;
  system?: FakeSystem;
  actionSheet?: FakeActionSheet;
  page?: FakePage;
  /**
   * Hosts the tree as the one route of a navigation stack, for a screen that uses navigation
   * but is rendered without the app's stacks. The route is named by the text given, or "Main".
   */
  navigation?: boolean | string;
}

const TestStack = createNativeStackNavigator();

/**
 * Renders `ui` inside the app's providers over the test app's stores and services and fake
 * screen facilities. Returns the render result with the app and the fakes it used.
 */
export function renderWithApp(ui: ReactElement, options: RenderWithAppOptions = {}) {
  const app = options.app ?? createTestApp();
  const system = options.system ?? createFakeSystem();
  const actionSheet = options.actionSheet ?? createFakeActionSheet();
  const page = options.page ?? createFakePage();
  const routeName = typeof options.navigation === 'string' ? options.navigation : 'Main';
  const content = options.navigation ? (
    <NavigationContainer>
      <TestStack.Navigator screenOptions={{ headerShown: false }}>
        <TestStack.Screen name={routeName}>{() => ui}</TestStack.Screen>
      </TestStack.Navigator>
    </NavigationContainer>
  ) : (
    ui
  );
  const result = render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <StoresProvider stores={app.stores}>
        <ServicesProvider services={app.services} config={app.config} logger={app.logger}>
          <PlatformProvider system={system} showActionSheet={actionSheet.show} page={page}>
            {content}
          </PlatformProvider>
        </ServicesProvider>
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return { ...result, app, system, actionSheet, page };
}
