import type { NavigationService } from './NavigationService';
import type { WebNavigator } from './WebNavigator';

/**
 * Makes the browser navigator the container that `nav` reads, tells `nav` when it is ready and
 * after each change of the screen in front, and starts the navigator following the address; a
 * screen named by the address at load thus counts as opened over "Main". Returns the function
 * that stops both.
 */
export function followNavigator(
  nav: Pick<NavigationService, 'containerRef' | 'onReady' | 'onStateChange'>,
  navigator: WebNavigator,
): () => void {
  nav.containerRef.current = {
    isReady: () => true,
    getCurrentRoute: () => ({ name: navigator.front }),
  };
  nav.onReady();
  const stopReporting = navigator.subscribe(nav.onStateChange);
  const stopFollowing = navigator.start();
  return () => {
    stopFollowing();
    stopReporting();
  };
}
