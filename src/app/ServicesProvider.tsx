import { createContext, useContext, type ReactNode } from 'react';

import type { Services } from './services';

// No default: a default would load the app's registry, and with it every device facility, into
// each component test that only wants to hand in its own services.
const ServicesContext = createContext<Services | undefined>(undefined);

interface ServicesProviderProps {
  services: Services;
  children: ReactNode;
}

export function ServicesProvider({ services, children }: ServicesProviderProps) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the nearest `ServicesProvider`; `AppRoot` puts the app's own at the root. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a ServicesProvider above it');
  return services;
}
