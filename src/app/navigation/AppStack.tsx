import { NavigationContainer, StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { usePlatform } from '../../platform/PlatformProvider';
import { useServices } from '../../services/ServicesProvider';
import { createAppLinking } from './linking';
import { RootStack } from './RootStack';

// The screens set the tab title themselves, in the listener's language.
const documentTitle = { enabled: false };

/** The navigation container, wired to the navigation service. */
export function AppStack() {
  const { nav, t } = useServices();
  const { containerRef, onReady, onStateChange } = nav;
  const { page } = usePlatform();

  useEffect(() => page.setLanguage(t.do('page.language')), [page, t]);
  const [{ linking, startRoute }] = useState(createAppLinking);

  useEffect(
    () =>
      page.onKey('Escape', () => {
        const routes = containerRef.isReady() ? containerRef.getRootState()?.routes : undefined;
        if (routes && routes.length > 1) containerRef.dispatch(StackActions.popToTop());
      }),
    [page, containerRef],
  );

  const ready = () => {
    onReady();
    // After the container's history has begun to follow the navigation, so that the screen
    // gets a history entry of its own over the main screen's.
    if (startRoute !== undefined) queueMicrotask(() => containerRef.navigate(startRoute));
  };

  return (
    <NavigationContainer
      ref={containerRef}
      linking={linking}
      documentTitle={documentTitle}
      onReady={ready}
      onStateChange={onStateChange}
    >
      <RootStack />
    </NavigationContainer>
  );
}
