import { test, expect, DEMO_CARDS, type App } from './fixtures';
import { cardSheet, expectCard } from './card-sheet';

const holder = DEMO_CARDS[0];

// This journey is about the service worker itself.
test.use({ serviceWorkers: 'allow' });

/**
 * The one online visit: signed in, the worker in charge with the app's files, and the map of the
 * default island (Curacao, chosen at the sign-in) kept. The worker and the tiles take a while.
 */
async function visitOnline(app: App): Promise<void> {
  test.setTimeout(90_000);
  await app.signIn(holder);
  await app.untilOfflineBuild();
  await app.untilMapKept('curacao');
}

/** The tiles the map has drawn, with their pictures there. */
const drawnTiles = (page: import('@playwright/test').Page) =>
  page
    .locator('#main-content .koralo-map img.leaflet-tile-loaded')
    .evaluateAll((tiles) => (tiles as HTMLImageElement[]).filter((tile) => tile.naturalWidth > 0).length);

// One journey for everything that needs the worker in charge.
test('after one online visit the installed build starts and runs with no connection', async ({
  app,
  page,
  context,
}, testInfo) => {
  await visitOnline(app);
  await expect.poll(() => app.storeKeys()).toEqual(expect.arrayContaining(['koralo.Balance']));
  const balance = await page.evaluate(() => localStorage.getItem('koralo.Balance'));
  const amount = page.locator('#main-content .koralo-balance__amount');
  await expect(amount).toHaveText(/\d/);
  const shown = await amount.textContent();

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/#\/balance$/);
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('koralo.Balance'))).toBe(balance);
  await expect(amount).toHaveText(shown ?? '');
  await page.screenshot({ path: testInfo.outputPath('offline-balance.png'), animations: 'disabled' });

  // The card sheet, never opened online, opens from the worker's copy and scans as the stored card.
  await page.getByRole('button', { name: 'Show card' }).click();
  await expectCard(page);
  await page.screenshot({ path: testInfo.outputPath('card-sheet-offline.png'), animations: 'disabled' });
  await cardSheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(cardSheet(page)).toBeHidden();

  // Screens that were never opened online load from the worker's copy.
  await app.openMenuItem('Redeem');
  const content = page.locator('#main-content');
  await expect(content.getByLabel('List')).toBeVisible();
  await expect(page.getByText('There is no active internet connection.')).toHaveCount(0);
  await expect(content.locator('.koralo-partner-row').first()).toBeVisible();
  expect(await content.locator('.koralo-partner-row').count()).toBeGreaterThan(10);
  await page.screenshot({ path: testInfo.outputPath('offline-partners.png'), animations: 'disabled' });

  // The map tab draws the island's tiles and markers from the worker's copy.
  await content.getByRole('tab', { name: 'Map' }).click();
  await expect(content.locator('.koralo-map img.leaflet-tile-loaded').first()).toBeVisible();
  await expect(content.locator('.koralo-map img.leaflet-marker-icon').first()).toBeVisible();
  await expect.poll(() => drawnTiles(page)).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('offline-map.png'), animations: 'disabled' });
});

test("another island's map shows with no connection after one online visit to it", async ({
  app,
  page,
  context,
}, testInfo) => {
  await visitOnline(app);
  // Aruba is not the default island: its tiles are only kept once its map has been opened.
  const arubaMap = '/partners/redeem/map/country/1';
  expect(await app.mapKept('aruba')).toBe(false);
  await app.open(arubaMap);
  const content = page.locator('#main-content');
  await expect(content.locator('.koralo-map img.leaflet-tile-loaded').first()).toBeVisible();
  await app.untilMapKept('aruba');

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/#\/partners\/redeem\/map\/country\/1$/);
  await expect(content.locator('.koralo-map img.leaflet-marker-icon').first()).toBeVisible();
  // Aruba's own tiles are drawn (the sea beyond the island has none: the map shows its sea tile).
  const arubaTiles = () =>
    content
      .locator('.koralo-map img.leaflet-tile')
      .evaluateAll((tiles) =>
        (tiles as HTMLImageElement[])
          .filter((tile) => tile.src.includes('/tiles/aruba/'))
          .map((tile) => tile.complete && tile.naturalWidth > 0),
      );
  await expect.poll(async () => (await arubaTiles()).length).toBeGreaterThan(0);
  await expect.poll(async () => (await arubaTiles()).every(Boolean)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('offline-aruba-map.png'), animations: 'disabled' });
});
