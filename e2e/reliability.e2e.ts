/*
 * Puts the app through trouble in a real browser: a change of card holder within one page,
 * malformed addresses, screen code that cannot be fetched, a lost credential database and a
 * service that never answers. The helpers sign out and in without a reload, so whatever the first
 * session left in memory is still there when the second begins. Faults, held answers, routes and
 * offline mode are set just before the step they are to hit. The checks then look at the address
 * and the text on show and, for holders and credentials, at what is left in the store.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, DEMO_CARDS, type App } from './fixtures';

/**
 * Picked by number, so the order of the demo cards does not matter. The two must belong to
 * different holders, as the journeys tell them apart by name.
 */
const first = DEMO_CARDS.find((card) => card.number === '6033770000000018')!;
const second = DEMO_CARDS.find((card) => card.number === '6033770000000117')!;

/**
 * Compared as whole texts, so a change of wording in the app has to be repeated here to the
 * letter.
 */
const SESSION_ENDED =
  'You were logged out of your current session. Your Card ID and PIN combination is not valid.';
const NO_ANSWER = "We're not able to connect to the server at this moment. Apologies for the incovenience.";
const NO_CONNECTION = 'There is no active internet connection.';

function stored<T>(page: Page, key: string): Promise<T | null> {
  // An absent key gives null: `getItem` returns null, and the fallback text 'null' parses to null.
  // The key is passed as an argument because the function runs in the page and cannot see this
  // scope.
  return page.evaluate((name) => JSON.parse(localStorage.getItem(`koralo.${name}`) ?? 'null'), key);
}

/**
 * Returns a locator rather than a text, so the caller's assertion keeps retrying until the name
 * has arrived. The menu is left open, which is why a sign-out after it passes `menuOpen`.
 */
async function menuHeader(app: App) {
  await app.openMenu();
  return app.page.locator('ion-menu[menu-id="left"] ion-title');
}

