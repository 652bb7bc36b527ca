import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures';

interface FileLocation {
  name: string;
  latitude: string;
  longitude: string;
}
interface FileCategory {
  name: string;
  partners: { id: number; name: string; locations: FileLocation[] }[];
}
const directory = JSON.parse(
  readFileSync(new URL('../public/data/partners.json', import.meta.url), 'utf8'),
) as Record<string, Record<'redeem' | 'save', FileCategory[]>>;

/** Curacao's redeem partners, each with its category's name. */
const CURACAO = directory['3'].redeem.flatMap((category) =>
  category.partners.map((partner) => ({ ...partner, category: category.name })),
);

/** Worked out here apart from the app: accents off, lower case. */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
const carrying = (word: string) =>
  CURACAO.filter((partner) =>
    [partner.name, partner.category, ...partner.locations.map((location) => location.name)].some((text) =>
      plain(text).includes(word),
    ),
  )
    .map((partner) => partner.name.trim())
    .sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0));

/** The rows on show: those the typed text leaves out stay in the page, hidden. */
const rows = (page: Page) => page.locator('li:not([hidden]) > .koralo-partner-row');
/** Each row's partner name, without the distance after it. */
const rowNames = (page: Page) =>
  rows(page).evaluateAll((buttons) => buttons.map((button) => (button.firstChild?.textContent ?? '').trim()));
const field = (page: Page) =>
  page.getByRole('searchbox', { name: 'Search partners by name, category or location' });
const nearMe = (page: Page) => page.getByRole('switch', { name: 'Near me' });
const storedFilter = (page: Page) => page.evaluate(() => localStorage.getItem('koralo.Filter'));

/** Signs in (Curacao as the default island) and opens the redeem partners' list. */
async function openList(app: App) {
  await app.signIn();
  await app.openMenuItem('Redeem');
  await expect(app.page).toHaveURL(/#\/partners\/redeem\/list$/);
  await expect(rows(app.page)).toHaveCount(66);
}

test('search narrows the list while typing, without a request, the filter or the address changing', async ({
  app,
  page,
}, testInfo) => {
  await openList(app);
  const filter = await storedFilter(page);
  const address = page.url();
  const requests = app.sandbox.requests.length;

  // "rosa": one partner by its name, the others by a location's name.
  const rosa = carrying('rosa');
  expect(rosa.length).toBeGreaterThanOrEqual(3);
  await field(page).click();
  await field(page).pressSequentially('Rosa');
  await expect.poll(() => rowNames(page)).toEqual(rosa);
  await expect(page.getByRole('status').filter({ hasText: 'partners' })).toHaveText(
    `${rosa.length} of 66 partners`,
  );
  await page.screenshot({ path: testInfo.outputPath('partner-search.png'), animations: 'disabled' });

  // An accented name found without its accent.
  await field(page).fill('cafe');
  await expect.poll(() => rowNames(page)).toEqual(carrying('cafe'));
  expect(await rowNames(page)).toContain('Punta Brisa Bakery & Café');

  await field(page).fill('no such partner');
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByText('No partner matches “no such partner”.')).toBeVisible();

  // Clearing shows every row again.
  await page.getByRole('button', { name: 'Clear the search' }).click();
  await expect(rows(page)).toHaveCount(66);
  // The field empties itself a few frames after the tap, and takes focus then.
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toBeFocused();
  expect(await storedFilter(page)).toBe(filter);
  expect(page.url()).toBe(address);
  expect(app.sandbox.requests.slice(requests)).toEqual([]);

  // By keyboard alone: back from the toggle into the field, and typed there.
  await nearMe(page).focus();
  await page.keyboard.press('Shift+Tab');
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('tambu');
  await expect.poll(() => rowNames(page)).toEqual(carrying('tambu'));
  expect(await storedFilter(page)).toBe(filter);
});

/** In Willemstad, by the Queen Emma bridge. */
const WILLEMSTAD = { latitude: 12.1063, longitude: -68.9342 };

/** Haversine on the mean Earth radius, worked out here apart from the app. */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
}
const shown = (distance: number) =>
  Math.round(distance / 10) * 10 < 1000
    ? `${Math.round(distance / 10) * 10} m`
    : `${(distance / 1000).toFixed(1)} km`;

test.describe('near me, at a point on Curacao', () => {
  test.use({ geolocation: WILLEMSTAD, permissions: ['geolocation'] });

  test('orders the rows by the distance to each partner’s nearest location and shows it', async ({
    app,
    page,
  }, testInfo) => {
    await openList(app);
    const nearest = CURACAO.filter((partner) => partner.locations.length > 0)
      .map((partner) => ({
        name: partner.name.trim(),
        distance: Math.min(
          ...partner.locations.map((location) =>
            metres(WILLEMSTAD, {
              latitude: Number(location.latitude),
              longitude: Number(location.longitude),
            }),
          ),
        ),
      }))
      .sort((a, b) => a.distance - b.distance)
      .slice(0, 5);

    await nearMe(page).click();
    await expect(nearMe(page)).toBeChecked();
    await expect(page.getByText('Nearest first, from where you are.')).toBeVisible();
    await expect
      .poll(async () => (await rowNames(page)).slice(0, 5))
      .toEqual(nearest.map((entry) => entry.name));
    const distances = await rows(page).locator('.koralo-partner-row__distance').allTextContents();
    expect(distances.slice(0, 5)).toEqual(nearest.map((entry) => shown(entry.distance)));
    // Partners without locations come last, with no distance.
    const without = CURACAO.filter((partner) => partner.locations.length === 0).length;
    expect(distances).toHaveLength(66 - without);
    await page.screenshot({ path: testInfo.outputPath('partners-near-me.png'), animations: 'disabled' });
    // The partner screen's budget holds with the search field, the toggle and every distance drawn.
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    expect(elements).toBeLessThanOrEqual(800);

    // The keyboard switches it off again: the name order is back.
    await nearMe(page).focus();
    await page.keyboard.press('Space');
    await expect(nearMe(page)).not.toBeChecked();
    await expect(rows(page).locator('.koralo-partner-row__distance')).toHaveCount(0);
    expect((await rowNames(page))[0]).toBe('Kibra Hacha Kitchen');
  });
});

const REFUSALS: { what: string; use: Parameters<typeof test.use>[0]; reason: string }[] = [
  {
    what: 'refused',
    use: { permissions: [] },
    reason: 'Your position is not available, so the list stays in name order.',
  },
  {
    what: 'outside the island',
    // On Aruba.
    use: { geolocation: { latitude: 12.52, longitude: -70.03 }, permissions: ['geolocation'] },
    reason: 'You are not on Curacao, so the list stays in name order.',
  },
];
for (const { what, use, reason } of REFUSALS) {
  test.describe(`near me, position ${what}`, () => {
    test.use(use);

    test('says why, and the list keeps its name order', async ({ app, page }, testInfo) => {
      await openList(app);
      const names = await rowNames(page);
      await nearMe(page).click();
      await expect(page.getByText(reason)).toBeVisible();
      await expect(nearMe(page)).not.toBeChecked();
      expect(await rowNames(page)).toEqual(names);
      await expect(rows(page).locator('.koralo-partner-row__distance')).toHaveCount(0);
      await page.screenshot({
        path: testInfo.outputPath(`partners-near-me-${what.replace(/ /g, '-')}.png`),
        animations: 'disabled',
      });
    });
  });
}
