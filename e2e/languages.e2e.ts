/*
 * Runs the app in Dutch and in two variants of Papiamento, and checks that texts, month names,
 * number grouping and the page's lang attribute follow the language. Expected texts are partly
 * literals and partly looked up by key through textsOf, while englishLeft reports what is still
 * English on a screen. One group starts in Dutch, one switches on the settings screen and follows
 * the choice through reloads and a sign-out, and the last walks the screens once per language,
 * with look taking a picture and running the check at each stop. Steps inside a test build on each
 * other: sign-in, open menus and sheets carry over, so their order matters.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect, DEMO_CARDS } from './fixtures';
import { englishLeft, textsOf, type LanguageTag } from './texts';

const byNumber = (number: string) => DEMO_CARDS.find((card) => card.number === number)!;
const RICH = DEMO_CARDS[0];
const JOHN = byNumber('6033770000000117');

const screen = (page: Page) => page.locator('#main-content');
const leftMenu = (page: Page) => page.locator('ion-menu[menu-id="left"]');
const heading = (page: Page) => screen(page).getByRole('heading', { level: 1 });
/**
 * Waits for the loading bar to report itself hidden, so that a picture or a text scan taken next
 * doesn't catch a screen still loading.
 */
const settled = (page: Page) =>
  expect(screen(page).locator('.orvik-loading-bar')).toHaveAttribute('data-visible', 'false');

/** "d MMM" with the months of a language's own table, between the given parts. */
function dayPattern(language: LanguageTag, rest: string, before = ''): RegExp {
  // The parts around the date go into the pattern as regular expression source, not as plain text,
  // so special characters in them keep their meaning. With 'nl', '\\d\\d:\\d\\d' and 'Bijgewerkt '
  // the result matches "Bijgewerkt ", one or two digits, a Dutch month, then a time such as 09:30.
  // The anchors at both ends make any extra text fail.
  const t = textsOf(language);
  const months = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
  return new RegExp(
    `^${before}\\d{1,2} (${months.map((month) => t(`MONTH.${month}`)).join('|')}) ${rest}$`,
    'u',
  );
}

/** Closes the open side menu from the keyboard, from inside it. */
async function closeMenu(page: Page, menu = leftMenu(page)) {
  // Escape goes to whatever has focus, so focus is first put on a button inside the menu. Waiting
  // for the menu to be hidden keeps the next step from acting on a screen it still covers.
  await menu.getByRole('button').first().focus();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
}

/** A mark on the page that only a reload takes away. */
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
/**
 * The mark lives on the window object, which a reload replaces; the property is then undefined and
 * this gives false.
 */
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);

