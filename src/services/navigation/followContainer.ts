import { createNavigationContainerRef } from '@react-navigation/native';

import type { NavigationService } from './NavigationService';
import type { RootStackParamList } from './routes';

/**
 * A React Navigation container's handle, `containerRef` (empty until the container exists), with
 * its ready and state-change callbacks, which tell `nav` the name of the container's innermost
 * focused route each time. Phones only: the browser build has a navigator of its own.
 */
export function followContainer(nav: Pick<NavigationService, 'onReady' | 'onStateChange'>) {
  const containerRef = createNavigationContainerRef<RootStackParamList>();
  const focused = () => (containerRef.isReady() ? containerRef.getCurrentRoute()?.name : undefined);
  return {
    containerRef,
    onReady: () => nav.onReady(focused()),
    onStateChange: () => nav.onStateChange(focused()),
  };
}
