// Draws the ten category pictures (flat tiles with a few shapes) into
// src/assets/category/generated as PNG. Run: node scripts/assets/category-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';

import { circle, ellipse, encodePng, hex } from './raster.mjs';

/**
 * Shape coordinates below are pixels of this canvas, so changing the size alone would crop or pad
 * the drawings, not scale them.
 */
const SIZE = 256;
const outDir = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/category/generated');

// ---- shapes as signed distance functions (negative inside), in pixels ----

const roundRect = (x0, y0, x1, y1, r) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // Half the side less the corner radius gives an inner box that is grown by r again below. The
  // tile (8 to 248, r 44) has centre 128 and hx = 120 - 44 = 76. r must not exceed half the
  // shorter side, or this turns negative.
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    // The first term measures the way to the inner box from outside, the second is negative within
    // it. At the tile's centre qx = qy = -76, giving 0 - 76 - 44 = -120; at x = 248 on the middle
    // row, 44 + 0 - 44 = 0, the edge.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
};

/**
 * Takes the corners in either winding order and closes the outline itself, since j starts at the
 * last point.
 */
const polygon = (points) => (x, y) => {
  let distance = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [ax, ay] = points[j];
    const [bx, by] = points[i];
    const ex = bx - ax;
    const ey = by - ay;
    // Position of the nearest point along the edge, clamped to its ends: for an edge (0,0) to
    // (10,0) and the point (15,3), 1.5 becomes 1. Neighbouring corners must differ, as 0 / 0 gives
    // NaN, which Math.min would carry into the result.
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
    distance = Math.min(distance, Math.hypot(x - ax - ex * t, y - ay - ey * t));
    // Even-odd test: each edge crossed to the right of the point flips inside. Comparing both ends
    // with > counts a corner on the row once and skips level edges, so by - ay is not zero in the
    // division.
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
  }
  return inside ? -distance : distance;
};

/**
 * r runs to the middle of the stroke: r 16 with width 5 covers radii 13.5 to 18.5.
 */
const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

function render(layers) {
  // Zero-filled, so pixels no shape touches stay fully transparent.
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const [shape, colour] of layers) {
        // Sampled at the pixel's centre, the distance becomes a one-pixel soft edge: -0.5 or less
        // covers fully, 0 half, 0.2 gives 0.3. This relies on shapes returning distances in
        // pixels.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        // Also keeps outA above zero, which the divisions below need when nothing is drawn yet.
        if (coverage === 0) continue;
        const [cr, cg, cb] = hex(colour);
        // "over" compositing, straight alpha
        const outA = coverage + a * (1 - coverage);
        // Dividing by outA keeps the colour unfaded: half coverage over an empty pixel gives the
        // full colour at alpha 0.5, over an opaque one an even mix at alpha 1. a must be updated
        // last, since all three channels use its old value.
        r = (cr * coverage + r * a * (1 - coverage)) / outA;
        g = (cg * coverage + g * a * (1 - coverage)) / outA;
        b = (cb * coverage + b * a * (1 - coverage)) / outA;
        a = outA;
      }
      // Rows from the top, four bytes a pixel: x 3, y 2 starts at (2 * 256 + 3) * 4 = 2060.
      const offset = (y * SIZE + x) * 4;
      pixels[offset] = Math.round(r);
      pixels[offset + 1] = Math.round(g);
      pixels[offset + 2] = Math.round(b);
      pixels[offset + 3] = Math.round(a * 255);
    }
  }
  return encodePng({ width: SIZE, height: SIZE, data: pixels });
}

/**
 * Leaves an 8-pixel transparent margin. It comes first in each picture because later layers are
 * painted over it.
 */
const tile = (colour) => [roundRect(8, 8, 248, 248, 44), colour];

/**
 * Each key becomes a file name, and each list runs from back to front, so a highlight must follow
 * the shape it lies on.
 */
