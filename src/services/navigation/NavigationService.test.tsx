/*
 * Tests the navigation service against a real React Navigation container, with a nested stack and
 * modal screens, where the fake container of the plain test cannot show which route is focused.
 * The service is tied to the container through followContainer; the tests then press texts on the
 * screens, wait for the navigation to settle and compare the reported events and currentRouteName.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { EventReporter } from '../analytics/EventReporter';
import { followContainer } from './followContainer';
import { NavigationService } from './NavigationService';

function createReporter(failure?: 'throws' | 'rejects') {
  const events: { name: string; params: object }[] = [];
  const reporter: EventReporter = {
    event(name, params) {
      events.push({ name, params: params ?? {} });
      if (failure === 'throws') throw new Error('reporter broke');
      return failure === 'rejects' ? Promise.reject(new Error('send failed')) : Promise.resolve();
    },
  };
  return { reporter, events };
}

const Root = createNativeStackNavigator();
const Nested = createNativeStackNavigator();

/**
 * The same body serves every route, so each screen offers the same actions. `set params` stores a
 * fresh time in the route, which changes the navigation state but not the route's name. The casts
 * to never are needed because the navigators declare no parameter types.
 */
function Screen({ name }: { name: string }) {
  const navigation = useNavigation();
  return (
    <>
      <Text>{`${name} screen`}</Text>
      <Text onPress={() => navigation.navigate('Settings' as never)}>open settings</Text>
      <Text onPress={() => navigation.navigate('Timer' as never)}>open timer</Text>
      <Text onPress={() => navigation.goBack()}>close</Text>
      <Text onPress={() => navigation.setParams({ tick: Date.now() } as never)}>set params</Text>
    </>
  );
}

/**
 * A stack within the Settings route, so that the focused route is the inner SettingsHome. It has a
 * single screen, so goBack there has nothing to pop and passes to the root stack, which closes
 * Settings.
 */
function SettingsStack() {
  return (
    <Nested.Navigator screenOptions={{ headerShown: false }}>
      <Nested.Screen name="SettingsHome">{() => <Screen name="SettingsHome" />}</Nested.Screen>
    </Nested.Navigator>
  );
}

function renderWith(nav: NavigationService) {
  const { containerRef, onReady, onStateChange } = followContainer(nav);
  render(
    <NavigationContainer ref={containerRef} onReady={onReady} onStateChange={onStateChange}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main">{() => <Screen name="Main" />}</Root.Screen>
        <Root.Screen
          name="Settings"
          component={SettingsStack}
          options={{ presentation: 'modal' }}
        />
        <Root.Screen name="Timer" options={{ presentation: 'modal' }}>
          {() => <Screen name="Timer" />}
        </Root.Screen>
      </Root.Navigator>
    </NavigationContainer>,
  );
}

function press(text: string) {
  // Main stays mounted beneath an open modal, so a text can be found more than once. The last
  // match belongs to the screen on top, and getAllByText throws when there is none, so the index
  // is never -1.
  const all = screen.getAllByText(text);
  fireEvent.press(all[all.length - 1]!);
}

describe('NavigationService', () => {
  it('remembers the focused route once ready and reports nothing for the first screen', async () => {
    const ya = createReporter();
    const fb = createReporter();
    const nav = new NavigationService({ ya: ya.reporter, fb: fb.reporter });
    expect(nav.currentRouteName).toBeUndefined();
    renderWith(nav);
    await screen.findByText('Main screen');
    expect(nav.currentRouteName).toBe('Main');
    expect(ya.events).toEqual([]);
  });

  it('reports each opening to ya then fb, names the innermost route, and never the return to Main', async () => {
    const order: string[] = [];
    const ya = createReporter();
    const fb = createReporter();
    // Each wrapper notes its label in the shared list before passing the event on, as the separate
    // event lists cannot show the order between the two services.
    const nav = new NavigationService({
      ya: { event: (n, p) => (order.push('ya'), ya.reporter.event(n, p)) },
      fb: { event: (n, p) => (order.push('fb'), fb.reporter.event(n, p)) },
    });
    renderWith(nav);
    await screen.findByText('Main screen');

    press('open settings');
    await screen.findByText('SettingsHome screen');
    // The innermost route is named, not Settings, although `open settings` navigates to Settings.
    expect(nav.currentRouteName).toBe('SettingsHome');
    press('close');
    // Main was mounted all along, so waiting for its text would not prove that the modal has
    // closed. The empty async act lets pending updates run first.
    await act(async () => {});
    expect(nav.currentRouteName).toBe('Main');
    press('open timer');
    await screen.findByText('Timer screen');
    press('close');
    await act(async () => {});

    const opened = [
      { name: 'ScreenOpen', params: { to: 'SettingsHome', from: 'Main' } },
      { name: 'ScreenOpen', params: { to: 'Timer', from: 'Main' } },
    ];
    expect(ya.events).toEqual(opened);
    expect(fb.events).toEqual(opened);
    expect(order).toEqual(['ya', 'fb', 'ya', 'fb']);
  });

  it('reports nothing when a state change keeps the focused route name', async () => {
    const ya = createReporter();
    const nav = new NavigationService({ ya: ya.reporter, fb: createReporter().reporter });
    renderWith(nav);
    await screen.findByText('Main screen');
    // The name stays Main before and after, so the change must not count as an opening.
    press('set params');
    await act(async () => {});
    expect(ya.events).toEqual([]);
    expect(nav.currentRouteName).toBe('Main');
  });

  it.each(['throws', 'rejects'] as const)(
    'still reports to fb when ya %s, and the navigation goes on',
    async (failure) => {
      const ya = createReporter(failure);
      const fb = createReporter();
      const nav = new NavigationService({ ya: ya.reporter, fb: fb.reporter });
      renderWith(nav);
      await screen.findByText('Main screen');
      press('open timer');
      await screen.findByText('Timer screen');
      // The Timer screen has appeared by now, so the failure in ya stopped neither the navigation
      // nor the second report.
      expect(fb.events).toEqual([{ name: 'ScreenOpen', params: { to: 'Timer', from: 'Main' } }]);
      expect(nav.currentRouteName).toBe('Timer');
    },
  );
});
