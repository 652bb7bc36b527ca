import { createContext, useContext } from 'react';
import type { ScreenServices } from './screen-services';

export const ServicesContext = createContext<ScreenServices | null>(null);

/** What screens may use of the app. */
export function useServices(): ScreenServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app');
  return services;
}

/** The catalogue's lookup, for a view's texts: a key's text, or the text itself when it is no key. */
export function useText(): (key?: string | null) => string {
  const { catalogue } = useServices();
  return (key) => catalogue.lookup(key);
}
