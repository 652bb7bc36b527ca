/*
 * Exercises the map tab against fake map views, a fake platform and the real partner and island
 * data. Most tests call `setup`, feed the tab partner lists, an island, a location parameter or a
 * position, and then read the view's markers and its log of events. The tab creates its view and
 * fits it in promise callbacks, so microtasks must be flushed between an input and the assertion
 * on its effect. The order of inputs before a flush matters, because the tab queues them as steps
 * and replays them in that order.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../device/fake-platform';
import { CountryService, ISLANDS, type IslandRecord } from '../../../services/country-service';
import { Partner, type PartnerRecord } from '../../../services/partner-directory';
import { sanitizeName } from '../../../shell/frame/root-controller';
import { TextCatalogue } from '../../../services/text-catalogue';
import { flushMicrotasks } from '../../../test/settle';
import { memoryStore } from '../../../test/memory-storage';
import { fakeMapViews, type FakeMapEvent } from '../../../test/fake-map-view';
import { CURRENT_POSITION_KEY, PartnerMapTab, iconRecord, mapDefaults } from './partner-map-tab';

/**
 * Resolves against the working directory, so the tests have to be run from the directory that
 * holds `public`.
 */
const shipped = (file: string) => path.join(process.cwd(), 'public', file);
const directoryFile = () => JSON.parse(readFileSync(shipped('data/partners.json'), 'utf8'));
/**
 * The loader parses the file again whenever it is called, so no test sees objects that another one
 * has changed.
 */
const directory = () => new Partner(() => Promise.resolve(directoryFile()));
const countries = new CountryService(memoryStore().store);
/**
 * Islands are taken by their position in `ISLANDS`; reordering that list would change which island
 * these constants stand for.
 */
const CURACAO = ISLANDS[2];
const BONAIRE = ISLANDS[1];

/**
 * Coordinates are given as decimal texts, which the tab has to turn into numbers. The place of a
 * point in `points` becomes its location index and so the last part of its marker key. `extra` is
 * spread last, so even an explicit `markerColor: undefined` replaces the default green.
 */
function partner(
  id: number,
  points: Array<[string, string]>,
  extra: Partial<PartnerRecord> = {},
): PartnerRecord {
  return {
    id,
    name: `Partner ${id}`,
    description: '',
    email: '',
    website: '',
    socialmedia: '',
    logo: { src: '', width: '0', height: '0' },
    locations: points.map(([latitude, longitude], index) => ({
      name: `Shop ${index}`,
      address: '',
      phone: '',
      latitude,
      longitude,
    })),
    markerColor: 'green',
    ...extra,
  };
}

/** Two locations on Curacao and one on the same island further east. */
const SHOP = partner(31631081, [
  ['12.1184830', '-68.9477556'],
  ['12.156359', '-68.875466'],
]);
/**
 * Lies between the two points of `SHOP` in both latitude and longitude, so adding it to a fit of
 * `SHOP` leaves the corners unchanged.
 */
const OTHER = partner(777, [['12.118506', '-68.897327']], { markerColor: 'red' });
/**
 * Further north than the points of `SHOP` and `OTHER`, so a fit that takes it in is recognisable
 * by its upper latitude of 12.2.
 */
const INSIDE_CURACAO = { latitude: 12.2, longitude: -68.9 };

/**
 * Returns a tab that is already started but has no map view yet: the container's promise is
 * settled, and its callback runs only at the next flush. The tab reads the same `params` object at
 * each fit, so a test can change the parameters after setup. With `mapAtOnce: false` the map
 * object is held back until `view().ready()`.
 */
function setup(options: { params?: { partnerId?: string; locationId?: string }; mapAtOnce?: boolean } = {}) {
  const platform = createFakePlatform();
  const { factory, views } = fakeMapViews({ mapAtOnce: options.mapAtOnce });
  const params = { ...options.params };
  const openPartner = vi.fn();
  const debug = vi.fn();
  const tab = new PartnerMapTab({
    maps: factory,
    platform,
    countries,
    navigation: { params: () => params },
    log: { debug },
    catalogue: new TextCatalogue(),
    screen: { openPartner },
    sanitizeName,
  });
  tab.setContainer(document.createElement('div'));
  tab.start();
  // Looked up on each call, since `views` is still empty when `setup` returns; calling it before
  // the first flush throws.
  const view = () => {
    const created = views[0];
    if (!created) throw new Error('no map view created');
    return created;
  };
  return { tab, platform, view, views, params, openPartner, debug };
}

