// Building blocks of the Lottie documents our animation scripts write.

/** A colour as Lottie's 0–1 RGBA, rounded to three places. */
export const rgba = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(
    (v) => Math.round(v * 1000) / 1000,
  );
};

export const still = (k) => ({ a: 0, k });

export const ease = (dims, ox, oy, ix, iy) => ({
  o: { x: Array(dims).fill(ox), y: Array(dims).fill(oy) },
  i: { x: Array(dims).fill(ix), y: Array(dims).fill(iy) },
});

export const smooth = (dims) => ease(dims, 0.42, 0, 0.58, 1);

// Keyframes of a non-spatial value: [[frame, value, easing?], ...]; the last has no easing.
export const animated = (dims, frames) => ({
  a: 1,
  k: frames.map(([t, s, e], idx) =>
    idx === frames.length - 1 ? { t, s } : { t, s, ...(e ?? smooth(dims)) },
  ),
});

export const groupTransform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
  ...extra,
});
