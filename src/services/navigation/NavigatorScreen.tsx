/*
 * Hands each screen its route and its navigator through React context, so that hooks called inside
 * the screen can read both without props.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { RootRouteName } from './routes';
import type { WebNavigator } from './WebNavigator';

interface ScreenScope {
  navigator: WebNavigator;
  route: RootRouteName;
}

const ScreenContext = createContext<ScreenScope | undefined>(undefined);

/** Tells the screen drawn inside which route it is and which navigator shows it (browser). */
export function NavigatorScreen({
  navigator,
  route,
  children,
}: ScreenScope & { children: ReactNode }) {
  // A fresh object on each render would redraw every consumer of the context, so the scope changes
  // only with its parts.
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);
  return <ScreenContext.Provider value={scope}>{children}</ScreenContext.Provider>;
}

export function useScreenScope(): ScreenScope {
  const scope = useContext(ScreenContext);
  if (!scope) throw new Error('A screen is drawn outside the navigator');
  return scope;
}
