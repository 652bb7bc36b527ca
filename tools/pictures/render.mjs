// Renders the app's pictures from the SVG sources in ./svg into public/images, and the phone app's
// icons and splash screens from the same sources into android/ and ios/.
// Usage: node tools/pictures/render.mjs [--sheet /tmp/sheet.png]
// The output is deterministic: the same sources give the same bytes, so the committed PNGs only
// change when a source does.
import { readFileSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';

/**
 * Turns one list of pictures into PNG files. For each entry, main has the SVG source resized in
 * its text, rasterised on a canvas and encoded, then checks the encoded size before writing the
 * file under public/. The canvases are kept in memory, so the optional contact sheet shows the
 * same renderings without reading the files back. The list is exported so that it can be used
 * without rendering anything.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const svgDir = join(here, 'svg');
const images = join(root, 'public', 'images');

const MENU = [
  'balance',
  'redeem',
  'save',
  'statements',
  'profile',
  'change-pin',
  'lost-card',
  'about',
  'settings',
];
const CONTENT = ['pick-country', 'change-pin', 'balance', 'about-us', 'lost-card', 'profile', 'settings'];
export const MARKERS = ['blue', 'darkblue', 'green', 'orange', 'purple', 'red', 'yellow', 'current-position'];

/** Every picture: its source, where it goes (under public/) and its exact size in pixels. */
export function pictures() {
  const list = [];
  const add = (source, out, width, height) => list.push({ source, out, width, height });
  add('logo-large', 'images/logo-large.png', 400, 112);
  for (const name of [...MENU, 'sign-out']) {
    add(`koralo-menu-${name}`, `images/icons/koralo-menu-${name}.png`, 64, 64);
  }
  for (const type of CONTENT) {
    add(`content.${type}`, `images/content.${type}.png`, 90, 90);
    add(`content.${type}`, `images/content.${type}@2x.png`, 180, 180);
  }
  for (const name of ['list-view', 'list-view-active', 'map', 'map-active']) {
    add(`icon-${name}`, `images/icons/icon-${name}.png`, 60, 60);
  }
  add('icon-filter-small', 'images/icons/icon-filter-small.png', 32, 32);
  add('icon-filter-small-yellow', 'images/icons/icon-filter-small-yellow.png', 32, 32);
  add('koralo-chevron-left-small', 'images/icons/koralo-chevron-left-small.png', 24, 24);
  for (const colour of MARKERS) {
    add(`koralo-marker-${colour}`, `images/icons/koralo-marker-${colour}.png`, 24, 37);
    add(`koralo-marker-${colour}`, `images/icons/koralo-marker-${colour}@2x.png`, 48, 74);
  }
  add('koralo-marker-shadow', 'images/icons/koralo-marker-shadow.png', 26, 20);
  add('koralo-marker-shadow', 'images/icons/koralo-marker-shadow@2x.png', 52, 40);
  add('icon', 'images/icon.png', 512, 512);
  add('favicon', 'favicon.png', 64, 64);
  return list;
}

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
/** Android's densities: the scale of one dp in pixels. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The ground of the splash screens and of the adaptive icon (res/values/ic_launcher_background.xml). */
export const PHONE_YELLOW = '#ffd300';

/**
 * The phone app's pictures, as the platforms ask for them: every path relative to the project, its
 * size, and how it is drawn from the sources: `icon` the square app icon, `round` the same cut to a
 * circle, `foreground` the mark alone within the adaptive icon's safe zone (the system draws the
 * yellow behind it and cuts the shape), `splash` the mark on yellow at the centre.
 */
export function phonePictures() {
  const list = [];
  const add = (out, width, height, kind) => list.push({ out, width, height, kind });
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    add(`${mipmap}/ic_launcher.png`, 48 * scale, 48 * scale, 'icon');
    add(`${mipmap}/ic_launcher_round.png`, 48 * scale, 48 * scale, 'round');
    add(`${mipmap}/ic_launcher_foreground.png`, 108 * scale, 108 * scale, 'foreground');
  }
  // The sizes of Capacitor's own template, portrait and landscape.
  const splash = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  add(`${ANDROID_RES}/drawable/splash.png`, 480, 320, 'splash');
  for (const [density, [short, long]] of Object.entries(splash)) {
    add(`${ANDROID_RES}/drawable-port-${density}/splash.png`, short, long, 'splash');
    add(`${ANDROID_RES}/drawable-land-${density}/splash.png`, long, short, 'splash');
  }
  // App Store icon: one size, no transparency; the launch screen fills the screen from one square.
  add(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, 'icon');
  for (const name of ['splash-2732x2732-2', 'splash-2732x2732-1', 'splash-2732x2732']) {
    add(`${IOS_ASSETS}/Splash.imageset/${name}.png`, 2732, 2732, 'splash');
  }
  return list;
}

/** The red mark (the favicon's drawing) over a canvas of the picture's size. */
async function renderPhone({ width, height, kind }) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const draw = async (source, size) => {
    const svg = readFileSync(join(svgDir, `${source}.svg`), 'utf8');
    const image = await loadImage(Buffer.from(sized(svg, size, size)));
    ctx.drawImage(image, Math.round((width - size) / 2), Math.round((height - size) / 2), size, size);
  };
  if (kind === 'icon') {
    await draw('icon', width);
  } else if (kind === 'round') {
    ctx.beginPath();
    ctx.arc(width / 2, height / 2, width / 2, 0, 2 * Math.PI);
    ctx.clip();
    await draw('icon', width);
  } else if (kind === 'foreground') {
    // The adaptive icon's safe zone is the circle of 66 dp in the middle of its 108.
    await draw('favicon', Math.round((width * 64) / 108));
  } else {
    ctx.fillStyle = PHONE_YELLOW;
    ctx.fillRect(0, 0, width, height);
    // A third of the short side: inside what an aspect fill leaves of the square on a tall phone.
    await draw('favicon', Math.round(Math.min(width, height) / 3.4));
  }
  return canvas;
}

