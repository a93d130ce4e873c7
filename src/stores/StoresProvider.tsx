import { createContext, useContext, type ReactNode } from 'react';

import type { Stores } from './createStores';

// No default: a default would load the app's registry, and with it the device's storage, into
// each component test that only wants to hand in its own stores.
const StoresContext = createContext<Stores | undefined>(undefined);

interface StoresProviderProps {
  stores: Stores;
  children: ReactNode;
}

export function StoresProvider({ stores, children }: StoresProviderProps) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The stores of the nearest `StoresProvider`; `AppRoot` puts the app's own at the root. */
export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores() needs a StoresProvider above it');
  return stores;
}
