/*
 * These journeys check what the browser's Back does while something lies over a screen: a details
 * sheet, the side menu or the island picker. Each one signs in, opens a screen from the menu, puts
 * the overlay up and goes back, then checks both the overlay and the address. A further Back
 * proves that the first one used up no step between screens.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const sheet = (page: Page) => page.locator('ion-modal.show-modal');
const leftMenu = (page: Page) => page.locator('ion-menu[menu-id="left"]');

/** The browser's Back; the app's answer is watched by each journey. */
const back = (page: Page) => page.evaluate(() => history.back());

test.describe('Back over an open sheet or side menu', () => {
  test('with the details sheet open, Back closes it and stays on the list; the next Back leaves the list', async ({
    app,
    page,
  }) => {
    await app.signIn(undefined, { island: 'CURACAO' });
    await app.openMenuItem('Redeem');
    await expect(page).toHaveURL(/#\/partners\/redeem\/list$/);
    await page.locator('.koralo-partner-row').first().click();
    await expect(sheet(page).locator('ion-title')).toHaveText('Details');

    // The helper does not wait for the app's answer, so the retrying checks below must see the
    // sheet gone before the next Back is sent.
    await back(page);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/partners\/redeem\/list$/);
    await expect(page.locator('.koralo-partner-row').first()).toBeVisible();

    await back(page);
    await expect(page).toHaveURL(/#\/balance$/);
    await expect(page.locator('#main-content ion-title')).toHaveText(/balance/i);
  });

  test('with the side menu open, Back closes it and keeps the screen under it', async ({ app, page }) => {
    await app.signIn(undefined, { island: 'CURACAO' });
    await app.openMenuItem('Statement');
    await expect(page).toHaveURL(/#\/statements$/);
    await app.openMenu();

    await back(page);
    await expect(leftMenu(page)).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/#\/statements$/);
    await expect(page.locator('#main-content ion-title')).toHaveText(/statement/i);

    await back(page);
    await expect(page).toHaveURL(/#\/balance$/);
  });

  test('the island picker over the balance screen holds Back: it stays open and the screen stays', async ({
    app,
    page,
  }) => {
    await app.signIn(undefined, { island: 'CURACAO' });
    await app.openMenuItem('Statement');
    await expect(page).toHaveURL(/#\/statements$/);
    // Without a default island the balance screen asks for one again.
    await page.evaluate(() => localStorage.removeItem('koralo.Country'));
    // Statement was opened first so that there is a screen to fall back to: a Back that slipped
    // past the picker would show up as its address.
    await app.openMenuItem('Balance');
    const picker = page.locator('ion-modal.koralo-island-picker');
    await expect(picker).toBeVisible();

    await back(page);
    await expect(page).toHaveURL(/#\/balance$/);
    await expect(page).not.toHaveURL(/#\/statements$/);
    await expect(picker).toBeVisible();
    await app.chooseIsland('CURACAO');
    // With the picker gone the same Back reaches Statement, so the one that was held did not
    // consume that history entry.
    await back(page);
    await expect(page).toHaveURL(/#\/statements$/);
  });
});