const pictures = {
  'fruits-vegetables': [
    tile('#DCF5E3'),
    [
      polygon([
        [150, 92],
        [206, 108],
        [132, 214],
      ]),
      '#F28C28',
    ],
    [ellipse(184, 84, 12, 26, 0.5), '#3FA34D'],
    [ellipse(164, 80, 10, 22, -0.4), '#3FA34D'],
    [circle(98, 152, 52), '#E0403A'],
    [ellipse(112, 90, 14, 26, 0.7), '#3FA34D'],
    [circle(80, 136, 12), '#F07A73'],
  ],
  'eggs-meat-fish': [
    tile('#FCE7DC'),
    [ellipse(116, 170, 70, 36), '#4F8FC0'],
    [
      polygon([
        [176, 170],
        [222, 136],
        [222, 204],
      ]),
      '#4F8FC0',
    ],
    [circle(78, 160, 7), '#FFFFFF'],
    [ellipse(84, 94, 28, 36), '#FFFFFF'],
    [ellipse(150, 92, 28, 36), '#F5DEC0'],
  ],
  'foodgrains-oil-masala': [
    tile('#FFF4CC'),
    [roundRect(44, 96, 136, 214, 26), '#C68B4E'],
    [roundRect(60, 78, 120, 104, 10), '#A8703A'],
    [roundRect(156, 112, 204, 214, 14), '#F2B705'],
    [roundRect(170, 70, 190, 116, 6), '#E3A500'],
    [roundRect(166, 56, 194, 74, 6), '#D0342C'],
    [circle(74, 150, 8), '#F6E3B4'],
    [circle(100, 170, 8), '#F6E3B4'],
    [circle(90, 138, 8), '#F6E3B4'],
    [circle(112, 146, 8), '#F6E3B4'],
  ],
  'cleaning-household': [
    tile('#DDEFFC'),
    [roundRect(86, 110, 158, 218, 18), '#2E86DE'],
    [roundRect(100, 78, 150, 112, 8), '#1B5FA8'],
    [
      polygon([
        [150, 82],
        [184, 90],
        [184, 100],
        [150, 106],
      ]),
      '#1B5FA8',
    ],
    [roundRect(100, 138, 144, 176, 8), '#FFFFFF'],
    [ring(194, 150, 16, 5), '#7CC1F2'],
    [ring(62, 90, 12, 4), '#7CC1F2'],
    [ring(200, 204, 10, 4), '#7CC1F2'],
  ],
  beverages: [
    tile('#FFE8D1'),
    [roundRect(142, 52, 150, 128, 3), '#E0403A'],
    [
      polygon([
        [76, 96],
        [176, 96],
        [164, 218],
        [88, 218],
      ]),
      '#BDE3F5',
    ],
    [
      polygon([
        [82, 140],
        [170, 140],
        [164, 218],
        [88, 218],
      ]),
      '#F28C28',
    ],
    [circle(112, 172, 7), '#FFD39E'],
    [circle(136, 194, 5), '#FFD39E'],
    [ellipse(190, 112, 20, 20), '#F7C948'],
  ],
  'bakery-cakes-dairy': [
    tile('#FFF6E5'),
    [roundRect(136, 92, 206, 214, 8), '#FFFFFF'],
    [
      polygon([
        [136, 94],
        [171, 58],
        [206, 94],
      ]),
      '#4F8FC0',
    ],
    [roundRect(146, 128, 196, 170, 6), '#4F8FC0'],
    [roundRect(40, 140, 134, 214, 16), '#D49A5A'],
    [circle(62, 140, 24), '#D49A5A'],
    [circle(112, 140, 24), '#D49A5A'],
    [circle(87, 132, 26), '#DDA866'],
  ],
  'beauty-hygiene': [
    tile('#FCE4EF'),
    [roundRect(68, 120, 124, 216, 12), '#D6457A'],
    [roundRect(78, 92, 114, 124, 6), '#F7A8C4'],
    [roundRect(86, 70, 106, 96, 4), '#D6457A'],
    [circle(174, 170, 42), '#B33A66'],
    [circle(174, 170, 32), '#F7C7D8'],
    [circle(164, 160, 8), '#FFFFFF'],
  ],
  'gourmet-world-food': [
    tile('#EDE5FA'),
    [circle(128, 140, 82), '#FFFFFF'],
    [ring(128, 140, 64, 4), '#D9CCF2'],
    [
      polygon([
        [84, 172],
        [172, 172],
        [172, 110],
      ]),
      '#F7C948',
    ],
    [circle(136, 158, 7), '#E8B32E'],
    [circle(156, 138, 6), '#E8B32E'],
    [circle(152, 162, 5), '#E8B32E'],
    [ellipse(196, 70, 10, 24, 0.6), '#3FA34D'],
  ],
  'snacks-branded-foods': [
    tile('#FDE2E0'),
    [
      polygon([
        [70, 60],
        [186, 60],
        [196, 220],
        [60, 220],
      ]),
      '#E0403A',
    ],
    [roundRect(66, 52, 190, 72, 4), '#B8322D'],
    [roundRect(62, 204, 194, 224, 4), '#B8322D'],
    [circle(128, 140, 38), '#F7C948'],
    [ellipse(116, 132, 14, 10, 0.4), '#F2A900'],
    [ellipse(142, 150, 14, 10, -0.5), '#F2A900'],
  ],
  'kitchen-garden-pets': [
    tile('#D9F2EE'),
    [ellipse(96, 98, 16, 40, -0.5), '#3FA34D'],
    [ellipse(134, 92, 16, 40, 0.4), '#2F8A3F'],
    [ellipse(116, 84, 14, 38), '#4CB85B'],
    [
      polygon([
        [66, 136],
        [164, 136],
        [150, 216],
        [80, 216],
      ]),
      '#C4673A',
    ],
    [roundRect(60, 126, 170, 146, 6), '#A9542C'],
    [ellipse(196, 184, 18, 15), '#5B4636'],
    [circle(178, 158, 7), '#5B4636'],
    [circle(194, 150, 7), '#5B4636'],
    [circle(210, 152, 7), '#5B4636'],
    [circle(220, 166, 7), '#5B4636'],
  ],
};

mkdirSync(outDir, { recursive: true });
// Existing pictures are overwritten but the folder is not emptied, so the PNG of a renamed or
// removed key stays until deleted by hand.
for (const [name, layers] of Object.entries(pictures)) {
  writeFileSync(join(outDir, `${name}.png`), render(layers));
}
console.log(`wrote ${Object.keys(pictures).length} pictures to ${outDir}`);
