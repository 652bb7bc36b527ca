import { createContext } from 'react';

/**
 * Whether a side menu's contents are built whole at once: a menu is opening, or the menu is drawn
 * outside the layout's own early build. The layout builds them a part per frame before that, so
 * that no part holds up a tap on the screen for long.
 */
export const MenusAtOnce = createContext(true);
