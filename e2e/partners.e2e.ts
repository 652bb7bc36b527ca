/*
 * Signs in with a chosen default island, opens the redeem or save partners from the side menu, and
 * checks the list, the filter menu and the details sheet in the running app. Expected names and
 * counts are worked out from the data file partners.json, beside some fixed ids and counts that
 * must change with it. A chosen filter is checked in the page's address, in the stored
 * koralo.Filter entry and in the look of the Filter button. The tests open the menu with
 * openFilter, tap down to a choice, then wait with filterClosed before they open it again.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures';

/**
 * Lists just the fields used here. The locations stay unknown because the tests need no more than
 * how many there are.
 */
interface FileCategory {
  id: number;
  name: string;
  partners: { id: number; name: string; locations: unknown[] }[];
}
/**
 * Keyed by island id as text, then by partner type. The path is resolved from this module, so the
 * working directory does not matter; the cast checks nothing, so a changed file shape shows up as
 * failing tests.
 */
const directory = JSON.parse(
  readFileSync(new URL('../public/data/partners.json', import.meta.url), 'utf8'),
) as Record<string, Record<'redeem' | 'save', FileCategory[]>>;

/** The picker's button texts, by island id. */
const ISLAND_BUTTONS: Record<number, string> = { 2: 'BONAIRE', 3: 'CURACAO', 4: 'ST. MAARTEN' };
/**
 * Joins the categories in file order, so callers that compare names must sort first. A partner
 * filed under two categories would count twice, and an island id the file lacks throws.
 */
const partnersOf = (islandId: number, type: 'redeem' | 'save') =>
  directory[String(islandId)][type].flatMap((category) => category.partners);
/** Lower-cased names, compared code unit by code unit. */
const byName = (a: string, b: string) => {
  // Without lower-casing, "Zoo" (Z is 90) would come before "apple" (a is 97). Accented letters
  // still sort after z, as é is 233 and z is 122, which localeCompare would order differently.
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  return x < y ? -1 : x > y ? 1 : 0;
};

const rows = (page: Page) => page.locator('.koralo-partner-row');
/**
 * Matches the start of the accessible name, which both states share, so the same locator finds the
 * button whether or not a filter is set.
 */
const filterButton = (page: Page) => page.getByRole('button', { name: /^Filter, / });
/**
 * Scoped to the main content, because the filter menu and the details sheet have an ion-title of
 * their own.
 */
const headerTitle = (page: Page) => page.locator('#main-content ion-header ion-title');
const filterMenu = (page: Page) => page.locator('ion-menu[menu-id="right"]');
/**
 * Anchored at both ends, since a plain hasText string matches any part of the text in any letter
 * case: "All" would also find an entry such as "Small Shop". Spaces around the text are allowed.
 */
const entry = (page: Page, text: string) =>
  filterMenu(page).locator('ion-item', { hasText: new RegExp(`^\\s*${escape(text)}\\s*$`) });
const entries = (page: Page) => filterMenu(page).locator('ion-item');
const sheet = (page: Page) => page.locator('ion-modal');
/**
 * A missing key is parsed from the text 'null', so "nothing stored" arrives as null rather than as
 * a parse error.
 */
const storedFilter = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('koralo.Filter') ?? 'null') as unknown);

/**
 * Makes a name match literally inside a pattern: "St. Maarten" becomes "St\. Maarten", where a
 * bare dot would match any character. It hides the global escape(), which percent-encodes instead.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Signs in, chooses the default island in the balance screen's picker, opens a partner type. */
async function openPartners(app: App, defaultIsland: number, item: 'Redeem' | 'Save' = 'Redeem') {
  // The island must be 2, 3 or 4, the ids ISLAND_BUTTONS has a text for; another id would pass
  // undefined as the island.
  await app.signIn(undefined, { island: ISLAND_BUTTONS[defaultIsland] });
  await app.openMenuItem(item);
  // The lower-cased menu text is the partner type in the address. The pattern ends at "list", so
  // the screen has to open without a country or category.
  await expect(app.page).toHaveURL(new RegExp(`#/partners/${item.toLowerCase()}/list$`));
}

/** Opens the filter menu through the header button and waits until it has slid in. */
async function openFilter(page: Page) {
  await filterButton(page).click();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The menu or its panel may not be there yet; that ends as false below, and the poll tries
        // again.
        const menu = document.querySelector('ion-menu[menu-id="right"]') as
          (HTMLElement & { isOpen(): Promise<boolean> }) | null;
        const panel = menu?.shadowRoot?.querySelector('.menu-inner');
        // Both tests are needed. While the panel slides in from the right, its right edge lies
        // beyond the window; a panel that is not laid out measures as zeros and would pass the
        // edge test alone, so isOpen() must agree.
        return Boolean(
          menu && (await menu.isOpen()) && panel && panel.getBoundingClientRect().right <= window.innerWidth,
        );
      }),
    )
    .toBe(true);
}

