/*
 * Drives the app in a browser with its text doubled and checks that screens, side menus, modals
 * and the map's pop-up still show their text whole and stay within the page's width. The tests
 * sign in or seed the store, go to a screen, wait for content that proves its data has come, and
 * then hand the page to expectTextFits. The doubling happens in a hook before the app is opened,
 * so a screen is laid out large from its first drawing. The final test is the counterpart at the
 * usual size and pins the pixel heights that the first test must exceed.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { test, expect, DEMO_CARDS } from './fixtures';
import { overflowingText, pageWidthOverflow } from './a11y';
import { MENU_SCREENS, openFromMenu } from './menu-screens';

/**
 * Taken by position: the card-sheet test expects this card's digits to read 6033 7700 0000 0018,
 * so reordering DEMO_CARDS breaks it.
 */
const RICH = DEMO_CARDS[0];
const JOHN = DEMO_CARDS.find((card) => card.number === '6033770000000117')!;

/**
 * The header and the loading bar are looked up inside this element, so an ion-header in a side
 * menu or modal outside it does not match.
 */
const screen = (page: Page) => page.locator('#main-content');
const header = (page: Page) => screen(page).locator('ion-header');
const bar = (page: Page) => screen(page).locator('.orvik-loading-bar');
/**
 * Reads the bar's attribute, not its visibility, so the bar has to be in the DOM. The attribute
 * can also be false before a load has begun, which is why tests first wait for loaded content
 * where they can.
 */
const settled = (page: Page) => expect(bar(page)).toHaveAttribute('data-visible', 'false');
/**
 * An element that is not visible has no box; counting it as 0 lets a polled height go on waiting
 * instead of throwing.
 */
const height = async (locator: Locator) => (await locator.boundingBox())?.height ?? 0;

/** No text is cut off or spills out of its box on the screen, and nothing is wider than the screen. */
async function expectTextFits(page: Page, testInfo: TestInfo, name: string, root = '#main-content') {
  // Taken before the checks, so a failing screen leaves its picture too. A name used twice within
  // a test would overwrite the earlier picture.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
  // Compared with an empty list, so a failure prints the offending texts. The root narrows this
  // check to a menu or modal, while the width check below takes the page as a whole.
  expect(await overflowingText(page, root), `text that does not fit: ${name}`).toEqual([]);
  expect(await pageWidthOverflow(page), `wider than the screen: ${name}`).toBeLessThanOrEqual(0);
}

