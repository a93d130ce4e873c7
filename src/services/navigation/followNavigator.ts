import type { NavigationService } from './NavigationService';
import type { WebNavigator } from './WebNavigator';

/**
 * Tells `nav` the browser navigator's screen in front, first and after each change, and starts
 * the navigator following the address; a screen named by the address at load thus counts as
 * opened over "Main". Returns the function that stops both.
 */
export function followNavigator(
  nav: Pick<NavigationService, 'onReady' | 'onStateChange'>,
  navigator: WebNavigator,
): () => void {
  nav.onReady(navigator.front);
  const stopReporting = navigator.subscribe(() => nav.onStateChange(navigator.front));
  const stopFollowing = navigator.start();
  return () => {
    stopFollowing();
    stopReporting();
  };
}
