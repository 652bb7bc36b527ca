/*
 * Tests the partner map in a browser: its markers and tiles, the pop-ups and the details sheet
 * they open, the holder's own position, and the category filter. Expected names, addresses and
 * coordinates come from the partner data in the public folder, so they follow changes to it, while
 * the total of 90 markers is typed in. openMap seeds a card and the island before loading an
 * address, and the tests then read the state of the map from Leaflet's elements. Permissions,
 * positions and the watchPosition wrapper must be set before openMap, because the page may ask for
 * the position as soon as it loads.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ISLANDS } from '../src/services/country-service';
import { test, expect, type App } from './fixtures';

/**
 * The coordinates are text in the file, and the "show on map" test looks for them in the address
 * digit for digit, so they are not turned into numbers.
 */
interface FilePartner {
  id: number;
  name: string;
  locations: { name: string; address: string; latitude: string; longitude: string }[];
}
/**
 * A category's colour becomes part of its markers' class name, koralo-icon- and the colour, by
 * which the filter test counts them.
 */
interface FileCategory {
  id: number;
  name: string;
  markerColor: string;
  partners: FilePartner[];
}
/**
 * Read once while the module loads, relative to this file and not to the working directory. The
 * outer key is the island's id as text; the cast checks nothing at run time.
 */
const directory = JSON.parse(
  readFileSync(new URL('../public/data/partners.json', import.meta.url), 'utf8'),
) as Record<string, Record<'redeem' | 'save', FileCategory[]>>;
const curacaoRedeem = directory['3'].redeem;
/**
 * If the category is renamed in the data this is undefined, and the lookup of the partner below
 * throws before a test has run.
 */
const SHOPPING = curacaoRedeem.find((category) => category.name === 'Shopping')!;
/** A partner with four locations spread over Curacao. */
const NENES = SHOPPING.partners.find((partner) => partner.name === "Nene's Boutique")!;
/**
 * Built from ids found by name, so renumbering the data does not break the address.
 */
const NENES_MAP = `/partners/redeem/map/country/3/category/${SHOPPING.id}/partner/${NENES.id}`;
/** A partner whose third location lies in Otrobanda, by the harbour. */
const FOOD = curacaoRedeem.find((category) => category.name === 'Travel, Food & Recreation')!;
/**
 * Trimmed because a name in the data may carry spaces at its ends.
 */
const KITCHEN = FOOD.partners.find((partner) => partner.name.trim() === 'Kibra Hacha Kitchen')!;
const KITCHEN_MAP = `/partners/redeem/map/country/3/category/${FOOD.id}/partner/${KITCHEN.id}`;

const card = { CardId: '6033770000000018', CustomerId: 1, Status: 'Normal' };

const map = (page: Page) => page.locator('.koralo-map');
/**
 * Leaves out the holder's own marker, so the partner counts stay the same whether or not a
 * position has arrived.
 */
const partnerMarkers = (page: Page) =>
  page.locator('.koralo-map img.leaflet-marker-icon:not(.koralo-icon-current-position)');
const positionMarker = (page: Page) =>
  page.locator('.koralo-map img.leaflet-marker-icon.koralo-icon-current-position');
const popup = (page: Page) => page.locator('.koralo-map .leaflet-popup');
const sheet = (page: Page) => page.locator('ion-modal .koralo-details');

/** A signed-in holder whose default island is Curacao opens a map address. */
async function openMap(app: App, address: string): Promise<void> {
  // ISLANDS is read by position here, while the addresses carry the id 3: both must keep meaning
  // Curacao. The store is filled before the page opens, so the app starts with the card in place.
  await app.seedStore({ Card: card, Country: ISLANDS[2] });
  await app.open(address);
  await expect(map(app.page)).toBeVisible();
}

/** The island's tiles and the markers drawn. */
async function drawn(page: Page): Promise<void> {
  // The mark stays on the timeline once set, so this proves that the map has been drawn once on
  // this page, not that a later zoom or move has finished.
  await page.waitForFunction(() => performance.getEntriesByName('partners-map-ready', 'mark').length > 0);
}

