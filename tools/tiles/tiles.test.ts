// @vitest-environment node
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  appendFileSync,
  writeFileSync,
} from 'node:fs';
import { execFile } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import polygonClipping from 'polygon-clipping';
import { createCanvas, loadImage, type Canvas, type Image } from '@napi-rs/canvas';
import { PLACES_FILE } from './derive-labels.mjs';
import { bbox, contains, distanceToCoast } from './geo.mjs';
import { minZoom } from './labels.mjs';
import {
  COLORS,
  OUTLINES_FILE,
  ZOOMS,
  drawWindow,
  islandLabels,
  listTiles,
  loadOutlines,
  planTiles,
  lockPathOf,
  renderTiles,
} from './render-tiles.mjs';
import { DRAWING_NOTICE, tilesPlugin } from './vite-plugin.mjs';
import { TILE_SIZE, lonLatToTile, tileBounds, tileRange, unproject } from './tile-math.mjs';

type Box = { west: number; south: number; east: number; north: number };
type MultiPolygon = [number, number][][][];
type PixelBox = { left: number; top: number; right: number; bottom: number };
type Outline = ReturnType<typeof loadOutlines>[number];
type Label = ReturnType<typeof islandLabels>[number];

/**
 * Loaded once, while the tests are being collected, and shared by the suites below, which must not
 * change it.
 */
const outlines = loadOutlines();
const ARUBA_BOUNDS: Box = { west: -70.067581, south: 12.404725, east: -69.834121, north: 12.620573 };

function boxPolygon(box: Box): [number, number][][] {
  return [
    [
      [box.west, box.south],
      [box.east, box.south],
      [box.east, box.north],
      [box.west, box.north],
      [box.west, box.south],
    ],
  ];
}

/**
 * Every tile ("z/x/y") that shares area with the land, decided by a general polygon clipper. A
 * tile's children are clipped against the tile's own piece of land, which keeps this quick.
 */
function landTiles(land: MultiPolygon, zooms: number[]): Set<string> {
  const found = new Set<string>();
  const first = zooms[0];
  // The bounding box gives the starting tiles. Some may hold no land: Aruba's box covers 2 by 2
  // tiles at zoom 11, of which three have land.
  const range = tileRange(bbox(land), first);
  const visit = (z: number, x: number, y: number, within: MultiPolygon) => {
    const piece = polygonClipping.intersection(boxPolygon(tileBounds(z, x, y)), within);
    // No land in a tile means none in its children, so the whole branch ends here.
    if (!piece.length) return;
    found.add(`${z}/${x}/${y}`);
    // The walk goes down one zoom at a time from the first entry to the last, so zooms must be
    // ascending and without gaps. With [11, 13] it would also add tiles of zoom 12.
    if (z === zooms[zooms.length - 1]) return;
    // A tile's four children have doubled numbers, plus 0 or 1 each way: 11/625/951 splits into
    // 12/1250/1902, 12/1251/1902, 12/1250/1903 and 12/1251/1903.
    for (const [dx, dy] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ])
      visit(z + 1, 2 * x + dx, 2 * y + dy, piece);
  };
  for (let x = range.minX; x <= range.maxX; x++)
    for (let y = range.minY; y <= range.maxY; y++) visit(first, x, y, land);
  return found;
}

/**
 * Takes "#rrggbb" and reads two hex digits from positions 1, 3 and 5: "#0a1bff" gives [10, 27,
 * 255]. The short form "#abc" would not work.
 */
function rgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * Decodes an image file by drawing it on a canvas of one tile. The result has four bytes per pixel
 * (red, green, blue, alpha), row after row, so pixel (px, py) starts at (py * 256 + px) * 4.
 */
async function pixels(file: string): Promise<Uint8ClampedArray> {
  const image = await loadImage(readFileSync(file));
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, TILE_SIZE, TILE_SIZE).data;
}

/**
 * Compares red, green and blue one by one and ignores alpha. The offset must be the first byte of
 * a pixel, a multiple of 4, or the channels would be compared out of step.
 */
function near(data: Uint8ClampedArray, offset: number, colour: [number, number, number], tolerance: number) {
  return colour.every((c, i) => Math.abs(data[offset + i] - c) <= tolerance);
}

