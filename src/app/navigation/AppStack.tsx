import { NavigationContainer, StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { usePlatform } from '../../platform/PlatformProvider';
import { followContainer } from '../../services/navigation/followContainer';
import { useServices } from '../../services/ServicesProvider';
import { RootStack } from './RootStack';

/**
 * The navigation container, wired to the navigation service. Phones open the app on its main
 * screen and follow no links into it; the browser build has its own navigator (AppStack.web).
 */
export function AppStack() {
  const { nav, t } = useServices();
  const { page } = usePlatform();
  const [{ containerRef, onReady, onStateChange }] = useState(() => followContainer(nav));

  useEffect(() => page.setLanguage(t.do('page.language')), [page, t]);

  useEffect(
    () =>
      page.onKey('Escape', () => {
        const routes = containerRef.isReady() ? containerRef.getRootState()?.routes : undefined;
        if (routes && routes.length > 1) containerRef.dispatch(StackActions.popToTop());
      }),
    [page, containerRef],
  );

  return (
    <NavigationContainer ref={containerRef} onReady={onReady} onStateChange={onStateChange}>
      <RootStack />
    </NavigationContainer>
  );
}
