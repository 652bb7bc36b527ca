// The card sheet as the journeys see it, for the first demo card.
import { expect, type Page } from '@playwright/test';
import { DEMO_CARDS } from '../sandbox/server';
import { scanBarcode } from './barcode';

export const cardSheet = (page: Page) => page.locator('ion-modal.koralo-card-sheet');
export const cardBarcode = (page: Page) => cardSheet(page).getByRole('img', { name: /^Barcode of card/ });

/** The sheet shows the first demo card: the digits in fours, and bars that scan as the number. */
export async function expectCard(page: Page): Promise<void> {
  await expect(cardBarcode(page)).toBeVisible();
  await expect(cardSheet(page).getByTestId('card-digits')).toHaveText('6033 7700 0000 0018');
  expect(await scanBarcode(cardBarcode(page))).toBe(DEMO_CARDS[0].number);
}