/** The tiles, as "x/y", that a box of world pixels reaches into (right and bottom exclusive). */
function tilesUnder(box: PixelBox): string[] {
  // Goes column by column from the top left, so the first entry is the top-left tile and the last
  // the bottom-right one; expectLabelsWhole relies on that. A box from 250 to 520 across and 10 to
  // 256 down gives 0/0, 1/0 and 2/0: its bottom, 256, is exclusive and does not reach row 1.
  const tiles = [];
  for (let x = Math.floor(box.left / TILE_SIZE); x < Math.ceil(box.right / TILE_SIZE); x++) {
    for (let y = Math.floor(box.top / TILE_SIZE); y < Math.ceil(box.bottom / TILE_SIZE); y++)
      tiles.push(`${x}/${y}`);
  }
  return tiles;
}

/**
 * Tests a world pixel against the box widened by the margin on each side, right and bottom still
 * exclusive: for a box from 100 to 200 with margin 8, x passes from 92 up to but not including
 * 208.
 */
const inside = (box: PixelBox, x: number, y: number, margin: number) =>
  x >= box.left - margin && x < box.right + margin && y >= box.top - margin && y < box.bottom + margin;

describe('tile numbering', () => {
  it('numbers tiles in the XYZ scheme', () => {
    expect(lonLatToTile(-179.9, 85, 0)).toEqual({ x: 0, y: 0 });
    // At zoom 1 the four tiles meet at longitude 0, latitude 0. A point just south-east of it
    // falls in 1/1, and one just north-west in 0/0, which pins down the direction of both axes.
    expect(lonLatToTile(0.1, -0.1, 1)).toEqual({ x: 1, y: 1 });
    expect(lonLatToTile(-0.1, 0.1, 1)).toEqual({ x: 0, y: 0 });
    // Goes from tile to bounds and back through the middle of the tile. A corner would sit right
    // on an edge, where rounding could put it in the neighbouring tile.
    const b = tileBounds(16, 19999, 30471);
    expect(lonLatToTile((b.west + b.east) / 2, (b.north + b.south) / 2, 16)).toEqual({ x: 19999, y: 30471 });
    expect(b.north).toBeGreaterThan(b.south);
    expect(b.east).toBeGreaterThan(b.west);
  });

  it("puts Aruba's zoom-11 tiles at x 625 to 626 and y 951 to 952", () => {
    expect(tileRange(ARUBA_BOUNDS, 11)).toEqual({ minX: 625, maxX: 626, minY: 951, maxY: 952 });
  });
});

describe('geometry helpers', () => {
  // A square of about 1.1 km with a hole of about 220 m in the middle.
  const square: MultiPolygon = [
    [
      [
        [0, 0],
        [0.01, 0],
        [0.01, 0.01],
        [0, 0.01],
        [0, 0],
      ],
      [
        [0.004, 0.004],
        [0.006, 0.004],
        [0.006, 0.006],
        [0.004, 0.006],
        [0.004, 0.004],
      ],
    ],
  ];

  // A degree is about 111.2 km here, so 0.002 degrees is 222.4 m. The first point measured is that
  // far from both the outer ring and the hole, the second that far east of the square: the
  // distance is positive on land and at sea alike. Precision 0 allows half a metre either way.
  it('tells land from sea and holes, and measures the distance to the nearest ring', () => {
    expect(contains(square, 0.002, 0.002)).toBe(true);
    expect(contains(square, 0.005, 0.005)).toBe(false);
    expect(contains(square, 0.011, 0.005)).toBe(false);
    expect(distanceToCoast(square, 0.002, 0.005)).toBeCloseTo(222.4, 0);
    expect(distanceToCoast(square, 0.012, 0.005)).toBeCloseTo(222.4, 0);
  });
});

/** The tiles of an island that ought to ship: every one that shares area with its land or lies under a label. */
function expectedTiles(outline: Outline, zooms: number[]): Set<string> {
  // Starts from the land tiles and adds those under labels, which may be open sea. A tile that has
  // both is kept once, as this is a set.
  const expected = landTiles(outline.land, zooms);
  for (const z of zooms) {
    for (const label of islandLabels(outline, z)) {
      for (const tile of tilesUnder(label.box)) expected.add(`${z}/${tile}`);
    }
  }
  return expected;
}

/**
 * Checks that every label crossing a tile edge looks the same stitched from its tiles as in one
 * drawing of the stretch, to within a mean difference per pixel, and returns how many labels it
 * checked.
 */