/**
 * Reduces the log to its order of events. Markers keep their key, so a test can tell which one was
 * drawn at which point.
 */
const kinds = (log: FakeMapEvent[]) =>
  log.map((event) => (event.kind === 'marker' ? `marker ${event.key}` : event.kind));

describe('the map view the tab creates', () => {
  // The comparison with `mapDefaults()` shows that the view receives them whole, while the
  // literals pin the values themselves. The empty log shows that without an island or a list
  // nothing is moved, drawn or fitted.
  it('starts from the defaults: neutral tiles and centre, no zoom buttons, zoom 11 to 16', async () => {
    const { view } = setup();
    await flushMicrotasks();
    expect(view().defaults).toEqual(mapDefaults());
    expect(view().defaults).toMatchObject({
      zoom: 11,
      minZoom: 11,
      maxZoom: 16,
      zoomControl: false,
      scrollWheelZoom: true,
      tileLayerOptions: { errorTileUrl: 'images/tiles/error.jpg' },
      tiles: { url: 'images/tiles/error.jpg' },
      center: { lat: 12.1557763, lng: -68.8862217, zoom: 11 },
    });
    expect(view().log).toEqual([]);
  });

  // The island is given before the view exists, so this also covers the queued step being run once
  // the view is created.
  it('takes the island: the tile template, the centre at zoom 11 and its map configuration', async () => {
    const { tab, view } = setup();
    tab.countryChanged(BONAIRE);
    await flushMicrotasks();
    expect(view().tiles).toBe('images/tiles/bonaire/{z}/{x}/{y}.jpg');
    expect(view().center).toEqual({ lat: 12.147531, lng: -68.274962, zoom: 11 });
    expect(tab.country).toBe(BONAIRE.mapConfig);
  });

  // Each late input ends at a different guard: the new list is queued but its step is dropped
  // because the tab has ended, and the position is discarded on arrival. Removal waits for the map
  // object's promise, hence the flush before the log is read.
  it('is removed when the tab ends, and hears nothing afterwards', async () => {
    const { tab, view, platform } = setup();
    tab.countryChanged(CURACAO);
    await flushMicrotasks();
    tab.end();
    tab.partnersChanged([SHOP]);
    platform.controls.fireReady();
    await flushMicrotasks();
    platform.controls.answerPosition(INSIDE_CURACAO);
    await flushMicrotasks();
    expect(view().removed).toBe(true);
    expect(kinds(view().log).slice(-1)).toEqual(['remove']);
    expect(view().markers.size).toBe(0);
  });

  // The container callback is already scheduled when `end` is called, so it has to check for the
  // end itself before creating a view.
  it('is never created when the tab ends before it starts drawing', async () => {
    const { tab, views } = setup();
    tab.end();
    await flushMicrotasks();
    expect(views).toEqual([]);
  });
});

