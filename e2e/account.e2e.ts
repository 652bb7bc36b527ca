/*
 * Compares what the balance, statement and profile screens draw with the demo cards' known values
 * and with what the app itself keeps in `localStorage`. Dates are worked out a second time by
 * `local`, in the zone that the browser is set to. The refresh journeys share
 * `window.refresherStates`: `pullToRefresh` sets it up and `expectRefreshEnded` reads it, so they
 * have to run in that order without a page load in between. Journeys that go offline do so after
 * signing in, when the values they expect have been drawn or stored.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO_CARDS } from './fixtures';

/**
 * Runs while the file loads, so a number missing from the demo cards stops the whole file at once
 * and is named in the error.
 */
const card = (number: string) => {
  const found = DEMO_CARDS.find((entry) => entry.number === number);
  if (!found) throw new Error(`no demo card ${number}`);
  return found;
};
const JOHN = card('6033770000000117');
/**
 * The statement of this card must hold both "Issue" and "Redeem" entries; the colour check depends
 * on it.
 */
const RICH = card('6033770000000018');
/**
 * A holder with several empty profile values, for the rows that have to stay in place.
 */
const NO_ID = card('6033770000000067');

// A zone four hours behind UTC, so a time drawn in UTC by mistake shows.
const ZONE = 'America/Curacao';
// Sets the browser's zone for the tests here, but not the zone of the process that runs them;
// `local` therefore names its zone explicitly.
test.use({ timezoneId: ZONE });

/** "d MMM HH:mm" and "d MMM yyyy" of an instant in a zone, worked out apart from the app. */
function local(ms: number, zone = ZONE) {
  // Turns the formatted pieces into an object by type. The separators overwrite one another under
  // a single key, which is not used. The `h23` cycle writes midnight as 00 and not 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(ms)
      .map((part) => [part.type, part.value]),
  );
  // For example, 03:05 UTC on 1 March 2024 is still the evening before in this zone: `time` is "29
  // Feb 23:05" and `day` is "29 Feb 2024".
  return {
    time: `${parts.day} ${parts.month} ${parts.hour}:${parts.minute}`,
    day: `${parts.day} ${parts.month} ${parts.year}`,
  };
}

/**
 * Gives null for a key that is not stored, since the text 'null' is parsed in its place. `T` is
 * the caller's claim and is not checked. It reads once, so poll it where the app may not have
 * stored the value yet.
 */
const stored = <T>(page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`koralo.${name}`) ?? 'null'), key) as Promise<T>;

/** The screen on show: the side-menu layout's content. */
const screen = (page: Page) => page.locator('#main-content');

/** Waits until the loading bar has gone, for a screenshot of the settled screen. */
const settled = (page: Page) =>
  expect(screen(page).locator('.orvik-loading-bar')).toHaveAttribute('data-visible', 'false');

/**
 * Pulls the screen's content down with the mouse, as a finger would, and records the refresher's
 * states on the page (`window.refresherStates`) from before the pull on.
 */
async function pullToRefresh(page: Page) {
  // Set up once the screen's content has loaded: Ionic marks its native pull-to-refresh then.
  await expect(screen(page).locator('ion-refresher')).toHaveClass(/refresher-native/);
  // Has to be in place before the mouse moves, as states passed through earlier could not be
  // recovered. Class changes made within one task arrive as a single entry holding the last value.
  await page.evaluate(() => {
    const refresher = document.querySelector('#main-content ion-refresher')!;
    const states: string[] = [];
    // The observer keeps adding to this same array, so a later reading sees the newest states.
    // Each call starts a new array, which leaves out earlier pulls.
    (window as unknown as { refresherStates: string[] }).refresherStates = states;
    new MutationObserver(() => states.push(refresher.className)).observe(refresher, {
      attributeFilter: ['class'],
    });
  });
  // Measured in viewport coordinates, the same that the mouse uses.
  const box = (await screen(page).locator('ion-content').boundingBox())!;
  // At the content's left padding: a drag that starts on text would select it instead.
  const x = box.x + 6;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  // Twenty moves of 15 pixels take the pointer from 30 to 330 pixels below the top of the content.
  // The small steps give the gesture a run of move events to follow instead of one jump.
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, box.y + 30 + step * 15);
  // Letting go is what ends the pull and lets the refresh begin.
  await page.mouse.up();
}

const refresherStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { refresherStates: string[] }).refresherStates);

/** The pull-to-refresh went through refreshing and has ended. */
async function expectRefreshEnded(page: Page) {
  // Needs both signs. A pull that springs back too soon has no "refreshing" entry, and a refresh
  // still under way has "active" in its last one. With nothing recorded yet `some` is false and
  // the poll goes on.
  await expect
    .poll(async () => {
      const states = await refresherStates(page);
      const last = states.at(-1) ?? '';
      return (
        states.some((state) => state.includes('refresher-refreshing')) && !last.includes('refresher-active')
      );
    })
    .toBe(true);
}

test.describe('balance screen', () => {
  test('greets the holder with the balance, asks once for a default island', async ({
    app,
    page,
  }, testInfo) => {
    await app.signIn(JOHN, { island: null });
    const sheet = page.locator('ion-modal.koralo-island-picker');
    const picker = sheet.getByRole('dialog', { name: 'Choose Your Default Island' });
    await expect(picker).toBeVisible();
    // The text content has no space where the title breaks, hence "YOURDEFAULT".
    await expect(sheet.getByRole('heading')).toHaveText('CHOOSE YOURDEFAULT ISLAND');
    await expect(sheet.locator('ion-button')).toHaveText(['ARUBA', 'BONAIRE', 'CURACAO', 'ST. MAARTEN']);
    await expect(sheet.getByText('Change this in the Settings Menu.')).toBeVisible();
    // Over the balance, which is already drawn behind it.
    await expect(screen(page).getByText('HI JOHN!')).toBeAttached();
    await settled(page);
    // Kept in the output folder for looking at and not compared with anything. Animations are
    // turned off so that the picture is not taken halfway through one.
    await page.screenshot({ path: testInfo.outputPath('island-picker.png'), animations: 'disabled' });

    await sheet.getByRole('button', { name: 'BONAIRE' }).click();
    await expect(picker).toBeHidden();
    // A single reading without a retry: the island has to be stored by the time the picker is
    // hidden.
    expect((await stored<{ id: number; name: string }>(page, 'Country'))?.id).toBe(2);

    await expect(screen(page).getByRole('heading', { name: 'HI JOHN!' })).toBeVisible();
    const amount = screen(page).locator('.koralo-balance__amount');
    await expect(amount).toHaveText('60,000 Koralo');
    // Read after the amount is on show, when the balance has arrived.
    const balance = await stored<{ amount: number; lastUpdate: number }>(page, 'Balance');
    const shown = local(balance.lastUpdate).time;
    // Proves that the zone makes a difference: if both times were the same, the next check could
    // not tell a time drawn in UTC from the right one.
    expect(shown).not.toBe(local(balance.lastUpdate, 'UTC').time);
    await expect(screen(page).locator('.koralo-balance__update')).toHaveText(`Last Update ${shown}`);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('balance.png'), animations: 'disabled' });

    // The next opening finds the island stored and asks nothing.
    await app.openMenuItem('Statement');
    // The address is awaited before the menu is used again, so that the return to the balance is a
    // real second opening.
    await expect(page).toHaveURL(/#\/statements$/);
    await app.openMenuItem('Balance');
    await expect(page).toHaveURL(/#\/balance$/);
    await expect(amount).toHaveText('60,000 Koralo');
    // Comes after the amount has been drawn; checked straight after the menu step, it could pass
    // before a picker had the chance to appear.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('pull-to-refresh offline: the no-network, balance and statement alerts, one each', async ({
    app,
    page,
    context,
  }) => {
    await app.signIn(JOHN);
    await expect(screen(page).locator('.koralo-balance__amount')).toHaveText('60,000 Koralo');
    const dialogs: string[] = [];
    // Listening has to begin before the pull. Once there is a listener Playwright no longer closes
    // dialogs by itself, and the page stands still until each is accepted. Only the first line of
    // the message, its title, is kept.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message().split('\n')[0]);
      void dialog.accept();
    });
    await context.setOffline(true);
    await pullToRefresh(page);
    await expectRefreshEnded(page);
    // The alerts may come in any order, so a sorted copy is compared; the copy leaves the recorded
    // order as it was.
    await expect
      .poll(() => [...dialogs].sort())
      .toEqual(['No Network Connection', 'Unable to refresh balance', 'Unable to refresh statement']);
    // The balance shown before the refresh stays.
    await expect(screen(page).locator('.koralo-balance__amount')).toHaveText('60,000 Koralo');
    // Counted once more after the wait for the balance, so that an extra alert arriving in the
    // meantime fails the test.
    expect(dialogs).toHaveLength(3);
  });
});