async function expectLabelsWhole(
  outline: Outline,
  zooms: number[],
  tileImage: (z: number, x: number, y: number, labels: Label[]) => Promise<Image | Canvas>,
  meanLimit: number,
): Promise<number> {
  let crossing = 0;
  for (const z of zooms) {
    const labels = islandLabels(outline, z);
    for (const label of labels) {
      const under = tilesUnder(label.box);
      // A label within a single tile crosses no edge, so there is nothing to stitch.
      if (under.length < 2) continue;
      crossing++;
      // The first and last tiles are opposite corners of the block, so they give its size: from
      // 5/7 to 6/7 it is 2 by 1 tiles, or 512 by 256 pixels.
      const [x0, y0] = under[0].split('/').map(Number);
      const [x1, y1] = under[under.length - 1].split('/').map(Number);
      const width = (x1 - x0 + 1) * TILE_SIZE;
      const height = (y1 - y0 + 1) * TILE_SIZE;
      const stitched = createCanvas(width, height).getContext('2d');
      for (const tile of under) {
        const [x, y] = tile.split('/').map(Number);
        stitched.drawImage(await tileImage(z, x, y, labels), (x - x0) * TILE_SIZE, (y - y0) * TILE_SIZE);
      }
      const whole = createCanvas(width, height).getContext('2d');
      // Draws the same block in one go, with its top-left corner given in world pixels. This is
      // the reference that the stitched tiles are held against.
      drawWindow(whole, outline.land, labels, z, x0 * TILE_SIZE, y0 * TILE_SIZE, width, height);
      // Label boxes are in world pixels; taking off the block's corner turns them into positions
      // on both canvases. The comparison covers just the label's box, so a fault there is not
      // thinned out by plain sea or land around it.
      const left = label.box.left - x0 * TILE_SIZE;
      const top = label.box.top - y0 * TILE_SIZE;
      const w = label.box.right - label.box.left;
      const h = label.box.bottom - label.box.top;
      const a = stitched.getImageData(left, top, w, h).data;
      const b = whole.getImageData(left, top, w, h).data;
      let sum = 0;
      let far = 0;
      for (let i = 0; i < a.length; i += 4) {
        // A pixel's difference is that of its worst channel, so a change in one colour is not
        // averaged away by the other two.
        const d = Math.max(
          Math.abs(a[i] - b[i]),
          Math.abs(a[i + 1] - b[i + 1]),
          Math.abs(a[i + 2] - b[i + 2]),
        );
        sum += d;
        // The mean alone could hide a small fault: in a box of 100 by 20, 50 pixels that are off
        // by 200 give a mean of 5, which passes a limit of 10. Counting the pixels that are far
        // off catches them.
        if (d > 96) far++;
      }
      expect(sum / (w * h), `${outline.folder} z${z} ${label.name}`).toBeLessThan(meanLimit);
      expect(far, `${outline.folder} z${z} ${label.name}`).toBe(0);
    }
  }
  // Callers check this count, since with no crossing label the loop would pass without comparing
  // anything.
  return crossing;
}

// The whole map, planned and drawn in memory: no tile files are written for it (the build writes
// them, and checks that it wrote exactly this plan).
// Seconds of plain computation over the whole map: a busy machine may take several times as long.
describe('the whole map', { timeout: 60_000 }, () => {
  it('plans exactly the tiles that share area with their island or carry part of a label, at every zoom', () => {
    for (const outline of outlines) {
      const planned = ZOOMS.flatMap((z) =>
        planTiles(outline.land, z, islandLabels(outline, z)).map(({ x, y }) => `${z}/${x}/${y}`),
      );
      // Both sides are sorted as text, so the order of the plan is not tested. The expected side
      // comes from a set, so a tile planned twice would fail here.
      expect(planned.sort(), outline.folder).toEqual([...expectedTiles(outline, ZOOMS)].sort());
    }
  });

  it('draws every label of every island and zoom whole across the tile edges it crosses', async () => {
    let crossing = 0;
    for (const outline of outlines) {
      crossing += await expectLabelsWhole(
        outline,
        ZOOMS,
        async (z, x, y, labels) => {
          const tile = createCanvas(TILE_SIZE, TILE_SIZE);
          drawWindow(tile.getContext('2d'), outline.land, labels, z, x * TILE_SIZE, y * TILE_SIZE);
          return tile;
        },
        // Unencoded, the tiles match the one drawing but for rounding.
        1,
      );
    }
    expect(crossing).toBeGreaterThan(5);
  });
});