describe('markers', () => {
  // The count is tied to the shipped directory and has to follow when that data changes. The
  // expected keys include every location, so one with unreadable coordinates would fail here too,
  // because the tab skips it.
  it('holds the 90 locations of the Curacao redeem partners, keyed by partner and location index', async () => {
    const { tab, view } = setup();
    const partners = await directory().getAllPartners(3, 'redeem');
    tab.partnersChanged(partners);
    await flushMicrotasks();
    const keys = [...view().markers.keys()];
    expect(keys).toHaveLength(90);
    const expected = partners.flatMap((p) => p.locations.map((_, i) => `partner_${p.id}_location_${i}`));
    expect(keys.sort()).toEqual(expected.sort());
    expect(Object.keys(tab.markers).sort()).toEqual(expected.sort());
  });

  // Partner 9 covers two fallbacks at once: without a colour the icon becomes yellow, and the
  // entity in its name is decoded for the label.
  it('builds each record from the location and the partner colour', async () => {
    const { tab, view } = setup();
    tab.partnersChanged([SHOP, partner(9, [['12.2', '-69']], { markerColor: undefined, name: 'A &amp; B' })]);
    await flushMicrotasks();
    expect(view().markers.get('partner_31631081_location_1')).toMatchObject({
      lat: 12.156359,
      lng: -68.875466,
      icon: iconRecord('green'),
      label: 'Partner 31631081',
    });
    const plain = view().markers.get('partner_9_location_0');
    expect(plain?.icon.className).toBe('koralo-icon-yellow');
    expect(plain?.label).toBe('A & B');
  });

  // The colour is put unchanged into both marker picture names and the class name; the shadow is
  // shared by all colours.
  it.each([
    ['green', 'green'],
    ['current-position', 'current-position'],
  ])('the icon record of %s', (colour) => {
    expect(iconRecord(colour)).toEqual({
      iconUrl: `images/icons/koralo-marker-${colour}.png`,
      iconRetinaUrl: `images/icons/koralo-marker-${colour}@2x.png`,
      shadowUrl: 'images/icons/koralo-marker-shadow.png',
      shadowRetinaUrl: 'images/icons/koralo-marker-shadow@2x.png',
      iconSize: [24, 37],
      iconAnchor: [12, 36],
      shadowSize: [26, 20],
      shadowAnchor: [11, 19],
      popupAnchor: [1, 3],
      className: `koralo-icon-${colour}`,
    });
  });

  it('names only pictures that ship, for every colour of the directory', async () => {
    const file = directoryFile();
    const colours = new Set<string>(['yellow', 'current-position']);
    // The directory is nested two levels deep before the partner records are reached, so the lists
    // are unwrapped twice.
    for (const types of Object.values<Record<string, Array<{ markerColor: string }>>>(file))
      for (const categories of Object.values(types)) for (const c of categories) colours.add(c.markerColor);
    const pictures = [...colours].flatMap((colour) => {
      const icon = iconRecord(colour);
      return [icon.iconUrl, icon.iconRetinaUrl, icon.shadowUrl, icon.shadowRetinaUrl];
    });
    const missing = pictures.filter((picture) => !existsSync(shipped(picture)));
    expect(missing).toEqual([]);
  });

  // The second list has only the first location of `SHOP` and leaves out `OTHER`, yet location 1
  // and partner 777 stay on the map. Only location 0 is written again, which its new label shows.
  it('adds and replaces by key, never removes, and skips partners without locations', async () => {
    const { tab, view } = setup();
    tab.partnersChanged([SHOP, OTHER]);
    tab.partnersChanged([
      { ...SHOP, name: 'Renamed', locations: SHOP.locations.slice(0, 1) },
      partner(5, []),
    ]);
    await flushMicrotasks();
    expect([...view().markers.keys()].sort()).toEqual([
      'partner_31631081_location_0',
      'partner_31631081_location_1',
      'partner_777_location_0',
    ]);
    expect(view().markers.get('partner_31631081_location_0')?.label).toBe('Renamed');
  });

  // The sixth point is the only valid one and keeps index 5 instead of moving up to 0. The index
  // must stay that of the partner's own list, because the pop-up passes it on to `openPartner`.
  // The skipped points must not widen the fit either, so both corners are the one valid point.
  it('skips locations that are no point on the globe, as unreadable ones', async () => {
    const { tab, view } = setup();
    tab.partnersChanged([
      partner(9, [
        ['12.1', '1e15'],
        ['12.1', '1e308'],
        ['-90.01', '-68.9'],
        ['12.1', '-180.5'],
        ['NaN', '-68.9'],
        ['12.118', '-68.94'],
      ]),
    ]);
    await flushMicrotasks();
    expect([...view().markers.keys()]).toEqual(['partner_9_location_5']);
    expect(
      view()
        .fits()
        .map((fit) => fit.corners),
    ).toEqual([
      [
        [12.118, -68.94],
        [12.118, -68.94],
      ],
    ]);
  });

  // The view exists after the first flush, but its map object does not; the fit hangs on that
  // promise and runs once `ready` settles it.
  it('waits for the map before it draws', async () => {
    const { tab, view } = setup({ mapAtOnce: false });
    tab.partnersChanged([SHOP]);
    await flushMicrotasks();
    expect(view().fits()).toEqual([]);
    view().ready();
    await flushMicrotasks();
    expect(view().fits()).toHaveLength(1);
  });
});

