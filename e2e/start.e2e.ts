/*
 * Launches the app in a browser and checks which screen it ends on: with and without a stored
 * card, at plain, unknown and guarded addresses, and with a partner filter left by an earlier run.
 * The tests seed the store before they open the app, because what is stored at launch decides the
 * outcome. Two table-driven loops hold back a script file, look at the page while it is missing,
 * then release it. The second group takes its expected row counts from the partner directory file
 * itself.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ISLANDS } from '../src/services/country-service';
import { test, expect, DEMO_CARDS, type App } from './fixtures';

/**
 * Without a Normal demo card, `normal` is undefined and the next statement throws while the file
 * loads, before any test runs.
 */
const normal = DEMO_CARDS.find((card) => card.status === 'Normal')!;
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
    // Emptying the array in place drops what was logged up to here, so the check at the end sees
    // just the requests of the two launches below.
    sandbox.requests.length = 0;
    await app.open('/balance');
    await expect(page).toHaveURL(/#\/balance$/);
    // The root address names no screen, so landing on the balance again shows that entry chose it
    // from the stored card.
    await page.goto('./');
    await expect(page).toHaveURL(/#\/balance$/);
    // The balance screen may fetch; the entry decision itself never signs in again.
    expect(sandbox.requests.filter((request) => 'pin' in request.query)).toEqual([]);
  });

  // The third row repeats the stored-card case with doubled text: the splash bar and the header
  // must still agree in position and height.
  for (const [who, stored, address, drawn, largeText] of [
    ['nothing stored', false, /#\/login$/, 'WELCOME', false],
    ['a stored card', true, /#\/balance$/, 'Your balance is', false],
    ['a stored card at 200 % text', true, /#\/balance$/, 'Your balance is', true],
  ] as const) {
    test(`${who}: the splash shows while the start files load and goes with the first screen`, async ({
      app,
      page,
    }) => {
      if (largeText) await app.doubleText();
      if (stored) await app.seedStore({ Card: card });
      // The hold is set before the page opens; set later, the file could already have arrived and
      // the splash be gone.
      const startFiles = await app.holdNext(/\/assets\/start-[\w-]{8}\.js$/);
      // With 'commit' the call needn't wait for the page to finish loading, which could hang here:
      // the start file is released only further down.
      await app.open('', 'commit');
      const splash = page.locator('.koralo-splash');
      await expect(splash).toBeVisible();
      await expect(splash).toHaveText('Koralo');
      // Measured while the start file is held, since the splash is gone from the page once the
      // first screen is drawn.
      const bar = (await splash.locator('div').boundingBox())!;
      startFiles.release();
      await expect(page).toHaveURL(address);
      await expect(page.getByText(drawn)).toBeVisible();
      await expect(splash).toHaveCount(0);
      // Its bar is where the screen's header comes, so the header takes its place without a jump.
      const header = (await page.locator('ion-header').last().boundingBox())!;
      expect([header.y, header.height]).toEqual([bar.y, bar.height]);
    });
  }

  for (const [address, title] of [
    ['/statements', 'Statement'],
    ['/profile', 'Profile'],
    ['/change-pin', 'Change PIN'],
  ] as const) {
    test(`a stored card at ${address}: the screen is drawn before the states' file has come, then the menu works`, async ({
      app,
      page,
    }) => {
      await app.seedStore({ Card: card });
      const states = await app.holdNext(/\/assets\/router-[^/]*\.js$/);
      await app.open(address);
      // The router file is still held here, so a visible title proves that drawing the screen
      // doesn't depend on it.
      await expect(page.locator('ion-header').getByText(title, { exact: true })).toBeVisible();
      // Drawn, it lets the side menus and the states follow at once, not after a wait.
      expect(await page.evaluate(() => performance.getEntriesByName('ready', 'mark').length)).toBe(1);
      states.release();
      await app.openMenu();
      await expect(page.locator('ion-menu[menu-id="left"]')).toContainText('Balance');
      await expect(page).toHaveURL(new RegExp(`#${address}$`));
    });
  }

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
    // Counted, not tested for visibility: a closed menu is in the page all the same.
    await expect(page.locator('ion-menu[menu-id="left"]')).toHaveCount(1);
    await expect(page.locator('ion-menu[menu-id="right"]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  });
});

const directory = JSON.parse(
  readFileSync(new URL('../public/data/partners.json', import.meta.url), 'utf8'),
) as Record<string, Record<'redeem' | 'save', { partners: unknown[] }[]>>;
/**
 * Sums over the categories: two with 3 and 2 partners give 5, and a partner listed in both counts
 * twice.
 */
const partnerCount = (island: number, type: 'redeem' | 'save') =>
  directory[String(island)][type].flatMap((category) => category.partners).length;

test.describe('a partner filter of the run before', () => {
  /** The last run ended on a save list of Curacao's category 2; Bonaire is the default island. */
  const LAST_RUN = { partnerType: 'save', countryId: '3', categoryId: '2' };
  const storedFilter = (page: Page) => page.evaluate(() => localStorage.getItem('koralo.Filter'));
  const rows = (page: Page) => page.locator('#main-content .koralo-partner-row');
  const title = (page: Page) => page.locator('#main-content ion-header ion-title');

  /** The store as the last run left it, then a new launch of the app at the address. */
  async function launchAfterLastRun(app: App, address: string, filter: object = LAST_RUN) {
    // The stored filter names country 3, while the plain redeem list is later counted for island
    // 2, so the two point at different lists.
    await app.seedStore({ Card: card, Country: ISLANDS[1], Filter: filter });
    await app.open(address);
  }

  test('a launch at the balance forgets it, and the side menu opens the redeem list plain', async ({
    app,
    page,
  }) => {
    await launchAfterLastRun(app, '/balance');
    await expect(page).toHaveURL(/#\/balance$/);
    await expect(page.locator('#main-content ion-header ion-title')).toHaveText('Balance');
    // This reads the store once, without retrying, so it comes after the address and title have
    // settled.
    expect(await storedFilter(page)).toBeNull();

    await app.openMenuItem('Redeem');
    await expect(rows(page)).toHaveCount(partnerCount(2, 'redeem'));
    await expect(page).toHaveURL(/#\/partners\/redeem\/list$/);
    await expect(title(page)).toHaveText('Redeem');
    expect(await storedFilter(page)).toBeNull();
  });

  test('a launch at the statement forgets it', async ({ app, page }) => {
    await launchAfterLastRun(app, '/statements');
    await expect(page).toHaveURL(/#\/statements$/);
    await expect(page.getByText('Card Number')).toBeVisible();
    expect(await storedFilter(page)).toBeNull();
  });

  test('a launch at a partner address shows what the address says', async ({ app, page }) => {
    // This filter disagrees with the address in type (redeem, not save) and country (3, not 2) and
    // adds a category, so any field carried over would show in the final comparison.
    await launchAfterLastRun(app, '/partners/save/list/country/2', {
      partnerType: 'redeem',
      countryId: '3',
      categoryId: '4',
    });
    await expect(rows(page)).toHaveCount(partnerCount(2, 'save'));
    await expect(title(page)).toHaveText('Save');
    await expect(page).toHaveURL(/#\/partners\/save\/list\/country\/2$/);
    // The screen keeps the address's own filter; nothing of the last run's remains.
    expect(JSON.parse((await storedFilter(page)) ?? 'null')).toEqual({ partnerType: 'save', countryId: '2' });
  });
});
