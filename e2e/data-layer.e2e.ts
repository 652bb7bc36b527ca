/*
 * These journeys put the app's loading, session and storage handling under conditions that a
 * normal run does not meet: a library download that fails or stalls, a second tab that shares the
 * store, storage that is refused or full, and a malformed customer record. They steer the browser
 * through routes, a fake clock and injected scripts, then judge the app by its screen and by the
 * requests the sandbox recorded. Conditions that the app meets while starting have to be set up
 * before it is opened.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, DEMO_CARDS, type App } from './fixtures';

/**
 * Looked up by number, so the order of the demo cards does not matter; a number missing from them
 * gives undefined in spite of the assertion and fails on first use.
 */
const marisol = DEMO_CARDS.find((card) => card.number === '6033770000000018')!;
const john = DEMO_CARDS.find((card) => card.number === '6033770000000117')!;

const STORAGE_FULL =
  "Your phone's storage is full, so the app cannot keep your card. Please free up some space and try again.";
/**
 * Compared as the whole text of the message, so a changed wording in the app has to be changed
 * here too.
 */
const NO_ANSWER = "We're not able to connect to the server at this moment. Apologies for the incovenience.";

/**
 * Locators search the page anew at each use, so one set of fields stays valid while the screen
 * changes between attempts.
 */
function form(page: Page) {
  return {
    number: page.getByPlaceholder('Koralo Card Number'),
    pin: page.getByPlaceholder('PIN'),
    submit: page.locator('ion-button.koralo-login__submit'),
    message: page.getByRole('alert'),
  };
}

/**
 * Returns right after the click without waiting for a result, because the callers expect different
 * ones: the balance screen, an error message or a button that still shows progress.
 */
async function fillSignIn(page: Page, card: { number: string; pin: string }) {
  const fields = form(page);
  await fields.number.fill(card.number);
  await fields.pin.fill(card.pin);
  await fields.submit.click();
  return fields;
}

/**
 * Leaves the menu open; the caller has to close it before it uses the screen behind.
 */
async function menuHeader(app: App) {
  await app.openMenu();
  return app.page.locator('ion-menu[menu-id="left"] ion-title');
}

/** The sign-in requests the service received (the balance goes to the same path, without a PIN). */
const signIns = (app: App) =>
  app.sandbox.requests.filter((request) => request.path.endsWith('/cards') && 'pin' in request.query);