/** Waits until the filter menu has closed and slid out, so that the next toggle is not ignored. */
async function filterClosed(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // A missing menu counts as not closed, so the poll runs into its timeout instead of
        // passing on a page without the menu.
        const menu = document.querySelector('ion-menu[menu-id="right"]') as
          (HTMLElement & { isOpen(): Promise<boolean> }) | null;
        // Ionic takes its show-menu class away once the slide out has ended.
        return Boolean(menu && !(await menu.isOpen()) && !menu.classList.contains('show-menu'));
      }),
    )
    .toBe(true);
}

/**
 * Checks the name read out and the picture together. Marked means the list differs from the
 * default island's full list, not that something is stored: "All" of the default island is stored
 * and stays plain.
 */
async function expectMarked(page: Page, marked: boolean) {
  const button = filterButton(page);
  await expect(button).toHaveAccessibleName(marked ? 'Filter, a filter is set' : 'Filter, no filter set');
  await expect(page.locator('ion-button.koralo-filter-button img')).toHaveAttribute(
    'src',
    marked ? 'images/icons/icon-filter-small-yellow.png' : 'images/icons/icon-filter-small.png',
  );
}

/**
 * Compared with an array of texts, this also checks the count, so ['All'] means one highlighted
 * entry and no other.
 */
const highlighted = (page: Page) => filterMenu(page).locator('ion-item[aria-current="true"]');