// The tile files themselves, on one island at two zoom levels.
describe('rendered tiles', () => {
  // Neighbouring and ascending, as landTiles needs. The tests of this suite read the one set of
  // tiles that beforeAll renders with them.
  const zooms = [11, 12];
  const aruba = outlines.find((outline) => outline.folder === 'aruba')!;
  let outDir: string;
  let result: Awaited<ReturnType<typeof renderTiles>>;
  const logged: string[] = [];

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'koralo-tiles-'));
    // Tiles of an island left out of the run must not linger.
    mkdirSync(join(outDir, 'bonaire', '11', '1'), { recursive: true });
    writeFileSync(join(outDir, 'bonaire', '11', '1', '1.jpg'), '');
    // The log lines are kept, as a later test looks for the table of counts in them.
    result = await renderTiles({ outDir, islands: ['aruba'], zooms, log: (line) => logged.push(line) });
  }, 60_000);

  afterAll(() => {
    rmSync(outDir, { recursive: true, force: true });
  });

  it('ships exactly the tiles that share area with the island or carry part of a label, and counts them truly', () => {
    expect(result.skipped).toBe(false);
    // The leftover bonaire folder must be gone, and nothing else may remain beside the stamp, the
    // island and the error tile.
    expect(readdirSync(outDir).sort()).toEqual(['.stamp.json', 'aruba', 'error.jpg']);
    const shipped = listTiles(join(outDir, 'aruba'));
    expect([...shipped].sort()).toEqual([...expectedTiles(aruba, zooms)].sort());
    for (const z of zooms) {
      expect(result.counts.aruba[z], `z${z}`).toBe(shipped.filter((t) => t.startsWith(`${z}/`)).length);
    }
    expect(Object.keys(result.counts)).toEqual(['aruba']);
    expect(result.total).toBe(shipped.length);
    // The logged row must hold the count of each zoom and then their sum. With 3 tiles at zoom 11
    // and 8 at zoom 12 it reads aruba, 3, 8, 11, with any run of spaces between.
    const row = zooms.map((z) => result.counts.aruba[z]);
    expect(logged.join('\n')).toMatch(
      new RegExp(`^aruba\\s+${row.join('\\s+')}\\s+${row.reduce((a, b) => a + b)}$`, 'm'),
    );
  });

  it("renders Aruba's three land tiles at zoom 11 and eight at zoom 12", () => {
    const tiles = listTiles(join(outDir, 'aruba'));
    const z11 = tiles.filter((t) => t.startsWith('11/'));
    expect(z11).toHaveLength(3);
    for (const tile of z11) {
      const [, x, y] = tile.split('/').map(Number);
      expect(x).toBeGreaterThanOrEqual(625);
      expect(x).toBeLessThanOrEqual(626);
      expect(y).toBeGreaterThanOrEqual(951);
      expect(y).toBeLessThanOrEqual(952);
    }
    expect(tiles.filter((t) => t.startsWith('12/'))).toHaveLength(8);
  });

  it('draws the error tile as plain sea', async () => {
    const data = await pixels(join(outDir, 'error.jpg'));
    const sea = rgb(COLORS.sea);
    let off = 0;
    // JPEG may shift a flat colour slightly, hence the tolerance of 2. Counting the misses shows
    // on failure how much of the tile is wrong.
    for (let offset = 0; offset < data.length; offset += 4) if (!near(data, offset, sea, 2)) off++;
    expect(off).toBe(0);
  });

  it('draws land and sea where they are, away from the coast line and the labels', async () => {
    const sea = rgb(COLORS.sea);
    const land = rgb(COLORS.land);
    const checked = { land: 0, sea: 0 };
    for (const z of zooms) {
      const labels = islandLabels(aruba, z);
      for (const tile of listTiles(join(outDir, 'aruba')).filter((t) => t.startsWith(`${z}/`))) {
        const [, x, y] = tile.split('/').map(Number);
        const data = await pixels(join(outDir, 'aruba', `${tile}.jpg`));
        // Samples every eighth pixel from 4 on, which gives 32 by 32 points per tile, each inside
        // an 8 by 8 JPEG block and not on its border.
        for (let py = 4; py < TILE_SIZE; py += 8) {
          for (let px = 4; px < TILE_SIZE; px += 8) {
            // Adding 0.5 takes the middle of the pixel instead of its top-left corner.
            const [lon, lat] = unproject(x * TILE_SIZE + px + 0.5, y * TILE_SIZE + py + 0.5, z);
            // The length of the equator, shrunk by the cosine of the latitude, over the width of
            // the world in pixels. Near latitude 12.5 that is about 75 m at zoom 11, so the ten
            // pixels below leave out some 750 m on either side of the coast.
            const metresPerPixel = (40075016.686 * Math.cos((lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** z);
            // Leave out the coast line and the JPEG blocks it touches.
            if (distanceToCoast(aruba.land, lon, lat) < 10 * metresPerPixel) continue;
            const wx = x * TILE_SIZE + px;
            const wy = y * TILE_SIZE + py;
            // Letters are neither land nor sea in colour. The margin of 8 also leaves out the JPEG
            // block beside a label, into which its edges may blur.
            if (labels.some((label) => inside(label.box, wx, wy, 8))) continue;
            const onLand = contains(aruba.land, lon, lat);
            expect(near(data, (py * TILE_SIZE + px) * 4, onLand ? land : sea, 12), tile).toBe(true);
            checked[onLand ? 'land' : 'sea']++;
          }
        }
      }
    }
    // So many samples are skipped above that the loop could end up checking hardly any; these
    // floors make sure that both colours were really tested.
    expect(checked.land).toBeGreaterThan(1000);
    expect(checked.sea).toBeGreaterThan(1000);
  });

  it('draws every label whole: the tiles under it, stitched, show what one drawing of the stretch shows', async () => {
    // Unlike the test of the whole map, this one reads the tiles back from disk, so it covers
    // encoding and file paths as well as drawing.
    const crossing = await expectLabelsWhole(
      aruba,
      zooms,
      (z, x, y) => loadImage(readFileSync(join(outDir, 'aruba', String(z), String(x), `${y}.jpg`))),
      // JPEG blurs glyph edges a little; a missing piece of a name differs by far more.
      10,
    );
    // One name at each of the two zoom levels reaches over a tile edge.
    expect(crossing).toBeGreaterThan(1);
  });
});

