import { createContext, useContext } from 'react';

/** The root screen helpers that the side-menu layout offers every screen inside it. */
export interface RootHelpers {
  toggleMenu(): void;
  toggleRightMenu(): void;
  translatedAlert(group: string): void;
  sanitizeName(text: string): string;
  noSpaces(text: string): string;
}

export const RootContext = createContext<RootHelpers | null>(null);

export function useRoot(): RootHelpers {
  const root = useContext(RootContext);
  if (!root) throw new Error('useRoot outside the side-menu layout');
  return root;
}
