// Draws the delivery partner sign-in illustration (a rider on a scooter with a delivery box,
// over a warm skyline) into src/assets/images/delivery_illustration.png.
// Run: node scripts/assets/delivery-illustration.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  capsule,
  circle,
  hex,
  intersect,
  leaf,
  polygon,
  render,
  round,
  subtract,
  union,
  writePng,
} from './raster.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/images');
const WIDTH = 480;
const HEIGHT = 560;
/**
 * Pixels per design unit: the 480 x 560 drawing comes out as 720 x 840 pixels.
 */
const SCALE = 1.5;

// The corner radius stays below half a side: a polygon with no area has no distance field.
const rect = (x, y, w, h, radius = 0) => {
  // For the seat, 120 x 22 with radius 11, the cap gives 10.5, so the inner polygon is still 1
  // unit high. With the full 11 it would collapse to a line.
  const r = Math.min(radius, Math.min(w, h) / 2 - 0.5);
  // The corners are pulled in by r because round grows the outline by the same r, which brings the
  // finished shape back to x, y, w and h.
  return round(
    polygon([
      [x + r, y + r],
      [x + w - r, y + r],
      [x + w - r, y + h - r],
      [x + r, y + h - r],
    ]),
    r,
  );
};
const layer = (shape, color) => ({ shape, color: hex(color) });

/**
 * Each block's y and height add up to 420, the line where the road starts, so a building made
 * taller must also start higher.
 */
const skyline = union(
  rect(10, 250, 60, 170),
  rect(80, 200, 50, 220),
  rect(140, 270, 70, 150),
  rect(300, 230, 55, 190),
  rect(365, 180, 45, 240),
  rect(420, 260, 60, 160),
);
/**
 * Two columns for each of two towers, with rows 40 units apart. The first tower spans x = 80 to
 * 130 and takes columns at 88 and 110. flatMap keeps the list flat, so it can be spread into
 * union.
 */
const windows = union(
  ...[88, 110].flatMap((x) => [0, 1, 2, 3].map((row) => rect(x, 220 + row * 40, 12, 16, 2))),
  ...[375, 390].flatMap((x) => [0, 1, 2, 3, 4].map((row) => rect(x, 200 + row * 40, 10, 16, 2))),
);

// scooter and rider, wheels on the road line y = 470
const rear = { x: 150, y: 440 };
/**
 * Also the centre of the mudguard, a band between radii 38 and 46 that clears the 34-unit wheel by
 * 4. The cut at y = 425 in that layer is a fixed number, so it has to be moved by hand when this y
 * changes.
 */
const front = { x: 350, y: 440 };
const wheel = (c) => circle(c.x, c.y, 34);
const hub = (c) => circle(c.x, c.y, 14);

/**
 * Painted from back to front, so the wheels cover the lower edge of the body and the rider sits
 * over the scooter. The inline functions are half-planes, negative on the side that counts as
 * inside. y - 176 keeps the helmet's dome above that line, 226 - x keeps what lies right of x =
 * 226 for the lighter panel, and 425 - y, used in a subtract, removes the mudguard below y = 425.
 */
const layers = [
  layer(circle(340, 150, 90), '#FFD49A'),
  layer(skyline, '#FBC98A'),
  layer(windows, '#FFE9CC'),
  layer(rect(0, 420, WIDTH, 140), '#4B5060'),
  layer(
    union(rect(30, 488, 70, 8, 4), rect(200, 488, 70, 8, 4), rect(370, 488, 70, 8, 4)),
    '#F5F5F5',
  ),
  // motion lines
  layer(
    union(capsule(20, 330, 70, 330, 4), capsule(0, 360, 60, 360, 4), capsule(30, 390, 80, 390, 4)),
    '#FFFFFF',
  ),
  // delivery box
  layer(rect(70, 250, 110, 100, 12), '#0D8E4F'),
  layer(rect(70, 270, 110, 10, 0), '#0A7341'),
  layer(leaf(110, 330, 140, 292, 12), '#FFFFFF'),
  // scooter body
  layer(
    union(
      round(
        polygon([
          [120, 360],
          [260, 360],
          [290, 430],
          [130, 430],
        ]),
        10,
      ),
      round(
        polygon([
          [280, 300],
          [310, 300],
          [370, 430],
          [330, 430],
        ]),
        8,
      ),
    ),
    '#F8890E',
  ),
  layer(rect(150, 345, 120, 22, 11), '#2D3748'),
  layer(capsule(296, 300, 326, 268, 7), '#2D3748'),
  layer(capsule(318, 268, 348, 262, 6), '#2D3748'),
  layer(circle(306, 318, 9), '#FFE08A'),
  layer(wheel(rear), '#1F2430'),
  layer(wheel(front), '#1F2430'),
  layer(hub(rear), '#C9CED8'),
  layer(hub(front), '#C9CED8'),
  layer(
    subtract(circle(front.x, front.y, 46), circle(front.x, front.y, 38), (x, y) => 425 - y),
    '#F8890E',
  ),
  // rider: legs, body, arm, head with helmet
  layer(union(capsule(205, 330, 265, 345, 14), capsule(265, 345, 268, 408, 12)), '#2B4C7E'),
  layer(
    round(
      polygon([
        [180, 220],
        [240, 210],
        [255, 330],
        [195, 335],
      ]),
      14,
    ),
    '#0D8E4F',
  ),
  layer(union(capsule(232, 235, 290, 270, 11), capsule(290, 270, 326, 266, 10)), '#0D8E4F'),
  layer(circle(328, 266, 9), '#8D5524'),
  layer(capsule(262, 410, 285, 412, 9), '#1F2430'),
  layer(circle(222, 180, 30), '#8D5524'),
  layer(
    intersect(circle(222, 172, 36), (x, y) => y - 176),
    '#F8890E',
  ),
  layer(
    intersect(
      circle(222, 172, 36),
      (x, y) => y - 176,
      (x, y) => 226 - x,
    ),
    '#FFB14E',
  ),
  layer(rect(228, 164, 34, 12, 6), '#2D3748'),
];

mkdirSync(out, { recursive: true });
// The background is the three colour channels followed by an alpha of 1, so the picture is opaque
// from edge to edge.
writePng(
  join(out, 'delivery_illustration.png'),
  render({
    width: WIDTH * SCALE,
    height: HEIGHT * SCALE,
    scale: SCALE,
    background: [...hex('#FFE7C7'), 1],
    layers,
  }),
);
process.stdout.write('drew delivery_illustration.png\n');