describe('the watches, in the order their inputs arrive', () => {
  // All three inputs are queued before the view exists and then run in order. The undefined
  // location adds no fit of its own, so the log ends with a single one.
  it('island then list: the move comes before the markers and their fit', async () => {
    const { tab, view } = setup();
    tab.countryChanged(CURACAO);
    tab.partnersChanged([OTHER]);
    tab.locationChanged(undefined);
    await flushMicrotasks();
    expect(kinds(view().log)).toEqual(['tiles', 'center', 'marker partner_777_location_0', 'fit']);
  });

  // The fit is requested in the list's step but runs in a promise callback, after the island's
  // step has finished in the same pass. Were it run at once, the island's `setCenter` would undo
  // it.
  it('list then island: the fit that follows the markers comes after the move', async () => {
    const { tab, view } = setup();
    tab.partnersChanged([OTHER]);
    tab.countryChanged(CURACAO);
    await flushMicrotasks();
    expect(kinds(view().log)).toEqual(['marker partner_777_location_0', 'tiles', 'center', 'fit']);
  });

  // One fit comes from the list and one from the location value. The parameters are set before
  // `locationChanged`, because the fit reads them from the navigation and uses the argument only
  // to decide whether to fit.
  it('a location parameter fits each time it takes a value, an empty one does not', async () => {
    const { tab, view, params } = setup();
    tab.partnersChanged([SHOP]);
    await flushMicrotasks();
    params.partnerId = '31631081';
    params.locationId = '12.156359:-68.875466:1:42';
    tab.locationChanged(params.locationId);
    tab.locationChanged('');
    await flushMicrotasks();
    expect(view().fits()).toHaveLength(2);
  });
});