describe('place labels', () => {
  const named = (folder: string, z: number) =>
    islandLabels(
      outlines.find((o) => o.folder === folder)!,
      z,
    ).map((label) => label.name);

  it.each([
    ['aruba', ['Oranjestad', 'San Nicolas']],
    ['bonaire', ['Kralendijk']],
    ['curacao', ['Willemstad']],
    ['stmaarten', ['Philipsburg', 'Marigot']],
  ])('names the main towns of %s from zoom 11', (folder, towns) => {
    // Other names may appear beside the towns; the test asks only that none of these is missing.
    expect(named(folder, 11)).toEqual(expect.arrayContaining(towns));
  });

  it('adds the villages and districts at the closest zoom levels, and never lets two names touch', () => {
    const places: Record<
      string,
      { name: string; lon: number; lat: number; population: number; capital: boolean }[]
    > = JSON.parse(readFileSync(PLACES_FILE, 'utf8'));
    for (const outline of outlines) {
      const villages = places[outline.folder]
        .filter((p) => !p.capital && p.population < 1000)
        .map((p) => p.name);
      // Without a village in the data, the check that none shows below zoom 15 would pass on
      // nothing.
      expect(villages.length, outline.folder).toBeGreaterThan(0);
      // Holds the label count of the zoom before, as zooming in must never lower it. It starts
      // again at 0 for each island.
      let previous = 0;
      for (const z of ZOOMS) {
        const labels = islandLabels(outline, z);
        const names = labels.map((label) => label.name);
        if (z < 15)
          expect(
            names.filter((n) => villages.includes(n)),
            `${outline.folder} z${z}`,
          ).toEqual([]);
        for (const name of names) {
          expect(minZoom(places[outline.folder].find((p) => p.name === name)!)).toBeLessThanOrEqual(z);
        }
        expect(labels.length, `${outline.folder} z${z}`).toBeGreaterThanOrEqual(previous);
        previous = labels.length;
        // Pairing each label with those after it tests every pair once. Boxes are apart when one
        // ends before or exactly where the other begins, on either axis: a right edge of 100 and a
        // left edge of 100 pass, because the right edge is exclusive.
        labels.forEach((a, i) =>
          labels.slice(i + 1).forEach((b) => {
            const apart =
              a.box.right <= b.box.left ||
              b.box.right <= a.box.left ||
              a.box.bottom <= b.box.top ||
              b.box.bottom <= a.box.top;
            expect(apart, `${outline.folder} z${z}: ${a.name} and ${b.name}`).toBe(true);
          }),
        );
      }
      // One village per island is enough here.
      expect(
        islandLabels(outline, 16).some((label) => villages.includes(label.name)),
        outline.folder,
      ).toBe(true);
    }
  });
});