/** Signs out through the side menu (opened here unless it is open already). */
async function signOut(app: App, menuOpen = false) {
  if (!menuOpen) await app.openMenu();
  await app.page.locator('ion-menu[menu-id="left"]').getByText('Sign Out').click();
  // Waiting for the address lets a caller go straight on to `signInHere`.
  await expect(app.page).toHaveURL(/#\/login$/);
}

/** Signs in on the sign-in screen on show, in the same page (nothing reloaded meanwhile). */
async function signInHere(page: Page, card: { number: string; pin: string }) {
  await page.getByPlaceholder('Koralo Card Number').fill(card.number);
  await page.getByPlaceholder('PIN').fill(card.pin);
  await page.locator('ion-button.koralo-login__submit').click();
  await expect(page).toHaveURL(/#\/balance$/);
}

/** Waits until the side menu's own code has loaded, so that going offline leaves it in place. */
async function menuLoaded(page: Page) {
  // Counts the item in the document instead of asking whether it is visible, so it works with the
  // menu closed.
  await expect(page.locator('ion-menu[menu-id="left"] ion-item', { hasText: 'Redeem' })).toHaveCount(1);
}

/** What the store holds of whom: the card, the customer's name and the statement's size. */
async function holderData(page: Page) {
  // Three separate reads, not one snapshot. A key not stored yet comes out as undefined instead of
  // failing, so the function can be polled while answers are still arriving.
  const card = await stored<{ CardId: string }>(page, 'Card');
  const customer = await stored<{ Profile: { FirstName: string } }>(page, 'Customer');
  const statements = await stored<{ Transactions: unknown[] }>(page, 'Statements');
  return { card: card?.CardId, name: customer?.Profile.FirstName, rows: statements?.Transactions.length };
}

test.describe("one holder's data never reaches another", () => {
  test('Back from the balance screen does not reach the sign-in screen; the next card sees only its own', async ({
    app,
    page,
  }) => {
    await app.signIn(first);
    await page.goBack();
    await expect(page).toHaveURL(/#\/balance$/);
    // Zero matches means that the sign-in form is not even in the document, hidden behind the
    // balance screen.
    await expect(page.getByPlaceholder('Koralo Card Number')).toHaveCount(0);
    await expect(await menuHeader(app)).toHaveText('Marisol Vanterpool');

    await signOut(app, true);
    await signInHere(page, second);
    await app.chooseIsland();
    await expect(await menuHeader(app)).toHaveText('John Doe');
    // Polled because the customer and the statement are stored as their answers come in. A
    // leftover of the first holder would show as Marisol instead of John.
    await expect.poll(() => holderData(page)).toEqual({ card: second.number, name: 'John', rows: 12 });
    const balance = await stored<{ amount: number }>(page, 'Balance');
    expect(balance?.amount).toBe(60000);
  });

  test('a slow answer of a signed-out session is dropped, not shown to the next card', async ({
    app,
    page,
    sandbox,
  }) => {
    // The first holder's statement answers late, after the second has signed in.
    const late = await app.holdNext('/transactions/search');
    // The hold has to be in place before this sign-in, as the balance screen asks for the
    // statement without further action.
    await app.signIn(first);
    await signOut(app);
    await signInHere(page, second);
    await app.chooseIsland();
    await expect(await menuHeader(app)).toHaveText('John Doe');
    await expect
      .poll(() => sandbox.requests.filter((r) => r.path.endsWith('/transactions/search')).length)
      .toBe(1);
    // Released only once the second holder's name is on show and a search has been recorded, so
    // the old answer really comes last. The count of two below is taken from this document's own
    // resource entries, which a reload would clear.
    late.release();
    // Both statement answers have come back: the second card's, and the first card's late one.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/transactions/search')).length,
        ),
      )
      .toBe(2);
    expect(await holderData(page)).toEqual({ card: second.number, name: 'John', rows: 12 });
  });
});

test.describe('no blank page on a malformed address', () => {
  // The first three cannot be decoded: `%` has no digits after it, `%ZZ` has no hex ones, and in
  // `%E0%A4%A` the third byte of a three-byte character is cut off after one digit.
  // `decodeURIComponent` throws on each of them. The last one decodes well but names `foo` where
  // the other addresses have `redeem` or `save`.
  for (const address of [
    '/partners/%/list',
    '/partners/redeem/list/country/%ZZ',
    '/%E0%A4%A',
    '/partners/foo/list',
  ]) {
    test(`${address} lands on the sign-in screen, or the balance screen when signed in`, async ({
      app,
      page,
    }) => {
      await app.open(address);
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.getByText('WELCOME')).toBeVisible();

      // A stored card is enough for the app to start as signed in, so the same address can be
      // tried again without the form.
      await app.seedStore({ Card: { CardId: first.number, CustomerId: 1, Status: 'Normal' } });
      await app.open(address);
      await expect(page).toHaveURL(/#\/balance$/);
      await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
      // The reload shows that the balance address has replaced the malformed one and holds by
      // itself.
      await page.reload();
      await expect(page).toHaveURL(/#\/balance$/);
    });
  }
});

test.describe('a screen whose code cannot be fetched', () => {
  test('offline, the partner screen says so with a retry while the menu works; online again, it opens', async ({
    app,
    page,
    context,
  }, testInfo) => {
    await app.signIn(first);
    await menuLoaded(page);
    // Cut off while only the balance screen has been opened, so the code of the partner screen
    // still has to be fetched.
    await context.setOffline(true);
    await app.openMenuItem('Redeem');
    // The content area; the filter menu, on demand too, says the same in its own slot.
    const content = page.locator('#main-content');
    // Locators are looked up afresh at each use, so these serve again after the menu has led away
    // and back.
    const unavailable = content.getByRole('alert').filter({ hasText: NO_CONNECTION });
    const retry = content.getByText('Try again');
    await expect(unavailable).toBeVisible();
    await expect(retry).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('screen-unavailable.png'), animations: 'disabled' });

    // The rest of the app goes on: the menu leads to another screen and back.
    await app.openMenuItem('Balance');
    await expect(page).toHaveURL(/#\/balance$/);
    await app.openMenuItem('Redeem');
    await expect(unavailable).toBeVisible();
    // Still offline, so the retry has to end in the same notice, not in an empty content area.
    await retry.click();
    await expect(unavailable).toBeVisible();

    // Back online it loads by itself.
    await context.setOffline(false);
    await expect(content.getByLabel('List')).toBeVisible();
    await expect(unavailable).toHaveCount(0);
  });

  test('a chunk the server no longer has (a redeploy): a new version is there, and the reload opens it', async ({
    app,
    page,
  }) => {
    await app.signIn(first);
    await menuLoaded(page);
    // Kept in a constant because `unroute` needs the same function to take this handler away
    // again.
    const gone = (route: Route) => route.fulfill({ status: 404, body: 'gone' });
    // The wildcard stands for the part of the file name that changes from build to build. The
    // route must be set before the screen is first opened, as a module already loaded is not
    // fetched again.
    await page.route('**/assets/PartnersScreen-*.js', gone);
    await app.openMenuItem('Save');
    const content = page.locator('#main-content');
    // A retry could never fetch it: the no-connection text and its retry would be wrong here.
    await expect(content.getByText('A new version of the app is available.')).toBeVisible();
    await expect(content.getByText(NO_CONNECTION)).toHaveCount(0);
    // Lifted before the reload, which would otherwise get the 404 again.
    await page.unroute('**/assets/PartnersScreen-*.js', gone);
    // The wait starts together with the click, so the load event cannot pass unnoticed.
    await Promise.all([page.waitForEvent('load'), content.getByRole('button', { name: 'Reload' }).click()]);
    await expect(page).toHaveURL(/#\/partners\/save\/list$/);
    await expect(content.getByLabel('List')).toBeVisible();
  });
});

test.describe('a lost credential store', () => {
  test('cleared while signed in: the next start ends on the sign-in screen with the session-end text', async ({
    app,
    page,
  }) => {
    await app.signIn(first);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // The deletion completes only when no connection to the database is open any more, so
          // this step would wait if the app held one.
          const deleting = indexedDB.deleteDatabase('koralo-credentials');
          deleting.onsuccess = () => resolve();
          deleting.onerror = () => reject(deleting.error);
        }),
    );
    // The card is still in localStorage while its credential is gone; the start has to notice the
    // mismatch and, as checked below, empty the store.
    await page.reload();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('alert')).toHaveText(SESSION_ENDED);
    expect(await app.storeKeys()).toEqual([]);
  });

  test('a database of its name without its store is upgraded, and the sign-in holds', async ({
    app,
    page,
  }) => {
    // IndexedDB belongs to an origin, so the page must be on the app's address before the database
    // is made.
    await app.open();
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('koralo-credentials', 3);
          // Runs because no database of this version exists yet, and it is the only time at which
          // a store may be created.
          opening.onupgradeneeded = () => opening.result.createObjectStore('other');
          opening.onsuccess = () => {
            // A connection left open would block a later upgrade of the same database.
            opening.result.close();
            resolve();
          };
          opening.onerror = () => reject(opening.error);
        }),
    );
    await app.signIn(first);
    // Drops what is in memory, so staying signed in proves that the credential was written to the
    // repaired database.
    await page.reload();
    await expect(page).toHaveURL(/#\/balance$/);
    await expect(await menuHeader(app)).toHaveText('Marisol Vanterpool');
  });
});

