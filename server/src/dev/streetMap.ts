/**
 * Made-up street map tiles for development: roads, blocks, parks, a river and a few names, all
 * worked out from the tile's place in the world, so the same place always looks the same and
 * neighbouring tiles and zoom levels join up. Nothing here is a real street.
 */
import { escapeXml } from '../seed/pictures';
import { PLACES } from './gazetteer';

/**
 * Tile side in pixels. It sets both the SVG's size and the scale, so the two stay in step.
 */
const TILE = 256;
/** Web Mercator's world width in metres. */
const WORLD = 40075016.686;

/**
 * Spacings and widths are in the projection's metres, which are stretched away from the equator:
 * at latitude 26.5, 600 of them cover about 537 metres of ground.
 */
const MAJOR_SPACING = 600;
const MINOR_SPACING = 150;
const RIVER_WIDTH = 70;
const DIAGONAL_SPACING = 3200;
/** How far a diagonal road moves east for each metre south. */
const DIAGONAL_SLOPE = 0.6;

const COLOURS = {
  land: '#f2efe9',
  block: '#e8e2d8',
  park: '#cdebc0',
  water: '#aad3df',
  major: '#ffffff',
  majorCasing: '#d6cfc4',
  arterial: '#fde68a',
  arterialCasing: '#e0b85a',
  minor: '#ffffff',
  label: '#4b5563',
  place: '#374151',
};

/**
 * Names are picked by a fraction of the list's length, so adding, removing or moving an entry
 * renames streets across the map.
 */
const STREET_NAMES = [
  'Station Road',
  'Temple Street',
  'Mill Lane',
  'Canal Road',
  'Gandhi Marg',
  'Nehru Road',
  'Market Street',
  'Court Road',
  'Church Lane',
  'Subhash Marg',
  'Tank Road',
  'Kachehri Road',
  'Park Avenue',
  'School Lane',
  'Gorakhpur Road',
  'Mandi Road',
];