test.describe('started with the browser in Dutch', () => {
  test.use({ language: 'nl', locale: 'nl-NL', timezoneId: 'America/Curacao' });

  test('the sign-in, the balance and the partner list speak Dutch', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    await expect(page.getByRole('heading', { level: 1, name: 'WELKOM' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Koralo-kaartnummer' })).toBeVisible();
    await expect(page.locator('ion-button.koralo-login__submit')).toHaveText('Inloggen');
    await expect(page.getByRole('link', { name: 'Pincode vergeten?' })).toBeVisible();

    await app.signIn(JOHN);
    await expect(heading(page)).toHaveText('Saldo');
    await expect(screen(page).getByRole('heading', { name: 'HOI JOHN!' })).toBeVisible();
    // Dutch groups thousands with a dot, so sixty thousand reads 60.000 here.
    await expect(screen(page).getByTestId('balance-amount')).toHaveText('60.000 Koralo');
    await expect(screen(page).locator('.koralo-balance__update')).toHaveText(
      dayPattern('nl', '\\d\\d:\\d\\d', 'Bijgewerkt '),
    );

    await app.openMenuItem('Inwisselen');
    await expect(heading(page)).toHaveText('Inwisselen');
    await expect(screen(page).getByRole('tab', { name: 'Lijst', selected: true })).toBeVisible();
    await expect(screen(page).getByRole('tab', { name: 'Kaart' })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Filter, geen filter ingesteld' })).toBeVisible();
    await expect(screen(page).getByRole('searchbox', { name: /^Zoek partners op naam/ })).toHaveAttribute(
      'placeholder',
      'Zoeken',
    );
    await expect(screen(page).getByRole('switch', { name: 'In de buurt' })).toBeVisible();
    // Comparing the list with an empty one, rather than checking its length, makes a failure print
    // the leftover texts themselves.
    expect(await englishLeft(page, 'nl')).toEqual([]);
  });
});

test.describe('switched to Papiamento on the settings screen', () => {
  test.use({ timezoneId: 'America/Curacao' });

  test('every screen after it follows without a reload, and the choice outlives a restart and a sign-out', async ({
    app,
    page,
    context,
  }) => {
    const pap = textsOf('pap-AW');
    await app.signIn(RICH);
    // Set before the language is switched and read back just before the first deliberate reload,
    // so it covers all the screens visited in between.
    await markDocument(page);
    await app.openMenuItem('Settings');
    // Found by its English name, so this locator stops matching once the switch is made. That is
    // why the checks after the click look the group up again as Idioma.
    const languages = screen(page).getByRole('radiogroup', { name: 'Language' });
    await expect(languages.getByRole('radio')).toHaveText([
      'English',
      'Nederlands',
      'Papiamento',
      'Papiamentu',
    ]);
    await expect(languages.getByRole('radio', { checked: true })).toHaveText('English');
    // The name matches as a substring, yet Papiamentu is not hit as well, because it differs in
    // its last letter.
    await languages.getByRole('radio', { name: 'Papiamento' }).click();

    // The screen on show follows at once: its title, its headings, the check and the page's language.
    await expect(heading(page)).toHaveText('Configuracion');
    await expect(screen(page).getByRole('radiogroup', { name: 'Idioma' })).toBeVisible();
    await expect(screen(page).getByRole('radiogroup', { name: 'Scoge bo isla' })).toBeVisible();
    await expect(
      screen(page).getByRole('radiogroup', { name: 'Idioma' }).getByRole('radio', { checked: true }),
    ).toHaveText('Papiamento');
    await expect(page.locator('html')).toHaveAttribute('lang', 'pap-AW');

    // The menu.
    await app.openMenu();
    // A list of texts checks number and order too: a missing, extra or moved menu entry fails.
    await expect(leftMenu(page).getByRole('listitem')).toHaveText([
      'Saldo',
      'Gasta',
      'Spar',
      'Estado di cuenta',
      'Perfil',
      'Cambia PIN',
      'Carchi perdi',
      'Tocante nos',
      'Configuracion',
      'Sali',
    ]);
    await closeMenu(page);

    // The statement's dates and amounts, and its title.
    await app.openMenuItem('Estado di cuenta');
    await expect(heading(page)).toHaveText('Estado di cuenta');
    const dates = screen(page).locator('.koralo-statement__date');
    // allTextContents doesn't wait and gives an empty list when there are no rows, in which case
    // the loop below would pass without checking anything. Waiting for the first date rules that
    // out.
    await expect(dates.first()).toBeVisible();
    for (const date of await dates.allTextContents()) expect(date).toMatch(dayPattern('pap-AW', '\\d{4}'));
    await expect(screen(page).locator('.koralo-statement__summary')).toContainText(pap('LABEL.LAST_UPDATE'));
    await settled(page);

    // A form's error.
    await app.openMenuItem('Cambia PIN');
    await expect(heading(page)).toHaveText('Cambia PIN');
    await page.getByLabel('PIN actual').fill('0000');
    await page.getByLabel('PIN nobo').fill('4321');
    // The new PIN and its repeat agree, so the form can be sent and the error comes from the
    // refused current PIN, not from a mismatch.
    await page.getByLabel('Confirma PIN').fill('4321');
    await page.getByLabel('Confirma PIN').press('Enter');
    await expect(screen(page).getByRole('alert')).toHaveText('No a logra cambia PIN');

    // An alert: offline, the profile says why it is out of reach.
    const dialogs: string[] = [];
    // Registered before the tap that raises the alert. Once a page has a dialog listener,
    // Playwright leaves answering to it, and an unanswered dialog would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await context.setOffline(true);
    await app.openMenu();
    // Clicked directly, since offline the tap ends in an alert and not on the profile screen. The
    // menu stays open and is closed by hand further down.
    await leftMenu(page).locator('ion-item', { hasText: 'Perfil' }).click();
    await expect.poll(() => dialogs).toEqual(['Sin conexion\n\nNo tin conexion cu internet.\n\nBoton: OK']);
    // The network has to be back before the reload below, which fetches the page again.
    await context.setOffline(false);
    await closeMenu(page);
    expect(await sameDocument(page)).toBe(true);

    // A restart keeps the choice.
    await page.reload();
    // The holder is still signed in and on the same screen, which also shows that the offline tap
    // on the profile led nowhere.
    await expect(heading(page)).toHaveText('Cambia PIN');
    await expect(page.locator('html')).toHaveAttribute('lang', 'pap-AW');

    // Sign-out and a failed sign-in empty the holder's store, and leave the language.
    await app.openMenuItem('Sali');
    await expect(page.getByRole('heading', { level: 1, name: 'BON BINI' })).toBeVisible();
    await page.getByPlaceholder('Number di carchi Koralo').fill(RICH.number);
    await page.getByPlaceholder('PIN', { exact: true }).fill('0000');
    await page.getByPlaceholder('PIN', { exact: true }).press('Enter');
    await expect(page.getByRole('alert')).toHaveText(pap('ERROR.AUTHENTICATION_FAILED'));
    expect(await app.storeKeys()).toEqual([]);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'BON BINI' })).toBeVisible();
    await expect(page.locator('ion-button.koralo-login__submit')).toHaveText('Drenta');
    // The language has its own key, koralo-language, so the holder's store can be empty while the
    // choice remains.
    expect(await page.evaluate(() => localStorage.getItem('koralo-language'))).toBe('pap-AW');
  });
});

