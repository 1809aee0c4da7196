// Draws the delivery partner's avatar (a smiling rider in a cap and uniform, a bag strap across
// the chest) on a round warm ground into src/assets/images/delivery_boy.png.
// Run: node scripts/assets/delivery-boy.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  arc,
  capsule,
  circle,
  hex,
  intersect,
  polygon,
  render,
  round,
  union,
  writePng,
} from './raster.mjs';

const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../src/assets/images/delivery_boy.png',
);
const SIZE = 256;
/**
 * Coordinates below live in a 100 x 100 square and are scaled by 256 / 100 = 2.56, so SIZE can
 * change without touching a shape.
 */
const UNITS = 100;

const layer = (shape, color) => ({ shape, color: hex(color) });
// the half-plane above the line y = y0 (y grows downwards)
const overLine = (y0) => (x, y) => y - y0;

const disc = circle(50, 50, 50);
/**
 * Clips a shape to the round ground, for parts whose outline runs past its edge.
 */
const inDisc = (shape) => intersect(disc, shape);

/**
 * The outline runs down to y = 112, below the 100-unit canvas, so the shoulders are cut by the
 * disc and the lower corners stay out of view.
 */
const torso = inDisc(
  round(
    polygon([
      [22, 84],
      [78, 84],
      [92, 112],
      [8, 112],
    ]),
    10,
  ),
);
const collar = polygon([
  [42, 70],
  [58, 70],
  [50, 80],
]);
const neck = round(
  polygon([
    [45, 58],
    [55, 58],
    [55, 72],
    [45, 72],
  ]),
  2,
);
const head = circle(50, 46, 16);
const ears = union(circle(33, 46, 3.6), circle(67, 46, 3.6));
/**
 * Two units wider than the head and cut off at y = 50. The head is painted later and the cap hides
 * the part above y = 36, so only a strip shows at each side.
 */
const hair = intersect(circle(50, 43, 18), overLine(50));
const cap = intersect(circle(50, 39, 18.5), overLine(36));
/**
 * Reaches x = 75.6 with its radius, past the cap's right edge at 68.5, which makes the peak point
 * right.
 */
const brim = capsule(44, 37, 73, 38.5, 2.6);
const capButton = circle(50, 21, 1.8);
const eyes = union(circle(44, 46, 1.9), circle(56, 46, 1.9));
/**
 * Angles run anticlockwise on screen, so 205 to 335 is centred on 270, the lowest point, and the
 * mouth curves down to y = 55.5.
 */
const smile = arc(50, 49, 6.5, 205, 335, 1.1);
const cheeks = union(circle(40.5, 52, 2.6), circle(59.5, 52, 2.6));
const strap = inDisc(capsule(32, 80, 66, 112, 3.2));
const badge = round(
  polygon([
    [60, 88],
    [70, 88],
    [70, 96],
    [60, 96],
  ]),
  1.2,
);
const badgeLid = capsule(60, 90.5, 70, 90.5, 0.6);

// Layers are painted in list order, each over those before it: the hair must precede the head, and
// the cap must follow both.
writePng(
  out,
  render({
    width: SIZE,
    height: SIZE,
    scale: SIZE / UNITS,
    layers: [
      layer(disc, '#FFF1E0'),
      layer(inDisc(circle(50, 50, 40)), '#FFE0BD'),
      layer(torso, '#0D8E4F'),
      layer(inDisc(collar), '#0A6F3E'),
      layer(strap, '#7A4A21'),
      layer(badge, '#F8890E'),
      layer(badgeLid, '#FFF1E0'),
      layer(neck, '#D9986A'),
      layer(ears, '#E8AC7E'),
      layer(hair, '#3B2A20'),
      layer(head, '#F2C094'),
      layer(cap, '#F8890E'),
      layer(brim, '#D9700A'),
      layer(capButton, '#D9700A'),
      layer(cheeks, '#F4A58A'),
      layer(eyes, '#2B1D14'),
      layer(smile, '#8A3B2A'),
    ],
  }),
);