/** The zoom level of the tiles on show: the tile level in front, read from an island tile's address. */
function shownZoom(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const levels = [...document.querySelectorAll<HTMLElement>('.koralo-map .leaflet-tile-container')];
    // While zooming, Leaflet can hold the tile layers of two levels at once; the one with the
    // highest z-index is the current one.
    levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
    for (const tile of levels[0]?.querySelectorAll<HTMLImageElement>('img.leaflet-tile') ?? []) {
      // An address ending in tiles/curacao/11/ and then column and row gives 11. The error picture
      // has no level in its address, so the search moves on to the next tile, and a level without
      // island tiles ends in null.
      const zoom = /\/images\/tiles\/[a-z]+\/(\d+)\/\d+\/\d+\.jpg$/.exec(tile.src)?.[1];
      if (zoom) return Number(zoom);
    }
    return null;
  });
}

async function inside(page: Page, element: ReturnType<Page['locator']>): Promise<boolean> {
  const [outer, inner] = await Promise.all([map(page).boundingBox(), element.boundingBox()]);
  // An element without a box counts as outside, so a poll can wait for it. One flush with the edge
  // counts as inside: on a map 400 wide from x 0, a marker 25 wide may sit at 375 but not at 376.
  if (!outer || !inner) return false;
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

/** A tap on the map away from the markers closes the open pop-up. */
async function closePopup(page: Page): Promise<void> {
  const box = (await map(page).boundingBox())!;
  // Low in the left corner, which has to be free of markers: a click on one would open its pop-up
  // instead.
  await page.mouse.click(box.x + 20, box.y + box.height - 60);
  // The pop-up fades before it leaves the DOM, so the next step waits until it is gone.
  await expect(popup(page)).toHaveCount(0);
}

/**
 * The browser's position answers are counted, and with `hold` kept back until the test lets them
 * through, so that a journey can wait for the answer or make it late.
 */
async function watchPosition(page: Page, hold = false): Promise<void> {
  // An init script runs before the page's own scripts, but only in documents loaded afterwards,
  // hence the call before openMap. The function is sent to the browser as text and cannot see
  // outer variables, so the flag travels as an argument.
  await page.addInitScript((holding) => {
    const geolocation = navigator.geolocation;
    // Bound because the browser's method throws when called without its geolocation object.
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    const state = { answered: 0, held: [] as Array<() => void> };
    Object.assign(window, {
      __position: state,
      // splice empties the list as it hands the answers over, so a second release does not deliver
      // them again.
      __releasePosition: () => state.held.splice(0).forEach((release) => release()),
    });
    geolocation.getCurrentPosition = (success, failure, options) =>
      ask(
        (position) => {
          const deliver = () => {
            // Counted before the app's own callback runs, which is why positionAnswered waits a
            // frame more.
            state.answered += 1;
            success(position);
          };
          if (holding) state.held.push(deliver);
          else deliver();
        },
        (error) => {
          // A refusal is passed on at once, even when answers are being held, and it counts as an
          // answer too.
          state.answered += 1;
          failure?.(error);
        },
        options,
      );
  }, hold);
}

/** Until the page has had the position's answer, and a frame to act on it. */
async function positionAnswered(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __position: { answered: number } }).__position.answered > 0,
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

