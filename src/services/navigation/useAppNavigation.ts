import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import type { AppNavigation, OnReturn } from './appNavigation';
import { MODAL_ROUTES, type ModalRouteName } from './routes';

// The screens' navigation on phones, over React Navigation's native stacks. The browser build
// has its own (useAppNavigation.web.ts).

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      open: (route) => navigation.navigate(route),
      // From the settings stack, whose one route is its top, the request passes on to the root
      // stack, which closes the settings modal.
      close: () => navigation.dispatch(StackActions.popToTop()),
    }),
    [navigation],
  );
}

/** Whether the screen calling it is the one in front. */
export function useIsScreenFocused(): boolean {
  return useIsFocused();
}

/** Calls `onReturn` each time a modal screen over this one closes. */
export function useOnReturn(onReturn: OnReturn): void {
  const navigation = useNavigation();
  const covering = useRef<ModalRouteName | undefined>(undefined);
  useEffect(() => {
    const onBlur = navigation.addListener('blur', () => {
      const { routes } = navigation.getState() ?? { routes: [] };
      const top = routes[routes.length - 1]?.name;
      covering.current = MODAL_ROUTES.find((route) => route === top);
    });
    const onFocus = navigation.addListener('focus', () => {
      const route = covering.current;
      covering.current = undefined;
      if (route !== undefined) onReturn(route);
    });
    return () => {
      onBlur();
      onFocus();
    };
  }, [navigation, onReturn]);
}
