// Draws the nine produce pictures of the customer sign-in band into src/assets/category as
// flat PNG illustrations on a transparent ground. Run: node scripts/assets/login-band.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  capsule,
  circle,
  ellipse,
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

const outDir = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/category');
/**
 * Shapes are placed in a 100 x 100 square with y growing downwards. At 200 pixels the scale is 2,
 * so a radius of 1 unit is 2 pixels.
 */
const UNITS = 100;
/**
 * Changing this alters only the size of the files, because the scale is worked out from it and the
 * coordinates stay as they are.
 */
const PIXELS = 200;

/** Ellipse, optionally turned by `deg` degrees. */
const ellipseDeg = (cx, cy, rx, ry, deg = 0) => ellipse(cx, cy, rx, ry, (deg * Math.PI) / 180);

/**
 * Pairs a shape with its parsed colour. Within a picture the pairs are painted in order, so
 * highlights come after the body they lie on.
 */
const layer = (shape, color) => ({ shape, color: hex(color) });

/**
 * Each key becomes a file name and each list runs from back to front. The banana is an ellipse
 * with a higher one cut away: at x = 52 the cut ends at y = 60 and the body at 78, leaving a
 * crescent 18 units thick, and the darker band from 64 to 76 stays inside it. In bread, -(y - 30)
 * is negative below y = 30, so the crumb loses its top, which would reach 26, and the crust shows.
 * The tray follows the eggs because it starts at y = 78 and hides their lower ends at 79 and 82.
 */
const pictures = {
  tomato: [
    layer(ellipseDeg(50, 56, 34, 30), '#E5483B'),
    layer(ellipseDeg(38, 46, 9, 6, -30), '#F07A6E'),
    layer(
      union(
        leaf(50, 30, 34, 24, 4),
        leaf(50, 30, 66, 24, 4),
        leaf(50, 30, 42, 18, 3.5),
        leaf(50, 30, 58, 18, 3.5),
      ),
      '#3E9B4F',
    ),
    layer(capsule(50, 30, 52, 16, 2.5), '#2F7A3D'),
  ],
  carrot: [
    layer(
      polygon([
        [28, 36],
        [46, 26],
        [80, 84],
      ]),
      '#F28C28',
    ),
    layer(
      union(
        capsule(40, 42, 46, 39, 1.2),
        capsule(49, 55, 55, 52, 1.2),
        capsule(58, 67, 63, 64, 1.2),
      ),
      '#D9711A',
    ),
    layer(
      union(leaf(37, 30, 22, 10, 4), leaf(37, 30, 36, 6, 4), leaf(37, 30, 50, 10, 4)),
      '#43A047',
    ),
  ],
  broccoli: [
    layer(
      polygon([
        [42, 56],
        [58, 56],
        [62, 88],
        [38, 88],
      ]),
      '#8BC34A',
    ),
    layer(
      union(circle(34, 46, 16), circle(50, 36, 18), circle(66, 46, 16), circle(50, 54, 14)),
      '#2E8B3A',
    ),
    layer(
      union(circle(42, 36, 4), circle(60, 42, 4), circle(34, 52, 3), circle(55, 26, 3)),
      '#3FA34D',
    ),
  ],
  banana: [
    layer(subtract(ellipseDeg(52, 44, 40, 34), ellipseDeg(52, 30, 40, 30)), '#F6C945'),
    layer(subtract(ellipseDeg(52, 47, 37, 29), ellipseDeg(52, 34, 40, 30)), '#E0A82E'),
    layer(union(capsule(14, 39, 10, 31, 2.4), capsule(90, 39, 91, 37, 2.2)), '#6D4C2F'),
  ],
  grapes: [
    layer(
      union(
        circle(36, 38, 10),
        circle(54, 38, 10),
        circle(72, 38, 9),
        circle(44, 54, 10),
        circle(62, 54, 10),
        circle(36, 70, 9),
        circle(54, 70, 10),
        circle(46, 85, 9),
      ),
      '#7E57C2',
    ),
    layer(
      union(circle(33, 35, 3), circle(51, 35, 3), circle(41, 51, 3), circle(59, 51, 3)),
      '#9F7FD6',
    ),
    layer(capsule(54, 28, 58, 14, 2.2), '#6D4C2F'),
    layer(leaf(57, 20, 78, 14, 5), '#43A047'),
  ],
  milk: [
    layer(
      round(
        polygon([
          [30, 40],
          [70, 40],
          [70, 90],
          [30, 90],
        ]),
        3,
      ),
      '#F4F7FB',
    ),
    layer(
      round(
        polygon([
          [30, 40],
          [70, 40],
          [62, 24],
          [38, 24],
        ]),
        2,
      ),
      '#DCE6F2',
    ),
    layer(
      round(
        polygon([
          [38, 12],
          [62, 12],
          [62, 22],
          [38, 22],
        ]),
        2,
      ),
      '#2F80ED',
    ),
    layer(
      round(
        polygon([
          [30, 54],
          [70, 54],
          [70, 74],
          [30, 74],
        ]),
        0,
      ),
      '#2F80ED',
    ),
    layer(leaf(42, 70, 56, 58, 5), '#FFFFFF'),
  ],
  bread: [
    layer(
      union(
        circle(32, 40, 16),
        circle(68, 40, 16),
        circle(50, 34, 18),
        round(
          polygon([
            [20, 44],
            [80, 44],
            [78, 86],
            [22, 86],
          ]),
          3,
        ),
      ),
      '#D9954A',
    ),
    layer(
      intersect(
        union(
          circle(34, 44, 11),
          circle(66, 44, 11),
          circle(50, 39, 13),
          polygon([
            [26, 46],
            [74, 46],
            [72, 80],
            [28, 80],
          ]),
        ),
        (x, y) => -(y - 30),
      ),
      '#F6D7A7',
    ),
  ],
  eggs: [
    layer(ellipseDeg(38, 56, 17, 23, -8), '#FBF3E4'),
    layer(ellipseDeg(63, 60, 17, 22, 10), '#F2DDB8'),
    layer(ellipseDeg(33, 48, 4, 7, -8), '#FFFFFF'),
    layer(
      polygon([
        [14, 78],
        [86, 78],
        [80, 90],
        [20, 90],
      ]),
      '#A1887F',
    ),
  ],
  lemon: [
    layer(ellipseDeg(50, 54, 36, 26, -20), '#F9D648'),
    layer(circle(82, 41, 5), '#F9D648'),
    layer(circle(17, 66, 4), '#F9D648'),
    layer(ellipseDeg(40, 46, 10, 5, -20), '#FCE98C'),
    layer(leaf(66, 30, 84, 14, 6), '#43A047'),
  ],
};

// Creates missing parent folders as well and does not fail when the folder is already there, so
// the script can be run again.
mkdirSync(outDir, { recursive: true });
// A new picture needs only a new key above. Renaming a key writes a file under the new name and
// leaves the old file in the folder.
for (const [name, layers] of Object.entries(pictures)) {
  // No background is passed, which leaves the area around the shapes transparent; the two scripts
  // that need an opaque picture pass one with alpha 1.
  const image = render({ width: PIXELS, height: PIXELS, scale: PIXELS / UNITS, layers });
  writePng(join(outDir, `${name}.png`), image);
}
// Reached only when every picture has been written, since an error in render or writePng ends the
// script before this line.
process.stdout.write(`drew ${Object.keys(pictures).length} pictures into ${outDir}\n`);
