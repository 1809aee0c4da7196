// Plays splash.json in the web player's renderer (its wasm, in Node, on a stand-in canvas)
// and writes four frames to a preview PNG. Run: node scripts/assets/check-splash-animation.mjs [out.png]
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writePng } from './raster.mjs';

/**
 * Paths are taken from this script's own location, two folders up, so it can be run from any
 * working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = process.argv[2] ?? join(tmpdir(), 'splash-preview.png');
const playerDir = join(root, 'node_modules', '@lottiefiles', 'dotlottie-web', 'dist');
const W = 480;
const H = 300;

const wasm = readFileSync(join(playerDir, 'dotlottie-player.wasm'));
/**
 * The player fetches its wasm by URL, so the bytes are served from loopback. Each request gets the
 * same body whatever its path, and port 0 lets the system pick a free port.
 */
const server = http
  .createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/wasm' });
    res.end(wasm);
  })
  .listen(0, '127.0.0.1');
// The port can be read from server.address() only once the server is listening.
await new Promise((resolve) => server.on('listening', resolve));

globalThis.ImageData ??= class {
  constructor(data, width, height) {
    Object.assign(this, { data, width, height });
  }
};
globalThis.requestAnimationFrame ??= (cb) => setTimeout(() => cb(performance.now()), 16);
globalThis.cancelAnimationFrame ??= (id) => clearTimeout(id);

const frames = [];
const canvas = {
  width: W,
  height: H,
  style: {},
  // Buffer.from copies a typed array, so a frame kept here does not change if its memory is drawn
  // into again.
  getContext: () => ({ putImageData: (image) => frames.push(Buffer.from(image.data)) }),
  addEventListener() {},
  removeEventListener() {},
  getBoundingClientRect: () => ({ width: W, height: H, left: 0, top: 0 }),
};

/**
 * Loaded dynamically because a static import would run before the globals above are in place.
 */
const { DotLottie } = await import(join(playerDir, 'index.js'));
DotLottie.setWasmUrl(`http://127.0.0.1:${server.address().port}/player.wasm`);
const data = JSON.parse(
  readFileSync(join(root, 'src', 'assets', 'animations', 'splash.json'), 'utf8'),
);
const player = new DotLottie({
  canvas,
  data,
  autoplay: true,
  loop: true,
  renderConfig: { devicePixelRatio: 1, autoResize: false },
});

/**
 * The first resolve wins: a load error ends the wait early, otherwise the timer does at 3800 ms.
 * The splash runs 96 frames at 30 fps, 3200 ms, which leaves about 600 ms for loading if one loop
 * is to be counted.
 */
const result = await new Promise((resolve) => {
  let loops = 0;
  player.addEventListener('loadError', (e) => resolve({ error: e.error?.message ?? 'load error' }));
  player.addEventListener('loop', () => (loops += 1));
  setTimeout(() => resolve({ loops }), 3800);
});
server.close();

if (result.error || frames.length < 4 || result.loops < 1) {
  console.error(
    'splash.json did not play:',
    result.error ?? `${frames.length} frames, ${result.loops} loops`,
  );
  process.exit(1);
}

// Four frames a quarter of the run apart, flattened on white, in a 2 x 2 grid.
const grid = Buffer.alloc(W * 2 * H * 2 * 4);
[0, 1, 2, 3].forEach((k) => {
  // With 200 frames this picks 0, 50, 100 and 150. The check for at least four frames above keeps
  // the picks distinct.
  const frame = frames[Math.floor((k * frames.length) / 4)];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const s = (y * W + x) * 4;
      // k / 2 gives the grid row and k % 2 the column. For k = 3 the top-left pixel lands at (300
      // * 960 + 480) * 4 = 1153920.
      const d = ((Math.floor(k / 2) * H + y) * W * 2 + (k % 2) * W + x) * 4;
      const a = frame[s + 3] / 255;
      for (let c = 0; c < 3; c++) grid[d + c] = Math.round(frame[s + c] * a + 255 * (1 - a));
      grid[d + 3] = 255;
    }
  }
});
writePng(out, { width: W * 2, height: H * 2, data: grid });
console.log(`played ${frames.length} frames, ${result.loops} loop(s); preview in ${out}`);
// The player is still looping, and its pending timers could keep Node running without an explicit
// exit.
process.exit(0);
