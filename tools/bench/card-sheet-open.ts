/**
 * Opening the card at the till from the balance screen: a tap on "Show card" until the barcode is
 * drawn, and the scripts fetched for it, at their gzip size as for the load's own scripts. Only the
 * sheet's own files count (the barcode chunk and what it imports, from the build's manifest): the
 * page fetches other files at idle time too, such as the offline build's worker registration.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { gzipSize, readManifest } from './start-files.ts';

const DIST = fileURLToPath(new URL('../../dist', import.meta.url));
const SHEET_MODULE = 'src/features/account/balance/card-sheet/Barcode.tsx';

/** The files of a chunk and of its static imports, transitively, as "/assets/…" paths. */
function sheetFiles(): Set<string> {
  const manifest = readManifest(DIST);
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(`/${chunk.file}`)) return;
    files.add(`/${chunk.file}`);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(SHEET_MODULE);
  if (files.size === 0) throw new Error(`no chunk of ${SHEET_MODULE} in the build`);
  return files;
}

export async function openCardSheet(page: Page): Promise<Record<string, number>> {
  const show = page.getByRole('button', { name: 'Show card' });
  await show.waitFor();
  // The tap's time is the sheet's alone, not shared with what the screen fetches after its paint.
  await page.waitForLoadState('networkidle');
  const tapped = await page.evaluate(() => performance.now());
  // The profile stores no island, so the island sheet may lie over the button: a tap goes through
  // it, and nothing is chosen that would change the other scenarios' loads.
  await show.dispatchEvent('click');
  await page.locator('svg.koralo-card-sheet__barcode rect').first().waitFor({ state: 'attached' });
  const { open, fetched } = await page.evaluate(
    (start) => ({
      open: performance.now() - start,
      fetched: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= start)
        .map((entry) => new URL(entry.name).pathname),
    }),
    tapped,
  );
  const own = sheetFiles();
  const gzip = fetched
    .filter((file) => own.has(file))
    .reduce((sum, file) => sum + gzipSize(path.join(DIST, decodeURIComponent(file))), 0);
  return { sheetOpen: open, sheetJs: gzip / 1000 };
}
