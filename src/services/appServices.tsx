import { createContext, useContext, type ReactNode } from 'react';

import type { PlatformAdapters } from '../platform/adapters';
import type { AdState } from './adState';

/** The platform seams that screens use. */
export type AppServices = Omit<PlatformAdapters, 'firebase'>;

const ServicesContext = createContext<AppServices | null>(null);
const AdStateContext = createContext<AdState | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() is used outside <ServicesProvider>.');
  return services;
}

/** The one AdState of the run, above the app root. */
export function AdStateProvider({ adState, children }: { adState: AdState; children: ReactNode }) {
  return <AdStateContext.Provider value={adState}>{children}</AdStateContext.Provider>;
}

export function useAdState(): AdState {
  const adState = useContext(AdStateContext);
  if (!adState) throw new Error('useAdState() is used outside <AdStateProvider>.');
  return adState;
}
