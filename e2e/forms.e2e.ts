import type { Page, TestInfo } from '@playwright/test';
import { test, expect, DEMO_CARDS, type App } from './fixtures';

const byNumber = (number: string) => DEMO_CARDS.find((card) => card.number === number)!;
const marisol = byNumber('6033770000000018');
const noEmail = byNumber('6033770000000075');

const shot = (page: Page, testInfo: TestInfo, name: string) =>
  page.screenshot({ path: testInfo.outputPath(name), animations: 'disabled' });

/** The proxy requests the stand-in has logged, their PIN fields masked. */
const proxyBodies = (app: App) =>
  app.sandbox.requests.filter((request) => request.path === '/rest.php').map((request) => request.body);

function changePinForm(page: Page) {
  return {
    current: page.getByLabel('Current PIN'),
    fresh: page.getByLabel('New PIN'),
    repeat: page.getByLabel('Repeat PIN'),
    repeatRow: page.locator('ion-input', { has: page.getByLabel('Repeat PIN') }),
    submit: page.locator('ion-button.koralo-card-form__submit'),
    error: page.getByRole('alert'),
    result: page.locator('.koralo-card-form__result'),
  };
}

function lostCardForm(page: Page) {
  return {
    pin: page.getByLabel('PIN', { exact: true }),
    submit: page.locator('ion-button.koralo-card-form__submit'),
    error: page.getByRole('alert'),
    result: page.locator('.koralo-card-form__result'),
  };
}

