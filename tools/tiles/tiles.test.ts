// @vitest-environment node
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  appendFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import polygonClipping from 'polygon-clipping';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { bbox, contains, distanceToCoast } from './geo.mjs';
import { COLORS, OUTLINES_FILE, ZOOMS, loadOutlines, renderTiles } from './render-tiles.mjs';
import { TILE_SIZE, lonLatToTile, tileBounds, tileRange, unproject } from './tile-math.mjs';

type Box = { west: number; south: number; east: number; north: number };
type MultiPolygon = [number, number][][][];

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

/** Whether a tile shares area with the land, decided by a general polygon clipper. */
function tileHasLand(land: MultiPolygon, z: number, x: number, y: number): boolean {
  return polygonClipping.intersection(boxPolygon(tileBounds(z, x, y)), land).length > 0;
}

/** The shipped tiles of one island folder as "z/x/y". */
function listTiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((z) =>
    readdirSync(join(dir, z)).flatMap((x) =>
      readdirSync(join(dir, z, x)).map((file) => `${z}/${x}/${file.replace(/\.jpg$/, '')}`),
    ),
  );
}

function rgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

async function pixels(file: string): Promise<Uint8ClampedArray> {
  const image = await loadImage(readFileSync(file));
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, TILE_SIZE, TILE_SIZE).data;
}

function near(data: Uint8ClampedArray, offset: number, colour: [number, number, number], tolerance: number) {
  return colour.every((c, i) => Math.abs(data[offset + i] - c) <= tolerance);
}

