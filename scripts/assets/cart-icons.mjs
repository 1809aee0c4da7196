// Draws the cart pictures: a shopping bucket with produce (the cart fallback picture) and a
// one-colour clock (tinted by the screens), into src/assets/icons/bucket.png and clock.png.
// Run: node scripts/assets/cart-icons.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  arc,
  capsule,
  circle,
  hex,
  leaf,
  polygon,
  render,
  round,
  subtract,
  union,
  writePng,
} from './raster.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/icons');
mkdirSync(out, { recursive: true });

// Both pictures use a 100 x 100 design space (y down), drawn at 1.44 px per unit.
const SIZE = 144;
const SCALE = SIZE / 100;
const layer = (shape, color) => ({ shape, color: hex(color) });

function bucket() {
  const body = round(
    polygon([
      [18, 50],
      [82, 50],
      [73, 88],
      [27, 88],
    ]),
    3,
  );
  const band = capsule(22, 64, 78, 64, 3.2);
  const rim = capsule(13, 48, 87, 48, 5);
  const handle = arc(50, 48, 31, 0, 180, 3.2);
  const tomato = circle(38, 38, 11);
  const orange = circle(61, 39, 10);
  const stalk = capsule(38, 28, 39, 24, 1.4);
  const leaves = union(leaf(61, 30, 70, 20, 3.5), leaf(40, 27, 48, 21, 2.6));
  return [
    layer(handle, '#0D8E4F'),
    layer(orange, '#F97316'),
    layer(tomato, '#DC2626'),
    layer(stalk, '#065F46'),
    layer(leaves, '#16A34A'),
    layer(body, '#F59E0B'),
    layer(band, '#FCD34D'),
    layer(rim, '#D97706'),
  ];
}

function clock() {
  const ring = subtract(circle(50, 50, 42), circle(50, 50, 33));
  const hands = union(capsule(50, 50, 50, 26, 4), capsule(50, 50, 66, 58, 4));
  const ticks = union(
    circle(50, 22, 2.6),
    circle(78, 50, 2.6),
    circle(50, 78, 2.6),
    circle(22, 50, 2.6),
  );
  // one colour only: screens tint the whole picture
  return [layer(union(ring, hands, ticks, circle(50, 50, 6)), '#111827')];
}

for (const [name, layers] of [
  ['bucket', bucket()],
  ['clock', clock()],
]) {
  writePng(join(out, `${name}.png`), render({ width: SIZE, height: SIZE, scale: SCALE, layers }));
}
