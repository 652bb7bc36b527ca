import { test, expect, DEMO_CARDS } from './fixtures';

const holder = DEMO_CARDS[0];

// This journey is about the service worker itself.
test.use({ serviceWorkers: 'allow' });

test('after one online visit the installed build starts and runs with no connection', async ({
  app,
  page,
  context,
}, testInfo) => {
  // The worker fetches some 4,800 files (the tiles most of them) before it takes over.
  test.setTimeout(150_000);
  await app.signIn(holder);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 120_000 })
    .toBe(true);
  await expect.poll(() => app.storeKeys()).toEqual(expect.arrayContaining(['koralo.Balance']));
  const balance = await page.evaluate(() => localStorage.getItem('koralo.Balance'));

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/#\/balance$/);
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('koralo.Balance'))).toBe(balance);
  await page.screenshot({ path: testInfo.outputPath('offline-balance.png'), animations: 'disabled' });

  // Screens that were never opened online load from the worker's copy.
  await app.openMenuItem('Redeem');
  const content = page.locator('#main-content');
  await expect(content.getByLabel('List')).toBeVisible();
  await expect(page.getByText('There is no active internet connection.')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('offline-partners.png'), animations: 'disabled' });

  // The map's tiles and the directory are there too.
  const statuses = await page.evaluate(() =>
    Promise.all(
      ['images/tiles/aruba/11/625/952.jpg', 'images/tiles/curacao/16/', 'data/partners.json'].map((path) =>
        fetch(path).then(
          (answer) => answer.status,
          () => 0,
        ),
      ),
    ),
  );
  expect(statuses[0]).toBe(200);
  expect(statuses[2]).toBe(200);
});
