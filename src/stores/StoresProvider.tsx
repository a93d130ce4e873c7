import { createContext, useContext, type ReactNode } from 'react';

import { stores as appStores, type Stores } from './registry';

const StoresContext = createContext<Stores>(appStores);

interface StoresProviderProps {
  /** The stores to hand down; the app's own when left out. */
  stores?: Stores;
  children: ReactNode;
}

export function StoresProvider({ stores = appStores, children }: StoresProviderProps) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The stores of the nearest `StoresProvider`, or the app's own stores without one. */
export function useStores(): Stores {
  return useContext(StoresContext);
}
