// The registry names the app's screen modules, whose types need the app's ambient declarations,
// a script with nothing to import.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../src/vite-env.d.ts" />
import { menuJourneys } from '../src/shell/screen-registry';
import { expect, type App } from './fixtures';

/** Every screen the side menu opens, from the app's screen registry, in the menu's order. */
export const MENU_SCREENS = menuJourneys();

export type MenuScreen = (typeof MENU_SCREENS)[number];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Opens a screen through its side-menu entry, from another screen (an entry of the screen on show
 * changes nothing), once the entry is enabled (network entries wait for the online check); gives
 * the entry's text.
 */
export async function openFromMenu(app: App, { position, address }: MenuScreen): Promise<string> {
  const { page } = app;
  if (new URL(page.url()).hash === `#${address}`) {
    await openFromMenu(app, MENU_SCREENS[(position + 1) % MENU_SCREENS.length]);
  }
  await app.openMenu();
  const item = page.locator('ion-menu[menu-id="left"] ion-item').nth(position);
  await expect(item).not.toHaveClass(/koralo-menu-item--disabled/);
  const label = (await item.innerText()).trim();
  // A text key on show is a text the catalogue lacks.
  expect(label).not.toMatch(/^[A-Z0-9_]+(\.[A-Z0-9_]+)+$/);
  await item.click();
  await expect(page).toHaveURL(new RegExp(`#${escaped(address)}$`));
  return label;
}
