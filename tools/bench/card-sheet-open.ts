/**
 * Opening the card at the till from the balance screen: a tap on "Show card" until the barcode is
 * drawn, and the scripts fetched for it, at their gzip size as for the load's own scripts.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { gzipSize } from './start-files.ts';

const DIST = fileURLToPath(new URL('../../dist', import.meta.url));

export async function openCardSheet(page: Page): Promise<Record<string, number>> {
  const show = page.getByRole('button', { name: 'Show card' });
  await show.waitFor();
  // What the balance screen fetches after its first paint (side menus, prefetches) is not the sheet's.
  await page.waitForLoadState('networkidle');
  const tapped = await page.evaluate(() => performance.now());
  // The profile stores no island, so the island sheet may lie over the button: a tap goes through
  // it, and nothing is chosen that would change the other scenarios' loads.
  await show.dispatchEvent('click');
  await page.locator('svg.koralo-card-sheet__barcode rect').first().waitFor({ state: 'attached' });
  const { open, scripts } = await page.evaluate(
    (start) => ({
      open: performance.now() - start,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= start)
        .map((entry) => new URL(entry.name).pathname)
        .filter((pathname) => pathname.endsWith('.js')),
    }),
    tapped,
  );
  const gzip = scripts.reduce((sum, file) => sum + gzipSize(path.join(DIST, decodeURIComponent(file))), 0);
  return { sheetOpen: open, sheetJs: gzip / 1000 };
}
