// Writes the order-success Lottie, played once: a green disc pops in, a white tick draws itself
// across it and a ring of confetti bursts outwards (60 frames at 30 fps = 2000 ms).
// Run: node scripts/assets/order-success-animation.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { animated, ease, groupTransform, rgba, still } from './lottie.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'src', 'assets', 'animations', 'order_success.json');

const W = 300;
const H = 200;
const FPS = 30;
const FRAMES = 60;
const CX = W / 2;
const CY = H / 2;
/**
 * Diameter of the disc. The ring starts at the same size, hidden behind its edge, and widens to 96
 * + 70 = 166.
 */
const DISC = 96;

/**
 * Covers most of the way early and then settles. animatedPosition repeats these four numbers as
 * scalars, so the two must be changed together.
 */
const easeOut = (dims) => ease(dims, 0.2, 0.8, 0.4, 1);
/**
 * Position keys carry one easing value instead of one for each dimension. The zero tangents keep
 * the path between keys straight.
 */
const animatedPosition = (frames) => ({
  a: 1,
  k: frames.map(([t, s], idx) =>
    idx === frames.length - 1
      ? { t, s }
      : { t, s, o: { x: 0.2, y: 0.8 }, i: { x: 0.4, y: 1 }, to: [0, 0, 0], ti: [0, 0, 0] },
  ),
});

const fill = (hex) => ({ ty: 'fl', c: still(rgba(hex)), o: still(100), r: 1, nm: 'Fill' });
/**
 * Width may be a plain number, as for the tick, or a ready animated property, as for the ring,
 * which thins from 8 to 1 while its opacity falls from 80 to 0.
 */
const stroke = (hex, width, opacity = still(100)) => ({
  ty: 'st',
  c: still(rgba(hex)),
  o: opacity,
  w: typeof width === 'number' ? still(width) : width,
  lc: 2,
  lj: 2,
  ml: 4,
  nm: 'Stroke',
});
/**
 * Takes a finished property rather than a pair of numbers, so the ring can animate its size; fixed
 * sizes have to be wrapped in still.
 */
const ellipse = (size) => ({ ty: 'el', d: 1, p: still([0, 0]), s: size, nm: 'Ellipse' });
const rect = (w, h, r) => ({
  ty: 'rc',
  d: 1,
  p: still([0, 0]),
  s: still([w, h]),
  r: still(r),
  nm: 'Rect',
});
const group = (name, items) => ({
  ty: 'gr',
  nm: name,
  it: [...items, groupTransform()],
  np: items.length,
  cix: 2,
  bm: 0,
});

/**
 * Counts in order of creation, so the disc is 1 and the tick 3. Stacking does not follow these
 * numbers but the layers list at the end.
 */
let index = 0;
/**
 * inPoint is the frame where the layer first shows: 6 for the ring, 10 for confetti, 14 for the
 * tick. With st at 0, key times still count from the start of the whole animation, not from
 * inPoint.
 */
const layer = (name, ks, shapes, inPoint = 0) => ({
  ddd: 0,
  ind: ++index,
  ty: 4,
  nm: name,
  sr: 1,
  ks: {
    o: still(100),
    r: still(0),
    p: still([CX, CY, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...ks,
  },
  ao: 0,
  shapes,
  ip: inPoint,
  op: FRAMES,
  st: 0,
  bm: 0,
});

// Disc: overshoots to 112 % and settles.
const disc = layer(
  'disc',
  {
    s: animated(3, [
      [0, [0, 0, 100], easeOut(3)],
      [12, [112, 112, 100]],
      [20, [100, 100, 100]],
    ]),
  },
  [group('disc', [ellipse(still([DISC, DISC])), fill('#0D8E4F')])],
);

// Ring: a thin circle that widens past the disc and fades.
const ring = layer(
  'ring',
  {},
  [
    group('ring', [
      ellipse(
        animated(2, [
          [6, [DISC, DISC], easeOut(2)],
          [30, [DISC + 70, DISC + 70]],
        ]),
      ),
      stroke(
        '#34D399',
        animated(1, [
          [6, [8]],
          [30, [1]],
        ]),
        animated(1, [
          [6, [80]],
          [30, [0]],
        ]),
      ),
    ]),
  ],
  6,
);

// Tick: drawn by trimming its path from 0 to 100 %.
const tick = layer(
  'tick',
  {},
  [
    group('tick', [
      {
        ty: 'sh',
        d: 1,
        ks: still({
          v: [
            [-22, 2],
            [-6, 18],
            [24, -14],
          ],
          i: [
            [0, 0],
            [0, 0],
            [0, 0],
          ],
          o: [
            [0, 0],
            [0, 0],
            [0, 0],
          ],
          c: false,
        }),
        nm: 'Path',
      },
      {
        ty: 'tm',
        s: still(0),
        e: animated(1, [
          [14, [0], easeOut(1)],
          [32, [100]],
        ]),
        o: still(0),
        m: 1,
        nm: 'Trim',
      },
      stroke('#FFFFFF', 9),
    ]),
  ],
  14,
);

// Confetti: eight pieces thrown out from behind the disc, turning and fading.
const confettiColours = ['#F59E0B', '#EF4444', '#10B981', '#3B82F6'];
const confetti = Array.from({ length: 8 }, (_, n) => {
  // Steps of 45 degrees, with a 22.5 degree offset that keeps pieces off the horizontal and
  // vertical axes.
  const angle = (n / 8) * Math.PI * 2 + Math.PI / 8;
  // Odd and even pieces alternate in reach, shape and direction of turn, so the burst does not
  // look like an even circle.
  const reach = n % 2 === 0 ? 92 : 74;
  // The factor 0.8 flattens the burst to suit a canvas wider than it is high. Piece 0 ends near
  // (235, 128).
  const end = [CX + Math.cos(angle) * reach, CY + Math.sin(angle) * reach * 0.8, 0];
  const piece = n % 2 === 0 ? rect(10, 5, 2) : ellipse(still([8, 8]));
  // Each piece starts at the disc's centre, out of sight behind it, and travels until frame 40. It
  // fades between 42 and 56, before the run ends at 60, so no piece is left on the last frame.
  return layer(
    `confetti ${n + 1}`,
    {
      p: animatedPosition([
        [10, [CX, CY, 0]],
        [40, end],
      ]),
      r: animated(1, [
        [10, [0]],
        [FRAMES, [n % 2 === 0 ? 240 : -200]],
      ]),
      o: animated(1, [
        [10, [0]],
        [14, [100]],
        [42, [100]],
        [56, [0]],
      ]),
    },
    [group('piece', [piece, fill(confettiColours[n % confettiColours.length])])],
    10,
  );
});

/**
 * By frame 60 the ring and confetti have faded to nothing, so a player that holds the last frame
 * shows the disc with the finished tick.
 */
const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: W,
  h: H,
  nm: 'sobrelle-order-success',
  ddd: 0,
  assets: [],
  // First layer is drawn on top: the tick over the disc, the disc over the ring and confetti.
  layers: [tick, disc, ring, ...confetti],
  markers: [],
};

// The folder must exist before the write, because writeFileSync does not create it; an earlier
// output file is overwritten.
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, JSON.stringify(animation));
console.log('wrote', out);
