// A tiny signed-distance rasteriser and PNG encoder (RGBA, 8 bit) on Node's zlib.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * A full turn in radians; arc() uses it to wrap angles.
 */
const TAU = Math.PI * 2;

// Shapes are functions (x, y) -> signed distance (negative inside), in design units, y down.
export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** An ellipse turned by `angle` radians; the distance is approximate but smooth. */
export function ellipse(cx, cy, rx, ry, angle = 0) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    // Measures the offset along the ellipse's own axes. With y down, a positive angle turns the
    // shape clockwise on screen.
    const u = dx * cos + dy * sin;
    const v = -dx * sin + dy * cos;
    // Exact on the outline and along the short axis, too small along the long one: with rx 10 and
    // ry 5, the point 20 units along x gives (2 - 1) * 5 = 5, not 10.
    return (Math.hypot(u / rx, v / ry) - 1) * Math.min(rx, ry);
  };
}

export function capsule(ax, ay, bx, by, r) {
  const dx = bx - ax;
  const dy = by - ay;
  // When both ends coincide, the fallback avoids 0 / 0, and the capsule becomes a circle of radius
  // r.
  const len2 = dx * dx + dy * dy || 1e-9;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - r;
  };
}

/** Stroke of half-width hw along a circle, from angle a0 counter-clockwise to a1 (degrees, y up). */
export function arc(cx, cy, r, a0Deg, a1Deg, hw) {
  const a0 = (a0Deg * Math.PI) / 180;
  const a1 = (a1Deg * Math.PI) / 180;
  const end = (a) => [cx + r * Math.cos(a), cy - r * Math.sin(a)];
  const [e0x, e0y] = end(a0);
  const [e1x, e1y] = end(a1);
  return (x, y) => {
    const theta = Math.atan2(-(y - cy), x - cx);
    // Moves theta into [a0, a0 + 360°), so a1 must not be below a0. An arc from 350° across zero
    // to 10° needs a1 = 370: theta 10° then becomes 370° and counts as inside.
    const rel = a0 + ((((theta - a0) % TAU) + TAU) % TAU);
    if (rel <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - hw;
    // Beyond the sweep the nearer end point decides, which gives the stroke round caps.
    return Math.min(Math.hypot(x - e0x, y - e0y), Math.hypot(x - e1x, y - e1y)) - hw;
  };
}

export function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let sign = 1;
    // j trails i and starts at the last point, so the outline closes itself. Neighbouring points
    // must differ, because a zero-length edge makes t NaN.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j];
      const [bx, by] = points[i];
      const ex = bx - ax;
      const ey = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(x - ax - t * ex, y - ay - t * ey));
      // Even-odd test: each edge crossed by the ray through the point flips the sign. The
      // half-open range (>= one end, < the other) counts a shared corner once.
      const c1 = y >= ay;
      const c2 = y < by;
      const c3 = ex * (y - ay) > ey * (x - ax);
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
    }
    return sign * d;
  };
}

/** A leaf (lens between two circles) from base to tip with the given half-width. */
export function leaf(bx, by, tx, ty, halfWidth) {
  const mx = (bx + tx) / 2;
  const my = (by + ty) / 2;
  const half = Math.hypot(tx - bx, ty - by) / 2;
  // Chosen so that both circles pass through base and tip. With half 3 and halfWidth 1, radius is
  // 10 / 2 = 5 and off is 4, and 3² + 4² = 5².
  const radius = (half * half + halfWidth * halfWidth) / (2 * halfWidth);
  const off = radius - halfWidth;
  const nx = -(ty - by) / (2 * half);
  const ny = (tx - bx) / (2 * half);
  return intersect(
    circle(mx + nx * off, my + ny * off, radius),
    circle(mx - nx * off, my - ny * off, radius),
  );
}

export const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
export const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
/**
 * Negating a cut swaps its inside and outside, so this intersects the shape with everything
 * outside the cuts.
 */
export const subtract =
  (shape, ...cuts) =>
  (x, y) =>
    Math.max(shape(x, y), ...cuts.map((c) => -c(x, y)));
/**
 * Moves the outline outwards by r, which also rounds convex corners.
 */
export const round = (shape, r) => (x, y) => shape(x, y) - r;
export const dilate = round;

/**
 * Draws layers [{ shape, color: [r,g,b] }] over a background (rgba or null) into an RGBA buffer.
 * `scale` is pixels per design unit; coverage comes from the distance field (one-pixel ramp).
 */
export function render({
  width,
  height,
  scale,
  offsetX = 0,
  offsetY = 0,
  background = null,
  layers,
}) {
  const data = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      // Samples at the pixel's centre; the offsets are in pixels, not design units.
      const x = (px + 0.5 - offsetX) / scale;
      const y = (py + 0.5 - offsetY) / scale;
      // Colours run from 0 to 255 but alpha from 0 to 1, in the background too.
      let [r, g, b, a] = background ?? [0, 0, 0, 0];
      for (const layer of layers) {
        // Half covered on the outline itself. At scale 2, a point 0.1 units outside gets 0.5 - 0.2
        // = 0.3.
        const cover = Math.max(0, Math.min(1, 0.5 - layer.shape(x, y) * scale));
        // Also keeps outA above zero, since mix() divides by it.
        if (cover === 0) continue;
        const outA = cover + a * (1 - cover);
        const mix = (c, base) => (c * cover + base * a * (1 - cover)) / outA;
        r = mix(layer.color[0], r);
        g = mix(layer.color[1], g);
        b = mix(layer.color[2], b);
        // Set last, because mix() still needs the alpha from before this layer.
        a = outA;
      }
      const i = (py * width + px) * 4;
      data[i] = Math.round(r);
      data[i + 1] = Math.round(g);
      data[i + 2] = Math.round(b);
      data[i + 3] = Math.round(a * 255);
    }
  }
  return { width, height, data };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: writeUInt32BE in chunk() throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, body) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  // The checksum covers type and body, while the length counts the body alone.
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

export function encodePng({ width, height, data }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row is preceded by one filter byte, 0 for none. At width 2 a row takes 9 bytes, so the
  // second row's pixels start at byte 10.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    data.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function writePng(path, image) {
  writeFileSync(path, encodePng(image));
}

export function hex(color) {
  // Expects six digits after the '#'; '#fff' would come out as [0, 15, 255].
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
