// Place labels of the map tiles: which places are named at each zoom level, where each name
// stands, and how it is drawn. Labels are laid out once per island and zoom level in world pixels,
// so a label that crosses a tile edge is drawn in part by every tile it touches and continues
// seamlessly; every such tile ships.
import { readFileSync } from 'node:fs';
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import { FONTS_DIR, FONT_FILES, PLACES_FILE } from './derive-labels.mjs';
import { project } from './tile-math.mjs';

/**
 * @typedef {import('./derive-labels.mjs').Place} Place
 * @typedef {{ left: number, top: number, right: number, bottom: number }} PixelBox
 * @typedef {{ name: string, font: string, colour: string, halo: number, textX: number, textY: number,
 *   dotX: number, dotY: number, dotRadius: number, box: PixelBox }} Label
 * @typedef {'capital' | 'town' | 'village'} Rank
 */

export const LABEL_COLOURS = { capital: '#2e2b27', town: '#3d3933', village: '#57524b', halo: '#fbfaf6' };
const DOT_FILL = '#ffffff';
const DOT_STROKE = '#6b655c';
// Per rank: font weight, and text size in pixels from zoom 11 to 16 (0: not named at that zoom).
const STYLES = {
  capital: { weight: 700, sizes: [13, 14, 15, 16, 17, 18], dot: 3.5 },
  town: { weight: 600, sizes: [12, 12, 13, 14, 15, 16], dot: 2.8 },
  village: { weight: 600, sizes: [0, 0, 0, 0, 13, 15], dot: 2.2 },
};
// Labels keep this many pixels apart so names never crowd.
const GAP = 8;
const HALO = 3.5;
// Ink of anti-aliased edges reaches this far past a shape's geometry.
const BLEED = 1.5;

let fontsReady = false;
/** Registers the committed label font, so every machine draws the same glyphs. */
export function registerFonts() {
  if (fontsReady) return;
  for (const [weight, file] of Object.entries(FONT_FILES)) {
    if (!GlobalFonts.registerFromPath(`${FONTS_DIR}/${file}`, `Koralo Map ${weight}`)) {
      throw new Error(`cannot load the label font ${file}`);
    }
  }
  fontsReady = true;
}

/**
 * The smallest zoom level at which a place is named: capitals and large towns from the first,
 * smaller places as the map has room for them.
 * @param {Place} place
 */
export function minZoom(place) {
  if (place.capital || place.population >= 10000) return 11;
  if (place.population >= 5000) return 12;
  if (place.population >= 2000) return 13;
  if (place.population >= 1000) return 14;
  return 15;
}

/** @param {Place} place @returns {Rank} */
const rankOf = (place) => (place.capital ? 'capital' : place.population >= 1000 ? 'town' : 'village');

/** @param {PixelBox} a @param {PixelBox} b @param {number} gap */
const overlaps = (a, b, gap) =>
  a.left < b.right + gap && b.left < a.right + gap && a.top < b.bottom + gap && b.top < a.bottom + gap;

/** @type {Map<string, Record<string, Place[]>>} */
const placesCache = new Map();
/** @param {string} [file] @returns {Record<string, Place[]>} places per island folder */
export function loadPlaces(file = PLACES_FILE) {
  let places = placesCache.get(file);
  if (!places) {
    places = JSON.parse(readFileSync(file, 'utf8'));
    placesCache.set(file, /** @type {Record<string, Place[]>} */ (places));
  }
  return /** @type {Record<string, Place[]>} */ (places);
}

/**
 * The labels of one island at one zoom level. Places come most important first; each takes the
 * first spot beside its dot (right, left, above, below) that keeps clear of the labels already
 * placed and inside the map's bounds, or is left unnamed at this zoom.
 * @param {Place[]} places @param {number} zoom @param {PixelBox} bounds - the map's bounds, world pixels
 * @returns {Label[]}
 */