describe('fitToMarkerBounds', () => {
  const fitOptions = { maxZoom: 16, padding: [50, 50], animate: false };

  // The corners are the lowest and highest latitude and longitude over all three markers. Both
  // happen to be points of `SHOP`, with `OTHER` inside them.
  it('fits every marker with highest zoom 16, 50 pixels margin and no animation', async () => {
    const { tab, view } = setup();
    tab.partnersChanged([SHOP, OTHER]);
    await flushMicrotasks();
    expect(view().fits()).toEqual([
      {
        kind: 'fit',
        corners: [
          [12.118483, -68.9477556],
          [12.156359, -68.875466],
        ],
        options: fitOptions,
      },
    ]);
  });

  // Both corners coincide, so the area has no size and `maxZoom` is what limits how close the map
  // goes.
  it('a single marker is a single point, shown at the highest zoom', async () => {
    const { tab, view } = setup();
    tab.partnersChanged([OTHER]);
    await flushMicrotasks();
    expect(view().fits()).toEqual([
      {
        kind: 'fit',
        corners: [
          [12.118506, -68.897327],
          [12.118506, -68.897327],
        ],
        options: fitOptions,
      },
    ]);
  });

  // The marker key is built from `partnerId` and the third part of `locationId`, here 1, giving
  // `partner_31631081_location_1`; the fourth part is ignored. Fitting stays on because a first
  // pop-up, with none open before it, does not count as the user moving on.
  it('with a location: that point alone, its marker focused and its pop-up open', async () => {
    const { tab, view } = setup({
      params: { partnerId: '31631081', locationId: '12.156359:-68.875466:1:4711' },
    });
    tab.partnersChanged([SHOP, OTHER]);
    await flushMicrotasks();
    const point = [12.156359, -68.875466];
    expect(
      view()
        .fits()
        .map((fit) => fit.corners),
    ).toEqual([[point, point]]);
    expect(tab.markers.partner_31631081_location_1.focus).toBe(true);
    expect(view().openPopupKey).toBe('partner_31631081_location_1');
    expect(tab.fitBoundsFlag).toBe(true);
  });

  // The corners mix the two points: latitude runs from the location's 12.156359 to the position's
  // 12.2, longitude from the position's -68.9 to the location's -68.875466. The other markers are
  // left out. The last fit is read because the partner list has already caused one.
  it('with a location and a current position: both points', async () => {
    const { tab, view, platform } = setup({
      params: { partnerId: '31631081', locationId: '12.156359:-68.875466:1:4711' },
    });
    tab.countryChanged(CURACAO);
    tab.partnersChanged([SHOP, OTHER]);
    platform.controls.fireReady();
    await flushMicrotasks();
    platform.controls.answerPosition(INSIDE_CURACAO);
    await flushMicrotasks();
    expect(view().fits().at(-1)?.corners).toEqual([
      [12.156359, -68.9],
      [12.2, -68.875466],
    ]);
  });

  // The point comes from the parameter's text and needs no marker. When the list arrives, its own
  // fit reads the parameter again and finds the marker to focus.
  it('a location whose marker is not there yet still shows the point; the marker is focused when it comes', async () => {
    const { tab, view } = setup({
      params: { partnerId: '31631081', locationId: '12.156359:-68.875466:1:1' },
    });
    tab.locationChanged('12.156359:-68.875466:1:1');
    await flushMicrotasks();
    expect(view().fits()).toHaveLength(1);
    tab.partnersChanged([SHOP]);
    await flushMicrotasks();
    expect(view().openPopupKey).toBe('partner_31631081_location_1');
  });

  it.each<[string, { partnerId?: string; locationId?: string }]>([
    ['no markers and no location', {}],
    ['a location that is no point', { partnerId: '1', locationId: 'here:there:0:1' }],
    // Far-off points would have the map fit to a world many times this one (and hang the page).
    ['a location far off the globe', { partnerId: '1', locationId: '0:1e15:0:1' }],
    ['a location at the largest longitude', { partnerId: '1', locationId: '0:1e308:0:1' }],
    ['a location at an infinite latitude', { partnerId: '1', locationId: 'Infinity:-68.9:0:1' }],
    ['a location beyond the pole', { partnerId: '1', locationId: '90.5:-68.9:0:1' }],
  ])('does nothing with empty bounds: %s', async (_, params) => {
    // In each case nothing extends the bounds, so they stay invalid and the fit returns before
    // touching the map. The centre set by the island therefore remains.
    const { tab, view } = setup({ params });
    tab.countryChanged(CURACAO);
    tab.partnersChanged([]);
    tab.locationChanged(params.locationId);
    await flushMicrotasks();
    expect(view().fits()).toEqual([]);
    expect(view().center).toEqual(CURACAO.mapConfig.center);
  });
});

