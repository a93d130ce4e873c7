import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { AppNavigation, OnReturn } from './appNavigation';
import { useScreenScope } from './NavigatorScreen';
import type { RootRouteName } from './routes';

// The screens' navigation in a browser, over the app's own navigator (WebNavigator).

export function useAppNavigation(): AppNavigation {
  return useScreenScope().navigator;
}

function useFront(): RootRouteName {
  const { navigator } = useScreenScope();
  return useSyncExternalStore(navigator.subscribe, () => navigator.front);
}

/** Whether the screen calling it is the one in front. */
export function useIsScreenFocused(): boolean {
  return useFront() === useScreenScope().route;
}

/**
 * Calls `onReturn` each time a modal screen over this one closes, once the screen is drawn in
 * front again (so that its controls can take the focus).
 */
export function useOnReturn(onReturn: OnReturn): void {
  const { route } = useScreenScope();
  const front = useFront();
  const previous = useRef(front);
  useEffect(() => {
    const from = previous.current;
    previous.current = front;
    if (front === route && from !== route && from !== 'Main') onReturn(from);
  }, [front, route, onReturn]);
}