/**
 * Covers just the fields of a stored entry that the comparison below reads.
 */
interface Transaction {
  Type: string;
  Points: number;
  Retailer: { Name: string };
  /**
   * Text that holds the milliseconds since 1970 right after an opening bracket: from
   * "(1709262300000" the test takes 1709262300000, which is 29 Feb 2024 in the zone used here. A
   * minus sign is accepted for earlier instants.
   */
  TransactionHeader: { TransactionTime: string };
}

test.describe('statement screen', () => {
  test('lists retailers in capitals, local dates, red points exactly on "Redeem"', async ({
    app,
    page,
  }, testInfo) => {
    await app.signIn(RICH);
    await app.openMenuItem('Statement');
    const rows = screen(page).locator('.koralo-statement__row');
    await expect(rows.first()).toBeVisible();
    const { Transactions } = await stored<{ Transactions: Transaction[] }>(page, 'Statements');
    // Both kinds have to occur and no other, or the check of the colours could pass without having
    // seen a red or a plain row.
    expect(new Set(Transactions.map((entry) => entry.Type))).toEqual(new Set(['Issue', 'Redeem']));
    await expect(rows).toHaveCount(Transactions.length);

    // Reads the rows in one go inside the page. The colour is the computed one, so it holds
    // whichever style rule it comes from.
    const drawn = await rows.evaluateAll((items) =>
      items.map((item) => ({
        retailer: item.querySelector('.koralo-statement__retailer')!.textContent,
        date: item.querySelector('.koralo-statement__date')!.textContent,
        points: item.querySelector('.koralo-statement__points')!.textContent,
        color: getComputedStyle(item.querySelector('.koralo-statement__points')!).color,
      })),
    );
    // Written the way `getComputedStyle` reports a colour; a hex value would not match.
    const red = 'rgb(192, 22, 29)';
    // Compared position by position, so the rows must also follow the stored order. An entry that
    // is not "Redeem" may have any colour but the red.
    expect(drawn).toEqual(
      Transactions.map((entry) => ({
        retailer: entry.Retailer.Name.toUpperCase(),
        date: local(Number(/\((-?\d+)/.exec(entry.TransactionHeader.TransactionTime)![1])).day,
        points: entry.Points.toLocaleString('en-US'),
        color: entry.Type === 'Redeem' ? red : expect.not.stringMatching(red),
      })),
    );
    await expect(screen(page).locator('.koralo-statement__summary')).toContainText(RICH.number);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('statement.png'), animations: 'disabled' });
  });

  test('with no statement stored it asks for none on opening; a pull-to-refresh fills the list', async ({
    app,
    page,
    sandbox,
  }) => {
    await app.signIn(RICH);
    // Sign-in fetches the statement in its own time. Removing it before it has arrived would let
    // the late answer store it again.
    await expect.poll(() => stored(page, 'Statements')).not.toBeNull();
    await page.evaluate(() => localStorage.removeItem('koralo.Statements'));
    // Empties the list in place, so that the search made at sign-in is not counted below.
    sandbox.requests.length = 0;
    const searches = () =>
      sandbox.requests.filter((request) => request.path.endsWith('/transactions/search'));

    await app.openMenuItem('Statement');
    // The summary shows that the screen has been drawn. Without this wait the count of zero rows
    // would pass on a screen that is not there yet.
    await expect(screen(page).locator('.koralo-statement__summary')).toContainText(RICH.number);
    await expect(screen(page).locator('.koralo-statement__summary')).toContainText('Koralo');
    const rows = screen(page).locator('.koralo-statement__row');
    await expect(rows).toHaveCount(0);
    expect(searches()).toEqual([]);

    await pullToRefresh(page);
    await expectRefreshEnded(page);
    await expect(rows.first()).toBeVisible();
    // Exactly one: the opening asked for nothing and the pull asked once.
    expect(searches()).toHaveLength(1);
  });

  test('the footer opens the website in the browser and the app stays', async ({ app, page, context }) => {
    // Set on the context and not on the page, because the link opens a new page that a route on
    // this one would not cover. The test thus needs no real website.
    await context.route('https://www.koralo-card.example/**', (route) => route.fulfill({ body: 'website' }));
    await app.signIn(JOHN);
    await app.openMenuItem('Statement');
    const footer = screen(page).locator('.koralo-statement__footer');
    await expect(footer).toHaveText('Visit www.koralo-card.example to view more statements');
    // Begins to wait before the click and is awaited after it; started later, it could miss the
    // new page.
    const opened = context.waitForEvent('page');
    await footer.getByRole('link', { name: 'Visit www.koralo-card.example' }).click();
    await expect(await opened).toHaveURL('https://www.koralo-card.example/');
    await expect(page).toHaveURL(/#\/statements$/);
  });
});