describe('tile numbering', () => {
  it('numbers tiles in the XYZ scheme', () => {
    expect(lonLatToTile(-179.9, 85, 0)).toEqual({ x: 0, y: 0 });
    expect(lonLatToTile(0.1, -0.1, 1)).toEqual({ x: 1, y: 1 });
    expect(lonLatToTile(-0.1, 0.1, 1)).toEqual({ x: 0, y: 0 });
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

  it('tells land from sea and holes, and measures the distance to the nearest ring', () => {
    expect(contains(square, 0.002, 0.002)).toBe(true);
    expect(contains(square, 0.005, 0.005)).toBe(false);
    expect(contains(square, 0.011, 0.005)).toBe(false);
    expect(distanceToCoast(square, 0.002, 0.005)).toBeCloseTo(222.4, 0);
    expect(distanceToCoast(square, 0.012, 0.005)).toBeCloseTo(222.4, 0);
  });
});

describe('rendered tiles', () => {
  let outDir: string;
  let result: Awaited<ReturnType<typeof renderTiles>>;
  const logged: string[] = [];

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'koralo-tiles-'));
    result = await renderTiles({ outDir, log: (line) => logged.push(line) });
  }, 60_000);

  afterAll(() => {
    rmSync(outDir, { recursive: true, force: true });
  });

  it('ships exactly the tiles that share area with their island, and counts them truly', () => {
    expect(result.skipped).toBe(false);
    const table = logged.join('\n');
    let total = 0;
    for (const { folder, land } of outlines) {
      const shipped = new Set(listTiles(join(outDir, folder)));
      const expected = new Set<string>();
      for (const z of ZOOMS) {
        const range = tileRange(bbox(land), z);
        for (let x = range.minX; x <= range.maxX; x++) {
          for (let y = range.minY; y <= range.maxY; y++) {
            if (tileHasLand(land, z, x, y)) expected.add(`${z}/${x}/${y}`);
          }
        }
        const count = [...shipped].filter((t) => t.startsWith(`${z}/`)).length;
        expect(result.counts[folder][z], `${folder} z${z}`).toBe(count);
      }
      expect([...shipped].sort()).toEqual([...expected].sort());
      const row = ZOOMS.map((z) => result.counts[folder][z]);
      expect(table).toMatch(
        new RegExp(`^${folder}\\s+${row.join('\\s+')}\\s+${row.reduce((a, b) => a + b)}$`, 'm'),
      );
      total += shipped.size;
    }
    expect(result.total).toBe(total);
  }, 60_000);

  it("renders Aruba's three land tiles at zoom 11 and eight at zoom 12", () => {
    const aruba = listTiles(join(outDir, 'aruba'));
    const z11 = aruba.filter((t) => t.startsWith('11/'));
    expect(z11).toHaveLength(3);
    for (const tile of z11) {
      const [, x, y] = tile.split('/').map(Number);
      expect(x).toBeGreaterThanOrEqual(625);
      expect(x).toBeLessThanOrEqual(626);
      expect(y).toBeGreaterThanOrEqual(951);
      expect(y).toBeLessThanOrEqual(952);
    }
    expect(aruba.filter((t) => t.startsWith('12/'))).toHaveLength(8);
  });

  it('draws the error tile as plain sea', async () => {
    const data = await pixels(join(outDir, 'error.jpg'));
    const sea = rgb(COLORS.sea);
    let off = 0;
    for (let offset = 0; offset < data.length; offset += 4) if (!near(data, offset, sea, 2)) off++;
    expect(off).toBe(0);
  });

  it('draws land and sea where they are, away from the coast line', async () => {
    const sea = rgb(COLORS.sea);
    const land = rgb(COLORS.land);
    let checked = { land: 0, sea: 0 };
    const z = 14;
    for (const outline of outlines) {
      for (const tile of listTiles(join(outDir, outline.folder)).filter((t) => t.startsWith(`${z}/`))) {
        const [, x, y] = tile.split('/').map(Number);
        const data = await pixels(join(outDir, outline.folder, `${tile}.jpg`));
        for (let py = 16; py < TILE_SIZE; py += 32) {
          for (let px = 16; px < TILE_SIZE; px += 32) {
            const [lon, lat] = unproject(x * TILE_SIZE + px + 0.5, y * TILE_SIZE + py + 0.5, z);
            const metresPerPixel = (40075016.686 * Math.cos((lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** z);
            // Leave out the coast line and the JPEG blocks it touches.
            if (distanceToCoast(outline.land, lon, lat) < 10 * metresPerPixel) continue;
            const onLand = contains(outline.land, lon, lat);
            expect(
              near(data, (py * TILE_SIZE + px) * 4, onLand ? land : sea, 12),
              `${outline.folder} ${tile}`,
            ).toBe(true);
            checked = { ...checked, [onLand ? 'land' : 'sea']: checked[onLand ? 'land' : 'sea'] + 1 };
          }
        }
      }
    }
    expect(checked.land).toBeGreaterThan(1000);
    expect(checked.sea).toBeGreaterThan(1000);
  }, 60_000);
});

describe('render stamp', () => {
  let outDir: string;
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'koralo-stamp-'));
  });
  afterAll(() => {
    rmSync(outDir, { recursive: true, force: true });
  });

  it('skips an up-to-date tile set and renders again when forced or when the outlines change', async () => {
    const quiet = () => {};
    const zooms = [11, 12];
    const first = await renderTiles({ outDir, zooms, log: quiet });
    expect(first.skipped).toBe(false);
    const again = await renderTiles({ outDir, zooms, log: quiet });
    expect(again).toMatchObject({ skipped: true, counts: first.counts, total: first.total });
    expect((await renderTiles({ outDir, zooms, log: quiet, force: true })).skipped).toBe(false);

    const changed = join(outDir, 'outlines.geojson');
    copyFileSync(OUTLINES_FILE, changed);
    appendFileSync(changed, '\n');
    const redrawn = await renderTiles({ outDir, zooms, log: quiet, outlinesFile: changed });
    expect(redrawn).toMatchObject({ skipped: false, counts: first.counts });

    // A run with fewer zoom levels leaves no tiles of the earlier run behind.
    expect((await renderTiles({ outDir, zooms: [11], log: quiet })).skipped).toBe(false);
    expect(listTiles(join(outDir, 'aruba')).map((t) => t.split('/')[0])).toEqual(['11', '11', '11']);
  });
});