/** Sets the root element's width and height so the vector is rasterised at the target size, not scaled up. */
function sized(svg, width, height) {
  // Without the g flag only the first svg tag changes, so nested ones keep their size. The
  // whitespace before each name keeps stroke-width from matching. An attribute that is absent or
  // not in double quotes is left as it is, not added.
  return svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag.replace(/\swidth="[^"]*"/, ` width="${width}"`).replace(/\sheight="[^"]*"/, ` height="${height}"`),
  );
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes) {
  const signature = '89504e470d0a1a0a';
  // A buffer that is too short fails here as well, since subarray just returns fewer bytes, so the
  // reads below do not run past the end.
  if (bytes.subarray(0, 8).toString('hex') !== signature || bytes.subarray(12, 16).toString() !== 'IHDR') {
    throw new Error('not a PNG');
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function render({ source, width, height }) {
  const svg = readFileSync(join(svgDir, `${source}.svg`), 'utf8');
  const image = await loadImage(Buffer.from(sized(svg, width, height)));
  // Catches a source whose root tag sized could not rewrite; drawImage below would otherwise
  // stretch it to the target without complaint.
  if (image.width !== width || image.height !== height) {
    throw new Error(`${source}.svg loaded as ${image.width}x${image.height}, wanted ${width}x${height}`);
  }
  const canvas = createCanvas(width, height);
  canvas.getContext('2d').drawImage(image, 0, 0, width, height);
  return canvas;
}

async function contactSheet(rendered, file) {
  const cell = 200;
  const columns = 8;
  // Rounded up so that a part-filled last row gets its space: 52 pictures in 8 columns need 7
  // rows.
  const rows = Math.ceil(rendered.length / columns);
  const sheet = createCanvas(columns * cell, rows * cell);
  const ctx = sheet.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  rendered.forEach(({ picture, canvas }, i) => {
    const x = (i % columns) * cell;
    const y = Math.floor(i / columns) * cell;
    // White, the yellow of the account screens and the red of a header, to judge each ground.
    ['#ffffff', '#ffd300', '#a81e24'].forEach((ground, band) => {
      ctx.fillStyle = ground;
      // The three bands split the cell's width and stop 24 pixels above its bottom, leaving a
      // white strip for the caption.
      ctx.fillRect(x + (band * cell) / 3, y, cell / 3, cell - 24);
    });
    // Enlarges at most three times and fits the picture into 160 by 160: a 24x37 marker is drawn
    // at 72x111, the 512x512 icon at 160x160.
    const scale = Math.min(3, (cell - 40) / canvas.width, (cell - 40) / canvas.height);
    const w = canvas.width * scale;
    const h = canvas.height * scale;
    ctx.drawImage(canvas, x + (cell - w) / 2, y + (cell - 24 - h) / 2, w, h);
    ctx.fillStyle = '#222222';
    ctx.font = '11px sans-serif';
    // Drops the folder and cuts the name at 34 characters to limit the caption's length.
    ctx.fillText(picture.out.replace(/^images\/(icons\/)?/, '').slice(0, 34), x + 4, y + cell - 8);
  });
  writeFileSync(file, sheet.toBuffer('image/png'));
  console.log(`contact sheet ${file}`);
}

async function main() {
  const sheetAt = process.argv.indexOf('--sheet');
  const list = pictures();
  const used = new Set(list.map((p) => `${p.source}.svg`));
  const unused = readdirSync(svgDir).filter((f) => f.endsWith('.svg') && !used.has(f));
  if (unused.length) throw new Error(`sources without an output: ${unused.join(', ')}`);

  const rendered = [];
  for (const picture of list) {
    const canvas = await render(picture);
    const bytes = canvas.toBuffer('image/png');
    const size = pngSize(bytes);
    if (size.width !== picture.width || size.height !== picture.height) {
      throw new Error(
        `${picture.out} came out ${size.width}x${size.height}, wanted ${picture.width}x${picture.height}`,
      );
    }
    const file = join(root, 'public', picture.out);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    console.log(`wrote ${relative(root, file)} ${size.width}x${size.height}`);
    rendered.push({ picture, canvas });
  }
  for (const picture of phonePictures()) {
    const bytes = (await renderPhone(picture)).toBuffer('image/png');
    const size = pngSize(bytes);
    if (size.width !== picture.width || size.height !== picture.height) {
      throw new Error(`${picture.out} came out ${size.width}x${size.height}`);
    }
    const file = join(root, picture.out);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    console.log(`wrote ${picture.out} ${size.width}x${size.height}`);
  }
  if (sheetAt > 0) await contactSheet(rendered, process.argv[sheetAt + 1] ?? '/tmp/pictures-sheet.png');
  console.log(
    `${list.length} pictures in ${relative(root, images)} and public/, ${phonePictures().length} in android/ and ios/`,
  );
}

// Rendering runs when the script is started, not when its list is imported.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    // Exits with status 1 so that a calling script or npm sees the failure.
    process.exit(1);
  });
}