test.describe('at 200 % text', () => {
  test.beforeEach(async ({ app }) => app.doubleText());

  test('the balance screen, its header and its loading bar grow with their text', async ({
    app,
    page,
    sandbox,
  }, testInfo) => {
    // A balance being fetched keeps the loading bar's text on show; the greeting's read is held too,
    // as its end would dismiss the bar a second later.
    sandbox.faults.set('/cards', { hang: true });
    sandbox.faults.set('/customers', { hang: true });
    await app.seedStore({ Card: { CardId: JOHN.number, CustomerId: 1, Status: 'Normal' } });
    // The faults and the stored card are in place before the page opens; a request sent earlier
    // could be answered and let the bar go.
    await app.open('/balance');
    await app.chooseIsland();
    await expect(bar(page)).toHaveText(app.t('LOADING.BALANCE'));
    await expect(bar(page)).toHaveAttribute('data-visible', 'true');
    // 44 and 25 are the heights at the usual text size, as measured by the last test, so a box of
    // fixed height fails here.
    expect(await height(header(page))).toBeGreaterThan(44);
    await expect.poll(() => height(bar(page))).toBeGreaterThan(25);
    await expectTextFits(page, testInfo, 'balance-loading');
  });

  test('balance, statement and profile screens', async ({ app, page }, testInfo) => {
    // With no island given, the picker is still open after sign-in, and it is measured before
    // chooseIsland closes it.
    await app.signIn(JOHN, { island: null });
    await expect(page.locator('ion-modal.koralo-island-picker ion-button')).toHaveCount(4);
    await expectTextFits(page, testInfo, 'island-picker', 'ion-modal.koralo-island-picker');
    // Its closing line too is on show, not cut by the sheet's edge nor scrolled out of it.
    const picker = page.locator('ion-modal.koralo-island-picker ion-content');
    const notice = picker.locator('.koralo-island-picker__notice');
    await expect(notice).toHaveText(app.t('CONTENT.CHANGE_DEFAULT_COUNTRY_NOTICE'));
    // Compares bottom edges. With a sheet at y 100 and 600 high the limit is 700: a notice at 640
    // may be 60 high, not 61. A line scrolled out below keeps its larger y and fails.
    const [sheetBox, noticeBox] = [(await picker.boundingBox())!, (await notice.boundingBox())!];
    expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(sheetBox.y + sheetBox.height);
    await app.chooseIsland();
    // The thousands separator follows the language. Waiting for the figure first matters, since
    // the bar also counts as settled before the balance has been asked for.
    await expect(screen(page).getByText(app.language === 'en' ? '60,000' : '60.000')).toBeVisible();
    await settled(page);
    await expectTextFits(page, testInfo, 'balance');

    await app.openMenu();
    await expectTextFits(page, testInfo, 'side-menu', 'ion-menu[menu-id="left"]');
    await page.locator('ion-menu[menu-id="left"] ion-item', { hasText: app.t('MENU.PROFILE') }).click();
    await expect(page).toHaveURL(/#\/profile$/);
    await expect(screen(page).getByText('john.doe@example.com')).toBeVisible();
    await settled(page);
    await expectTextFits(page, testInfo, 'profile');
  });

  test('the statement wraps its three columns into a readable layout', async ({ app, page }, testInfo) => {
    await app.signIn(RICH);
    await app.openMenuItem(app.t('MENU.STATEMENTS'));
    await expect(page).toHaveURL(/#\/statements$/);
    const rows = screen(page).locator('.koralo-statement__row');
    await expect(rows.first()).toBeVisible();
    await settled(page);
    await expectTextFits(page, testInfo, 'statement');
    // The retailer keeps a line of its own; date and points follow beneath it, still at the right.
    const first = rows.first();
    const retailer = (await first.locator('.koralo-statement__retailer').boundingBox())!;
    const date = (await first.locator('.koralo-statement__date').boundingBox())!;
    const points = (await first.locator('.koralo-statement__points').boundingBox())!;
    const row = (await first.boundingBox())!;
    // The 1 pixel allows for fractional layout: a retailer at y 200 and 40 high ends at 240, so
    // the date may start at 239.
    expect(date.y).toBeGreaterThanOrEqual(retailer.y + retailer.height - 1);
    expect(Math.abs(date.y - points.y)).toBeLessThan(4);
    // The right edges may differ by less than 2 pixels: in a row at x 16 and 360 wide, which ends
    // at 376, the points must end beyond 374.
    expect(points.x + points.width).toBeGreaterThan(row.x + row.width - 2);
    // Catches a layout that still sets the columns side by side: in a row 360 wide the retailer
    // needs more than 288.
    expect(retailer.width).toBeGreaterThan(row.width * 0.8);
  });

  test('the change-PIN form, with its error row', async ({ app, page }, testInfo) => {
    await app.signIn(RICH);
    await app.openMenuItem(app.t('MENU.CHANGE_PIN'));
    await expect(page).toHaveURL(/#\/change-pin$/);
    await expect(screen(page).getByText('1984-05-17')).toBeVisible();
    await expectTextFits(page, testInfo, 'change-pin');
    // The new PIN and its repeat agree, so a mismatch between them cannot be what the alert
    // reports.
    await page.getByLabel(app.t('LABEL.CURRENT_PIN')).fill('0000');
    await page.getByLabel(app.t('LABEL.NEW_PIN')).fill('4321');
    await page.getByLabel(app.t('LABEL.REPEAT_PIN')).fill('4321');
    await page.getByLabel(app.t('LABEL.REPEAT_PIN')).press('Enter');
    await expect(screen(page).getByRole('alert')).toHaveText(app.t('MESSAGE.CHANGE_PIN_FAILED'));
    // The overlay has to be gone first, or it would lie over the form in the picture.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The form has scrolled back to the top, where its error row is.
    await expect(screen(page).locator('.koralo-card-form__error')).toBeInViewport({ ratio: 1 });
    await expectTextFits(page, testInfo, 'change-pin-error');
  });

  test("the partner list, its filter menu and a partner's details", async ({ app, page }, testInfo) => {
    await app.signIn(RICH);
    await app.openMenuItem(app.t('MENU.REDEEM'));
    await expect(page).toHaveURL(/#\/partners\/redeem\/list$/);
    await expect(screen(page).locator('.koralo-partner-row').first()).toBeVisible();
    await expectTextFits(page, testInfo, 'partner-list');

    await screen(page)
      .getByRole('button', { name: app.t('PARTNERS.FILTER.NOT_SET') })
      .click();
    const menu = page.locator('ion-menu[menu-id="right"]');
    await expect(menu.locator('ion-item').nth(1)).toBeVisible();
    await expectTextFits(page, testInfo, 'filter-categories', 'ion-menu[menu-id="right"]');
    // The second entry leads on to a further list inside the same menu, which stays open and is
    // measured again under another name.
    await menu.locator('ion-item').nth(1).click();
    await expect(menu.locator('ion-item').first()).toHaveText(app.t('PARTNERS.FILTER.ALL'));
    await expectTextFits(page, testInfo, 'filter-partners', 'ion-menu[menu-id="right"]');
    await page.keyboard.press('Escape');
    // An open menu could take the click meant for the partner row.
    await expect(menu).toBeHidden();

    await screen(page).locator('.koralo-partner-row').first().click();
    await expect(
      page.locator('ion-modal').getByRole('dialog', { name: app.t('PARTNERS.DETAILS.TITLE') }),
    ).toBeVisible();
    await expectTextFits(page, testInfo, 'partner-details', 'ion-modal');
    await page.keyboard.press('Escape');

    // The map's pop-up: a long name wraps in its bubble rather than being cut.
    await screen(page)
      .getByRole('tab', { name: app.t('PARTNERS.TAB.MAP') })
      .click();
    // A performance mark stays on the page's timeline, so this also succeeds when the map was
    // ready before the wait began.
    await page.waitForFunction(() => performance.getEntriesByName('partners-map-ready', 'mark').length > 0);
    const marker = screen(page).getByRole('button', { name: 'Alegria Water & Power Services' }).first();
    // Opened by keyboard, so a neighbouring marker lying over this one cannot catch a click.
    await marker.focus();
    await page.keyboard.press('Enter');
    const bubble = screen(page).locator('.leaflet-popup-content-wrapper');
    await expect(bubble).toContainText('Alegria Water & Power Services');
    // The map pans the bubble into view, clear of the map's edges.
    const within = async () => {
      const [outer, inner] = [
        await screen(page).locator('.koralo-map').boundingBox(),
        await bubble.boundingBox(),
      ];
      // A missing box gives false rather than an error, so the poll carries on until the pop-up is
      // drawn and the pan has ended.
      return Boolean(
        outer &&
        inner &&
        inner.x >= outer.x &&
        inner.x + inner.width <= outer.x + outer.width &&
        inner.y >= outer.y,
      );
    };
    await expect.poll(within).toBe(true);
    await expectTextFits(page, testInfo, 'partner-map-popup');
  });

  test('the lost-card form, about and settings', async ({ app, page }, testInfo) => {
    await app.signIn(RICH);
    await app.openMenuItem(app.t('MENU.LOST_CARD'));
    await expect(screen(page).getByText('marisol.vanterpool@example.com')).toBeVisible();
    await expectTextFits(page, testInfo, 'lost-card');
    await app.openMenuItem(app.t('MENU.ABOUT'));
    await expect(screen(page).getByRole('link', { name: app.t('BUTTON.SEND_EMAIL') })).toBeAttached();
    await expectTextFits(page, testInfo, 'about');
    await app.openMenuItem(app.t('MENU.SETTINGS'));
    // The islands and the languages.
    await expect(screen(page).getByRole('radio')).toHaveCount(8);
    await expectTextFits(page, testInfo, 'settings');
  });
});

test.describe('at 200 % text, the card sheet', () => {
  test.beforeEach(async ({ app }) => app.doubleText());

  test('keeps the card digits within the screen, with nothing cut', async ({ app, page }, testInfo) => {
    await app.signIn(RICH);
    await page.getByRole('button', { name: app.t('BUTTON.SHOW_CARD') }).click();
    const sheet = page.locator('ion-modal.koralo-card-sheet');
    await expect(
      sheet.getByRole('img', { name: new RegExp(`^${app.t('LABEL.BARCODE_OF_CARD')}`) }),
    ).toBeVisible();
    await expectTextFits(page, testInfo, 'card-sheet', 'ion-modal.koralo-card-sheet');
    const digits = (await sheet.getByTestId('card-digits').boundingBox())!;
    const screenWidth = page.viewportSize()!.width;
    expect(digits.x).toBeGreaterThanOrEqual(0);
    expect(digits.x + digits.width).toBeLessThanOrEqual(screenWidth);
    // Each group of four stays whole on its line.
    const lines = await sheet.getByTestId('card-digits').evaluate((element) => {
      // For a single run of text the range gives a rectangle per line, so an unwrapped number
      // counts 1 and one broken over two lines counts 2.
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()].length;
    });
    expect(lines).toBeGreaterThan(1);
    // toHaveText collapses white space, so a line break between the groups still reads as one
    // space.
    await expect(sheet.getByTestId('card-digits')).toHaveText('6033 7700 0000 0018');
  });
});

/** How far a field's placeholder reaches past the room its box leaves for text, in pixels. */
function placeholderOverflow(field: Locator): Promise<number> {
  // A placeholder is not a DOM node with a box to ask for, so its text is measured on a canvas.
  // With a clientWidth of 300 and paddings of 16 and 40 the room is 244: a text 250 wide gives 6,
  // cut off, and one 240 wide gives -4, which fits.
  return field.evaluate((input: HTMLInputElement) => {
    const box = getComputedStyle(input);
    const text = getComputedStyle(input, '::placeholder');
    const measure = document.createElement('canvas').getContext('2d')!;
    // A canvas measures in its own small default font unless told otherwise, so the placeholder's
    // computed font is passed on, doubled size included.
    measure.font = `${text.fontStyle} ${text.fontWeight} ${text.fontSize} ${text.fontFamily}`;
    const room = input.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
    return measure.measureText(input.placeholder).width - room;
  });
}

test.describe('the partner search at 200 % text', () => {
  // Without the geolocation permission the browser refuses the position, which brings up the note
  // checked at the end.
  test.use({ permissions: [] });
  test.beforeEach(async ({ app }) => app.doubleText());

  test('its placeholder, its found-nothing line and the "Near me" note fit', async ({
    app,
    page,
  }, testInfo) => {
    await app.signIn(RICH);
    await app.openMenuItem(app.t('MENU.REDEEM'));
    const field = screen(page).getByRole('searchbox', { name: app.t('PARTNERS.SEARCH.LABEL') });
    await expect(field).toBeVisible();
    // An empty placeholder would measure 0 and pass the next check without testing a thing.
    expect(await field.getAttribute('placeholder')).not.toBe('');
    expect(await placeholderOverflow(field), 'the placeholder is cut off').toBeLessThanOrEqual(0);
    await expectTextFits(page, testInfo, 'partner-search');

    await field.fill('zzzzzzzz');
    await expect(
      screen(page).getByText(app.t('PARTNERS.SEARCH.NONE').replace('{query}', 'zzzzzzzz')),
    ).toBeVisible();
    await expectTextFits(page, testInfo, 'partner-search-nothing-found');

    // Refused: the longest note, under the toggle.
    await screen(page)
      .getByRole('switch', { name: app.t('PARTNERS.NEAR_ME.LABEL') })
      .click();
    await expect(screen(page).getByText(app.t('PARTNERS.NEAR_ME.NO_POSITION'))).toBeVisible();
    await expectTextFits(page, testInfo, 'partner-search-near-me');
  });
});

test.describe('at 200 % text, every screen of the side menu', () => {
  test.beforeEach(async ({ app }) => app.doubleText());

  // The tests are declared while the module loads, one per entry, so the list must be complete by
  // then.
  for (const entry of MENU_SCREENS) {
    test(`${entry.screen} at ${entry.address}`, async ({ app, page }, testInfo) => {
      await app.signIn(RICH);
      await openFromMenu(app, entry);
      await settled(page);
      // The position in the name keeps the pictures of two entries for the same screen apart.
      await expectTextFits(page, testInfo, `menu-${entry.position}-${entry.screen}`);
    });
  }
});

// Stands outside the describe blocks, so no hook doubles the text. The 24 in the title leaves out
// the bar's rule, which the measured 25 includes.
test('at the usual text size the header is 44 pixels high and the loading bar 24', async ({
  app,
  page,
  sandbox,
}) => {
  sandbox.faults.set('/cards', { hang: true });
  sandbox.faults.set('/customers', { hang: true });
  await app.seedStore({ Card: { CardId: RICH.number, CustomerId: 1, Status: 'Normal' } });
  await app.open('/balance');
  await app.chooseIsland();
  await expect(bar(page)).toHaveAttribute('data-visible', 'true');
  expect(await height(header(page))).toBe(44);
  // 24 pixels of text and its 1 pixel rule: the content starts 69 pixels down.
  await expect.poll(() => height(bar(page))).toBe(25);
  const content = (await screen(page).locator('ion-content').boundingBox())!;
  // 44 of header and 25 of bar make 69, so the content follows with neither gap nor overlap.
  expect(content.y).toBe(69);
});