test.describe('partner list', () => {
  test('"Redeem" on island 3 lists its 66 partners by name, the Filter button plain, nothing stored', async ({
    app,
    page,
  }, testInfo) => {
    await openPartners(app, 3);
    // Sorted as filed and trimmed afterwards, so a leading space in a name would count in the
    // order.
    const expected = partnersOf(3, 'redeem')
      .map((partner) => partner.name)
      .sort(byName)
      .map((name) => name.trim());
    // Waits until the whole list is drawn; allTextContents below reads what is there at that
    // moment, without waiting.
    await expect(rows(page)).toHaveCount(66);
    expect((await rows(page).allTextContents()).map((name) => name.trim())).toEqual(expected);
    await expect(headerTitle(page)).toHaveText('Redeem');
    await expectMarked(page, false);
    expect(await storedFilter(page)).toBeNull();
    await expect(page.getByRole('tab', { name: 'List' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.koralo-partner-tabs ion-tab-button').first().locator('img')).toHaveAttribute(
      'src',
      'images/icons/icon-list-view-active.png',
    );
    await page.screenshot({ path: testInfo.outputPath('partners-list.png'), animations: 'disabled' });
  });

  test('"All" of the default island stays plain; "All" of a category or of another island marks the button', async ({
    app,
    page,
  }, testInfo) => {
    await openPartners(app, 3);
    await openFilter(page);
    await entry(page, 'All').click();
    await filterClosed(page);
    await expect(page).toHaveURL(/#\/partners\/redeem\/list\/country\/3$/);
    expect(await storedFilter(page)).toEqual({ partnerType: 'redeem', countryId: '3' });
    await expectMarked(page, false);

    await openFilter(page);
    await entry(page, 'Shopping').click();
    // The island's level and the category's level both have an "All" entry. The title shows that
    // the category's level is on show, so the next tap cannot land on the island's "All".
    await expect(filterMenu(page).locator('ion-title')).toHaveText('Shopping');
    await entry(page, 'All').click();
    await filterClosed(page);
    await expect(page).toHaveURL(/#\/partners\/redeem\/list\/country\/3\/category\/5$/);
    await expect(rows(page)).toHaveCount(23);
    await expectMarked(page, true);
    await page.screenshot({
      path: testInfo.outputPath('partners-filter-marked.png'),
      animations: 'disabled',
    });

    // The menu reopens at the level of the filter in force, here Shopping's partners, so the
    // islands are two steps back: partners, categories, islands.
    await openFilter(page);
    await filterMenu(page).getByRole('button', { name: 'Back' }).click();
    await filterMenu(page).getByRole('button', { name: 'Back' }).click();
    await expect(filterMenu(page).locator('ion-title')).toHaveText('Select an Island');
    await entry(page, 'Bonaire').click();
    // The islands' level has no "All", so seeing one proves that Bonaire's categories have
    // arrived.
    await expect(entry(page, 'All')).toBeVisible();
    await entry(page, 'All').click();
    await filterClosed(page);
    await expect(page).toHaveURL(/#\/partners\/redeem\/list\/country\/2$/);
    await expect(rows(page)).toHaveCount(partnersOf(2, 'redeem').length);
    // The same kind of entry as for island 3 above, yet the button is marked now, because 2 is not
    // the default island chosen at the sign-in.
    expect(await storedFilter(page)).toEqual({ partnerType: 'redeem', countryId: '2' });
    await expectMarked(page, true);
  });

  test('a category filter survives the map tab, which records it in the address silently', async ({
    app,
    page,
  }) => {
    await openPartners(app, 3);
    await openFilter(page);
    await entry(page, 'Health & Beauty').click();
    await entry(page, 'All').click();
    await filterClosed(page);
    await expect(page).toHaveURL(/#\/partners\/redeem\/list\/country\/3\/category\/3$/);
    // Read before the tab is tapped. With 5 entries before, the plain map address makes 6 and
    // replacing it keeps 6; adding the filtered address as well would make 7.
    const historyLength = await page.evaluate(() => history.length);

    await page.getByRole('tab', { name: 'Map' }).click();
    await expect(page).toHaveURL(/#\/partners\/redeem\/map\/country\/3\/category\/3$/);
    await expect(page.getByRole('tab', { name: 'Map' })).toHaveAttribute('aria-selected', 'true');
    // The move replaced the plain map address instead of adding one.
    expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);
    expect(await storedFilter(page)).toEqual({ partnerType: 'redeem', countryId: '3', categoryId: '3' });
    await expectMarked(page, true);

    await page.getByRole('tab', { name: 'List' }).click();
    await expect(page).toHaveURL(/#\/partners\/redeem\/list\/country\/3\/category\/3$/);
    await expect(rows(page)).toHaveCount(9);
    await expectMarked(page, true);
  });

  test('the other partner type from the side menu starts with nothing stored', async ({ app, page }) => {
    await openPartners(app, 3);
    await openFilter(page);
    await entry(page, 'Shopping').click();
    await entry(page, 'All').click();
    await filterClosed(page);
    // Makes sure there is a filter to lose, so that the null after the switch to "Save" proves it
    // was cleared.
    expect(await storedFilter(page)).not.toBeNull();

    await app.openMenuItem('Save');
    await expect(page).toHaveURL(/#\/partners\/save\/list$/);
    await expect(rows(page)).toHaveCount(partnersOf(3, 'save').length);
    await expect(headerTitle(page)).toHaveText('Save');
    expect(await storedFilter(page)).toBeNull();
    await expectMarked(page, false);
  });
});

test.describe('filter menu', () => {
  test('"save" on island 4: five categories in order, a category level headed by its name, back to the islands', async ({
    app,
    page,
  }, testInfo) => {
    await openPartners(app, 4, 'Save');
    await openFilter(page);
    await expect(filterMenu(page).locator('ion-title')).toHaveText('Select a Category');
    await expect(filterMenu(page).getByRole('button', { name: 'Back' })).toBeVisible();
    // An array must match in number and order, so a sixth category or a changed order fails here.
    await expect(entries(page)).toHaveText([
      'All',
      'Cars, Fuel & Utilities',
      'Finance & Insurance',
      'Hardware & Materials',
      'Shopping',
      'Travel, Food & Recreation',
    ]);
    await page.screenshot({
      path: testInfo.outputPath('partner-filter-categories.png'),
      animations: 'disabled',
    });

    await entry(page, 'Travel, Food & Recreation').click();
    await expect(filterMenu(page).locator('ion-title')).toHaveText('Travel, Food & Recreation');
    // Looked up by id, the category must exist on island 4, or reading its partners below throws.
    const travel = directory['4'].save.find((category) => category.id === 2)!;
    // "All" stands ahead of the sorted names instead of being sorted among them. The names are
    // trimmed before sorting here, so outer spaces have no say in the order.
    await expect(entries(page)).toHaveText([
      'All',
      ...travel.partners.map((partner) => partner.name.trim()).sort(byName),
    ]);
    await page.screenshot({
      path: testInfo.outputPath('partner-filter-partners.png'),
      animations: 'disabled',
    });

    await filterMenu(page).getByRole('button', { name: 'Back' }).click();
    await expect(filterMenu(page).locator('ion-title')).toHaveText('Select a Category');
    await filterMenu(page).getByRole('button', { name: 'Back' }).click();
    await expect(filterMenu(page).locator('ion-title')).toHaveText('Select an Island');
    await expect(entries(page)).toHaveText(['Aruba', 'Bonaire', 'Curacao', 'St. Maarten']);
    await expect(filterMenu(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    // Nothing has been chosen in the menu, so the highlight falls on the default island.
    await expect(highlighted(page)).toHaveText(['St. Maarten']);
    await page.screenshot({
      path: testInfo.outputPath('partner-filter-islands.png'),
      animations: 'disabled',
    });
  });

  test('at a partner address only that partner is highlighted, and its category rather than "All"', async ({
    app,
    page,
  }) => {
    await openPartners(app, 3);
    await openFilter(page);
    await expect(highlighted(page)).toHaveText(['All']);
    await entry(page, 'Health & Beauty').click();
    await expect(filterMenu(page).locator('ion-title')).toHaveText('Health & Beauty');
    // Counted from 0 with "All" first, so index 3 is the third partner.
    const chosen = entries(page).nth(3);
    // Read before the tap, which closes the menu; the row and the highlight are compared with this
    // text later.
    const name = (await chosen.textContent())!.trim();
    await chosen.click();
    await filterClosed(page);
    await expect(page).toHaveURL(/#\/partners\/redeem\/list\/country\/3\/category\/3\/partner\/\d+$/);
    await expect(rows(page)).toHaveText([name]);

    await openFilter(page);
    await expect(highlighted(page)).toHaveText([name]);
    await filterMenu(page).getByRole('button', { name: 'Back' }).click();
    await expect(filterMenu(page).locator('ion-title')).toHaveText('Select a Category');
    await expect(highlighted(page)).toHaveText(['Health & Beauty']);
  });
});

test.describe('details sheet', () => {
  test('a row opens the sheet with contacts and locations; a partner without locations shows none', async ({
    app,
    page,
  }, testInfo) => {
    await openPartners(app, 3);
    const withLocations = partnersOf(3, 'redeem').find(
      (partner) => partner.name === 'Kibra Hacha Toy Store',
    )!;
    // The text must fit a single row, since click() fails when its locator finds several.
    await rows(page).filter({ hasText: withLocations.name }).click();
    // A locator is looked up anew at each use, so this one serves all three openings of the sheet
    // below.
    const details = sheet(page);
    await expect(details.locator('ion-title')).toHaveText('Details');
    await expect(details.getByRole('heading', { name: withLocations.name })).toBeVisible();
    await expect(details.getByRole('link', { name: /^Phone/ })).toHaveAttribute('href', /^tel:\+\d+$/);
    await expect(details.getByRole('link', { name: /^E-mail/ })).toHaveAttribute('href', /^mailto:/);
    await expect(details.getByRole('heading', { name: 'Locations' })).toBeVisible();
    await expect(details.locator('.koralo-location')).toHaveCount(withLocations.locations.length);
    await expect(details.locator('.koralo-details__description')).not.toBeEmpty();
    await page.screenshot({ path: testInfo.outputPath('partner-details.png'), animations: 'disabled' });

    await details.getByRole('button', { name: 'Close' }).click();
    await expect(details.getByRole('heading', { name: withLocations.name })).toBeHidden();
    await expect(rows(page).first()).toBeVisible();

    // Opens the same partner a second time, to show that closing the sheet leaves the row usable
    // and the locations complete.
    await rows(page).filter({ hasText: withLocations.name }).click();
    await expect(details.locator('.koralo-location')).toHaveCount(withLocations.locations.length);
    await details.getByRole('button', { name: 'Close' }).click();
    await expect(details.getByRole('heading', { name: withLocations.name })).toBeHidden();
    await rows(page).filter({ hasText: 'Shimaruku Fruit & Vegetables' }).click();
    // Waits for this partner's heading first. The zero counts below would pass at once on a sheet
    // that had not been drawn yet.
    await expect(details.getByRole('heading', { name: 'Shimaruku Fruit & Vegetables' })).toBeVisible();
    await expect(details.locator('.koralo-details__address')).toHaveCount(0);
    await expect(details.getByRole('link', { name: /^Phone/ })).toHaveCount(0);
    await expect(details.getByRole('heading', { name: 'Locations' })).toHaveCount(0);
    await expect(details.locator('.koralo-location')).toHaveCount(0);
  });

  test('a location row shows it on the map tab at a location address and closes the sheet', async ({
    app,
    page,
  }) => {
    await openPartners(app, 3);
    await rows(page).filter({ hasText: 'Kibra Hacha Toy Store' }).click();
    const details = sheet(page);
    await details.locator('.koralo-location').nth(1).click();
    // The separators may stand in the address as ":" or percent-encoded as "%3A", so the pattern
    // takes either. The partner id is fixed and must stay in step with the data file.
    await expect(page).toHaveURL(
      /#\/partners\/redeem\/map\/country\/3\/category\/5\/partner\/41827975\/location\/[-\d.]+(:|%3A)[-\d.]+(:|%3A)1(:|%3A)\d{1,4}$/,
    );
    await expect(details.locator('ion-title')).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Map' })).toHaveAttribute('aria-selected', 'true');
    await expect(headerTitle(page)).toHaveText('Redeem');
  });
});
