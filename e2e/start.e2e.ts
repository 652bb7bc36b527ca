/*
 * Checks where the app lands when it is opened at different addresses, with and without a stored
 * card. A card is written straight into the app's store instead of signing in, which keeps the
 * entry decision apart from the sign-in itself. The assertions read the resulting hash address,
 * then a landmark of the screen or the sandbox's request log.
 */
import { test, expect, DEMO_CARDS } from './fixtures';

const normal = DEMO_CARDS.find((card) => card.status === 'Normal')!;
/**
 * CustomerId 1 belongs to no demo customer; these tests look at routing, not at the holder's data.
 */
const card = { CardId: normal.number, CustomerId: 1, Status: 'Normal' };

test.describe('launch and entry', () => {
  test('nothing stored ends on the sign-in screen', async ({ app, page }) => {
    await app.open();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByText('WELCOME')).toBeVisible();
  });

  test('a stored card opens the balance screen and the decision sends no request', async ({
    app,
    page,
    sandbox,
  }) => {
    await app.seedStore({ Card: card });
    // Forgets the requests made while seeding.
    sandbox.requests.length = 0;
    await app.open('/balance');
    await expect(page).toHaveURL(/#\/balance$/);
    await page.goto('./');
    await expect(page).toHaveURL(/#\/balance$/);
    // The balance screen may fetch; the entry decision itself never signs in again.
    expect(sandbox.requests.filter((request) => 'pin' in request.query)).toEqual([]);
  });

  test('an unknown address goes through entry to the sign-in screen', async ({ app, page }) => {
    await app.open('/nowhere');
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('a guarded screen without a card ends on the sign-in screen', async ({ app, page }) => {
    await app.open('/profile');
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('the partner list address opens the partner screen with both menus', async ({ app, page }) => {
    await app.seedStore({ Card: card });
    await app.open('/partners/save/list/country/2');
    await expect(page).toHaveURL(/#\/partners\/save\/list\/country\/2$/);
    // Counts menus in the page, open or closed.
    await expect(page.locator('ion-menu[menu-id="left"]')).toHaveCount(1);
    await expect(page.locator('ion-menu[menu-id="right"]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  });
});
