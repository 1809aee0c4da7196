// Draws the Sobrelle logo (leaf basket + geometric wordmark) and the app icon.
// Run: node scripts/assets/draw-logo.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  arc,
  capsule,
  dilate,
  hex,
  leaf,
  polygon,
  render,
  round,
  subtract,
  union,
  writePng,
} from './raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const imagesDir = join(root, 'src', 'assets', 'images');
mkdirSync(imagesDir, { recursive: true });

const GREEN = hex('#0D8E4F');
const WHITE = [255, 255, 255];

// The mark, in a 250 x 100 design space (y down): a basket with two leaves sprouting from it.
function basketMark() {
  // Both leaves start at y = 47, inside the rim's band from 45.5 to 54.5, so their bases merge
  // with the rim.
  const leaves = [leaf(44, 47, 68, 8, 9.5), leaf(37, 47, 18, 18, 6.5)];
  const veins = [capsule(47, 42, 63, 16, 1.2), capsule(34, 42, 23, 25, 1)];
  // The whole mark has a single colour, so veins can only show as cuts through the leaves.
  const leafShapes = leaves.map((shape, i) => subtract(shape, veins[i]));
  // The handle is cut by leaves grown by 3 units, which leaves a clear gap where they cross.
  // Without it, shapes of the same colour would run together.
  const handle = subtract(arc(41, 50, 25, 0, 180, 3.4), ...leaves.map((s) => dilate(s, 3)));
  const rim = capsule(7, 50, 75, 50, 4.5);
  const body = subtract(
    round(
      polygon([
        [12, 58],
        [70, 58],
        [63, 84],
        [19, 84],
      ]),
      2.5,
    ),
    capsule(30, 63, 31, 81, 2.1),
    capsule(41, 63, 41, 81, 2.1),
    capsule(52, 63, 51, 81, 2.1),
  );
  // Merged into one shape without a colour, so the logo can fill it green and the icon white.
  return union(handle, rim, body, ...leafShapes);
}

// Geometric lowercase letters (and a two-bowl S) built from strokes; units with baseline 0, y up.
const HW = 5.5;
/**
 * A line holds x0, y0, x1, y1; an arc holds centre, radius, start and end angle. The bowls of S
 * meet at y = 40, since 55 - 15 equals 22.75 + 17.25, so a radius cannot change alone.
 */
const letters = {
  S: {
    width: 45.5,
    strokes: [
      ['arc', 22.75, 55, 15, 20, 270],
      ['arc', 22.75, 22.75, 17.25, -160, 90],
    ],
  },
  o: { width: 50, strokes: [['arc', 25, 25, 19.5, 0, 360]] },
  b: {
    width: 50,
    strokes: [
      ['line', 5.5, 5.5, 5.5, 70],
      ['arc', 25, 25, 19.5, 0, 360],
    ],
  },
  r: {
    width: 37,
    strokes: [
      ['line', 5.5, 5.5, 5.5, 44.5],
      ['arc', 20.5, 29.5, 15, 45, 180],
    ],
  },
  e: {
    width: 50,
    strokes: [
      ['arc', 25, 25, 19.5, 0, 320],
      ['line', 5.5, 25, 44.5, 25],
    ],
  },
  l: { width: 11, strokes: [['line', 5.5, 5.5, 5.5, 70]] },
};
const GAP = 6;

function wordmark(text, left, baseline, k) {
  const shapes = [];
  let x = left;
  for (const ch of text) {
    // Every character needs an entry in letters; one without it makes the next line throw.
    const glyph = letters[ch];
    for (const [kind, ...p] of glyph.strokes) {
      if (kind === 'line') {
        shapes.push(
          capsule(x + p[0] * k, baseline - p[1] * k, x + p[2] * k, baseline - p[3] * k, HW * k),
        );
      } else {
        // Only y is flipped onto the y-down canvas. The angles pass unchanged because arc already
        // measures them anticlockwise on screen.
        shapes.push(arc(x + p[0] * k, baseline - p[1] * k, p[2] * k, p[3], p[4], HW * k));
      }
    }
    x += (glyph.width + GAP) * k;
  }
  // The loop adds a gap after the last letter too, so it is taken off again.
  return { shape: union(...shapes), right: x - GAP * k };
}

function textWidth(text) {
  return [...text].reduce((sum, ch) => sum + letters[ch].width, 0) + GAP * (text.length - 1);
}

const WORD = 'Sobrelle';
const textLeft = 86;
/**
 * Fits the word between x = 86 and 246: its width is 304.5 + 7 * 6 = 346.5 units, so k is about
 * 0.462.
 */
const k = (246 - textLeft) / textWidth(WORD);
/**
 * 75.5 is the top of the S, 55 + 15 + 5.5, its tallest point.
 */
const textHeight = 75.5 * k;
const { shape: word } = wordmark(WORD, textLeft, 50 + textHeight / 2 + 4, k);
const logo = union(basketMark(), word);

for (const [suffix, scale] of [
  ['', 1],
  ['@2x', 2],
  ['@3x', 3],
]) {
  // Each size is rendered afresh from the shapes, not enlarged from the small one, so edges stay
  // sharp at 500 x 200 and 750 x 300.
  const image = render({
    width: 250 * scale,
    height: 100 * scale,
    scale,
    layers: [{ shape: logo, color: GREEN }],
  });
  writePng(join(imagesDir, `logo${suffix}.png`), image);
}

// App icon: the white mark centred on a full-bleed green square (no transparency for the stores).
const iconScale = 7.4;
const markCentre = { x: 41, y: 46 };
writePng(
  join(imagesDir, 'icon.png'),
  render({
    width: 1024,
    height: 1024,
    scale: iconScale,
    offsetX: 512 - markCentre.x * iconScale,
    offsetY: 512 - markCentre.y * iconScale,
    background: [...GREEN, 1],
    layers: [{ shape: basketMark(), color: WHITE }],
  }),
);

console.log('wrote logo.png (+@2x, @3x) and icon.png to', imagesDir);
