import type { Page } from '@playwright/test';
import { test, expect, DEMO_CARDS, type App } from './fixtures';

interface Shown {
  /** Animations and transitions running on it the moment it was shown. */
  moving: number;
  /** Its height at that moment. */
  height: number;
}

/**
 * Records, the moment each loading bar is shown, whether it moves: what runs on it and how high it
 * is then. Watched from before the app starts.
 */
async function watchLoadingBars(page: Page) {
  await page.addInitScript(() => {
    const shown: Shown[] = [];
    (window as unknown as { barsShown: Shown[] }).barsShown = shown;
    new MutationObserver((records) => {
      for (const record of records) {
        const bar = record.target as HTMLElement;
        if (!bar.classList.contains('orvik-loading-bar') || bar.dataset.visible !== 'true') continue;
        if (record.oldValue === 'true') continue;
        shown.push({ moving: bar.getAnimations().length, height: bar.getBoundingClientRect().height });
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-visible'],
      attributeOldValue: true,
    });
  });
}

/** Records, the moment the current-position marker is drawn, what runs on it. */
async function watchPositionMarker(page: Page) {
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { markerMoving: number[] }).markerMoving = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (
            node instanceof HTMLImageElement &&
            node.matches('.leaflet-marker-icon.koralo-icon-current-position')
          ) {
            seen.push(node.getAnimations().length);
          }
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

/** Opens the map of Curacao with the device's position on the island. */
async function mapWithPosition(app: App) {
  await app.page.context().grantPermissions(['geolocation']);
  await app.page.context().setGeolocation({ latitude: 12.2, longitude: -68.95 });
  await app.open('/partners/redeem/map/country/3');
  await expect(
    app.page.locator('.koralo-map img.leaflet-marker-icon.koralo-icon-current-position'),
  ).toHaveCount(1);
  return app.page.evaluate(() => (window as unknown as { markerMoving: number[] }).markerMoving);
}

const barsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { barsShown: Shown[] }).barsShown);

/** The durations of the side menu's slide, read once it has opened. */
async function menuSlide(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const menu = document.querySelector('ion-menu[menu-id="left"]')!;
    menu.addEventListener(
      'ionDidOpen',
      () => {
        const panel = menu.shadowRoot!.querySelector('.menu-inner')!;
        (window as unknown as { slide: number[] }).slide = panel
          .getAnimations()
          .map((animation) => Number(animation.effect?.getTiming().duration));
      },
      { once: true },
    );
  });
  await page.getByRole('button', { name: 'menu' }).first().click();
  await expect.poll(() => page.evaluate(() => 'slide' in window)).toBe(true);
  return page.evaluate(() => (window as unknown as { slide: number[] }).slide);
}

/**
 * Opens the balance screen with its balance being fetched, so that its loading bar is shown; the
 * greeting's read is held too, as its end would dismiss the bar.
 */
async function balanceLoading(app: App) {
  app.sandbox.faults.set('/cards', { hang: true });
  app.sandbox.faults.set('/customers', { hang: true });
  await app.seedStore({ Card: { CardId: DEMO_CARDS[0].number, CustomerId: 1, Status: 'Normal' } });
  await app.open('/balance');
  await expect(app.page.locator('#main-content .orvik-loading-bar')).toHaveText('Loading balance');
}

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the loading bar is there at once, at its full height, the menu does not slide, the position marker does not drop', async ({
    app,
    page,
  }) => {
    await watchLoadingBars(page);
    await watchPositionMarker(page);
    await balanceLoading(app);
    const shown = await barsShown(page);
    expect(shown.length).toBeGreaterThan(0);
    for (const bar of shown) expect(bar).toEqual({ moving: 0, height: 25 });

    await app.chooseIsland();
    const slide = await menuSlide(page);
    // The slide is still played, in no time at all.
    expect(slide.length).toBeGreaterThan(0);
    expect(slide.every((duration) => duration === 0)).toBe(true);
    await page.keyboard.press('Escape');

    expect(await mapWithPosition(app)).toEqual([0]);
  });
});

test.describe('without', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('the loading bar grows, the menu slides and the position marker drops, as drawn', async ({
    app,
    page,
  }) => {
    await watchLoadingBars(page);
    await watchPositionMarker(page);
    await balanceLoading(app);
    const [first] = await barsShown(page);
    expect(first.moving).toBeGreaterThan(0);
    expect(first.height).toBeLessThan(25);

    await app.chooseIsland();
    const slide = await menuSlide(page);
    expect(slide.length).toBeGreaterThan(0);
    expect(Math.max(...slide)).toBeGreaterThan(0);
    await page.keyboard.press('Escape');

    expect(await mapWithPosition(app)).toEqual([1]);
  });
});