describe('a name that reaches past the coast', () => {
  let outDir: string;
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'koralo-label-'));
  });
  afterAll(() => {
    rmSync(outDir, { recursive: true, force: true });
  });

  it('ships the open-sea tile it reaches into, with its part of the name drawn there', async () => {
    // Near Aruba's north-east coast, just south and west of the one zoom-11 tile without land.
    const places = {
      aruba: [
        { name: 'Fixture Point of Aruba', lon: -69.99, lat: 12.555, population: 50000, capital: false },
      ],
    };
    const placesFile = join(outDir, 'places.json');
    writeFileSync(placesFile, JSON.stringify(places));
    const result = await renderTiles({ outDir, islands: ['aruba'], zooms: [11], log: () => {}, placesFile });
    // The three tiles with land plus the open-sea tile that the name reaches into.
    expect(result.counts.aruba[11]).toBe(4);
    const data = await pixels(join(outDir, 'aruba', '11', '626', '951.jpg'));
    const sea = rgb(COLORS.sea);
    let ink = 0;
    // In a tile without land, a pixel well away from the sea colour must belong to the name. The
    // tolerance of 24 keeps JPEG noise around the letters from counting as ink.
    for (let offset = 0; offset < data.length; offset += 4) if (!near(data, offset, sea, 24)) ink++;
    expect(ink).toBeGreaterThan(50);
  });
});

