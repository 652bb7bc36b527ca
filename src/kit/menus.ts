import { menuController } from '@ionic/core/components';

/** What closing a side menu needs of Ionic's menu controller. */
export interface MenuCloser {
  close(menuId: string): Promise<boolean>;
  isAnimating(): Promise<boolean>;
  get(menuId: string): Promise<HTMLElement | undefined>;
}

/**
 * Closes a side menu, also one that is still sliding open: Ionic ignores a close while a menu moves,
 * and a quick keyboard (or finger) can choose an entry before the slide has ended, which would leave
 * the menu open over the screen it led to. Such a close waits for the slide, then closes.
 */
export async function closeMenu(menuId: string, menus: MenuCloser = menuController): Promise<void> {
  if (await menus.close(menuId)) return;
  if (!(await menus.isAnimating())) return;
  const menu = await menus.get(menuId);
  if (!menu) return;
  await new Promise<void>((resolve) => {
    const settled = (event: Event) => {
      menu.removeEventListener('ionDidOpen', settled);
      menu.removeEventListener('ionDidClose', settled);
      resolve(event.type === 'ionDidOpen' ? menus.close(menuId).then(() => undefined) : undefined);
    };
    menu.addEventListener('ionDidOpen', settled);
    menu.addEventListener('ionDidClose', settled);
  });
}
