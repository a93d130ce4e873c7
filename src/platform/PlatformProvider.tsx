/*
 * Hands screens one object of device facilities through React context. The outer component mounts
 * the sheet host and leaves the context value to an inner component, because the hook behind the
 * default sheet needs the host above it. Screens read the object through a hook that throws when
 * no provider is above them.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { ActionSheetHost, useActionSheetAdapter } from './actionSheet';
import type { ShowActionSheet } from './actionSheet/types';
import type { Page } from './page/types';
import type { System } from './system/types';

/** The device facilities that only screens use. */
export interface PlatformFacilities {
  system: System;
  showActionSheet: ShowActionSheet;
  page: Page;
}

const PlatformContext = createContext<PlatformFacilities | undefined>(undefined);

interface PlatformProviderProps {
  system: System;
  showActionSheet?: ShowActionSheet;
  page: Page;
  children: ReactNode;
}

/**
 * Gives screens their facilities: the system and page given, and the action sheet of the host
 * drawn here unless a test hands in another.
 */
export function PlatformProvider({
  system,
  showActionSheet,
  page,
  children,
}: PlatformProviderProps) {
  return (
    <ActionSheetHost>
      <PlatformContextProvider system={system} showActionSheet={showActionSheet} page={page}>
        {children}
      </PlatformContextProvider>
    </ActionSheetHost>
  );
}

function PlatformContextProvider({
  system,
  showActionSheet,
  page,
  children,
}: PlatformProviderProps) {
  // Called even when a sheet is handed in, since React hooks can't be called conditionally.
  const hostSheet = useActionSheetAdapter();
  const sheet = showActionSheet ?? hostSheet;
  // Memoised, so a re-render with the same three facilities doesn't re-render every consumer of
  // the context.
  const value = useMemo(() => ({ system, showActionSheet: sheet, page }), [system, sheet, page]);
  return <PlatformContext.Provider value={value}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformFacilities {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform() needs a PlatformProvider above it');
  return platform;
}
