/*
 * Checks the Leaflet map view in a test DOM, through the markup Leaflet leaves in the container
 * and the notices the view sends. The bounds cases run twice, on Leaflet and on the fake, so that
 * tests built on the fake rest on the same edge rules. The map cases start from `mapOf`, which
 * builds a view in a container and waits for its map object. Containers are gathered in one shared
 * list and taken out of the document after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ISLANDS } from '../../../services/country-service';
import { flushMicrotasks } from '../../../test/settle';
import { FakeBounds } from '../../../test/fake-map-view';
import type { LatLngPair, MapObject, MapViews } from './map-view';
import { leafletMapViews } from './leaflet-map-view';
import { iconRecord, mapDefaults } from './partner-map-tab';

const containers: HTMLElement[] = [];

/** A container with a phone-sized box (the test DOM does no layout). */
function container(): HTMLElement {
  // Both sizes must be above zero: the view hands out its map object only then, and Leaflet works
  // out from them which tiles to ask for.
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: 360 });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 512 });
  document.body.append(element);
  containers.push(element);
  return element;
}

// `splice(0)` empties the shared list while handing back its elements, so the next test starts
// with none.
afterEach(() => {
  for (const element of containers.splice(0)) element.remove();
});

const fakeViews: Pick<MapViews, 'emptyBounds' | 'boundsOf'> = {
  emptyBounds: () => new FakeBounds(),
  boundsOf: (first, second) => new FakeBounds().extend(first).extend(second),
};

describe.each([
  ['Leaflet', leafletMapViews],
  ['the fake', fakeViews],
] as const)('bounds (%s)', (_, views) => {
  const island = (title: string) => ISLANDS.find((record) => record.mapConfig.title === title)!;

  // The edges count as inside, and the outside points miss by one millionth of a degree: 12.411472
  // lies just north of Curacao's 12.411471. Sint Maarten's bounds are given as north-west then
  // south-east, which shows that any two opposite corners span the same rectangle.
  it.each([
    ['the north-east corner', 'Curacao', [12.411471, -68.601919], true],
    ['the south-west corner', 'Curacao', [11.974549, -69.214407], true],
    ['a point on the east edge', 'Curacao', [12.2, -68.601919], true],
    ['just past the north edge', 'Curacao', [12.411472, -68.9], false],
    ['just past the west edge', 'Curacao', [12.2, -69.214408], false],
    ['the north-west corner, given first', 'Sint Maarten', [18.139235, -63.1651], true],
    ['the south-east corner, given second', 'Sint Maarten', [17.993989, -62.969921], true],
    ['the other two corners', 'Sint Maarten', [18.139235, -62.969921], true],
    ['just past the east edge', 'Sint Maarten', [18.05, -62.96992], false],
  ] as const)('%s of %s: contained %s', (_, title, point, inside) => {
    const [first, second] = island(title).mapConfig.maxBounds;
    expect(views.boundsOf(first, second).contains(point as LatLngPair)).toBe(inside);
  });

  it('starts empty, contains nothing, and grows by the points it is given', () => {
    const bounds = views.emptyBounds();
    expect(bounds.isValid()).toBe(false);
    // Leaflet's empty bounds have no corners to compare with, so the view must test validity
    // before it asks them.
    expect(bounds.contains([12, -69])).toBe(false);
    bounds.extend([12, -69]).extend([12.2, -68.8]);
    expect(bounds.isValid()).toBe(true);
    expect(bounds.contains([12.1, -68.9])).toBe(true);
  });
});

