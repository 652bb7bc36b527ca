import { openOverlay } from './focus';

/**
 * What Back does first, the browser's and the phone's alike: it closes the open sheet or side menu
 * and stays on the screen under it; the next Back leaves the screen. A sheet that must be answered
 * (the island picker, which no backdrop tap dismisses) holds Back: nothing happens while it is open.
 */
export type BackOutcome = 'closed' | 'held' | 'none';

interface Sheet extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
}

interface SideMenu extends HTMLElement {
  close?(animated?: boolean): Promise<boolean>;
}

/** Closes a side menu, also one still sliding open, which ignores a close until its slide has ended. */
async function closeSideMenu(menu: SideMenu): Promise<void> {
  if ((await menu.close?.()) !== false) return;
  if (menu.classList.contains('show-menu')) {
    menu.addEventListener('ionDidOpen', () => void menu.close?.(), { once: true });
  }
}

export function closeOpenOverlay(doc: Document = document): BackOutcome {
  const overlay = openOverlay(doc);
  if (!overlay) return 'none';
  if (overlay.localName === 'ion-modal') {
    const sheet = overlay as Sheet;
    if (sheet.backdropDismiss === false) return 'held';
    void sheet.dismiss?.();
    return 'closed';
  }
  void closeSideMenu(overlay as SideMenu);
  return 'closed';
}