/** Saves a look at the screen for the docs and checks that no English is left on it. */
async function look(page: Page, testInfo: TestInfo, language: LanguageTag, name: string, root?: string) {
  // Taken before the check, so the picture exists even when English is found.
  await page.screenshot({ path: testInfo.outputPath(`${language}-${name}.png`), animations: 'disabled' });
  // The island of the holder's address is the service's record, as it gives it.
  const left = (await englishLeft(page, language, root)).filter(
    (text) => !(name === 'profile' && text === 'Curacao'),
  );
  // Only the exact text Curacao on the profile is let through; the same word reported on the
  // settings screen would still end up in this list and fail.
  expect(left, `English left on ${name}`).toEqual([]);
}

for (const language of ['nl', 'pap-CW'] as const) {
  test.describe(`every screen in ${language}`, () => {
    // The position and its permission are granted up front, so the near-me switch further down can
    // show distances without a prompt.
    test.use({
      language,
      locale: language === 'nl' ? 'nl-NL' : language,
      timezoneId: 'America/Curacao',
      geolocation: { latitude: 12.1063, longitude: -68.9342 },
      permissions: ['geolocation'],
    });

    test('nothing left in English, looked at one by one', async ({ app, page }, testInfo) => {
      // One test walks through all these screens in a row, so it gets a time limit of its own.
      test.setTimeout(90_000);
      const t = textsOf(language);
      await app.open();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await page.getByPlaceholder(t('LABEL.CARDNUMBER_LONG')).fill(RICH.number);
      await page.getByPlaceholder(t('LABEL.PIN'), { exact: true }).fill('0000');
      await page.getByPlaceholder(t('LABEL.PIN'), { exact: true }).press('Enter');
      await expect(page.getByRole('alert')).toHaveText(t('ERROR.AUTHENTICATION_FAILED'));
      await look(page, testInfo, language, 'sign-in-error', 'body');

      // With no island given, the picker stays open after sign-in and can be looked at;
      // chooseIsland then clears it away for the balance screen.
      await app.signIn(RICH, { island: null });
      await expect(page.locator('ion-modal.koralo-island-picker ion-button')).toHaveCount(4);
      await look(page, testInfo, language, 'island-picker', 'ion-modal.koralo-island-picker');
      await app.chooseIsland();
      await settled(page);
      await look(page, testInfo, language, 'balance');

      await page.getByRole('button', { name: t('BUTTON.SHOW_CARD') }).click();
      const sheet = page.locator('ion-modal.koralo-card-sheet');
      await expect(sheet.getByTestId('card-digits')).toBeVisible();
      // The bars come with their own file, after the digits.
      await expect(sheet.locator('svg.koralo-card-sheet__barcode rect').first()).toBeVisible();
      await look(page, testInfo, language, 'card-sheet', 'ion-modal.koralo-card-sheet');
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      await app.openMenu();
      await look(page, testInfo, language, 'side-menu', 'ion-menu[menu-id="left"]');
      await closeMenu(page);

      const screens: [menu: string, name: string][] = [
        ['MENU.STATEMENTS', 'statement'],
        ['MENU.PROFILE', 'profile'],
        ['MENU.CHANGE_PIN', 'change-pin'],
        ['MENU.LOST_CARD', 'lost-card'],
        ['MENU.ABOUT', 'about'],
        ['MENU.SETTINGS', 'settings'],
      ];
      // The same key gives the menu entry to tap and the heading to expect, so these screens must
      // be titled exactly as the menu names them.
      for (const [menu, name] of screens) {
        await app.openMenuItem(t(menu));
        await expect(heading(page)).toHaveText(t(menu));
        await settled(page);
        await look(page, testInfo, language, name);
      }

      await app.openMenuItem(t('MENU.CHANGE_PIN'));
      await page.getByLabel(t('LABEL.CURRENT_PIN')).fill('0000');
      await page.getByLabel(t('LABEL.NEW_PIN')).fill('4321');
      await page.getByLabel(t('LABEL.REPEAT_PIN')).fill('4321');
      await page.getByLabel(t('LABEL.REPEAT_PIN')).press('Enter');
      await expect(screen(page).getByRole('alert')).toHaveText(t('MESSAGE.CHANGE_PIN_FAILED'));
      // The loading overlay must be gone first, or it would be in the picture.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await look(page, testInfo, language, 'change-pin-error');

      await app.openMenuItem(t('MENU.REDEEM'));
      // A locator is evaluated anew at each use, so this one also serves the partner list under
      // the save menu entry later on.
      const rows = screen(page).locator('.koralo-partner-row');
      await expect(rows.first()).toBeVisible();
      await screen(page)
        .getByRole('switch', { name: t('PARTNERS.NEAR_ME.LABEL') })
        .click();
      await expect(screen(page).getByText(t('PARTNERS.NEAR_ME.ON'))).toBeVisible();
      // Accepts a digit followed by km or m at the end, such as "850 m" or "1,2 km", whatever
      // decimal sign the language uses.
      await expect(screen(page).locator('.koralo-partner-row__distance').first()).toHaveText(/\d( km| m)$/);
      await look(page, testInfo, language, 'partner-list-near-me');
      await screen(page)
        .getByRole('searchbox', { name: t('PARTNERS.SEARCH.LABEL') })
        .fill('zzzz');
      // The table holds a template, so the typed query is put in place of {query} before
      // comparing.
      await expect(
        screen(page).getByText(t('PARTNERS.SEARCH.NONE').replace('{query}', 'zzzz')),
      ).toBeVisible();
      await look(page, testInfo, language, 'partner-search-none');

      await app.openMenuItem(t('MENU.SAVE'));
      await expect(rows.first()).toBeVisible();
      await screen(page)
        .getByRole('button', { name: t('PARTNERS.FILTER.NOT_SET') })
        .click();
      const filter = page.locator('ion-menu[menu-id="right"]');
      await expect(filter.locator('ion-item').nth(1)).toBeVisible();
      await look(page, testInfo, language, 'filter-categories', 'ion-menu[menu-id="right"]');
      // The filter opens on the categories, so the islands are reached by going back one level.
      await filter.getByRole('button', { name: t('PARTNERS.FILTER.BACK') }).click();
      await expect(filter.getByRole('heading', { name: t('TITLE.PARTNERS.PICK_COUNTRY') })).toBeVisible();
      await look(page, testInfo, language, 'filter-islands', 'ion-menu[menu-id="right"]');
      // Two identical clicks go down two levels: the second entry of the islands list, then the
      // second entry of the list that follows, ending at the partners.
      await filter.locator('ion-item').nth(1).click();
      await filter.locator('ion-item').nth(1).click();
      await expect(filter.locator('ion-item').first()).toHaveText(t('PARTNERS.FILTER.ALL'));
      await look(page, testInfo, language, 'filter-partners', 'ion-menu[menu-id="right"]');
      // The filter is the right-hand menu, so it is passed explicitly; the default would be the
      // left one.
      await closeMenu(page, filter);

      await rows.first().click();
      const details = page.locator('ion-modal').getByRole('dialog', { name: t('PARTNERS.DETAILS.TITLE') });
      await expect(details).toBeVisible();
      await look(page, testInfo, language, 'partner-details', 'ion-modal');
      await page.keyboard.press('Escape');
      await expect(details).toBeHidden();

      await screen(page)
        .getByRole('tab', { name: t('PARTNERS.TAB.MAP') })
        .click();
      // A performance mark stays on record, so this passes even if the map was ready before the
      // wait began.
      await page.waitForFunction(() => performance.getEntriesByName('partners-map-ready', 'mark').length > 0);
      // The holder's own position is a marker icon too and has no partner popup to check, so it is
      // left out.
      const marker = screen(page)
        .locator('img.leaflet-marker-icon:not(.koralo-icon-current-position)')
        .first();
      // Focus and Enter reach this very marker even if another icon lies over it, where a mouse
      // click could land on the wrong one.
      await marker.focus();
      await page.keyboard.press('Enter');
      await expect(screen(page).locator('.leaflet-popup')).toBeVisible();
      await look(page, testInfo, language, 'partner-map-popup');
    });
  });
}
