/** Product, category and banner artwork as SVG: a tinted tile with an emoji of what it shows. */
import { EMOJI, type EmojiName } from './emoji/pictures.generated';

export function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

/** Mixes a #rrggbb colour with white; amount 0 keeps it, 1 gives white. */
export function tint(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * amount);
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/** Mixes a #rrggbb colour with black. */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(c * (1 - amount));
  return `#${((mix((n >> 16) & 255) << 16) | (mix((n >> 8) & 255) << 8) | mix(n & 255)).toString(16).padStart(6, '0')}`;
}

/** An emoji drawing placed in a square of `size` at (x, y). */
function emoji(name: EmojiName, x: number, y: number, size: number): string {
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 32 32" fill="none">${EMOJI[name]}</svg>`;
}

const FONT = 'font-family="Helvetica, Arial, sans-serif" font-weight="700"';

/** The product on a softly tinted tile, as a shop would photograph it. */
export function productSvg(color: string, picture: EmojiName): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" rx="48" fill="${tint(color, 0.88)}"/>
<ellipse cx="200" cy="330" rx="120" ry="18" fill="${tint(color, 0.7)}"/>
${emoji(picture, 64, 52, 272)}
</svg>`;
}

export function categorySvg(name: string, color: string, picture: EmojiName): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" rx="40" fill="${tint(color, 0.8)}"/>
${emoji(picture, 60, 30, 180)}
<text x="150" y="268" text-anchor="middle" ${FONT} font-size="26" fill="${shade(color, 0.2)}">${escapeXml(name.split(' ')[0])}</text>
</svg>`;
}

/** 2:1, the shape of the app's carousel pages, so nothing is cropped. */
export function bannerSvg(
  title: string,
  color: string,
  accent: string,
  picture: EmojiName,
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="500" viewBox="0 0 1000 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${tint(color, 0.35)}"/></linearGradient></defs>
<rect width="1000" height="500" rx="40" fill="url(#g)"/>
<circle cx="850" cy="300" r="160" fill="${accent}" opacity="0.35"/>
${emoji(picture, 730, 180, 240)}
<text x="60" y="150" ${FONT} font-size="54" fill="#ffffff">${escapeXml(title)}</text>
<text x="60" y="215" font-family="Helvetica, Arial, sans-serif" font-size="32" fill="#ffffff" opacity="0.9">Delivered by Sobrelle</text>
</svg>`;
}

export function avatarSvg(name: string): string {
  const initial = escapeXml((name.trim()[0] ?? '?').toUpperCase());
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<circle cx="100" cy="100" r="100" fill="#0D8E4F"/>
<text x="100" y="104" text-anchor="middle" dominant-baseline="middle" ${FONT} font-size="96" fill="#ffffff">${initial}</text>
</svg>`;
}