test.describe('profile screen', () => {
  test('shows the profile as kept, name spaces included', async ({ app, page, context }, testInfo) => {
    await context.route('https://www.koralo-card.example/**', (route) => route.fulfill({ body: 'website' }));
    await app.signIn(JOHN);
    await app.openMenuItem('Profile');
    // Finds the row by its whole label and takes the value beside it, so a label that is merely
    // part of another does not match.
    const value = (label: string) =>
      screen(page)
        .locator('.koralo-profile__row', { has: page.getByText(label, { exact: true }) })
        .locator('dd');
    const name = value('Full name');
    // `toHaveText` folds runs of spaces into one, so the property is compared directly to see both
    // spaces before the surname.
    await expect(name).toHaveJSProperty('textContent', 'Mr John  Doe');
    // Keeping both spaces in the text is not enough: with the usual `white-space` the browser
    // would draw them as one.
    await expect(name).toHaveCSS('white-space', 'pre-wrap');
    await expect(value('Birth Date')).toHaveText('17 May 1980');
    await expect(value('Address')).toHaveText('Kaya Gobernador N. Debrot 45');
    await expect(value('Island')).toHaveText('Curacao');
    await expect(value('E-mail')).toHaveText('john.doe@example.com');
    await expect(value('Identification Type')).toHaveText('Passport');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('profile.png'), animations: 'disabled' });

    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: 'Edit' }).click();
    await expect(await opened).toHaveURL('https://www.koralo-card.example/account/profile');
    await expect(page).toHaveURL(/#\/profile$/);
  });

  test('empty values keep their rows with a no-break space', async ({ app, page }) => {
    await app.signIn(NO_ID);
    await app.openMenuItem('Profile');
    const rows = screen(page).locator('.koralo-profile__row dd');
    // The count is awaited first, because `allTextContents` takes whatever is there at that
    // moment.
    await expect(rows).toHaveCount(9);
    await expect(rows.first()).toHaveJSProperty('textContent', 'Mr Dario  Wernet');
    const values = await rows.allTextContents();
    // Phone home, identification type and number are empty for this holder.
    expect([values[3], values[7], values[8]]).toEqual(['\u00a0', '\u00a0', '\u00a0']);
    // A filled row right after an empty one, which shows that the positions have not shifted.
    expect(values[4]).toBe('+599 9 690 7788');
  });
});

test('offline after loading, the three screens show the stored values', async ({ app, page, context }) => {
  await app.signIn(JOHN);
  // Both screens are opened while online, so that their code and values are at hand once the
  // network is gone.
  await app.openMenuItem('Statement');
  const rows = screen(page).locator('.koralo-statement__row');
  await expect(rows).toHaveCount(12);
  await app.openMenuItem('Profile');
  await expect(screen(page).locator('.koralo-profile__row dd').first()).toHaveJSProperty(
    'textContent',
    'Mr John  Doe',
  );

  await context.setOffline(true);
  await app.openMenuItem('Balance');
  await expect(screen(page).locator('.koralo-balance__amount')).toHaveText('60,000 Koralo');
  await expect(screen(page).getByRole('heading', { name: 'HI JOHN!' })).toBeVisible();
  await app.openMenuItem('Statement');
  await expect(rows).toHaveCount(12);
  // The profile item is greyed out offline; the address still leads there.
  await page.evaluate(() => {
    // Changing only the hash lets the app switch screens by itself; loading the page anew would
    // need the network.
    location.hash = '#/profile';
  });
  await expect(screen(page).locator('.koralo-profile__row dd').first()).toHaveJSProperty(
    'textContent',
    'Mr John  Doe',
  );
  await expect(screen(page).getByText('17 May 1980')).toBeVisible();
});
