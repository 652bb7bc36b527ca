// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { MARKERS, PHONE_YELLOW, phonePictures, pictures } from './render.mjs';
import { MENU_GROUPS, SIGN_OUT_ITEM, menuIcon } from '../../src/shell/frame/menu-items';
import { CONTENT_IMAGE_TYPES } from '../../src/kit/ContentImage';

const publicDir = join(import.meta.dirname, '..', '..', 'public');

// The renderer's own list of what it draws, with the sizes the screens and the map rely on.
const required: [string, number, number][] = pictures().map(({ out, width, height }) => [out, width, height]);
const markerColours: readonly string[] = MARKERS;

/**
 * Reads the size from the file's header without decoding the picture. A PNG starts with an 8-byte
 * signature, then the IHDR chunk: 4 bytes of length, the type at 12, the width at 16 and the
 * height at 20, both big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Draws the picture on a canvas to reach its pixels, four bytes each with alpha last. In a picture
 * 10 wide, (2, 1) is byte (10 + 2) * 4 + 3 = 51. The coordinates are not checked: an x past the
 * width reads from the next row.
 */
async function alphaOf(file: string) {
  const image = await loadImage(readFileSync(join(publicDir, file)));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  return {
    width: image.width,
    height: image.height,
    at: (x: number, y: number) => data[(y * image.width + x) * 4 + 3],
  };
}

describe('shipped pictures', () => {
  it('cover every menu icon and content picture that the app names', () => {
    const drawn = new Set(required.map(([file]) => file));
    const named = [
      ...Object.values(MENU_GROUPS).flatMap((group) => group.map((item) => menuIcon(item.iconSrc))),
      menuIcon(SIGN_OUT_ITEM.iconSrc),
      ...CONTENT_IMAGE_TYPES.flatMap((type) => [
        `images/content.${type}.png`,
        `images/content.${type}@2x.png`,
      ]),
    ];
    // Comparing the leftovers with an empty list makes a failure show the missing names. Pictures
    // drawn but not named here are allowed.
    expect(named.filter((file) => !drawn.has(file))).toEqual([]);
  });

  it.each(required)('%s is a %ix%i PNG', (file, width, height) => {
    const path = join(publicDir, file);
    expect(existsSync(path), `${file} is missing; run node tools/pictures/render.mjs`).toBe(true);
    expect(pngSize(readFileSync(path))).toEqual({ width, height });
  });

  // Leaflet stands the icon on (12, 36), and (24, 72) at double density: the pin's tip must be there.
  it.each(
    markerColours.flatMap((colour) => [[`${colour}.png`, 1] as const, [`${colour}@2x.png`, 2] as const]),
  )('marker %s ends in its tip at the icon anchor, on a transparent ground', async (name, density) => {
    const { width, height, at } = await alphaOf(`images/icons/koralo-marker-${name}`);
    const anchor = { x: 12 * density, y: 36 * density };
    // The columns of a row that count as painted. Alpha of 40 or less is ignored, so the faint
    // smoothed edge of the pin does not shift the measurements.
    const painted = (y: number) => [...Array(width).keys()].filter((x) => at(x, y) > 40);

    const lastRow = [...Array(height).keys()].filter((y) => painted(y).length > 0).pop();
    // One row at single density covers two at double, so the last painted row is 36 at density 1
    // and 72 + 2 - 1 = 73 at density 2.
    expect(lastRow).toBe(anchor.y + density - 1);
    const tip = painted(anchor.y);
    // Needed before the two limits: for an empty row Math.min gives Infinity and Math.max gives
    // -Infinity, and both would pass. The limits allow columns 10 to 13 at density 1 and 20 to 26
    // at density 2.
    expect(tip.length).toBeGreaterThan(0);
    expect(Math.min(...tip)).toBeGreaterThanOrEqual(anchor.x - 2 * density);
    expect(Math.max(...tip)).toBeLessThanOrEqual(anchor.x + density);
    // The head is centred over the tip.
    const head = painted(Math.round(12 * density));
    // Columns min to max span min to max + 1, so their sum plus 1 is twice the centre and no
    // halves arise. At density 1, columns 2 to 21 give 24 - 24 = 0; 3 to 21 give 1, half a pixel
    // off, which is still accepted.
    expect(Math.abs(Math.min(...head) + Math.max(...head) + 1 - 2 * anchor.x)).toBeLessThanOrEqual(1);
    for (const [x, y] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ]) {
      // Corners must be fully transparent, without the allowance of 40 used for the pin.
      expect(at(x, y)).toBe(0);
    }
  });

  it('the logo and the marker shadow have transparent corners', async () => {
    for (const file of ['images/logo-large.png', 'images/icons/koralo-marker-shadow.png']) {
      const { width, height, at } = await alphaOf(file);
      expect([at(0, 0), at(width - 1, 0), at(0, height - 1), at(width - 1, height - 1)]).toEqual([
        0, 0, 0, 0,
      ]);
    }
  });
});

describe("the phone app's pictures", () => {
  // Phone pictures are listed relative to the project root, since they belong to android/ and ios/
  // and not to public/.
  const root = join(import.meta.dirname, '..', '..');
  const phone: [string, number, number][] = phonePictures().map(({ out, width, height }) => [
    out,
    width,
    height,
  ]);

  it.each(phone)('%s is a %ix%i PNG', (file, width, height) => {
    const path = join(root, file);
    expect(existsSync(path), `${file} is missing; run npm run pictures`).toBe(true);
    expect(pngSize(readFileSync(path))).toEqual({ width, height });
  });

  it('are every picture the projects name', () => {
    const drawn = new Set(phone.map(([file]) => file));
    const assets = 'ios/App/App/Assets.xcassets';
    // Xcode's Contents.json lists the slots of an image set; a slot without a filename has no
    // picture and is left out.
    const named = ['AppIcon.appiconset', 'Splash.imageset'].flatMap((set) =>
      (
        JSON.parse(readFileSync(join(root, assets, set, 'Contents.json'), 'utf8')) as {
          images: { filename?: string }[];
        }
      ).images
        .filter((image) => image.filename)
        .map((image) => `${assets}/${set}/${image.filename}`),
    );
    expect(named.filter((file) => !drawn.has(file))).toEqual([]);
    // The launcher names are spelled out here: five densities with three icons each, 15 files.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        expect(drawn.has(`android/app/src/main/res/mipmap-${density}/${name}.png`)).toBe(true);
      }
    }
  });

  it('have the App Store icon opaque and the adaptive icon on the yellow of its background colour', async () => {
    const icon = await loadImage(
      readFileSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')),
    );
    const canvas = createCanvas(icon.width, icon.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(icon, 0, 0);
    const { data } = ctx.getImageData(0, 0, icon.width, icon.height);
    // Every fourth byte is an alpha value, and none may differ from 255: the App Store does not
    // accept an app icon with transparency.
    expect(data.filter((_, i) => i % 4 === 3 && data[i] !== 255).length).toBe(0);
    const colours = readFileSync(
      join(root, 'android/app/src/main/res/values/ic_launcher_background.xml'),
      'utf8',
    );
    // The colour is matched as text, so the resource file must keep it in upper case and the
    // element on one line.
    expect(colours).toContain(`<color name="ic_launcher_background">${PHONE_YELLOW.toUpperCase()}</color>`);
  });
});
