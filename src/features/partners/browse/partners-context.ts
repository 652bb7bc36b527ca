import { createContext, useContext } from 'react';
import type { PartnersController } from './partners-controller';

/** The partner browsing screen, for the tabs and the sheet inside it: its list, island and channel. */
export const PartnersContext = createContext<PartnersController | null>(null);

export function usePartnersScreen(): PartnersController {
  const screen = useContext(PartnersContext);
  if (!screen) throw new Error('usePartnersScreen outside the partner browsing screen');
  return screen;
}
