import type { Locator, Page } from '@playwright/test';
import { test, expect, DEMO_CARDS } from './fixtures';

const CARD = DEMO_CARDS[0];

const screen = (page: Page) => page.locator('#main-content');
const heading = (page: Page, name: string) => screen(page).getByRole('heading', { level: 1, name });
/** Focus has moved into the element that the selector finds, as Ionic does once a menu is open. */
const focusIn = (page: Page, selector: string) =>
  expect
    .poll(() => page.evaluate((selector) => document.activeElement?.closest(selector) != null, selector))
    .toBe(true);

/** Presses Tab (or Shift+Tab going back) until the locator has focus, a bounded number of times. */
async function tabTo(page: Page, target: Locator, { back = false, most = 20 } = {}) {
  for (let presses = 0; presses < most; presses += 1) {
    if (await target.evaluate((element) => element.matches(':focus, :focus-within'))) return presses;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

test('a holder signs in and gets around with the keyboard alone', async ({ app, page }, testInfo) => {
  await app.open();
  await expect(page).toHaveURL(/#\/login$/);

  // Sign in: the two fields, then Enter sends the form.
  await tabTo(page, page.getByPlaceholder('Koralo Card Number'));
  await page.keyboard.type(CARD.number);
  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder('PIN')).toBeFocused();
  await page.keyboard.type(CARD.pin);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/balance$/);

  // The island picker has focus; Space on an island chooses it, and focus goes to the heading.
  const picker = page.locator('ion-modal.koralo-island-picker');
  await expect(picker.getByRole('dialog')).toBeVisible();
  await tabTo(page, picker.getByRole('button', { name: 'CURACAO' }));
  await page.keyboard.press('Space');
  await expect(picker).toBeHidden();
  await expect(heading(page, 'Balance')).toBeFocused();

  // The menu button sits just before the heading.
  const menuButton = screen(page).getByRole('button', { name: 'menu' });
  const menu = page.locator('ion-menu[menu-id="left"]');
  await tabTo(page, menuButton, { back: true });
  await page.keyboard.press('Enter');
  await focusIn(page, 'ion-menu[menu-id="left"]');
  await tabTo(page, menu.locator('ion-item', { hasText: 'Statement' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/statements$/);
  await expect(heading(page, 'Statement')).toBeFocused();
  await expect(screen(page).locator('.koralo-statement__row').first()).toBeVisible();

  // The refresh that a pull starts is a button too.
  await tabTo(page, screen(page).getByRole('button', { name: 'Refresh' }));
  await expect(screen(page).getByRole('button', { name: 'Refresh' })).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('refresh-button.png'), animations: 'disabled' });
  await page.keyboard.press('Enter');
  await expect(screen(page).getByRole('button', { name: 'Refresh' })).toBeFocused();

  await tabTo(page, menuButton, { back: true });
  await page.keyboard.press('Enter');
  await focusIn(page, 'ion-menu[menu-id="left"]');
  await tabTo(page, menu.locator('ion-item', { hasText: 'Redeem' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/partners\/redeem\/list$/);
  await expect(heading(page, 'Redeem')).toBeFocused();

  // A partner's details: Enter on its row opens the sheet with focus in it; Escape closes it.
  const row = screen(page).locator('.koralo-partner-row').first();
  await expect(row).toBeVisible();
  const name = (await row.textContent())!.trim();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByRole('dialog', { name: 'Details' })).toBeVisible();
  await expect(sheet.getByRole('heading', { name })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') !== null))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet.getByRole('dialog')).toBeHidden();
  await expect(row).toBeFocused();

  // The sheet also closes through its own button, with Enter.
  await page.keyboard.press('Enter');
  await expect(sheet.getByRole('dialog', { name: 'Details' })).toBeVisible();
  await tabTo(page, sheet.getByRole('button', { name: 'Close' }));
  await page.keyboard.press('Enter');
  await expect(sheet.getByRole('dialog')).toBeHidden();
  await expect(row).toBeFocused();
});
