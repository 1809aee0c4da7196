import { PNG } from 'pngjs';

/** A plain light map tile with a faint grid, so the map shows something without a tile server. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const size = 256;
  const png = new PNG({ width: size, height: size });
  const shadeOffset = ((x + y + z) % 2) * 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const i = (py * size + px) * 4;
      const grid = px % 64 === 0 || py % 64 === 0;
      const edge = px === 0 || py === 0;
      const v = edge ? 200 : grid ? 225 : 242 - shadeOffset;
      png.data[i] = v;
      png.data[i + 1] = edge ? 205 : v + 2;
      png.data[i + 2] = edge ? 200 : v - 6;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
