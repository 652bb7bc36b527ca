/*
 * Runs writeTileLists on small folder trees in a temporary folder made anew by each test and
 * removed after it. A test writes the stamp and the tile folders, calls the function, then reads
 * tiles.json back from disk. The tile files are empty, since the lists are built from names alone.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TILE_LIST, writeTileLists } from './tile-lists.mjs';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the tile lists', () => {
  it("list each stamped island's tiles by zoom, x and y in number order, with the stamp's hash", () => {
    dir = mkdtempSync(join(tmpdir(), 'tile-lists-'));
    writeFileSync(
      join(dir, '.stamp.json'),
      JSON.stringify({ hash: 'h1', counts: { aruba: {}, bonaire: {} } }),
    );
    // Sorted as text, 12/10/9 would come before 12/9/2, and 12/9/10 before 12/9/2, so these
    // numbers tell number order from text order.
    for (const tile of ['12/10/9', '11/2/3', '12/9/10', '12/9/2']) {
      const [z, x, y] = tile.split('/');
      mkdirSync(join(dir, 'aruba', z, x), { recursive: true });
      writeFileSync(join(dir, 'aruba', z, x, `${y}.jpg`), '');
    }
    // Not tiles: left out.
    writeFileSync(join(dir, 'aruba', '12', '9', 'notes.txt'), '');
    // Bonaire is in the stamp but has no folder, so it is passed over and gets no entry.
    expect(writeTileLists(dir)).toEqual({ aruba: 4 });
    expect(JSON.parse(readFileSync(join(dir, 'aruba', TILE_LIST), 'utf8'))).toEqual({
      hash: 'h1',
      tiles: ['11/2/3', '12/9/2', '12/9/10', '12/10/9'],
    });
  });

  it("leaves a list of the stamp's hash as it is, and writes one of another hash again", () => {
    dir = mkdtempSync(join(tmpdir(), 'tile-lists-'));
    mkdirSync(join(dir, 'aruba', '11', '2'), { recursive: true });
    writeFileSync(join(dir, 'aruba', '11', '2', '3.jpg'), '');
    const list = join(dir, 'aruba', TILE_LIST);
    // The list is empty although 3.jpg exists: if it were written again under h1, it would show
    // one tile.
    writeFileSync(list, JSON.stringify({ hash: 'h1', tiles: [] }));
    writeFileSync(join(dir, '.stamp.json'), JSON.stringify({ hash: 'h1', counts: { aruba: {} } }));
    expect(writeTileLists(dir)).toEqual({});
    expect(JSON.parse(readFileSync(list, 'utf8')).tiles).toEqual([]);

    writeFileSync(join(dir, '.stamp.json'), JSON.stringify({ hash: 'h2', counts: { aruba: {} } }));
    expect(writeTileLists(dir)).toEqual({ aruba: 1 });
    expect(JSON.parse(readFileSync(list, 'utf8'))).toEqual({ hash: 'h2', tiles: ['11/2/3'] });
  });
});
