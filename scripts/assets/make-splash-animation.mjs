// Writes the splash Lottie: a delivery bag bouncing while produce orbits around it (3.2 s loop).
// Run: node scripts/assets/make-splash-animation.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { animated, ease, groupTransform, rgba, still } from './lottie.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'src', 'assets', 'animations', 'splash.json');

const W = 480;
const H = 300;
/**
 * Length of the run in frames: 96 / 30 fps = 3.2 s. The preview check waits 3800 ms for one loop,
 * so a longer run needs a longer wait there.
 */
const FRAMES = 96;
/**
 * Must divide FRAMES. With 40, the loops below would start a bounce at 80 and put its top at 100,
 * after the closing key at 96.
 */
const BOUNCE = 48;

// Spatial (position) keyframes take scalar easing.
const animatedPosition = (frames) => ({
  a: 1,
  k: frames.map(([t, s, e], idx) =>
    idx === frames.length - 1
      ? { t, s }
      : { t, s, o: { x: e[0], y: e[1] }, i: { x: e[2], y: e[3] }, to: [0, 0, 0], ti: [0, 0, 0] },
  ),
});
/**
 * Both handles lie on the diagonal, so the speed is constant. The orbit needs this, as any easing
 * would show as a slowdown at each loop.
 */
const linear = (dims) => ease(dims, 0, 0, 1, 1);