/** A repeatable number in [0, 1) for a pair of whole numbers. */
function noise(a: number, b: number, salt: number): number {
  // `Math.imul` keeps the products in 32 bits, and `>>> 0` makes the result unsigned before
  // dividing by 2 ** 32, so 1 is never reached and the result can index a list. The salt gives
  // each use its own numbers for the same pair. Changing a constant redraws the whole map.
  let h = Math.imul(a | 0, 374761393) ^ Math.imul(b | 0, 668265263) ^ Math.imul(salt, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** Position of the k-th line of a family, moved a little from the even spacing. */
function lineAt(k: number, spacing: number, salt: number): number {
  // The shift is at most a fifth of the spacing either way. With 600 that is 120, so neighbouring
  // lines stay 360 to 840 apart and never swap order.
  return k * spacing + (noise(k, salt, 7) - 0.5) * spacing * 0.4;
}

/**
 * Web Mercator with the origin at the north-west corner: x grows east and y grows south. The
 * equator gives y = WORLD / 2; the poles have no finite y, so latitudes must stay short of 90.
 */
function mercator(latitude: number, longitude: number) {
  const rad = (latitude * Math.PI) / 180;
  return {
    x: ((longitude + 180) / 360) * WORLD,
    y: ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * WORLD,
  };
}

/** The river's centre line: a slow meander from west to east. */
function riverY(x: number): number {
  // The two waves move the line at most 380 from its base. It depends on x alone, so tiles side by
  // side agree where the river crosses their shared edge.
  const base = mercator(26.5205, 83.78).y;
  return base + 260 * Math.sin(x / 1900) + 120 * Math.sin(x / 610 + 1.3);
}

/**
 * A tile's window on the world: its top-left corner in world metres and the metres per pixel.
 */
type View = { x0: number; y0: number; mpp: number };

/**
 * `px` scales a length, while `tx` and `ty` also subtract the tile's corner and so turn a world
 * position into a pixel position.
 */
const px = (view: View, metres: number) => metres / view.mpp;
const tx = (view: View, x: number) => ((x - view.x0) / view.mpp).toFixed(1);
const ty = (view: View, y: number) => ((y - view.y0) / view.mpp).toFixed(1);

/**
 * Returns lines in rising order, which callers need because they pair each line with the next.
 * Lines up to one spacing outside the range are kept as well, since blocks and names lie between
 * neighbouring lines. `k` counts from the world's edge, not the tile's, so every tile gives a line
 * the same number and place.
 */
function linesIn(from: number, to: number, spacing: number, salt: number) {
  const lines: { k: number; at: number }[] = [];
  for (let k = Math.floor(from / spacing) - 1; k <= Math.ceil(to / spacing) + 1; k++) {
    const at = lineAt(k, spacing, salt);
    if (at >= from - spacing && at <= to + spacing) lines.push({ k, at });
  }
  return lines;
}

/**
 * Takes a world position and returns a text element, or an empty string that vanishes when the
 * parts are joined. Width is estimated at 0.6 of the font size per character: "Station Road" at
 * size 10 has 12 characters, so 36 pixels on each side of the centre.
 */
function label(
  view: View,
  text: string,
  x: number,
  y: number,
  { size, colour, bold, rotate }: { size: number; colour: string; bold: boolean; rotate: number },
): string {
  // drawn only where it fits in the tile whole, so no name is cut at a tile's edge
  const half = (text.length * size * 0.3) / 1;
  const cx = (x - view.x0) / view.mpp;
  const cy = (y - view.y0) / view.mpp;
  // Upright text swaps its extents. This covers a quarter turn, the only rotation used besides 0.
  const along = rotate === 0 ? { w: half, h: size } : { w: size, h: half };
  if (cx - along.w < 2 || cx + along.w > TILE - 2 || cy - along.h < 2 || cy + along.h > TILE - 2) {
    return '';
  }
  // `paint-order` draws the white outline before the fill, so it forms a halo around the letters
  // instead of covering them.
  return `<text x="${cx.toFixed(1)}" y="${cy.toFixed(1)}" transform="rotate(${rotate} ${cx.toFixed(1)} ${cy.toFixed(1)})" font-family="DejaVu Sans, Arial, sans-serif" font-size="${size}" font-weight="${bold ? 700 : 400}" fill="${colour}" stroke="#ffffff" stroke-width="3" paint-order="stroke" stroke-linejoin="round" text-anchor="middle" dominant-baseline="middle">${escapeXml(text)}</text>`;
}

/**
 * Draws in layers, since later SVG elements cover earlier ones: land, blocks, minor roads, parks,
 * river, main roads, then names. Each zoom threshold adds detail. No state is kept between calls;
 * tiles fit together because everything is worked out from world coordinates.
 */
export function streetMapTileSvg(z: number, x: number, y: number): string {
  // Each zoom level halves the metres per pixel: about 4.8 at zoom 15 and 2.4 at zoom 16.
  const mpp = WORLD / (TILE * 2 ** z);
  const view: View = { x0: x * TILE * mpp, y0: y * TILE * mpp, mpp };
  const x1 = view.x0 + TILE * mpp;
  const y1 = view.y0 + TILE * mpp;
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="${COLOURS.land}"/>`];
  // Parks wait here until the minor roads are drawn, so they cover those roads while ordinary
  // blocks lie under them.
  const parks: string[] = [];

  const verticals = linesIn(view.x0, x1, MAJOR_SPACING, 1);
  const horizontals = linesIn(view.y0, y1, MAJOR_SPACING, 2);

  // blocks between the main roads: some are parks, the rest built up
  if (z >= 13) {
    for (let i = 0; i < verticals.length - 1; i++) {
      for (let j = 0; j < horizontals.length - 1; j++) {
        const left = verticals[i].at;
        const right = verticals[i + 1].at;
        const top = horizontals[j].at;
        const bottom = horizontals[j + 1].at;
        // Keyed by the line numbers, so a block cut by a tile edge has the same colour on both
        // sides. About one block in seven is a park.
        const park = noise(verticals[i].k, horizontals[j].k, 3) < 0.14;
        // Leaves a strip along the main roads. The narrowest gap of 360 still leaves a block 312
        // wide, so sizes stay positive.
        const inset = 24;
        (park ? parks : parts).push(
          `<rect x="${tx(view, left + inset)}" y="${ty(view, top + inset)}" width="${px(view, right - left - 2 * inset).toFixed(1)}" height="${px(view, bottom - top - 2 * inset).toFixed(1)}" fill="${park ? COLOURS.park : COLOURS.block}" rx="${px(view, 12).toFixed(1)}"/>`,
        );
      }
    }
  }

  // Ends are in world metres but `width` is already in pixels. Callers run the ends past the tile
  // so that no line end shows inside it.
  const road = (
    x0: number,
    y0: number,
    xEnd: number,
    yEnd: number,
    width: number,
    colour: string,
  ) =>
    `<line x1="${tx(view, x0)}" y1="${ty(view, y0)}" x2="${tx(view, xEnd)}" y2="${ty(view, yEnd)}" stroke="${colour}" stroke-width="${width.toFixed(1)}" stroke-linecap="square"/>`;

  if (z >= 15) {
    const minorWidth = Math.max(1, px(view, 7));
    for (const line of linesIn(view.x0, x1, MINOR_SPACING, 4)) {
      parts.push(road(line.at, view.y0 - 50, line.at, y1 + 50, minorWidth, COLOURS.minor));
    }
    for (const line of linesIn(view.y0, y1, MINOR_SPACING, 5)) {
      parts.push(road(view.x0 - 50, line.at, x1 + 50, line.at, minorWidth, COLOURS.minor));
    }
  }
  parts.push(...parks);

  // the river, under the roads that bridge it
  const steps = 24;
  const points: string[] = [];
  // Runs two steps past both edges, so the rounded ends fall outside the tile. Steps 0 and 24 lie
  // exactly on the edges, where the neighbouring tiles compute the same points.
  for (let s = -2; s <= steps + 2; s++) {
    const wx = view.x0 + ((x1 - view.x0) * s) / steps;
    points.push(`${tx(view, wx)},${ty(view, riverY(wx))}`);
  }
  parts.push(
    `<polyline points="${points.join(' ')}" fill="none" stroke="${COLOURS.water}" stroke-width="${Math.max(2, px(view, RIVER_WIDTH)).toFixed(1)}" stroke-linecap="round"/>`,
  );

  if (z >= 11) {
    const width = Math.max(1.5, px(view, 16));
    const wide = Math.max(2.5, px(view, 26));
    // Decided by line number, so a road keeps its class along its whole length; about three in ten
    // are arterial.
    const isArterial = (k: number, salt: number) => noise(k, salt, 9) < 0.3;
    // a few diagonal roads cut across the grid
    const diagonals: string[] = [];
    const reach = 400;
    // Along a diagonal, x + DIAGONAL_SLOPE * y is constant, and that constant is what gets spaced
    // out. Its smallest and largest values in the tile are at the top-left and bottom-right
    // corners.
    const c0 = view.x0 + DIAGONAL_SLOPE * view.y0;
    const c1 = x1 + DIAGONAL_SLOPE * y1;
    for (const line of linesIn(c0 - 2 * reach, c1 + 2 * reach, DIAGONAL_SPACING, 10)) {
      const top = view.y0 - reach;
      const bottom = y1 + reach;
      diagonals.push(
        `${line.at - DIAGONAL_SLOPE * top}|${top}|${line.at - DIAGONAL_SLOPE * bottom}|${bottom}`,
      );
    }
    // Draws every main road once, either as a casing 2 pixels wider or as the fill on top, which
    // leaves 1 pixel of casing on each side.
    const pass = (casing: boolean) => {
      const grey = casing ? COLOURS.majorCasing : COLOURS.major;
      const yellow = casing ? COLOURS.arterialCasing : COLOURS.arterial;
      const extra = casing ? 2 : 0;
      for (const line of verticals) {
        const main = isArterial(line.k, 1);
        parts.push(
          road(
            line.at,
            view.y0 - 100,
            line.at,
            y1 + 100,
            (main ? wide : width) + extra,
            main ? yellow : grey,
          ),
        );
      }
      for (const line of horizontals) {
        const main = isArterial(line.k, 2);
        parts.push(
          road(
            view.x0 - 100,
            line.at,
            x1 + 100,
            line.at,
            (main ? wide : width) + extra,
            main ? yellow : grey,
          ),
        );
      }
      for (const diagonal of diagonals) {
        const [ax, ay, bx, by] = diagonal.split('|').map(Number);
        parts.push(road(ax, ay, bx, by, wide + extra, yellow));
      }
    };
    // All casings must come before all fills; road by road, the casing of a later road would cut
    // across earlier ones at crossings.
    pass(true);
    pass(false);
  }

  // street names halfway along each stretch of main road, once zoomed in
  if (z >= 16) {
    for (let i = 0; i < verticals.length; i++) {
      for (let j = 0; j < horizontals.length - 1; j++) {
        // Depends on the vertical line alone, so a street carries one name for its whole length.
        const name = STREET_NAMES[Math.floor(noise(verticals[i].k, 11, 6) * STREET_NAMES.length)];
        const mid = (horizontals[j].at + horizontals[j + 1].at) / 2;
        parts.push(
          label(view, name, verticals[i].at, mid, {
            size: 10,
            colour: COLOURS.label,
            bold: false,
            rotate: -90,
          }),
        );
      }
    }
    for (let j = 0; j < horizontals.length; j++) {
      for (let i = 0; i < verticals.length - 1; i++) {
        // The same for horizontal roads, with another salt so their names are picked
        // independently.
        const name = STREET_NAMES[Math.floor(noise(13, horizontals[j].k, 8) * STREET_NAMES.length)];
        const mid = (verticals[i].at + verticals[i + 1].at) / 2;
        parts.push(
          label(view, name, mid, horizontals[j].at, {
            size: 10,
            colour: COLOURS.label,
            bold: false,
            rotate: 0,
          }),
        );
      }
    }
  }
  // the demo area's neighbourhoods
  if (z >= 13) {
    // Every place is tried on every tile, and `label` drops those that do not fit. Subtracting 40
    // * mpp lifts the name 40 pixels above its point at any zoom, since y grows south.
    for (const place of PLACES) {
      const at = mercator(place.latitude, place.longitude);
      parts.push(
        label(view, place.name, at.x, at.y - 40 * mpp, {
          size: 12,
          colour: COLOURS.place,
          bold: true,
          rotate: 0,
        }),
      );
    }
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${parts.join('')}</svg>`;
}