describe('render stamp', () => {
  let outDir: string;
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'koralo-stamp-'));
  });
  afterAll(() => {
    rmSync(outDir, { recursive: true, force: true });
  });

  // The steps share one folder and depend on their order: each render is judged against the stamp
  // that the one before it left.
  it('skips an up-to-date tile set and renders again when forced, for other islands or when the outlines change', async () => {
    const quiet = () => {};
    const zooms = [11, 12];
    const first = await renderTiles({ outDir, zooms, islands: ['curacao'], log: quiet });
    expect(first.skipped).toBe(false);
    // Reads the files afresh at each call, so the result of the first render can be held against
    // that of the forced one.
    const bytes = () =>
      Object.fromEntries(
        listTiles(join(outDir, 'curacao')).map((t) => [t, readFileSync(join(outDir, 'curacao', `${t}.jpg`))]),
      );
    const firstBytes = bytes();
    const again = await renderTiles({ outDir, zooms, islands: ['curacao'], log: quiet });
    expect(again).toMatchObject({ skipped: true, counts: first.counts, total: first.total });
    const forced = await renderTiles({ outDir, zooms, islands: ['curacao'], log: quiet, force: true });
    expect(forced.skipped).toBe(false);
    // Drawing again gives the same bytes, tile for tile.
    expect(bytes()).toEqual(firstBytes);

    // Another island leaves no tiles of the earlier one behind.
    const islands = ['aruba'];
    const aruba = await renderTiles({ outDir, zooms, islands, log: quiet });
    expect(aruba.skipped).toBe(false);
    expect(Object.keys(aruba.counts)).toEqual(['aruba']);
    expect(existsSync(join(outDir, 'curacao'))).toBe(false);

    const placesChanged = join(outDir, 'places.json');
    copyFileSync(PLACES_FILE, placesChanged);
    // A newline at the end leaves the JSON's meaning unchanged, yet the tiles must be drawn again:
    // the check does not look at whether the places themselves differ. The outlines get the same
    // treatment below, where the counts must stay equal.
    appendFileSync(placesChanged, '\n');
    expect(
      (await renderTiles({ outDir, zooms, islands, log: quiet, placesFile: placesChanged })).skipped,
    ).toBe(false);

    const changed = join(outDir, 'coast.geojson');
    copyFileSync(OUTLINES_FILE, changed);
    appendFileSync(changed, '\n');
    const redrawn = await renderTiles({ outDir, zooms, islands, log: quiet, outlinesFile: changed });
    expect(redrawn).toMatchObject({ skipped: false, counts: aruba.counts });

    // A run with fewer zoom levels leaves no tiles of the earlier run behind.
    expect((await renderTiles({ outDir, zooms: [11], islands, log: quiet })).skipped).toBe(false);
    // Exactly Aruba's three tiles of zoom 11 remain; a leftover of zoom 12 would add an entry.
    expect(listTiles(join(outDir, 'aruba')).map((t) => t.split('/')[0])).toEqual(['11', '11', '11']);
  });

  it('lets two builds side by side draw a fresh folder once, and takes over a lock whose process has gone', async () => {
    const shared = join(outDir, 'shared');
    // Runs in a process of its own, so the lock is tested between processes. Code given with -e
    // has no file to resolve a relative import from, hence the full URL, and JSON.stringify
    // escapes quotes and backslashes in the paths. No log is passed, so the default one must write
    // to stdout, which is read below.
    const script = `const { renderTiles } = await import(${JSON.stringify(new URL('./render-tiles.mjs', import.meta.url).href)});
      await renderTiles({ outDir: ${JSON.stringify(shared)}, islands: ['aruba'], zooms: [11, 12] });`;
    const build = () =>
      new Promise<string>((resolve, reject) =>
        execFile(process.execPath, ['--input-type=module', '-e', script], (error, stdout, stderr) =>
          error ? reject(new Error(stderr || error.message)) : resolve(stdout),
        ),
      );
    const said = await Promise.all([build(), build()]);
    // Either build may win the lock, so the test counts outputs instead of naming a process. The
    // loser must wait and then find the tiles up to date; two renders would make this count 2.
    expect(said.filter((out) => out.includes('rendered ')).length).toBe(1);
    expect(said.filter((out) => out.includes('up to date')).length).toBe(1);
    expect(existsSync(lockPathOf(shared))).toBe(false);

    // A build killed while drawing leaves its lock behind; the next one must not wait forever.
    const gone = await new Promise<number>((resolve) => {
      // A process that ends at once supplies a real process id that no longer belongs to a running
      // program.
      const child = execFile(process.execPath, ['-e', '']);
      child.on('exit', () => resolve(child.pid!));
    });
    writeFileSync(lockPathOf(shared), String(gone));
    const quiet = () => {};
    // The tiles are complete, so the run is skipped, but it must still get past the stale lock and
    // remove it.
    expect(
      (await renderTiles({ outDir: shared, islands: ['aruba'], zooms: [11, 12], log: quiet })).skipped,
    ).toBe(true);
    expect(existsSync(lockPathOf(shared))).toBe(false);
  });

  it('refuses an island it does not know', async () => {
    // One unknown name fails the whole call, even beside a known one.
    await expect(renderTiles({ outDir, islands: ['aruba', 'saba'], log: () => {} })).rejects.toThrow(
      'no such island: saba',
    );
  });
});

describe('tiles plugin', () => {
  let outDir: string;
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'koralo-plugin-'));
  });
  afterAll(() => {
    rmSync(outDir, { recursive: true, force: true });
  });

  /** Starts a build with the plugin on a one-island, one-zoom tile set and returns what it said. */
  async function start(): Promise<string[]> {
    const said: string[] = [];
    const plugin = tilesPlugin({ outDir, islands: ['aruba'], zooms: [11] });
    const configResolved = plugin.configResolved as (config: unknown) => void;
    // The hooks are called by hand in the order Vite uses: configResolved first, which hands over
    // the logger, then buildStart, which does the work.
    configResolved({ logger: { info: (line: string) => said.push(line) } });
    await (plugin.buildStart as () => Promise<void>)();
    return said;
  }

  it('says that it draws the tiles before it does, and only when it does', async () => {
    // The folder is fresh, so the first start draws Aruba's three zoom-11 tiles. The second finds
    // them there and must not announce any drawing.
    const first = await start();
    expect(first[0]).toBe(DRAWING_NOTICE);
    expect(first.filter((line) => line === DRAWING_NOTICE)).toHaveLength(1);
    expect(first.at(-1)).toMatch(/^rendered 3 map tiles into /);
    const second = await start();
    expect(second).not.toContain(DRAWING_NOTICE);
    expect(second.at(-1)).toMatch(/^map tiles are up to date in /);
  });
});
