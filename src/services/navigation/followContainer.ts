import { createNavigationContainerRef } from '@react-navigation/native';

import type { NavigationService } from './NavigationService';
import type { RootStackParamList } from './routes';

/**
 * A React Navigation container's handle with its ready and state-change callbacks, which tell
 * `nav` the name of the container's innermost focused route each time. Phones only: the browser
 * build has a navigator of its own.
 */
export function followContainer(nav: Pick<NavigationService, 'onReady' | 'onRouteChange'>) {
  const handle = createNavigationContainerRef<RootStackParamList>();
  const focused = () => (handle.isReady() ? handle.getCurrentRoute()?.name : undefined);
  return {
    handle,
    onReady: () => nav.onReady(focused()),
    onStateChange: () => nav.onRouteChange(focused()),
  };
}
