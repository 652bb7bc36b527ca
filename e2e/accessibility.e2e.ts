/*
 * Walks the app through its screens with Playwright and checks that they work for the keyboard and
 * for screen readers. The tests open a screen, wait for it to load, scan it with axe, measure its
 * controls, then test focus, live regions or contrast where the screen has them. Those scans and
 * measurements read the page once without retrying, so an awaited expectation on the screen has to
 * come before them. The last group repeats a shorter check for the entries of the side menu. Menus
 * and sheets are mostly driven by key presses, because the tests also check where focus returns.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO_CARDS } from './fixtures';
import { checkAccessibility, contrastOf, smallTargets } from './a11y';
import { MENU_SCREENS, openFromMenu } from './menu-screens';

/**
 * The `!` only quiets the compiler: a number missing from DEMO_CARDS gives undefined, and
 * `signIn(undefined)` looks just like the `signIn()` calls below that name no card.
 */
const byNumber = (number: string) => DEMO_CARDS.find((card) => card.number === number)!;
const JOHN = byNumber('6033770000000117');
/**
 * The change-PIN test relies on this card's profile having no email address: it expects the
 * placeholder in that field.
 */
const NO_EMAIL = byNumber('6033770000000075');

/** The screen on show: the side-menu layout's content. */
const screen = (page: Page) => page.locator('#main-content');
const leftMenu = (page: Page) => page.locator('ion-menu[menu-id="left"]');
/**
 * Waits until the loading bar inside the screen says it is hidden, so that a scan does not run on
 * a half-loaded screen. It returns the promise of the expectation, so callers must await it.
 */
const settled = (page: Page) =>
  expect(screen(page).locator('.orvik-loading-bar')).toHaveAttribute('data-visible', 'false');

/** Whether focus is inside the element that the selector finds (shadow roots included). */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    // For focus inside a shadow root, `document.activeElement` gives the outermost host, and
    // `closest` starts from that element itself. So focus on a button within an Ionic component
    // counts through its host, while focus that has dropped to the body gives false.
    const active = document.activeElement;
    return Boolean(active && active.closest(selector));
  }, selector);

/**
 * Tab and Shift+Tab, pressed more often than there are controls, never take focus out, not even for
 * a moment: a focus that lands outside and is pulled back (as Ionic's own trap does) counts as out.
 */
async function expectFocusKeptIn(page: Page, selector: string, presses = 12) {
  // The listener runs in the page and records between the key presses what the check after each
  // press would miss. Focus events do not bubble, so it has to listen in the capture phase, which
  // is the `true` at its end.
  await page.evaluate((selector) => {
    const seen: string[] = [];
    // The window and the listener share one array, which is how the later `evaluate` reads what
    // was recorded. A second call on the same page puts a fresh array here; the earlier listener
    // stays and goes on filling its own array, which is no longer read.
    (window as unknown as { __focusOutside: string[] }).__focusOutside = seen;
    document.addEventListener(
      'focus',
      (event) => {
        const target = event.target;
        // Shadow hosts stand in for what they contain here too, and a target that is not an
        // element, such as the document, is passed over. The first 80 characters of markup are
        // enough to name the stray element in the failure.
        if (target instanceof Element && !target.closest(selector)) seen.push(target.outerHTML.slice(0, 80));
      },
      true,
    );
  }, selector);
  // Shift+Tab starts from wherever the Tab presses ended. With the default of 12 this makes 24
  // presses, enough to run past both ends of a short list of controls, where focus would escape.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 0; step < presses; step += 1) {
      await page.keyboard.press(key);
      expect(await focusInside(page, selector), `${key} ${step + 1} times stays in ${selector}`).toBe(true);
    }
  }
  const outside = await page.evaluate(
    () => (window as unknown as { __focusOutside: string[] }).__focusOutside,
  );
  expect(outside, `focus never lands outside ${selector}`).toEqual([]);
}

/** The screen's heading, the header title, holds focus. */
const expectHeadingFocused = (page: Page, name: string) =>
  expect(screen(page).getByRole('heading', { level: 1, name })).toBeFocused();

