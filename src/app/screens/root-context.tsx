import { createContext, useContext } from 'react';
import type { RootController } from './root-controller';

export const RootContext = createContext<RootController | null>(null);

/** The root screen helpers, for every screen inside the side-menu layout. */
export function useRoot(): RootController {
  const root = useContext(RootContext);
  if (!root) throw new Error('useRoot outside the side-menu layout');
  return root;
}
