import { createContext, useContext, type ReactNode } from 'react';

import { services as appServices } from './registry';
import type { Services } from './services';

const ServicesContext = createContext<Services>(appServices);

interface ServicesProviderProps {
  /** The services to hand down; the app's own when left out. */
  services?: Services;
  children: ReactNode;
}

export function ServicesProvider({ services = appServices, children }: ServicesProviderProps) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the nearest `ServicesProvider`, or the app's own services without one. */
export function useServices(): Services {
  return useContext(ServicesContext);
}