test.describe('accessibility of the screens', () => {
  test('sign-in screen: named fields, a masked PIN, readable links, an announced message', async ({
    app,
    page,
    context,
  }, testInfo) => {
    await app.open();
    await expect(
      page.getByRole('heading', { level: 1, name: app.t('TITLE.WELCOME').toUpperCase() }),
    ).toBeFocused();
    const number = page.getByRole('textbox', { name: app.t('LABEL.CARDNUMBER_LONG') });
    await expect(number).toBeVisible();
    // Without `exact`, Playwright matches a part of the text in any letter case, so another
    // placeholder that contains this word would be found as well.
    await expect(page.getByPlaceholder(app.t('LABEL.PIN'), { exact: true })).toHaveAttribute(
      'type',
      'password',
    );
    await expect(page.getByRole('link', { name: app.t('LABEL.FORGOT_PIN') })).toBeVisible();
    await expect(page.getByRole('link', { name: app.t('LABEL.KORALO_WEBSITE') })).toBeVisible();
    await checkAccessibility(page, testInfo, 'sign-in');
    expect(await smallTargets(page)).toEqual([]);

    // The message row is a live region before it has anything to say.
    const message = page.getByRole('alert');
    await expect(message).toBeAttached();
    await expect(message).toHaveText('');
    // The connection goes before the form is sent, and the card and PIN are a matching pair, so
    // the message that follows is about the network and not about the sign-in details.
    await context.setOffline(true);
    await number.fill(JOHN.number);
    await page.getByPlaceholder(app.t('LABEL.PIN'), { exact: true }).fill(JOHN.pin);
    await page.getByPlaceholder(app.t('LABEL.PIN'), { exact: true }).press('Enter');
    await expect(message).toHaveText(app.t('ALERTS.NO_NETWORK_CONNECTION.MSG'));
    // The name becomes part of the report's file name, so a second scan in the same test needs a
    // name of its own or it would overwrite the first report.
    await checkAccessibility(page, testInfo, 'sign-in-message');
  });

  test('balance screen and its island picker: focus in the picker, then on the heading', async ({
    app,
    page,
  }, testInfo) => {
    // With `island: null` the sign-in leaves the picker open for the test to answer.
    await app.signIn(JOHN, { island: null });
    const sheet = page.locator('ion-modal.koralo-island-picker');
    const picker = sheet.getByRole('dialog', {
      name: `${app.t('TITLE.SELECT_YOUR')} ${app.t('TITLE.DEFAULT_ISLAND')}`,
    });
    await expect(picker).toBeVisible();
    // Polled, because focus may move in a moment after the picker becomes visible, and a single
    // reading could come too early.
    await expect.poll(() => focusInside(page, 'ion-modal.koralo-island-picker')).toBe(true);
    // The two parts of the title may be joined by a space, a line break or nothing at all, hence
    // `\s*` between them, and the match ignores letter case.
    const islands = sheet.getByRole('group', {
      name: new RegExp(`${app.t('TITLE.SELECT_YOUR')}\\s*${app.t('TITLE.DEFAULT_ISLAND')}`, 'i'),
    });
    const island = (key: string) => app.t(`COUNTRY.${key}`).toUpperCase();
    await expect(islands).toMatchAriaSnapshot(`
      - group:
        - button "${island('ARUBA')}"
        - button "${island('BONAIRE')}"
        - button "${island('CURACAO')}"
        - button "${island('SINT_MAARTEN')}"
    `);
    await checkAccessibility(page, testInfo, 'island-picker');
    expect(await smallTargets(page, 'ion-modal.koralo-island-picker')).toEqual([]);
    // Six presses are more than the four islands, so Tab has to wrap round from the last button to
    // the first within this check.
    await expectFocusKeptIn(page, 'ion-modal.koralo-island-picker', 6);

    // The keyboard chooses an island; focus then goes back to the screen's heading.
    await islands.getByRole('button', { name: island('BONAIRE') }).focus();
    await page.keyboard.press('Enter');
    await expect(picker).toBeHidden();
    await expectHeadingFocused(page, app.t('TITLE.BALANCE'));
    await expect(
      screen(page).getByRole('heading', { name: `${app.t('TITLE.GREETING').toUpperCase()} JOHN!` }),
    ).toBeVisible();
    // Being attached is enough here, since a query by role already leaves out elements that are
    // hidden from assistive technology.
    await expect(screen(page).getByRole('button', { name: app.t('BUTTON.REFRESH') })).toBeAttached();
    await settled(page);
    await checkAccessibility(page, testInfo, 'balance');
    expect(await smallTargets(page, '#main-content')).toEqual([]);
  });

  test('side menu: focus moves in and stays, named items, then back to the menu button', async ({
    app,
    page,
    context,
  }, testInfo) => {
    await app.signIn(JOHN);
    await expectHeadingFocused(page, app.t('TITLE.BALANCE'));
    const menuButton = screen(page).getByRole('button', { name: app.t('LABEL.MENU') });
    // The menu is opened from this button by key because the test later expects Escape to give
    // focus back to the same element.
    await menuButton.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('navigation', { name: app.t('LABEL.MENU'), exact: true });
    await expect(menu).toBeVisible();
    await expect.poll(() => focusInside(page, 'ion-menu[menu-id="left"]')).toBe(true);
    await expect(menu.getByRole('heading', { level: 2 })).toHaveText('John Doe');
    // Given an array, `toHaveText` checks the number of items and their order as well as their
    // words, so an entry added to the menu, removed or moved has to change here too.
    await expect(menu.getByRole('listitem')).toHaveText(
      [
        'BALANCE',
        'REDEEM',
        'SAVE',
        'STATEMENTS',
        'PROFILE',
        'CHANGE_PIN',
        'LOST_CARD',
        'ABOUT',
        'SETTINGS',
        'SIGN_OUT',
      ].map((item) => app.t(`MENU.${item}`)),
    );
    // Three lists, one per group, with the dividers between them rather than in them.
    await expect(menu.getByRole('list')).toHaveCount(3);
    await expect(menu.getByRole('separator')).toHaveCount(2);
    await expect(menu.getByRole('list').getByRole('separator')).toHaveCount(0);
    await checkAccessibility(page, testInfo, 'side-menu');
    expect(await smallTargets(page, 'ion-menu[menu-id="left"]')).toEqual([]);

    await expectFocusKeptIn(page, 'ion-menu[menu-id="left"]', 14);
    await page.keyboard.press('Escape');
    await expect(leftMenu(page)).toBeHidden();
    await expect(menuButton).toBeFocused();

    // Offline, the network items are greyed and still readable, and say that they are unavailable.
    await context.setOffline(true);
    await app.openMenu();
    const profile = leftMenu(page).locator('ion-item', { hasText: app.t('MENU.PROFILE') });
    await expect(profile).toHaveAttribute('aria-disabled', 'true');
    // Axe's contrast rule passes over disabled controls, so the greyed text is measured here.
    // `contrastOf` multiplies the opacity of the boxes it climbs through, so greying by opacity
    // counts too; 4.5 is the WCAG AA minimum for normal text.
    expect(await contrastOf(profile.locator('ion-label'))).toBeGreaterThanOrEqual(4.5);
    await checkAccessibility(page, testInfo, 'side-menu-offline');
  });

  test('a screen whose code arrives after the menu has closed still takes focus on its heading', async ({
    app,
    page,
  }) => {
    await app.signIn();
    // The hold has to be in place before the menu entry is pressed, or the screen's code could
    // arrive first. Releasing it after the menu is hidden fixes the order this test is about: menu
    // closed, then code, then focus on the heading.
    const screenFile = await app.holdNext(/\/assets\/PartnersScreen-[^/]*\.js$/);
    const menuButton = screen(page).getByRole('button', { name: app.t('LABEL.MENU') });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusInside(page, 'ion-menu[menu-id="left"]')).toBe(true);
    await leftMenu(page)
      .locator('ion-item', { hasText: app.t('MENU.REDEEM') })
      .getByRole('button')
      .focus();
    await page.keyboard.press('Enter');
    await expect(leftMenu(page)).toBeHidden();
    screenFile.release();
    await expect(page).toHaveURL(/#\/partners\/redeem\/list$/);
    await expectHeadingFocused(page, app.t('TITLE.REDEEM.LIST'));
  });

  test('statement and profile: one line per transaction, red ones said to be redeemed', async ({
    app,
    page,
  }, testInfo) => {
    await app.signIn(DEMO_CARDS[0]);
    await app.openMenuItem(app.t('MENU.STATEMENTS'));
    await expect(page).toHaveURL(/#\/statements$/);
    await expectHeadingFocused(page, app.t('TITLE.STATEMENTS'));
    const rows = screen(page)
      .getByRole('list', { name: app.t('TITLE.STATEMENTS') })
      .getByRole('listitem');
    // This wait is needed because `count` and `evaluateAll` below take the rows as they are, and
    // an empty list would give them nothing to check.
    await expect(rows.first()).toBeVisible();
    const redeemed = screen(page).locator('.koralo-statement__points--negative');
    // Without at least one redeemed row, the comparison of red rows with the spoken word would
    // pass without having tested the word.
    expect(await redeemed.count()).toBeGreaterThan(0);
    // Each row reads as one line; exactly the red ones say "redeemed".
    const spoken = await rows.evaluateAll((items) =>
      items.map((item) => ({
        red: item.querySelector('.koralo-statement__points--negative') !== null,
        text: item.querySelector('.koralo-visually-hidden')?.textContent ?? '',
      })),
    );
    // The day in the language's month names ("5 mrt 2026", "5 òkt 2026").
    const redeemedWord = app.t('LABEL.REDEEMED');
    // Matches a line such as "Shop, 5 òkt 2026, 1,250 Koralo, redeemed": a name without commas, a
    // day of one or two digits, a month of exactly three letters, a year and the points. The `u`
    // flag is what makes `\p{L}` accept letters like ò. Backslashes are doubled because the
    // pattern is built from a string.
    const line = new RegExp(`^[^,]+, \\d{1,2} \\p{L}{3} \\d{4}, [\\d,.]+ Koralo(, ${redeemedWord})?$`, 'u');
    for (const row of spoken) {
      expect(row.text).toMatch(line);
      // The pattern above allows the ending on any row, so this ties it to the colour in both
      // directions: a red row without the word fails, and so does another row with it.
      expect(row.text.endsWith(`, ${redeemedWord}`)).toBe(row.red);
    }
    // Checks the same line as the accessibility tree exposes it, not just as text in the DOM. The
    // pattern is open at its end, so a first row that goes on with the redeemed word matches too.
    await expect(rows.first()).toMatchAriaSnapshot(
      `- listitem: /^[^,]+, \\d{1,2} \\S{3} \\d{4}, [\\d,.]+ Koralo/`,
    );
    await settled(page);
    await checkAccessibility(page, testInfo, 'statement');
    expect(await smallTargets(page, '#main-content')).toEqual([]);

    await app.openMenuItem(app.t('MENU.PROFILE'));
    await expect(page).toHaveURL(/#\/profile$/);
    await expectHeadingFocused(page, app.t('TITLE.PROFILE'));
    await expect(screen(page).getByRole('link', { name: app.t('BUTTON.EDIT') })).toBeVisible();
    await settled(page);
    await checkAccessibility(page, testInfo, 'profile');
    expect(await smallTargets(page, '#main-content')).toEqual([]);
  });

  test('card forms: labelled masked PINs, the error and the result in live regions, readable', async ({
    app,
    page,
  }, testInfo) => {
    await app.signIn(NO_EMAIL);
    await app.openMenuItem(app.t('MENU.CHANGE_PIN'));
    await expect(page).toHaveURL(/#\/change-pin$/);
    await expectHeadingFocused(page, app.t('TITLE.CHANGE_PIN'));
    // Handed straight to `map`, `app.t` is called without `app` as its `this` and gets the index
    // as a second argument, so it must depend on neither.
    for (const label of ['LABEL.CURRENT_PIN', 'LABEL.NEW_PIN', 'LABEL.REPEAT_PIN'].map(app.t)) {
      await expect(page.getByLabel(label)).toHaveAttribute('type', 'password');
    }
    // A value the profile lacks shows its placeholder, greyed yet readable.
    const empty = screen(page).locator('.koralo-field__value--empty');
    await expect(empty).toHaveText(app.t('LABEL.PLACEHOLDER.EMAIL'));
    expect(await contrastOf(empty)).toBeGreaterThanOrEqual(4.5);
    // Locators are looked up anew at each use, so `error` and `result`, defined here on the
    // change-PIN screen, find the matching regions of the lost-card screen further down.
    const error = screen(page).getByRole('alert');
    const result = screen(page)
      .getByRole('status')
      .filter({ has: page.locator('.koralo-card-form__result') });
    await expect(error).toBeEmpty();
    await checkAccessibility(page, testInfo, 'change-pin');
    expect(await smallTargets(page, '#main-content')).toEqual([]);

    // After a sign-out focus starts again on the sign-in screen's heading.
    await app.openMenuItem(app.t('MENU.SIGN_OUT'));
    await expect(
      page.getByRole('heading', { level: 1, name: app.t('TITLE.WELCOME').toUpperCase() }),
    ).toBeFocused();
    // The PIN entered below as the right one is that of `DEMO_CARDS[0]`, so a sign-in without a
    // card has to mean that card.
    await app.signIn();
    await app.openMenuItem(app.t('MENU.LOST_CARD'));
    await expect(page).toHaveURL(/#\/lost-card$/);
    await expect(screen(page).getByRole('status')).toHaveCount(2);
    await page.getByLabel(app.t('LABEL.PIN'), { exact: true }).fill('0000');
    await page.getByLabel(app.t('LABEL.PIN'), { exact: true }).press('Enter');
    // The translation holds a line break as markup, which adds no characters to the element's
    // text: "a<br />b" is compared as "ab". `replace` with a string takes out the first occurrence
    // only.
    await expect(error).toHaveText(app.t('MESSAGE.REPORT_LOST_CARD_FAILED').replace('<br />', ''));
    // White on red.
    expect(await contrastOf(screen(page).locator('.koralo-card-form__error'))).toBeGreaterThanOrEqual(4.5);
    await checkAccessibility(page, testInfo, 'lost-card-error');
    // The right PIN comes second on purpose: the error is showing by now, so finding it empty
    // afterwards proves that a success clears it.
    await page.getByLabel(app.t('LABEL.PIN'), { exact: true }).fill(DEMO_CARDS[0].pin);
    await page.getByLabel(app.t('LABEL.PIN'), { exact: true }).press('Enter');
    await expect(result).toHaveText(app.t('MESSAGE.REPORT_LOST_CARD_DONE'));
    await expect(error).toBeEmpty();
    await checkAccessibility(page, testInfo, 'lost-card-done');
  });

  test('about and settings: named call links, the islands a named radio group', async ({
    app,
    page,
  }, testInfo) => {
    await app.signIn();
    await app.openMenuItem(app.t('MENU.ABOUT'));
    await expect(page).toHaveURL(/#\/about$/);
    await expectHeadingFocused(page, app.t('TITLE.ABOUT'));
    // The name must begin with the island followed by its dialling code; the rest of the number is
    // left open. `\\+` in the template becomes an escaped, literal plus.
    await expect(
      screen(page).getByRole('link', { name: new RegExp(`^${app.t('COUNTRY.BONAIRE')} \\+599`) }),
    ).toBeVisible();
    await expect(screen(page).getByRole('link', { name: app.t('BUTTON.SEND_EMAIL') })).toBeVisible();
    await checkAccessibility(page, testInfo, 'about');
    expect(await smallTargets(page, '#main-content')).toEqual([]);

    await app.openMenuItem(app.t('MENU.SETTINGS'));
    await expect(page).toHaveURL(/#\/settings$/);
    const islands = screen(page).getByRole('radiogroup', { name: app.t('LABEL.SELECT_DEFAULT_COUNTRY') });
    await expect(islands.getByRole('radio')).toHaveText(
      ['ARUBA', 'BONAIRE', 'CURACAO', 'SINT_MAARTEN'].map((key) => app.t(`COUNTRY.${key}`)),
    );
    // A single expected text requires a single match, so two checked islands would fail here as
    // surely as none. The value comes from the sign-in above, which names no island.
    await expect(islands.getByRole('radio', { checked: true })).toHaveText(app.t('COUNTRY.CURACAO'));
    // Grey rows still readable.
    expect(await contrastOf(islands.locator('ion-radio').first())).toBeGreaterThanOrEqual(4.5);
    await checkAccessibility(page, testInfo, 'settings');
    expect(await smallTargets(page, '#main-content')).toEqual([]);
  });

  test('partner list, each level of the filter menu, the details sheet and the tabs', async ({
    app,
    page,
  }, testInfo) => {
    await app.signIn();
    await app.openMenuItem(app.t('MENU.REDEEM'));
    await expect(page).toHaveURL(/#\/partners\/redeem\/list$/);
    await expectHeadingFocused(page, app.t('TITLE.REDEEM.LIST'));
    const rows = screen(page).locator('.koralo-partner-list').getByRole('listitem').getByRole('button');
    await expect(rows.first()).toBeVisible();
    // Found by the text it shows now and used again after the menu closes, so the walk through the
    // menu must end without changing that text.
    const filter = screen(page).getByRole('button', { name: app.t('PARTNERS.FILTER.NOT_SET') });
    await expect(filter).toBeVisible();
    await expect(
      screen(page).getByRole('tab', { name: app.t('PARTNERS.TAB.LIST'), selected: true }),
    ).toBeVisible();
    await expect(
      screen(page).getByRole('tab', { name: app.t('PARTNERS.TAB.MAP'), selected: false }),
    ).toBeVisible();
    await checkAccessibility(page, testInfo, 'partner-list');
    expect(await smallTargets(page, '#main-content')).toEqual([]);

    // The filter menu opens from the keyboard, keeps focus in it as its levels change, and gives it
    // back to the Filter button.
    const menu = page.getByRole('navigation', { name: app.t('LABEL.FILTER_MENU'), exact: true });
    const inMenu = () => focusInside(page, 'ion-menu[menu-id="right"]');
    await filter.focus();
    await page.keyboard.press('Enter');
    await expect(
      menu.getByRole('heading', { level: 2, name: app.t('TITLE.PARTNERS.PICK_CATEGORY') }),
    ).toBeVisible();
    await expect.poll(inMenu).toBe(true);
    await checkAccessibility(page, testInfo, 'filter-categories');
    expect(await smallTargets(page, 'ion-menu[menu-id="right"]')).toEqual([]);
    await expectFocusKeptIn(page, 'ion-menu[menu-id="right"]');

    const category = menu.locator('ion-item').nth(1);
    // Read before Enter is pressed, because the next level replaces these items and shows this
    // name as its heading.
    const categoryName = (await category.textContent())!.trim();
    await category.getByRole('button').focus();
    await page.keyboard.press('Enter');
    await expect(menu.getByRole('heading', { level: 2, name: categoryName })).toBeFocused();
    await expect(menu.locator('ion-item').first()).toHaveText(app.t('PARTNERS.FILTER.ALL'));
    await checkAccessibility(page, testInfo, 'filter-partners');

    // The menu opened on its middle level, so the way is one step in, to the partners, and two
    // steps back, past the categories to the islands. The button is focused again for the second
    // step because the first one moved focus to the heading.
    const back = menu.getByRole('button', { name: app.t('PARTNERS.FILTER.BACK') });
    await back.focus();
    await page.keyboard.press('Enter');
    await expect(
      menu.getByRole('heading', { level: 2, name: app.t('TITLE.PARTNERS.PICK_CATEGORY') }),
    ).toBeFocused();
    await back.focus();
    await page.keyboard.press('Enter');
    // The back button has gone with level 1; focus is on the heading, still in the menu.
    await expect(
      menu.getByRole('heading', { level: 2, name: app.t('TITLE.PARTNERS.PICK_COUNTRY') }),
    ).toBeFocused();
    await expect(menu.locator('ion-item')).toHaveCount(4);
    await checkAccessibility(page, testInfo, 'filter-islands');
    expect(await smallTargets(page, 'ion-menu[menu-id="right"]')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu[menu-id="right"]')).toBeHidden();
    await expect(filter).toBeFocused();

    // The details sheet is a dialog named by its title; Escape closes it, focus back on the row.
    const row = rows.nth(2);
    await row.focus();
    await page.keyboard.press('Enter');
    const details = page.locator('ion-modal').getByRole('dialog', { name: app.t('PARTNERS.DETAILS.TITLE') });
    await expect(details).toBeVisible();
    await expect.poll(() => focusInside(page, 'ion-modal')).toBe(true);
    await expect(
      page.locator('ion-modal').getByRole('button', { name: app.t('PARTNERS.DETAILS.CLOSE') }),
    ).toBeVisible();
    await checkAccessibility(page, testInfo, 'details-sheet');
    expect(await smallTargets(page, 'ion-modal')).toEqual([]);
    await expectFocusKeptIn(page, 'ion-modal');
    await page.keyboard.press('Escape');
    await expect(details).toBeHidden();
    await expect(row).toBeFocused();

    await screen(page)
      .getByRole('tab', { name: app.t('PARTNERS.TAB.MAP') })
      .click();
    // No `$` at the end, unlike the list's address: the map's can go on, as in
    // `/partners/redeem/map/country/3`.
    await expect(page).toHaveURL(/#\/partners\/redeem\/map/);
    await expect(
      screen(page).getByRole('tab', { name: app.t('PARTNERS.TAB.MAP'), selected: true }),
    ).toBeVisible();
  });

  test('map tab: markers named by their partner, a pop-up from the keyboard, readable red on yellow', async ({
    app,
    page,
    context,
  }, testInfo) => {
    // Permission and position are set before the map opens, so they are there when the page first
    // asks for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.2, longitude: -68.95 });
    await app.signIn();
    await app.open('/partners/redeem/map/country/3');
    await page.waitForFunction(() => performance.getEntriesByName('partners-map-ready', 'mark').length > 0);
    const map = screen(page).getByRole('region', { name: app.t('PARTNERS.MAP.LABEL') });
    // The user's own position is a Leaflet marker as well and would add one to the count of
    // partners.
    const markers = map.locator('img.leaflet-marker-icon:not(.koralo-icon-current-position)');
    await expect(markers).toHaveCount(90);
    // A missing `alt` becomes an empty string, so the check below fails for it just as for a blank
    // one.
    const names = await markers.evaluateAll((icons) => icons.map((icon) => icon.getAttribute('alt') ?? ''));
    expect(names.every((name) => name.trim().length > 0)).toBe(true);
    await expect(map.getByRole('button', { name: app.t('PARTNERS.MAP.CURRENT_LOCATION') })).toBeVisible();
    await checkAccessibility(page, testInfo, 'partner-map');
    expect(await smallTargets(page, '#main-content')).toEqual([]);

    // Enter on a marker opens its pop-up with focus on the badge; Enter there opens the partner.
    const marker = map.getByRole('button', { name: names[0], exact: true }).first();
    await marker.focus();
    await page.keyboard.press('Enter');
    const bubble = map.locator('.leaflet-popup');
    await expect(bubble).toContainText(names[0]);
    const badge = bubble.getByRole('button', { name: app.t('PARTNERS.MAP.OPEN_DETAILS') });
    await expect(badge).toBeFocused();
    expect(await contrastOf(bubble.locator('.koralo-marker-popup__name'))).toBeGreaterThanOrEqual(4.5);
    await checkAccessibility(page, testInfo, 'partner-map-popup');
    expect(await smallTargets(page, '#main-content')).toEqual([]);
    await page.keyboard.press('Enter');
    const details = page.locator('ion-modal').getByRole('dialog', { name: app.t('PARTNERS.DETAILS.TITLE') });
    await expect(details).toBeVisible();
    // Escape takes one layer at a time: this press closes the sheet and leaves the pop-up open
    // with focus on its badge, and the next one closes the pop-up.
    await page.keyboard.press('Escape');
    await expect(details).toBeHidden();
    await expect(badge).toBeFocused();
    // Escape closes the pop-up, and focus goes back to its marker.
    await page.keyboard.press('Escape');
    await expect(bubble).toHaveCount(0);
    await expect(marker).toBeFocused();
  });
});

test.describe('every screen of the side menu', () => {
  for (const entry of MENU_SCREENS) {
    // One test is made per entry when the file loads. Playwright refuses two tests with the same
    // title in a file, so entries must differ in screen or address.
    test(`${entry.screen} at ${entry.address}: its heading says what the entry says and takes focus`, async ({
      app,
      page,
    }, testInfo) => {
      await app.signIn(JOHN);
      // The label that `openFromMenu` returns is the heading expected next, which is how the entry
      // and its screen are held to the same words.
      const label = await openFromMenu(app, entry);
      await expectHeadingFocused(page, label);
      await settled(page);
      await checkAccessibility(page, testInfo, `menu-${entry.position}-${entry.screen}`);
      expect(await smallTargets(page, '#main-content')).toEqual([]);
    });
  }
});
