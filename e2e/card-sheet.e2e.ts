/*
 * Two journeys open the card sheet from the balance screen. In the first the sheet must show the
 * stored number as digits and as a barcode that decodes to it, large enough to scan, and must open
 * and close by tap and by keyboard. In the second the card is reported lost first, and the sheet
 * must give the reason in place of digits and bars, also after a reload. The screenshots are only
 * kept as output and compared with nothing.
 */
import { test, expect, DEMO_CARDS } from './fixtures';
import { cardBarcode as barcode, cardSheet as sheet, expectCard } from './card-sheet';

const holder = DEMO_CARDS[0];

test('the card at the till: a barcode that scans as the stored card number, by tap and by keyboard', async ({
  app,
  page,
}, testInfo) => {
  await app.signIn(holder);
  const show = page.getByRole('button', { name: 'Show card' });
  await expect(show).toBeVisible();
  await expect(page.locator('#main-content .orvik-loading-bar')).toHaveAttribute('data-visible', 'false');
  await page.screenshot({ path: testInfo.outputPath('balance-show-card.png'), animations: 'disabled' });
  await show.click();
  await expectCard(page);
  // Large enough for a scanner held at arm's length: whole CSS pixels of at least 2 a bar width.
  const size = await barcode(page).evaluate((svg) => ({
    module: Number(svg.getAttribute('width')) / Number(svg.getAttribute('viewBox')!.split(' ')[2]),
    bars: svg.querySelector('g rect')!.getBoundingClientRect().height,
  }));
  // The module is the drawn width divided by the third viewBox number, the width in bar units. A
  // width of 300 over a viewBox of 0 0 150 90 gives 2 and passes; a width of 375 gives 2.5 and
  // fails the whole-number check.
  expect(size.module).toBeGreaterThanOrEqual(2);
  expect(Number.isInteger(size.module)).toBe(true);
  expect(size.bars).toBeGreaterThanOrEqual(120);
  await page.screenshot({ path: testInfo.outputPath('card-sheet.png'), animations: 'disabled' });

  // No request for any of it: the number is the stored card's.
  const requestsBefore = app.sandbox.requests.length;
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toBeHidden();

  // The keyboard opens it, and Escape closes it again.
  await show.focus();
  await page.keyboard.press('Enter');
  await expectCard(page);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await expect(show).toBeFocused();
  // The slice starts at the count taken before the first close, so it covers the closing, the
  // reopening by keyboard and the second scan.
  expect(app.sandbox.requests.slice(requestsBefore)).toEqual([]);
});

test('after a lost-card report the card sheet shows no barcode of the blocked card and says why', async ({
  app,
  page,
}, testInfo) => {
  await app.signIn(holder);
  await app.openMenuItem('Lost Card');
  await expect(page).toHaveURL(/#\/lost-card$/);
  await expect(page.getByText('marisol.vanterpool@example.com')).toBeVisible();
  await page.getByLabel('PIN', { exact: true }).fill(holder.pin);
  await page.locator('ion-button.koralo-card-form__submit').click();
  await expect(page.locator('.koralo-card-form__result')).toHaveText('Card is reported as lost.');

  await app.openMenuItem('Balance');
  await expect(page).toHaveURL(/#\/balance$/);
  await page.getByRole('button', { name: 'Show card' }).click();
  await expect(
    sheet(page).getByText(
      'This card has been reported lost and is blocked, so it is not shown for scanning.',
    ),
  ).toBeVisible();
  // These counts come after the wait for the message, since a sheet that has not opened yet would
  // also hold no svg and no digits.
  await expect(sheet(page).locator('svg')).toHaveCount(0);
  await expect(sheet(page).getByTestId('card-digits')).toHaveCount(0);
  await page.screenshot({
    path: testInfo.outputPath('card-sheet-reported-lost.png'),
    animations: 'disabled',
  });

  // Still so after a restart within the same session.
  await page.reload();
  await expect(page).toHaveURL(/#\/balance$/);
  await page.getByRole('button', { name: 'Show card' }).click();
  await expect(sheet(page).getByText(/reported lost/)).toBeVisible();
  await expect(sheet(page).locator('svg')).toHaveCount(0);
});