describe('the Leaflet map view', () => {
  // `map` is set only if the promise settles within the flush; in a container without a size it
  // stays undefined.
  async function mapOf(element = container()) {
    const view = leafletMapViews.create(element, mapDefaults());
    let map!: MapObject;
    void view.getMap().then((object) => (map = object));
    await flushMicrotasks();
    return { element, view, map };
  }

  const marker = (key: string, focus = false) => ({
    message: `<span class="name">${key}</span>`,
    lat: 12.12,
    lng: -68.9,
    icon: iconRecord('green'),
    label: key,
    focus,
  });

  it('draws the neutral tiles and no zoom buttons, and credits the sources', async () => {
    const { element } = await mapOf();
    expect(element.querySelector('.leaflet-control-zoom')).toBeNull();
    expect(element.querySelector('.leaflet-control-attribution')?.textContent).toContain(
      'GeoNames, CC BY 4.0',
    );
    const tiles = [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    expect(tiles.length).toBeGreaterThan(0);
    // The set folds the tiles into their distinct paths, so a single tile from elsewhere would
    // fail this.
    expect(new Set(tiles.map((tile) => new URL(tile.src).pathname))).toEqual(
      new Set(['/images/tiles/error.jpg']),
    );
  });

  it('fills the island template for the tiles of the view', async () => {
    const { element, view } = await mapOf();
    view.setTiles('images/tiles/curacao/{z}/{x}/{y}.jpg');
    view.setCenter(ISLANDS[2].mapConfig.center);
    const paths = [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map(
      (tile) => new URL(tile.src).pathname,
    );
    // At zoom 11 the world is 2048 tiles wide; column 631 starts at 631 / 2048 * 360 - 180, about
    // -69.08 degrees, and row 954 covers roughly 12.04 to 12.21 north.
    expect(paths).toContain('/images/tiles/curacao/11/631/954.jpg');
  });

  it('draws a marker with its pictures, class and accessible name; a replaced key keeps one marker', async () => {
    const { element, view } = await mapOf();
    view.setMarker('a', marker('a'));
    // The second call under the same key goes through the update path, which changes the picture
    // and the name on the existing marker.
    view.setMarker('a', { ...marker('a'), icon: iconRecord('red'), label: 'Shop A' });
    const icons = element.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon');
    expect(icons).toHaveLength(1);
    // Leaflet picks the retina picture on dense screens, so either file name is accepted.
    expect(icons[0].getAttribute('src')).toMatch(/^images\/icons\/koralo-marker-red(@2x)?\.png$/);
    expect(icons[0].classList).toContain('koralo-icon-red');
    expect(icons[0].alt).toBe('Shop A');
    expect(icons[0].style.width).toBe('24px');
    // Leaflet places a picture by negative margins: an anchor 36 pixels down gives -36px.
    expect(icons[0].style.marginTop).toBe('-36px');
    expect(element.querySelectorAll('img.leaflet-marker-shadow')).toHaveLength(1);
  });

  it('opens the pop-up of a focused marker, without close button, and tells whose it is', async () => {
    const { view } = await mapOf();
    const opened = vi.fn();
    const closed = vi.fn();
    view.onPopupOpen(opened);
    view.onPopupClose(closed);
    view.setMarker('a', marker('a'));
    view.setMarker('b', marker('b', true));
    // Marker a was set without focus, so only b has opened a pop-up.
    expect(opened).toHaveBeenCalledTimes(1);
    const { id, content } = opened.mock.calls[0][0];
    expect(id).toBe('b');
    expect(content.classList).toContain('leaflet-popup-content-wrapper');
    expect(content.querySelector('.name')?.textContent).toBe('b');
    // The close button would sit beside the bubble, not in it, hence the climb to the whole
    // pop-up.
    expect(content.closest('.leaflet-popup')?.querySelector('.leaflet-popup-close-button')).toBeNull();
    // Focus on an existing marker opens its pop-up too, and Leaflet closes the one open before,
    // which brings the notice for b.
    view.setMarker('a', marker('a', true));
    expect(closed).toHaveBeenCalledWith({ id: 'b' });
    expect(opened).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'a' }));
  });

  it('a fit to one point shows it at the highest zoom; remove takes the map away', async () => {
    const { element, view, map } = await mapOf();
    // The island template puts the zoom in the path, which the check below reads; the neutral
    // tile's path has none.
    view.setTiles('images/tiles/curacao/{z}/{x}/{y}.jpg');
    const bounds = leafletMapViews.emptyBounds().extend([12.12, -68.9]);
    // A single point has no extent, so nothing but the zoom limit holds the fit back.
    map.fitBounds(bounds, { maxZoom: 16, padding: [50, 50], animate: false });
    // Splitting "/images/tiles/curacao/16/x/y.jpg" at the slashes gives an empty first piece, so
    // the zoom is at index 4.
    const zooms = [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map(
      (tile) => new URL(tile.src).pathname.split('/')[4],
    );
    expect(new Set(zooms)).toEqual(new Set(['16']));
    map.remove();
    expect(element.querySelector('.leaflet-pane')).toBeNull();
  });

  it('hands out the map object only once its container has a size', async () => {
    // Made by hand because `container()` would give it a size; here the test DOM reports zero.
    const element = document.createElement('div');
    document.body.append(element);
    containers.push(element);
    const { view } = await mapOf(element);
    const got = vi.fn();
    void view.getMap().then(got);
    await flushMicrotasks();
    expect(got).not.toHaveBeenCalled();
  });
});