test.describe('the partner map', () => {
  test('the Curacao redeem map holds 90 partner markers, the own tiles and the error picture off the island, and asks no other origin', async ({
    app,
    page,
    sandbox,
  }) => {
    // Listening starts before the map is opened, so the requests of the page load itself are
    // included.
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).origin !== sandbox.url) elsewhere.push(request.url());
    });
    await openMap(app, '/partners/redeem/map/country/3');
    await expect(partnerMarkers(page)).toHaveCount(90);
    await drawn(page);

    // One name per location, as a partner with four locations has four markers. The data writes &
    // as an HTML entity, whereas the alt text read from the page holds the plain character.
    const names = curacaoRedeem.flatMap((category) =>
      category.partners.flatMap((partner) => partner.locations.map(() => partner.name.replace('&amp;', '&'))),
    );
    const alts = await partnerMarkers(page).evaluateAll((icons) =>
      icons.map((icon) => (icon as HTMLImageElement).alt),
    );
    // Sorting makes the order irrelevant while repeated names still have to occur equally often.
    expect(alts.sort()).toEqual(names.sort());

    const tiles = await page.locator('.koralo-map img.leaflet-tile-loaded').evaluateAll((images) =>
      images.map((image) => ({
        path: new URL((image as HTMLImageElement).src).pathname,
        width: (image as HTMLImageElement).naturalWidth,
      })),
    );
    const own = tiles.filter((tile) => /^\/images\/tiles\/curacao\/11\/\d+\/\d+\.jpg$/.test(tile.path));
    const error = tiles.filter((tile) => tile.path === '/images/tiles/error.jpg');
    // Both kinds must be present, as the checks below would also pass for an empty list. The sum
    // then rules out a tile from a third source.
    expect(own.length).toBeGreaterThan(0);
    expect(error.length).toBeGreaterThan(0);
    expect(own.length + error.length).toBe(tiles.length);
    // naturalWidth is 0 for a picture that could not be decoded, so this shows that the files are
    // real tiles of 256 pixels.
    expect(tiles.every((tile) => tile.width === 256)).toBe(true);
    expect(elsewhere).toEqual([]);
  });

  test('a location off the globe in the address is skipped: the island’s map, no page error', async ({
    app,
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The location part reads latitude, longitude and index, here 0, 1e15 and 0: a number that
    // parses well but lies far beyond 180 degrees.
    await openMap(app, '/partners/save/map/country/3/category/1/partner/1/location/0:1e15:0');
    // The expected count is the island's whole save list, although the address names a category
    // and a partner.
    const saveLocations = directory['3'].save.flatMap((category) =>
      category.partners.flatMap((partner) => partner.locations),
    );
    await expect(partnerMarkers(page)).toHaveCount(saveLocations.length);
    // Nothing to fit to: the view stays on the island's centre, its own tiles drawn.
    await expect(
      page.locator('.koralo-map img.leaflet-tile-loaded[src*="images/tiles/curacao/11/"]').first(),
    ).toBeVisible();
    expect(await shownZoom(page)).toBe(11);
    expect(errors).toEqual([]);
    expect(app.consoleLines.filter((line) => /infinite|Invalid LatLng/i.test(line))).toEqual([]);
  });

  for (const island of ISLANDS) {
    test(`the map of ${island.mapConfig.title} at zoom 11`, async ({ app, page }, testInfo) => {
      await openMap(app, `/partners/redeem/map/country/${island.id}`);
      await drawn(page);
      // Zoomed out as far as it goes.
      const box = (await map(page).boundingBox())!;
      // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the
      // map first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Waiting for the level to change keeps the wheel steps from piling up. From 13, at one
      // level a step, it takes two rounds; a map already at 11 takes none, and five is the limit.
      for (let step = 0; step < 5 && (await shownZoom(page)) !== 11; step += 1) {
        const zoom = await shownZoom(page);
        await page.mouse.wheel(0, 400);
        await expect.poll(() => shownZoom(page)).not.toBe(zoom);
      }
      await expect.poll(() => shownZoom(page)).toBe(11);
      // Tiles still loading would leave grey gaps in the picture.
      await expect(
        page.locator('.koralo-map .leaflet-tile-container img.leaflet-tile:not(.leaflet-tile-loaded)'),
      ).toHaveCount(0);
      await page.screenshot({
        path: testInfo.outputPath(`map-${island.mapConfig.tilesPrefix.split('/').pop()}-z11.png`),
        animations: 'disabled',
      });
    });
  }

  test('a marker pop-up names its partner, and a click on it opens the details sheet at that location once, also after opening it twice', async ({
    app,
    page,
  }) => {
    await openMap(app, NENES_MAP);
    await expect(partnerMarkers(page)).toHaveCount(NENES.locations.length);
    // Set up after loading, since a new document would drop the counter, and before the first
    // click, so no sheet is missed.
    await page.evaluate(() => {
      const seen = { presented: 0 };
      Object.assign(window, { __sheets: seen });
      document.addEventListener('ionModalDidPresent', () => (seen.presented += 1));
    });
    const montana = partnerMarkers(page).nth(1);
    await montana.click();
    await expect(popup(page)).toHaveText("Nene's Boutique");
    await closePopup(page);
    // Opened a second time on purpose: a click handler added at each opening would by now be there
    // twice and present two sheets.
    await montana.click();
    await expect(popup(page)).toHaveText("Nene's Boutique");

    await popup(page).locator('.koralo-marker-popup__name').click();
    await expect(sheet(page)).toHaveCount(1);
    await expect(sheet(page).locator('.koralo-details__name')).toHaveText("Nene's Boutique");
    await expect(sheet(page).locator('.koralo-details__address')).toHaveText(NENES.locations[1].address);
    // On the map tab the current location's row offers the map instead of its name.
    await expect(sheet(page).locator('.koralo-location__name').nth(1)).toHaveText(
      'Show current location on the map',
    );
    await expect(sheet(page).locator('.koralo-location__name').nth(0)).toHaveText(NENES.locations[0].name);
    const presented = () =>
      page.evaluate(() => (window as unknown as { __sheets: { presented: number } }).__sheets.presented);
    // Presented once: its notice can come a little after the sheet is drawn, and no second follows.
    await expect.poll(presented).toBe(1);
    // The poll above ends as soon as it sees 1. Two more frames give a second sheet the time to
    // show up before the count is read once more.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await presented()).toBe(1);
  });

  test('"show on map" for the third location shows it at zoom 16 with its pop-up open', async ({
    app,
    page,
  }, testInfo) => {
    await openMap(app, KITCHEN_MAP);
    await partnerMarkers(page).first().click();
    await popup(page).click();
    await sheet(page).locator('.koralo-location').nth(2).click();

    // The dots are escaped for the pattern, so 12.1 becomes 12\.1 and matches a real dot. The
    // address is decoded first, as its colons may be percent-encoded.
    const [lat, lng] = [KITCHEN.locations[2].latitude, KITCHEN.locations[2].longitude];
    await expect
      .poll(() => decodeURIComponent(page.url()))
      .toMatch(new RegExp(`/location/${lat.replace('.', '\\.')}:${lng.replace('.', '\\.')}:2:\\d{1,4}$`));
    await expect(sheet(page)).toHaveCount(0);
    await expect(popup(page)).toHaveText('Kibra Hacha Kitchen');
    await expect.poll(() => shownZoom(page)).toBe(16);
    // The location sits in the middle of the map, its pop-up above it.
    const box = (await map(page).boundingBox())!;
    const tip = (await popup(page).locator('.leaflet-popup-tip').boundingBox())!;
    // Compares the centres across: on a map 390 wide from x 0 the centre is 195, and a tip 20 wide
    // at x 185 hits it exactly.
    expect(Math.abs(tip.x + tip.width / 2 - (box.x + box.width / 2))).toBeLessThan(4);
    await drawn(page);
    await page.screenshot({ path: testInfo.outputPath('map-zoom16-popup.png'), animations: 'disabled' });
  });

  test('with the position granted on Curacao the position marker appears and the fit includes it', async ({
    app,
    page,
    context,
  }, testInfo) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.2, longitude: -68.95 });
    await openMap(app, NENES_MAP);
    await expect(positionMarker(page)).toHaveCount(1);
    await expect(positionMarker(page)).toHaveAttribute('alt', 'Current Location');
    // It drops onto its place over one second.
    expect(await positionMarker(page).evaluate((icon) => getComputedStyle(icon).animation)).toMatch(
      /^1s .*koralo-position-drop$/,
    );
    for (const marker of [positionMarker(page), ...(await partnerMarkers(page).all())]) {
      // Polled per marker, since the view may still be moving to its fit and the position marker
      // may still be dropping.
      await expect.poll(() => inside(page, marker)).toBe(true);
    }
    await drawn(page);
    await page.screenshot({ path: testInfo.outputPath('map-position-marker.png'), animations: 'disabled' });
    await positionMarker(page).click();
    await expect(popup(page)).toHaveText('Current Location');
    // Its pop-up opens no sheet.
    await popup(page).click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('under reduced motion the position marker stands on its place at once', async ({
    app,
    page,
    context,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.2, longitude: -68.95 });
    await openMap(app, NENES_MAP);
    await expect(positionMarker(page)).toHaveCount(1);
    expect(await positionMarker(page).evaluate((icon) => getComputedStyle(icon).animationName)).toBe('none');
  });

  // The first position is granted but lies off Curacao; null leaves the permission out, so the
  // browser refuses. Both must end in the same plain map.
  for (const [what, position] of [
    ['outside the island', { latitude: 12.52, longitude: -70.03 }],
    ['refused', null],
  ] as const) {
    test(`with the position ${what} no position marker appears and the map shows the partners`, async ({
      app,
      page,
      context,
    }) => {
      if (position) {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(position);
      }
      await watchPosition(page);
      await openMap(app, '/partners/redeem/map/country/3');
      await expect(partnerMarkers(page)).toHaveCount(90);
      // Without this wait the missing marker would prove nothing, as the answer might still be on
      // its way.
      await positionAnswered(page);
      await expect(positionMarker(page)).toHaveCount(0);
      await drawn(page);
      // Still the island's own level, so the position has not pulled the view towards it.
      expect(await shownZoom(page)).toBe(11);
    });
  }

  test('after the user closes a pop-up a late position adds its marker without moving the view', async ({
    app,
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.2, longitude: -68.95 });
    // Holds the position back, so the map is drawn and used before the answer arrives.
    await watchPosition(page, true);
    await openMap(app, NENES_MAP);
    await drawn(page);
    const first = partnerMarkers(page).first();
    await first.click();
    await expect(popup(page)).toBeVisible();
    await closePopup(page);
    // The marker's place on the page stands for the view: a pan or a zoom would shift it.
    const before = await first.boundingBox();

    await page.evaluate(() => (window as unknown as { __releasePosition(): void }).__releasePosition());
    await expect(positionMarker(page)).toHaveCount(1);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await first.boundingBox()).toEqual(before);
  });

  test('a category filter on the map shows only that category’s markers', async ({ app, page }) => {
    await openMap(app, '/partners/redeem/map/country/3');
    await expect(partnerMarkers(page)).toHaveCount(90);
    await page.getByRole('button', { name: /^Filter, / }).click();
    const menu = page.locator('ion-menu[menu-id="right"]');
    // Anchored at both ends, so an entry that merely contains the word is not taken.
    await menu.locator('ion-item', { hasText: /^\s*Shopping\s*$/ }).click();
    // Choosing All keeps the whole category, so the address ends with the category and names no
    // partner.
    await menu.locator('ion-item', { hasText: /^\s*All\s*$/ }).click();
    await expect(page).toHaveURL(new RegExp(`#/partners/redeem/map/country/3/category/${SHOPPING.id}$`));
    // Markers stand for locations, not partners: three partners with 4, 1 and 2 locations make 7.
    const count = SHOPPING.partners.reduce((sum, partner) => sum + partner.locations.length, 0);
    await expect(partnerMarkers(page)).toHaveCount(count);
    // The same count again by colour: together with the total above it shows that no marker of
    // another colour is left.
    await expect(
      page.locator(`.koralo-map img.leaflet-marker-icon.koralo-icon-${SHOPPING.markerColor}`),
    ).toHaveCount(count);
  });
});