test.describe('the HTTP library loads with the first request', () => {
  // The pattern goes by the start of the built file's name, with anything allowed after the
  // hyphen. If the build named that file differently, the routes below would catch nothing and the
  // downloads would succeed.
  const LIBRARY = '**/assets/axios-*.js';

  test('a failed download says so as no answer, and the next sign-in loads it anew', async ({
    app,
    page,
  }) => {
    let answered = 0;
    // The counter is 0 only for the first download, which gets the 502; from the second on the
    // request falls through to the real file.
    await page.route(LIBRARY, (route: Route) =>
      answered++ === 0 ? route.fulfill({ status: 502, body: 'Bad Gateway' }) : route.fallback(),
    );
    await app.open();
    await expect(page).toHaveURL(/#\/login$/);
    const fields = await fillSignIn(page, marisol);
    await expect(fields.message).toHaveText(NO_ANSWER);
    await expect(fields.submit).toHaveText('Sign in');
    // Nothing reached the service, so the message came from the failed download and not from a
    // refused sign-in.
    expect(signIns(app)).toEqual([]);

    await fields.submit.click();
    await expect(page).toHaveURL(/#\/balance$/);
    expect(signIns(app)).toHaveLength(1);
  });

  test('a stalled download ends at the time limit as no answer', async ({ app, page }) => {
    // Installed before the app opens, so that the app's timers run on this clock and the time
    // limit can be passed without waiting for it.
    await page.clock.install();
    let held: Route | null = null;
    await page.route(LIBRARY, (route: Route) => {
      if (held) return route.fallback();
      held = route; // answered only after the time limit
      return undefined;
    });
    await app.open();
    await expect(page).toHaveURL(/#\/login$/);
    const fields = await fillSignIn(page, marisol);
    await expect(fields.submit).toHaveText('Logging in...');
    // The clock may only jump once the download is under way. The jump of 30,500 ms lies just past
    // the 30,000 ms request limit in the journeys' build settings.
    await expect.poll(() => held !== null).toBe(true);
    await page.clock.fastForward(30_500);
    await expect(fields.message).toHaveText(NO_ANSWER);
    await expect(fields.submit).toHaveText('Sign in');
    expect(signIns(app)).toEqual([]);

    // The late answer is let through before the second try. The single sign-in counted at the end
    // shows that it did not also revive the attempt that had timed out.
    await held!.fallback();
    await fields.submit.click();
    await expect(page).toHaveURL(/#\/balance$/);
    expect(signIns(app)).toHaveLength(1);
  });
});

test.describe('two tabs of one browser', () => {
  test("a tab whose card another tab replaced leaves for the sign-in screen and shows nothing of the other's", async ({
    app,
    page,
    context,
  }) => {
    // Opened before anyone signs in, so this tab starts without a card; being in the same browser
    // context, it shares its storage with the first tab.
    const other = await context.newPage();
    await other.goto('./');
    await expect(other).toHaveURL(/#\/login$/);

    await app.signIn(john);
    await expect(await menuHeader(app)).toHaveText('John Doe');
    await page.keyboard.press('Escape');

    await fillSignIn(other, marisol);
    await expect(other).toHaveURL(/#\/balance$/);

    // John's tab leaves his session; Marisol's name, balance and statement never show there.
    await expect(page).toHaveURL(/#\/login$/);
    await expect(form(page).number).toBeVisible();
    // Typed addresses: the account screens refuse without a card of this tab's; the balance screen
    // opens empty.
    for (const address of ['/statements', '/profile']) {
      // Setting the hash moves within the running page, so the tab keeps what it holds in memory;
      // a reload would read the shared store afresh.
      await page.evaluate((hash) => (window.location.hash = hash), address);
      await expect(page).toHaveURL(/#\/login$/);
    }
    await page.evaluate(() => (window.location.hash = '/balance'));
    await expect(page.getByText('HI !')).toBeVisible();
    const marisolBalance = new Intl.NumberFormat('en-US').format(
      app.sandbox.state.cards.get(marisol.number)!.card.Balance,
    );
    // The text check respects case, so the name is looked for in both spellings. The balance is
    // formatted with separators, as 1234.5 becomes 1,234.5, because the bare number could miss it
    // on the screen.
    for (const shown of ['Marisol', 'MARISOL', marisolBalance]) {
      await expect(page.locator('body')).not.toContainText(shown);
    }

    // Marisol's tab keeps its session and its store; every request named the card of its credential.
    await other.reload();
    await expect(other).toHaveURL(/#\/balance$/);
    await expect(other.getByText('HI MARISOL!')).toBeVisible();
    for (const request of app.sandbox.requests) {
      // The card number may travel in the query or in the body; requests that name no card, or
      // that carry no credential, are passed over.
      const card = (request.query as { card?: string }).card ?? (request.body as { card?: string })?.card;
      if (card && request.credentialCard) expect(request.credentialCard).toBe(card);
    }
    await other.close();
  });
});

test.describe('two tabs of one session', () => {
  test('a PIN changed in one tab ends the session of the other, and the first one goes on', async ({
    app,
    page,
    context,
  }) => {
    await app.signIn(marisol);
    // Opened after the sign-in, so it takes up the stored session with the PIN that is about to
    // change.
    const other = await context.newPage();
    await other.goto('./');
    await expect(other).toHaveURL(/#\/balance$/);
    await expect(other.getByText('HI MARISOL!')).toBeVisible();

    await app.openMenuItem('Change PIN');
    await expect(page.getByText('1984-05-17')).toBeVisible();
    await page.getByLabel('Current PIN').fill(marisol.pin);
    await page.getByLabel('New PIN').fill('4321');
    await page.getByLabel('Repeat PIN').fill('4321');
    await page.locator('ion-button.koralo-card-form__submit').click();
    await expect(page.locator('.koralo-card-form__result')).toHaveText('PIN successfully changed.');

    // The other tab held the old PIN: it leaves, and sends nothing that would end this session.
    await expect(other).toHaveURL(/#\/login$/);
    await expect(form(other).message).toHaveText('');
    await app.openMenuItem('Balance');
    await expect(page).toHaveURL(/#\/balance$/);
    await expect(page.getByText('HI MARISOL!')).toBeVisible();
    // The two tabs share one store, so the tab that left must not have cleared it: the card's
    // entry has to be there still.
    expect(await app.storeKeys()).toContain('koralo.Card');
    await other.close();
  });
});

test.describe('requests leave nothing in the browser cache', () => {
  test('after sign-out the sign-in address with its PIN is not in the HTTP cache', async ({ app, page }) => {
    await app.signIn(marisol);
    await app.openMenu();
    await page.locator('ion-menu[menu-id="left"]').getByText('Sign Out').click();
    await expect(page).toHaveURL(/#\/login$/);
    const addresses = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('/json/')),
    );
    // Guards the check below: with no sign-in address in the list, an empty result would prove
    // nothing.
    expect(addresses.some((address) => address.includes(`pin=${marisol.pin}`))).toBe(true);
    // Only a stored answer can answer this: nothing goes to the network.
    const cached = await page.evaluate(
      (list) =>
        Promise.all(
          list.map((address) =>
            fetch(address, { cache: 'only-if-cached', mode: 'same-origin' }).then(
              (answer) => `${answer.status} ${address}`,
              () => null,
            ),
          ),
        ),
      addresses,
    );
    // An address that is not in the cache makes the fetch reject and becomes null, while an answer
    // becomes its status and address, so a failure here names what was kept.
    expect(cached.filter((entry) => entry !== null)).toEqual([]);
  });
});

test.describe('site storage refused', () => {
  test('the app says it needs its storage instead of a blank page', async ({ app, page }) => {
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    // Runs before the page's own scripts. The getter throws as soon as localStorage is touched,
    // before any method of it can be called.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException(
            "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
            'SecurityError',
          );
        },
      });
    });
    await app.open();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Storage needed');
    await expect(page.getByText('allow this site to store data')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    expect(failures).toEqual([]);
    expect(app.consoleLines.filter((line) => line.startsWith('error:'))).toEqual([]);
  });
});

test.describe('site storage full', () => {
  test('a sign-in says the storage is full rather than blaming the service', async ({ app, page }) => {
    await app.open();
    await expect(page).toHaveURL(/#\/login$/);
    // Another page of the site has filled the storage to the last character.
    await page.evaluate(() => {
      // Starts with values of 1,048,576 characters and halves the size at each refusal: 524,288,
      // 262,144 and so on down to 1. The next halving gives 0 and ends the loop, when not even one
      // more character fits under a new key.
      let size = 1 << 20;
      for (let i = 0; size > 0; i += 1) {
        try {
          localStorage.setItem(`other.${i}`, 'x'.repeat(size));
        } catch {
          size >>= 1;
        }
      }
    });
    const fields = await fillSignIn(page, marisol);
    await expect(fields.message).toHaveText(STORAGE_FULL);
    await expect(page).toHaveURL(/#\/login$/);
  });
});

test.describe('records of the wrong shape', () => {
  test('a first name that is no text greets without a name instead of failing the screen', async ({
    app,
    page,
  }) => {
    const customer = app.sandbox.state.customers.get('100018')!;
    // An object whose toString is not a function throws when it is turned into text, so a greeting
    // that merely joined the name in would fail. The record is changed before the sign-in, so the
    // app receives it with its first answers; the sandbox is reset for the next test.
    Object.assign(customer.Profile, { FirstName: { toString: 1 } });
    await app.signIn(marisol);
    await expect(page.getByText('HI !')).toBeVisible();
    await expect(page.getByText(NO_ANSWER)).toHaveCount(0);
  });
});