const fill = (hex, opacity = 100) => ({
  ty: 'fl',
  c: still(rgba(hex)),
  o: still(opacity),
  r: 1,
  nm: 'Fill',
});
const stroke = (hex, width) => ({
  ty: 'st',
  c: still(rgba(hex)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
  nm: 'Stroke',
});
/**
 * Lottie places a rectangle by its centre: the bag's body at y = -46 with height 92 spans -92 to
 * 0, so its bottom sits on the layer origin.
 */
const rect = (x, y, w, h, r) => ({
  ty: 'rc',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
  nm: 'Rect',
});
const ellipse = (x, y, w, h) => ({
  ty: 'el',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  nm: 'Ellipse',
});
/**
 * v holds the vertices; i and o hold the incoming and outgoing tangents, each relative to its own
 * vertex, so [0, 0] on both ends gives a straight segment.
 */
const path = (v, i, o, closed) => ({
  ty: 'sh',
  d: 1,
  ks: still({ v, i, o, c: closed }),
  nm: 'Path',
});
/**
 * The transform goes last in the item list, where Lottie expects it, and np leaves it out of the
 * count.
 */
const group = (name, items, transform) => ({
  ty: 'gr',
  nm: name,
  it: [...items, groupTransform(transform)],
  np: items.length,
  cix: 2,
  bm: 0,
});
// A leaf of the given length pointing up from (0, 0), bulging by `bulge` on each side.
const leafPath = (length, bulge) =>
  path(
    [
      [0, 0],
      [0, -length],
    ],
    [
      [-bulge, -length * 0.2],
      [bulge * 0.8, length * 0.3],
    ],
    [
      [bulge, -length * 0.2],
      [-bulge * 0.8, length * 0.3],
    ],
    true,
  );

/**
 * Gives each layer its own ind, in order of creation: the orbiters get 1 to 4, the bag 5 and the
 * shadow 6.
 */
let index = 0;
/**
 * The caller's ks is spread last, so it replaces only the properties it names and the rest keep
 * their neutral values.
 */
const layer = (name, ks, shapes) => ({
  ddd: 0,
  ind: ++index,
  ty: 4,
  nm: name,
  sr: 1,
  ks: {
    o: still(100),
    r: still(0),
    p: still([0, 0, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...ks,
  },
  ao: 0,
  shapes,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});

const GROUND = 262;
const LIFT = 48;
const centre = { x: W / 2, y: 168 };
/**
 * The orbit's centre is 20 above centre.y, at (240, 148), so the produce travels between x = 122
 * and 358 and between y = 30 and 266, inside the 480 x 300 canvas.
 */
const ORBIT = 118;

// Bag: bottom centre at the layer origin, so the squash happens against the ground.
const bagShapes = [
  group(
    'leaf',
    [
      group('vein', [
        path(
          [
            [0, -6],
            [0, -38],
          ],
          [
            [0, 0],
            [0, 0],
          ],
          [
            [0, 0],
            [0, 0],
          ],
          false,
        ),
        stroke('#0D8E4F', 3),
      ]),
      group('blade', [leafPath(44, 17), fill('#FFFFFF')]),
    ],
    { p: still([0, -26]), r: still(18) },
  ),
  group('fold', [rect(0, -93, 112, 16, 6), fill('#0A7341')]),
  group('body', [rect(0, -46, 112, 92, 16), fill('#0D8E4F')]),
  group('handle', [
    path(
      [
        [-26, -100],
        [26, -100],
      ],
      [
        [0, 0],
        [0, -40],
      ],
      [
        [0, -40],
        [0, 0],
      ],
      false,
    ),
    stroke('#0A7341', 9),
  ]),
];

const half = BOUNCE / 2;
const bounceFrames = [];
// Gives keys at 0, 24, 48 and 72. The rise starts fast and slows towards the top, the fall starts
// slowly and speeds up, as under gravity. Each key here needs its easing, because animatedPosition
// reads e for all but the last one.
for (let t = 0; t < FRAMES; t += BOUNCE) {
  bounceFrames.push([t, [centre.x, GROUND, 0], [0.3, 0.6, 0.5, 1]]);
  bounceFrames.push([t + half, [centre.x, GROUND - LIFT, 0], [0.5, 0, 0.75, 0.45]]);
}
// Repeats the first position on the final frame, so the loop restarts without a jump.
bounceFrames.push([FRAMES, [centre.x, GROUND, 0]]);

const squashFrames = [];
for (let t = 0; t < FRAMES; t += BOUNCE) {
  // Widest and flattest on contact, slightly stretched 7 frames later, back to normal 6 frames
  // before landing. The keys fall at 0, 7, 42, 48, 55, 90 and 96, and having no easing of their
  // own they take the smooth default from animated.
  squashFrames.push([t, [110, 90, 100]]);
  squashFrames.push([t + 7, [97, 104, 100]]);
  squashFrames.push([t + BOUNCE - 6, [100, 100, 100]]);
}
squashFrames.push([FRAMES, [110, 90, 100]]);

const shadowFrames = [];
for (let t = 0; t < FRAMES; t += BOUNCE) {
  // Uses the same key times and curve numbers as the bounce, so the shadow shrinks to 62 % just as
  // the bag reaches the top. A change to one list has to be made in the other.
  shadowFrames.push([t, [100, 100, 100], ease(3, 0.3, 0.6, 0.5, 1)]);
  shadowFrames.push([t + half, [62, 62, 100], ease(3, 0.5, 0, 0.75, 0.45)]);
}
shadowFrames.push([FRAMES, [100, 100, 100]]);

/**
 * start is the angle in degrees at frame 0. Angles grow clockwise from the right, so the tomato
 * starts right, the orange below, the lime left and the leaf on top, 90 degrees apart.
 */
const produce = [
  {
    name: 'tomato',
    start: 0,
    shapes: [
      group('fruit', [ellipse(0, 0, 30, 28), fill('#EF4444')]),
      group('cap', [leafPath(10, 5), fill('#10B981')], { p: still([0, -11]) }),
    ],
  },
  {
    name: 'orange',
    start: 90,
    shapes: [
      group('fruit', [ellipse(0, 0, 26, 26), fill('#F59E0B')]),
      group('shine', [ellipse(-5, -5, 7, 7), fill('#FFFFFF', 60)]),
    ],
  },
  {
    name: 'lime',
    start: 180,
    shapes: [
      group('fruit', [ellipse(0, 0, 22, 22), fill('#84CC16')]),
      group('shine', [ellipse(-4, -4, 6, 6), fill('#FFFFFF', 60)]),
    ],
  },
  {
    name: 'leaf',
    start: 270,
    shapes: [group('leaf', [leafPath(30, 11), fill('#10B981')], { p: still([0, 15]) })],
  },
];

// Each orbiter turns around the centre on its layer; its group turns back so it stays upright.
const orbitLayers = produce.map(({ name, start, shapes }) =>
  layer(
    name,
    {
      p: still([centre.x, centre.y - 20, 0]),
      r: animated(1, [
        [0, [start], linear(1)],
        [FRAMES, [start + 360]],
      ]),
    },
    [
      group(name, shapes, {
        p: still([ORBIT, 0]),
        r: animated(1, [
          [0, [-start], linear(1)],
          [FRAMES, [-start - 360]],
        ]),
      }),
    ],
  ),
);

/**
 * Scaling works about the layer origin, which is the bag's bottom, so the squash does not lift it
 * off the ground line.
 */
const bag = layer(
  'bag',
  { p: animatedPosition(bounceFrames), s: animated(3, squashFrames) },
  bagShapes,
);
/**
 * Stays 6 units below the ground line and only changes size, while the bag alone moves up and
 * down.
 */
const shadow = layer(
  'shadow',
  { p: still([centre.x, GROUND + 6, 0]), s: animated(3, shadowFrames), o: still(18) },
  [group('shadow', [ellipse(0, 0, 130, 16), fill('#111827')])],
);

/**
 * The orbiters come ahead of the bag in the list, so they pass in front of it all the way round.
 */
const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: W,
  h: H,
  nm: 'sobrelle-splash',
  ddd: 0,
  assets: [],
  // First layer is drawn on top.
  layers: [...orbitLayers, bag, shadow],
  markers: [],
};

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, JSON.stringify(animation));
console.log('wrote', out);
