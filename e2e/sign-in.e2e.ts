/*
 * Plays signing in, keeping and ending a session, and the side menu's states in a real browser
 * against the sandbox service. `signIn` returns the form's locators right after the click without
 * waiting for an outcome, so it serves accepted, refused and pending sign-ins alike, and each
 * journey states what must follow. Faults and held answers have to be set before the request they
 * are meant for. The sandbox's list of requests is emptied just before the step whose traffic
 * counts.
 */
import { test, expect, DEMO_CARDS, type App } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Gives the card at `index` among those of one status: `card('Normal')` is the first normal one,
 * `card('Normal', 1)` the second. It is undefined when there are too few, and reading its number
 * then throws.
 */
const card = (status: string, index = 0) => DEMO_CARDS.filter((entry) => entry.status === status)[index];
const normal = card('Normal');

/**
 * The locators are looked up at each use, so they can be made before the form is on show and still
 * hold after a reload.
 */
function form(page: Page) {
  return {
    number: page.getByPlaceholder('Koralo Card Number'),
    pin: page.getByPlaceholder('PIN'),
    submit: page.locator('ion-button.koralo-login__submit'),
    message: page.getByRole('alert'),
  };
}

async function signIn(app: App, number: string, pin: string) {
  const { page } = app;
  await app.open();
  // The start may pass through other addresses; the fields are filled only once the sign-in screen
  // is reached.
  await expect(page).toHaveURL(/#\/login$/);
  const fields = form(page);
  await fields.number.fill(number);
  await fields.pin.fill(pin);
  await fields.submit.click();
  return fields;
}

test.describe('signing in', () => {
  test('a normal card lands on the balance screen', async ({ app, page }, testInfo) => {
    await app.open();
    await expect(page.getByText('WELCOME')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('sign-in.png'), animations: 'disabled' });
    await signIn(app, normal.number, normal.pin);
    await expect(page).toHaveURL(/#\/balance$/);
    await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
    // The PIN never reaches storage in clear, nor the console.
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    // Searched with the comma that stands before the PIN in the plain credential, since a few bare
    // digits could turn up by chance in a card number or a time.
    expect(stored).not.toContain(`,${normal.pin}`);
    expect(app.consoleLines.filter((line) => line.includes(normal.pin))).toEqual([]);
  });

  test('a blocked card is refused and the store emptied', async ({ app, page }) => {
    const blocked = card('Blocked');
    // Uses the card's own PIN, so the refusal can only come from its status.
    const { message } = await signIn(app, blocked.number, blocked.pin);
    await expect(message).toHaveText('Card blocked. Please contact Koralo about your Card status.');
    // Read once, without retrying: the store has to be empty by the time the message shows.
    expect(await app.storeKeys()).toEqual([]);
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('a wrong PIN is refused', async ({ app }) => {
    // Holds only as long as the normal card's PIN is not 0000 itself.
    const { message } = await signIn(app, normal.number, '0000');
    await expect(message).toHaveText("We're not able to log you in using the given Card ID and PIN.");
  });

  test('offline: the no-connection message and nothing sent', async ({ app, page, context, sandbox }) => {
    await app.open();
    await expect(page).toHaveURL(/#\/login$/);
    // Offline only after the page has loaded. That is also why the form is filled by hand here:
    // `signIn` would open the app again, which needs the network.
    await context.setOffline(true);
    // Empties the sandbox's own array in place, so the requests of the start do not count below.
    sandbox.requests.length = 0;
    const fields = form(page);
    await fields.number.fill(normal.number);
    await fields.pin.fill(normal.pin);
    await fields.submit.click();
    await expect(fields.message).toHaveText('There is no active internet connection.');
    expect(sandbox.requests).toEqual([]);
    // The button must be usable again, so that the holder can retry once connected.
    await expect(fields.submit).not.toHaveAttribute('disabled');
  });

  test('the service down shows the server-down text', async ({ app, sandbox }) => {
    // The connection is dropped, not left hanging, so the text has to come without any time limit
    // running out.
    sandbox.faults.set('/cards', { drop: true });
    const { message } = await signIn(app, normal.number, normal.pin);
    await expect(message).toHaveText(
      "We're not able to connect to the server at this moment. Apologies for the incovenience.",
    );
  });

  test('a PIN with a letter keeps the button disabled', async ({ app, page }) => {
    await app.open();
    const fields = form(page);
    await fields.number.fill(normal.number);
    // The card number stays the same for both PINs, so the letter alone decides. Nothing is
    // submitted, so 1234 need not be the card's real PIN.
    await fields.pin.fill('12a4');
    await expect(fields.submit).toHaveAttribute('disabled');
    await fields.pin.fill('1234');
    await expect(fields.submit).not.toHaveAttribute('disabled');
  });

  test('while the answer is pending the button reads "Logging in..."', async ({ app }) => {
    // Held before the click, so the pending state lasts until `release` and can be checked without
    // a race.
    const answer = await app.holdNext('/cards');
    const { submit } = await signIn(app, normal.number, normal.pin);
    await expect(submit).toHaveText('Logging in...');
    await expect(submit).toHaveAttribute('disabled');
    answer.release();
    await expect(app.page).toHaveURL(/#\/balance$/);
  });
});

test.describe('session', () => {
  test('a restart keeps the session and signs requests with the stored credential', async ({
    app,
    page,
    sandbox,
  }) => {
    await signIn(app, normal.number, normal.pin);
    await expect(page).toHaveURL(/#\/balance$/);
    await app.chooseIsland();
    // At rest the credential is only ciphertext.
    const sealed = await page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          // Opened without a version, which takes the database as it stands. It must exist by now,
          // and the completed sign-in sees to that.
          const open = indexedDB.open('koralo-credentials');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result.transaction('secrets').objectStore('secrets').get('token');
            read.onsuccess = () => {
              // Bytes that are not valid UTF-8 decode to replacement characters instead of
              // throwing, while plain digits would stay readable, so a PIN stored in clear would
              // be found. The `iv` is added as numbers of at most 255 with commas between them,
              // too short to spell a four-digit PIN.
              const { iv, data } = read.result as { iv: Uint8Array; data: ArrayBuffer };
              resolve(new TextDecoder().decode(new Uint8Array(data)) + Array.from(iv).join(','));
            };
          };
        }),
    );
    expect(sealed).not.toContain(normal.pin);

    // Age the stored customer so that the menu fetches it again after the restart.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('koralo.Customer'))).not.toBeNull();
    // Needs the wait above: a missing entry parses to null, and spreading null would store a
    // customer holding nothing but `lastUpdate`.
    await page.evaluate(() => {
      const customer = JSON.parse(localStorage.getItem('koralo.Customer') as string);
      localStorage.setItem('koralo.Customer', JSON.stringify({ ...customer, lastUpdate: 0 }));
    });
    // From here on only requests made after the restart are counted, when the credential can no
    // longer come from memory.
    sandbox.requests.length = 0;
    await page.reload();
    await expect(page).toHaveURL(/#\/balance$/);
    await app.openMenu();
    await expect(page.locator('ion-menu[menu-id="left"] ion-title')).toHaveText('Marisol Vanterpool');
    const customers = sandbox.requests.filter((request) => request.path.endsWith('/customers'));
    // Needed beside the next check, because `every` is true for an empty list.
    expect(customers.length).toBeGreaterThan(0);
    expect(customers.every((request) => request.credentialCard === normal.number)).toBe(true);
  });

  test('a session ended by the service returns to sign-in with its message once', async ({
    app,
    page,
    sandbox,
  }) => {
    // Set before signing in, because the balance screen sends its search by itself. It is limited
    // to one answer, so later searches are not affected.
    sandbox.faults.set('/transactions/search', { responseCode: 3, times: 1 });
    // The balance address is not awaited: the session may end before it could be seen.
    await signIn(app, normal.number, normal.pin);
    const message = form(page).message;
    await expect(message).toHaveText(
      'You were logged out of your current session. Your Card ID and PIN combination is not valid.',
    );
    await expect(page).toHaveURL(/#\/login$/);
    // The second start must not bring the message back, so it cannot have been left in the store.
    await page.reload();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByText('WELCOME')).toBeVisible();
    // The message's live region stays, empty.
    await expect(message).toBeEmpty();
  });

  test('sign-out from the menu returns to sign-in with an empty store', async ({ app, page }, testInfo) => {
    await signIn(app, normal.number, normal.pin);
    await expect(page).toHaveURL(/#\/balance$/);
    await app.chooseIsland();
    await app.openMenu();
    const menu = page.locator('ion-menu[menu-id="left"]');
    await expect(menu.getByText('Sign Out')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('side-menu-online.png'), animations: 'disabled' });
    await menu.getByText('Sign Out').click();
    await expect(page).toHaveURL(/#\/login$/);
    // A sign-out by choice shows no text, unlike a session ended by the service, which lands on
    // the same screen with one.
    await expect(form(page).message).toBeEmpty();
    expect(await app.storeKeys()).toEqual([]);
  });
});

test.describe('side menu', () => {
  test('network items grey out offline and come back online with the menu open', async ({
    app,
    page,
    context,
  }, testInfo) => {
    await signIn(app, normal.number, normal.pin);
    await expect(page).toHaveURL(/#\/balance$/);
    await app.chooseIsland();
    await app.openMenu();
    const menu = page.locator('ion-menu[menu-id="left"]');
    const profile = menu.locator('ion-item', { hasText: 'Profile' });
    // Passes when the attribute is absent as well as when it has another value. It is checked
    // first, so that the change below is known to come from going offline.
    await expect(profile).not.toHaveAttribute('aria-disabled', 'true');
    await context.setOffline(true);
    // These items need the network; 'About Us' below is the counterpart that has to stay
    // available.
    for (const label of ['Profile', 'Change PIN', 'Lost Card']) {
      await expect(menu.locator('ion-item', { hasText: label })).toHaveAttribute('aria-disabled', 'true');
    }
    await expect(menu.locator('ion-item', { hasText: 'About Us' })).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await page.screenshot({ path: testInfo.outputPath('side-menu-offline.png'), animations: 'disabled' });

    const dialogs: string[] = [];
    // Registered before the click that raises the box. Once a listener exists, the page stays
    // blocked until the dialog is answered, hence the `accept`.
    page.on('dialog', (dialog) => {
      // The browser's own box is not part of the page; its text is kept as an artifact instead.
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    // Greyed out, the item still answers a click, but with an explanation instead of the profile
    // screen.
    await profile.click();
    // The whole list is compared, so a second box would fail the test too. Title, text and button
    // are parted by blank lines.
    await expect
      .poll(() => dialogs)
      .toEqual(['No Network Connection\n\nThere is no active internet connection.\n\nButton: OK']);
    await testInfo.attach('alert-text', { body: dialogs[0], contentType: 'text/plain' });
    await expect(page).toHaveURL(/#\/balance$/);
    await expect(menu.getByText('Sign Out')).toBeVisible();

    // The menu has stayed open since before the connection was cut, so the item must recover
    // without being drawn anew by a reopening.
    await context.setOffline(false);
    await expect(profile).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('the Redeem item is highlighted on a redeem map address', async ({ app, page }) => {
    // Only the address matters here, so a stored card takes the place of the sign-in form.
    await app.seedStore({ Card: { CardId: normal.number, CustomerId: 1, Status: 'Normal' } });
    await app.open('/partners/redeem/map/country/1');
    await app.openMenu();
    const menu = page.locator('ion-menu[menu-id="left"]');
    await expect(menu.locator('ion-item', { hasText: 'Redeem' })).toHaveAttribute('aria-current', 'page');
    // Both items lead to addresses under `/partners/`, so the highlight has to go by the part
    // after it; matching the common beginning would mark both.
    await expect(menu.locator('ion-item', { hasText: 'Save' })).not.toHaveAttribute('aria-current', 'page');
  });
});
