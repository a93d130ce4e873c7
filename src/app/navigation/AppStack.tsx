import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { usePlatform } from '../../platform/PlatformProvider';
import type { RootStackParamList } from '../../services/navigation/routes';
import { useServices } from '../../services/ServicesProvider';
import { RootStack } from './RootStack';

/**
 * The navigation container, wired to the navigation service. Phones open the app on its main
 * screen and follow no links into it; the browser build has its own navigator (AppStack.web).
 */
export function AppStack() {
  const { nav, t } = useServices();
  const { page } = usePlatform();
  const [containerRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  // The container fills the navigation service's ref, from which it reads the focused route,
  // and this one, through which the keys act on the stacks.
  const [attach] = useState(
    () => (container: NavigationContainerRef<RootStackParamList> | null) => {
      containerRef.current = container;
      nav.containerRef.current = container;
    },
  );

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
    <NavigationContainer ref={attach} onReady={nav.onReady} onStateChange={nav.onStateChange}>
      <RootStack />
    </NavigationContainer>
  );
}