describe('the current position', () => {
  // The order is essential: the island has to be known before the position is answered, or the
  // answer is dropped, and the flush after `fireReady` lets the tab ask before the platform
  // replies. `OTHER` causes exactly one fit on the way, the baseline for the tests that expect no
  // further one.
  async function withPosition(
    position: { latitude: number; longitude: number } | 'refused',
    island = CURACAO,
  ) {
    const context = setup();
    context.tab.countryChanged(island);
    context.tab.partnersChanged([OTHER]);
    context.platform.controls.fireReady();
    await flushMicrotasks();
    if (position === 'refused') context.platform.controls.refusePosition();
    else context.platform.controls.answerPosition(position);
    await flushMicrotasks();
    return context;
  }

  // The position counts like any other marker when no location is set: it supplies the western
  // longitude -68.9 and the northern latitude 12.2, while `OTHER` supplies the other two edges.
  it('inside the island: a marker with its pop-up text and icon, and a fit that includes it', async () => {
    const { view, tab } = await withPosition(INSIDE_CURACAO);
    expect(view().markers.get(CURRENT_POSITION_KEY)).toEqual({
      message: '<div class="koralo-current-location">Current Location</div>',
      lat: 12.2,
      lng: -68.9,
      icon: iconRecord('current-position'),
      label: 'Current Location',
    });
    expect(view().fits().at(-1)?.corners).toEqual([
      [12.118506, -68.9],
      [12.2, -68.897327],
    ]);
    expect(Object.keys(tab.markers)).toContain(CURRENT_POSITION_KEY);
  });

  // These are valid points on the globe that fail the check against the island's bounds, so no
  // marker is set and the fit that would follow it is never requested.
  it.each([
    ['outside the island', { latitude: 12.5, longitude: -70 }],
    ['on another island', { latitude: 12.15, longitude: -68.27 }],
  ])('%s: no marker and no further fit', async (_, position) => {
    const { view } = await withPosition(position);
    expect(view().markers.has(CURRENT_POSITION_KEY)).toBe(false);
    expect(view().fits()).toHaveLength(1);
  });

  // The platform does answer here, but `readPoint` rejects the values before the island's bounds
  // are looked up, and the tab logs the same line as for a refusal.
  it.each([
    ['not a number', { latitude: Number.NaN, longitude: Number.NaN }],
    ['off the globe', { latitude: 12.2, longitude: 1e15 }],
    ['infinite', { latitude: 12.2, longitude: Number.POSITIVE_INFINITY }],
  ])('%s: no marker, only the debug line, as a refusal', async (_, position) => {
    const { view, debug } = await withPosition(position);
    expect(debug).toHaveBeenCalledWith('Failed to detect location');
    expect(view().markers.has(CURRENT_POSITION_KEY)).toBe(false);
    expect(view().fits()).toHaveLength(1);
  });

  it('refused: only the debug line', async () => {
    const { view, debug } = await withPosition('refused');
    expect(debug).toHaveBeenCalledWith('Failed to detect location');
    expect(view().markers.has(CURRENT_POSITION_KEY)).toBe(false);
  });

  // The second `start` must return early; otherwise the position would be asked for twice and a
  // second map view created in the same container.
  it('is asked only once the platform is ready, and once', async () => {
    const platform = createFakePlatform();
    const ask = vi.spyOn(platform, 'currentPosition');
    const { factory } = fakeMapViews();
    const tab = new PartnerMapTab({
      maps: factory,
      platform,
      countries,
      navigation: { params: () => ({}) },
      log: { debug: vi.fn() },
      catalogue: new TextCatalogue(),
      screen: { openPartner: vi.fn() },
      sanitizeName,
    });
    tab.setContainer(document.createElement('div'));
    tab.start();
    tab.start();
    await flushMicrotasks();
    expect(ask).not.toHaveBeenCalled();
    platform.controls.fireReady();
    await flushMicrotasks();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // The tab does not keep a position that arrives without an island, and a later island does not
  // make it ask again.
  it('is dropped when it comes before the island', async () => {
    const { tab, view, platform } = setup();
    platform.controls.fireReady();
    await flushMicrotasks();
    platform.controls.answerPosition(INSIDE_CURACAO);
    await flushMicrotasks();
    tab.countryChanged(CURACAO);
    await flushMicrotasks();
    expect(view().markers.has(CURRENT_POSITION_KEY)).toBe(false);
  });

  // The island's maximum bounds from its two corners, edges included (the bounds themselves are
  // tested with the map views).
  it.each([
    ['Curacao', 11.974549, -69.214407, true],
    ['Curacao', 11.974548, -68.9, false],
    ['Sint Maarten', 18.139235, -63.1651, true],
    ['Sint Maarten', 18.05, -62.96992, false],
  ])('on %s at %f, %f a marker is drawn: %s', async (title, latitude, longitude, drawn) => {
    // The Curacao rows sit on either side of the southern edge: latitude 11.974549 is drawn,
    // 11.974548 is not. The title must match exactly, since an undefined island would make
    // `withPosition` use its default, Curacao.
    const island = ISLANDS.find((record) => record.mapConfig.title === title) as IslandRecord;
    const { view } = await withPosition({ latitude, longitude }, island);
    expect(view().markers.has(CURRENT_POSITION_KEY)).toBe(drawn);
  });
});

describe('pop-ups', () => {
  // The tab wires the bubble's content at each opening, so handlers that piled up would show as
  // two calls after the first click. The second click lands on an inner element and must add just
  // one more call, making two in total.
  it('a click anywhere on a partner bubble opens the partner once, also after two openings', async () => {
    const { tab, view, openPartner } = setup();
    tab.partnersChanged([SHOP]);
    await flushMicrotasks();
    view().openPopup('partner_31631081_location_1');
    view().closePopup();
    const bubble = view().openPopup('partner_31631081_location_1');
    bubble.click();
    expect(openPartner.mock.calls).toEqual([[31631081, 1]]);
    bubble.querySelector<HTMLElement>('.koralo-marker-popup')?.click();
    expect(openPartner).toHaveBeenCalledTimes(2);
  });

  // The name carries both raw markup and an entity. The entity is decoded, but the markup must
  // reach the bubble as text, so no `img` element may exist in it.
  it('a partner bubble shows the escaped name and a labelled badge', async () => {
    const { tab, view } = setup();
    tab.partnersChanged([partner(3, [['12.2', '-69']], { name: '<img src=x onerror=alert(1)> &amp; Co' })]);
    await flushMicrotasks();
    const bubble = view().openPopup('partner_3_location_0');
    expect(bubble.querySelector('img')).toBeNull();
    expect(bubble.querySelector('.koralo-marker-popup__name')?.textContent).toBe(
      '<img src=x onerror=alert(1)> & Co',
    );
    expect(bubble.querySelector('button.koralo-marker-popup')?.getAttribute('aria-label')).toBe('Details');
  });

  // The position's pop-up goes through the same opening handler as a partner's, so it is its
  // markup that must give a click nothing to open.
  it('a click on the position bubble does nothing', async () => {
    const { tab, view, platform, openPartner } = setup();
    tab.countryChanged(CURACAO);
    platform.controls.fireReady();
    await flushMicrotasks();
    platform.controls.answerPosition(INSIDE_CURACAO);
    await flushMicrotasks();
    view().openPopup(CURRENT_POSITION_KEY).click();
    expect(openPartner).not.toHaveBeenCalled();
  });

  // Only a change of pop-up or a close counts as the user taking over the view. Opening A twice
  // finds the same key as the last one; opening B after A finds a different key and ends the
  // fitting.
  it.each([
    ['the same pop-up opened twice keeps fitting on', ['open A', 'open A'], true],
    ['a second pop-up opened switches fitting off', ['open A', 'open B'], false],
    ['a closed pop-up switches fitting off', ['open A', 'close'], false],
  ])('%s', async (_, steps, on) => {
    const { tab, view } = setup();
    tab.partnersChanged([SHOP]);
    await flushMicrotasks();
    const keys = { A: 'partner_31631081_location_0', B: 'partner_31631081_location_1' };
    for (const step of steps) {
      // Cutting five characters off a step such as "open A" leaves the letter that picks the key.
      if (step === 'close') view().closePopup();
      else view().openPopup(keys[step.slice(5) as 'A' | 'B']);
    }
    expect(tab.fitBoundsFlag).toBe(on);
  });

  // The single fit belongs to the first list. Closing the pop-up switches fitting off for good, so
  // the second list, the position and the location value each ask for a fit that returns at once,
  // while their markers are still set.
  it('after the user closed a pop-up, new markers and a late position are drawn but the view stays', async () => {
    const { tab, view, platform } = setup();
    tab.countryChanged(CURACAO);
    tab.partnersChanged([SHOP]);
    platform.controls.fireReady();
    await flushMicrotasks();
    view().openPopup('partner_31631081_location_0');
    view().closePopup();
    tab.partnersChanged([OTHER]);
    platform.controls.answerPosition(INSIDE_CURACAO);
    tab.locationChanged('12.1:-68.9:0:1');
    await flushMicrotasks();
    expect(view().markers.has(CURRENT_POSITION_KEY)).toBe(true);
    expect(view().markers.has('partner_777_location_0')).toBe(true);
    expect(view().fits()).toHaveLength(1);
  });
});
