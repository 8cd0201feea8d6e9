/** The services object given once at the root: backend ports and device layers. */
import { createContext, useContext, type ReactNode } from 'react';
import type { Backend } from '../core/ports';
import type { Device } from '../platform/device/ports';

export interface AppServices {
  backend: Backend;
  device: Device;
}

/**
 * The null default marks a missing provider, so useServices can tell that case from real services.
 */
const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/**
 * Reads the nearest provider's services and throws when there is none, so callers get a non-null
 * value and need no check.
 */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