export function layoutLabels(places, zoom, bounds) {
  registerFonts();
  const ctx = createCanvas(1, 1).getContext('2d');
  /** @type {Label[]} */
  const labels = [];
  for (const place of places) {
    if (zoom < minZoom(place)) continue;
    const rank = rankOf(place);
    const style = STYLES[rank];
    const size = style.sizes[Math.min(zoom, 16) - 11];
    if (!size) continue;
    const font = `${size}px "Koralo Map ${style.weight}"`;
    ctx.font = font;
    const metrics = ctx.measureText(place.name);
    const [dotX, dotY] = project(place.lon, place.lat, zoom);
    const reach = style.dot + 1 + BLEED;
    const dotBox = { left: dotX - reach, top: dotY - reach, right: dotX + reach, bottom: dotY + reach };
    const ascent = metrics.actualBoundingBoxAscent;
    const descent = metrics.actualBoundingBoxDescent;
    const inkLeft = -metrics.actualBoundingBoxLeft;
    const inkRight = metrics.actualBoundingBoxRight;
    const width = inkRight - inkLeft;
    const offset = style.dot + 4;
    // Baseline that centres the ink on the dot, for the names beside it.
    const middle = Math.round(dotY + (ascent - descent) / 2);
    // Text starts (left-aligned, on its baseline) where its ink lands right, left, above or below the dot.
    const spots = [
      { textX: Math.round(dotX + offset - inkLeft), textY: middle },
      { textX: Math.round(dotX - offset - inkRight), textY: middle },
      { textX: Math.round(dotX - inkLeft - width / 2), textY: Math.round(dotY - offset - descent) },
      { textX: Math.round(dotX - inkLeft - width / 2), textY: Math.round(dotY + offset + ascent) },
    ];
    const pad = HALO / 2 + BLEED;
    for (const spot of spots) {
      const textBox = {
        left: spot.textX + inkLeft - pad,
        right: spot.textX + inkRight + pad,
        top: spot.textY - ascent - pad,
        bottom: spot.textY + descent + pad,
      };
      const box = {
        left: Math.floor(Math.min(textBox.left, dotBox.left)),
        top: Math.floor(Math.min(textBox.top, dotBox.top)),
        right: Math.ceil(Math.max(textBox.right, dotBox.right)),
        bottom: Math.ceil(Math.max(textBox.bottom, dotBox.bottom)),
      };
      const inside =
        box.left >= bounds.left &&
        box.right <= bounds.right &&
        box.top >= bounds.top &&
        box.bottom <= bounds.bottom;
      if (
        !inside ||
        labels.some((other) => overlaps(textBox, other.box, GAP) || overlaps(dotBox, other.box, GAP))
      ) {
        continue;
      }
      labels.push({
        name: place.name,
        font,
        colour: LABEL_COLOURS[rank],
        halo: HALO,
        textX: spot.textX,
        textY: spot.textY,
        dotX,
        dotY,
        dotRadius: style.dot,
        box,
      });
      break;
    }
  }
  return labels;
}

/**
 * Draws the labels that reach into a window of world pixels whose top-left corner is (left, top).
 * @param {import('@napi-rs/canvas').SKRSContext2D} ctx
 * @param {Label[]} labels @param {number} left @param {number} top @param {number} width @param {number} height
 */
export function drawLabels(ctx, labels, left, top, width, height) {
  const window = { left, top, right: left + width, bottom: top + height };
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.lineJoin = 'round';
  for (const label of labels) {
    if (!overlaps(label.box, window, 0)) continue;
    ctx.beginPath();
    ctx.arc(label.dotX - left, label.dotY - top, label.dotRadius, 0, 2 * Math.PI);
    ctx.fillStyle = DOT_FILL;
    ctx.fill();
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = DOT_STROKE;
    ctx.stroke();
    ctx.font = label.font;
    ctx.lineWidth = label.halo;
    ctx.strokeStyle = LABEL_COLOURS.halo;
    ctx.strokeText(label.name, label.textX - left, label.textY - top);
    ctx.fillStyle = label.colour;
    ctx.fillText(label.name, label.textX - left, label.textY - top);
  }
}