async function openChangePin(app: App, card = marisol) {
  await app.signIn(card);
  await app.openMenuItem('Change PIN');
  await expect(app.page).toHaveURL(/#\/change-pin$/);
  return changePinForm(app.page);
}

async function openLostCard(app: App, card = marisol) {
  await app.signIn(card);
  await app.openMenuItem('Lost Card');
  await expect(app.page).toHaveURL(/#\/lost-card$/);
  return lostCardForm(app.page);
}

/** Pulls the screen's content down with the mouse, as a finger would. */
async function pullDown(page: Page) {
  const content = page.locator('#main-content ion-content');
  await expect(page.locator('#main-content ion-refresher')).toHaveClass(/refresher-native/);
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + 6, box.y + 30);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(box.x + 6, box.y + 30 + step * 15);
  await page.mouse.up();
}

async function signOut(app: App) {
  await app.openMenuItem('Sign Out');
  await expect(app.page).toHaveURL(/#\/login$/);
}

/** Signs in through the sign-in screen and gives its form message, if any. */
async function trySignIn(app: App, number: string, pin: string) {
  const { page } = app;
  await page.getByPlaceholder('Koralo Card Number').fill(number);
  await page.getByPlaceholder('PIN').fill(pin);
  await page.locator('ion-button.koralo-login__submit').click();
}

test.describe('change PIN', () => {
  test('prefills, takes four characters, marks a differing repeat', async ({ app, page }, testInfo) => {
    const form = await openChangePin(app);
    await expect(page.getByText('marisol.vanterpool@example.com')).toBeVisible();
    await expect(page.getByText('1984-05-17')).toBeVisible();
    await expect(page.getByText(marisol.number)).toBeVisible();
    await expect(form.submit).toHaveAttribute('disabled');
    for (const field of [form.current, form.fresh, form.repeat]) {
      await expect(field).toHaveAttribute('type', 'password');
    }
    await shot(page, testInfo, 'change-pin-empty.png');

    await form.current.pressSequentially('12345');
    await expect(form.current).toHaveValue('1234');
    await form.fresh.fill('4321');
    await form.repeat.fill('4322');
    await expect(form.repeatRow).toHaveClass(/ion-invalid/);
    await expect(form.submit).toHaveAttribute('disabled');
    await form.repeat.fill('4321');
    await expect(form.repeatRow).not.toHaveClass(/ion-invalid/);
    await expect(form.submit).not.toHaveAttribute('disabled');
  });

  test('a pasted number longer than a PIN field is refused with a message, and other digits are marked', async ({
    app,
    page,
  }, testInfo) => {
    const form = await openChangePin(app);
    await expect(page.getByText('1984-05-17')).toBeVisible();
    await form.current.fill(marisol.pin);
    await form.fresh.fill('4321');
    await form.repeat.focus();
    // What a paste does: the whole text arrives at once.
    await page.keyboard.insertText('4'.repeat(10_000));
    await expect(form.repeat).toHaveValue('');
    const repeatMessage = form.repeatRow.getByRole('alert');
    await expect(repeatMessage).toHaveText('Not taken: a PIN here has no more than 4 digits.');
    await expect(form.submit).toHaveAttribute('disabled');
    await shot(page, testInfo, 'change-pin-paste-refused.png');
    await page.keyboard.insertText('4321');
    await expect(form.repeat).toHaveValue('4321');
    await expect(repeatMessage).toBeHidden();
    await expect(form.submit).not.toHaveAttribute('disabled');

    // Digits of another script are no PIN: the field says so and nothing can be sent.
    await form.fresh.fill('\uff14\uff13\uff12\uff11');
    await form.repeat.fill('\uff14\uff13\uff12\uff11');
    const freshRow = page.locator('ion-input', { has: form.fresh });
    await expect(freshRow.getByRole('alert')).toHaveText('Only numbers allowed.');
    await expect(form.submit).toHaveAttribute('disabled');
    await form.repeat.press('Enter');
    expect(proxyBodies(app)).toEqual([]);
  });

  test('a refused change, then a second submission that succeeds', async ({ app, page }, testInfo) => {
    const form = await openChangePin(app);
    await expect(page.getByText('1984-05-17')).toBeVisible();
    await form.current.fill('0000');
    await form.fresh.fill('4321');
    await form.repeat.fill('4321');
    await form.submit.click();
    await expect(form.error).toHaveText('PIN change failed');
    for (const field of [form.current, form.fresh, form.repeat]) await expect(field).toHaveValue('');
    await expect(form.submit).toHaveText('Change PIN');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, testInfo, 'change-pin-error.png');

    // The answer is held back, so the pressed form can be seen: the old error is gone at once.
    const answer = await app.holdNext('/rest.php');
    await form.current.fill(marisol.pin);
    await form.fresh.fill('4321');
    await form.repeat.fill('4321');
    await form.repeat.press('Enter');
    await expect(form.error).toBeEmpty();
    await expect(page.locator('ion-loading')).toContainText('Changing PIN...');
    answer.release();
    await expect(form.result).toHaveText('PIN successfully changed.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    for (const field of [form.current, form.fresh, form.repeat]) await expect(field).toHaveValue('');
    await shot(page, testInfo, 'change-pin-done.png');

    const bodies = proxyBodies(app);
    expect(bodies).toHaveLength(2);
    expect(Object.entries(bodies[1] as object)).toEqual([
      ['action', 'ChangePin'],
      ['CardId', marisol.number],
      ['OldPin', '****'],
      ['NewPin', '****'],
      ['Verification1', 'marisol.vanterpool@example.com'],
      ['Verification2', '1984-05-17'],
    ]);
    expect(app.sandbox.state.cards.get(marisol.number)?.pin).toBe('4321');
  });

  test('after a change the holder stays signed in, and only the new PIN signs in', async ({ app, page }) => {
    const form = await openChangePin(app);
    await expect(page.getByText('1984-05-17')).toBeVisible();
    await form.current.fill(marisol.pin);
    await form.fresh.fill('4321');
    await form.repeat.fill('4321');
    await form.submit.click();
    await expect(form.result).toHaveText('PIN successfully changed.');

    // The balance screen's next refresh goes out with the new PIN, which the service accepts.
    await app.openMenuItem('Balance');
    await expect(page).toHaveURL(/#\/balance$/);
    // The menu has slid away, so the pull reaches the content.
    await expect(page.locator('ion-menu[menu-id="left"]')).not.toHaveClass(/show-menu/);
    const lastUpdate = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('koralo.Balance') ?? '{}').lastUpdate as number);
    const before = await lastUpdate();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await pullDown(page);
    await expect.poll(lastUpdate).toBeGreaterThan(before);
    await expect(page).toHaveURL(/#\/balance$/);
    expect(dialogs).toEqual([]);

    await signOut(app);
    await trySignIn(app, marisol.number, marisol.pin);
    await expect(page.getByRole('alert')).toHaveText(
      "We're not able to log you in using the given Card ID and PIN.",
    );
    await app.signIn({ number: marisol.number, pin: '4321' });
  });

  test('offline at submission: the no-network text, nothing sent, the PINs kept', async ({
    app,
    page,
    context,
  }) => {
    const form = await openChangePin(app);
    await expect(page.getByText('1984-05-17')).toBeVisible();
    await form.current.fill(marisol.pin);
    await form.fresh.fill('4321');
    await form.repeat.fill('4321');
    await context.setOffline(true);
    app.sandbox.requests.length = 0;
    await form.submit.click();
    await expect(form.error).toHaveText('There is no active internet connection.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(app.sandbox.requests).toEqual([]);
    await expect(form.current).toHaveValue(marisol.pin);
    await expect(form.fresh).toHaveValue('4321');
    await expect(form.repeat).toHaveValue('4321');
    await expect(form.submit).not.toHaveAttribute('disabled');
  });

  test('a holder without an e-mail address cannot send', async ({ app, page }, testInfo) => {
    const form = await openChangePin(app, noEmail);
    // The profile has arrived: its birth date shows, its e-mail row the placeholder.
    await expect(page.getByText('1982-07-09')).toBeVisible();
    await expect(page.getByText('name@example.com')).toBeVisible();
    await form.current.fill(noEmail.pin);
    await form.fresh.fill('4321');
    await form.repeat.fill('4321');
    await expect(form.submit).toHaveAttribute('disabled');
    await shot(page, testInfo, 'change-pin-no-email.png');
    await form.repeat.press('Enter');
    await expect(form.submit).toHaveAttribute('disabled');
    expect(proxyBodies(app)).toEqual([]);
  });
});

test.describe('lost card', () => {
  test('a failed report on two lines, then a report that blocks the card', async ({
    app,
    page,
  }, testInfo) => {
    const form = await openLostCard(app);
    await expect(page.getByText('Marisol', { exact: true })).toBeVisible();
    await expect(page.getByText('Vanterpool', { exact: true })).toBeVisible();
    await expect(page.getByText('marisol.vanterpool@example.com')).toBeVisible();
    await expect(form.pin).toHaveAttribute('type', 'password');
    await shot(page, testInfo, 'lost-card-empty.png');

    await form.pin.fill('0000');
    await form.submit.click();
    await expect(form.error).toHaveText('Failed to report lost card.Please contact Customer Service.');
    expect(await form.error.innerText()).toBe(
      'Failed to report lost card.\nPlease contact Customer Service.',
    );
    await expect(form.pin).toHaveValue('0000');
    await expect(form.submit).toHaveText('Report Lost Card');
    await shot(page, testInfo, 'lost-card-error.png');
    expect(Object.entries(proxyBodies(app)[0] as object)).toEqual([
      ['action', 'UpdateCard'],
      ['CardId', marisol.number],
      ['PIN', '****'],
      ['Status', 'Blocked'],
    ]);

    const answer = await app.holdNext('/rest.php');
    await form.pin.fill(marisol.pin);
    await form.submit.click();
    await expect(form.error).toBeEmpty();
    await expect(form.submit).toHaveText('Sending your details');
    answer.release();
    await expect(form.result).toHaveText('Card is reported as lost.');
    await expect(form.pin).toHaveValue(marisol.pin);
    await expect(form.submit).toHaveText('Report Lost Card');
    await shot(page, testInfo, 'lost-card-done.png');
    expect(app.sandbox.state.cards.get(marisol.number)?.card.Status).toBe('Blocked');

    await signOut(app);
    await trySignIn(app, marisol.number, marisol.pin);
    await expect(page.getByRole('alert')).toHaveText(
      'Card blocked. Please contact Koralo about your Card status.',
    );
  });
});

test.describe('about', () => {
  test('three offices, four numbers and the feedback mail', async ({ app, page }, testInfo) => {
    await app.signIn(marisol);
    await app.openMenuItem('About Us');
    await expect(page).toHaveURL(/#\/about$/);
    const offices = page.getByRole('list', { name: 'Visit our offices at' }).getByRole('listitem');
    await expect(offices).toHaveCount(3);
    await expect(offices.getByRole('heading')).toHaveText([
      'Aruba',
      'Opening Hours',
      'Curacao',
      'Opening Hours',
      'St. Maarten',
      'Opening Hours',
    ]);
    const phones = page.getByRole('list', { name: 'Call Customer Service at' }).getByRole('link');
    await expect(phones).toHaveCount(4);
    const targets = await phones.evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    expect(targets).toEqual(['tel:+2975550101', 'tel:+59975550102', 'tel:+59995550103', 'tel:+17215550104']);
    await expect(phones.first()).toHaveText(/Aruba\s*\+297 555 0101/);

    const mail = page.getByRole('link', { name: 'Send E-mail' });
    await expect(mail).toHaveAttribute('href', new RegExp(marisol.number));
    const href = (await mail.getAttribute('href'))!;
    const url = new URL(href);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('service@koralo-card.example');
    expect(href).toContain('subject=Feedback%20from%20Koralo%20App&');
    expect(url.searchParams.get('subject')).toBe('Feedback from Koralo App');
    expect(url.searchParams.get('body')).toBe(
      `\r\n\r\n\r\nPlease do not edit below this line\r\n-----------------\r\nMy Card Number: ${marisol.number}`,
    );
    await shot(page, testInfo, 'about.png');
    await page
      .getByRole('main')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await shot(page, testInfo, 'about-end.png');
  });
});

test.describe('settings', () => {
  test('the chosen island is stored at once and kept', async ({ app, page }, testInfo) => {
    // No island chosen: the balance screen's picker stays open, and the address leads past it.
    await app.signIn(marisol, { island: null });
    await expect(page.locator('ion-modal.koralo-island-picker')).toBeVisible();
    await app.open('/settings');
    await expect(page).toHaveURL(/#\/settings$/);
    // The islands' group; the languages' follows it.
    const islands = page.getByRole('radiogroup', { name: 'Select your default island' });
    const radios = islands.getByRole('radio');
    await expect(radios).toHaveCount(4);
    await expect(radios).toHaveText(['Aruba', 'Bonaire', 'Curacao', 'St. Maarten']);
    await expect(islands.getByRole('radio', { checked: true })).toHaveCount(0);

    await islands.getByRole('radio', { name: 'Curacao' }).click();
    await expect(islands.getByRole('radio', { name: 'Curacao' })).toHaveAttribute('aria-checked', 'true');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('koralo.Country') ?? 'null'));
    expect(stored).toMatchObject({ id: 3, name: 'COUNTRY.CURACAO' });
    // The tap's ripple has faded, so the picture shows the row's own colours.
    await page.waitForFunction(
      () =>
        !document
          .querySelector('.koralo-settings__row--checked')
          ?.shadowRoot?.querySelector('ion-ripple-effect')
          ?.shadowRoot?.querySelector('.ripple-effect'),
    );
    await shot(page, testInfo, 'settings.png');

    await islands.getByRole('radio', { name: 'Aruba' }).click();
    await expect(islands.getByRole('radio', { checked: true })).toHaveText(['Aruba']);
    await app.openMenuItem('About Us');
    await expect(page).toHaveURL(/#\/about$/);
    await app.openMenuItem('Settings');
    await expect(islands.getByRole('radio', { checked: true })).toHaveText(['Aruba']);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('koralo.Country')!).id)).toBe(1);

    // With an island stored, the balance screen asks for none.
    await app.openMenuItem('Balance');
    await expect(page).toHaveURL(/#\/balance$/);
    await expect(page.locator('#main-content .koralo-balance__amount')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