test.describe('no endless wait', () => {
  test('a service that never answers ends the sign-in with the no-answer text at the time limit', async ({
    app,
    page,
    sandbox,
  }) => {
    // The page's clock runs on as usual, and jumps ahead to the limit on demand.
    await page.clock.install();
    sandbox.faults.set('/cards', { hang: true });
    // Opened after the clock is installed, so the app's timers are set on the clock that the test
    // moves.
    await app.open();
    await page.getByPlaceholder('Koralo Card Number').fill(first.number);
    await page.getByPlaceholder('PIN').fill(first.pin);
    const submit = page.locator('ion-button.koralo-login__submit');
    await submit.click();
    await expect(submit).toHaveText('Logging in...');
    // The jump must wait for the request; made earlier, it would pass before the time limit had
    // begun to run.
    await expect.poll(() => sandbox.requests.filter((r) => r.path.endsWith('/cards')).length).toBe(1);

    // Brackets the limit: after 29 s the button still waits, and 1.5 s more, 30.5 s in all plus
    // the time that passes by itself, must end it.
    await page.clock.fastForward(29_000);
    await expect(submit).toHaveText('Logging in...');
    await page.clock.fastForward(1_500);
    await expect(page.getByRole('alert')).toHaveText(NO_ANSWER);
    await expect(submit).toHaveText('Sign in');
    await expect(page).toHaveURL(/#\/login$/);
  });
});
