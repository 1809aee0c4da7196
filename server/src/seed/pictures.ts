/** Simple product artwork drawn as SVG: a tinted tile, a shape for the kind of product and its initial. */

export type Glyph =
  | 'fruit'
  | 'leaf'
  | 'bottle'
  | 'bag'
  | 'jar'
  | 'egg'
  | 'fish'
  | 'box'
  | 'cup'
  | 'loaf'
  | 'soap'
  | 'tube'
  | 'paw'
  | 'cross'
  | 'drop';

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

/** Shapes drawn in a 200 × 200 box centred on (100, 100). */
function shape(glyph: Glyph, fill: string, dark: string): string {
  switch (glyph) {
    case 'fruit':
      return `<circle cx="100" cy="110" r="62" fill="${fill}"/><path d="M100 50 q4 -22 26 -26 q-4 22 -26 26z" fill="${dark}"/><rect x="96" y="36" width="8" height="22" rx="4" fill="${dark}"/>`;
    case 'leaf':
      return `<path d="M40 160 Q40 50 160 40 Q150 160 40 160z" fill="${fill}"/><path d="M50 150 L140 55" stroke="${dark}" stroke-width="6" stroke-linecap="round"/>`;
    case 'bottle':
      return `<rect x="84" y="24" width="32" height="26" rx="6" fill="${dark}"/><path d="M78 50 h44 v18 q22 12 22 36 v66 q0 10 -10 10 h-68 q-10 0 -10 -10 v-66 q0 -24 22 -36z" fill="${fill}"/>`;
    case 'bag':
      return `<path d="M52 60 h96 l14 112 q1 8 -8 8 h-108 q-9 0 -8 -8z" fill="${fill}"/><path d="M76 60 q0 -34 24 -34 q24 0 24 34" fill="none" stroke="${dark}" stroke-width="8"/>`;
    case 'jar':
      return `<rect x="62" y="30" width="76" height="24" rx="6" fill="${dark}"/><rect x="52" y="50" width="96" height="124" rx="22" fill="${fill}"/>`;
    case 'egg':
      return `<ellipse cx="100" cy="108" rx="56" ry="72" fill="${fill}"/>`;
    case 'fish':
      return `<ellipse cx="92" cy="100" rx="62" ry="36" fill="${fill}"/><path d="M148 100 l34 -30 v60z" fill="${dark}"/><circle cx="64" cy="92" r="6" fill="${dark}"/>`;
    case 'box':
      return `<rect x="42" y="48" width="116" height="116" rx="14" fill="${fill}"/><rect x="42" y="48" width="116" height="26" rx="10" fill="${dark}"/>`;
    case 'cup':
      return `<path d="M50 56 h100 l-12 108 q-1 10 -11 10 h-54 q-10 0 -11 -10z" fill="${fill}"/><rect x="44" y="44" width="112" height="18" rx="8" fill="${dark}"/>`;
    case 'loaf':
      return `<path d="M40 100 q0 -48 60 -48 q60 0 60 48 q0 10 -10 14 v50 q0 8 -8 8 h-84 q-8 0 -8 -8 v-50 q-10 -4 -10 -14z" fill="${fill}"/>`;
    case 'soap':
      return `<rect x="34" y="64" width="132" height="86" rx="40" fill="${fill}"/><circle cx="150" cy="52" r="12" fill="${dark}" opacity="0.6"/><circle cx="170" cy="34" r="7" fill="${dark}" opacity="0.5"/>`;
    case 'tube':
      return `<path d="M60 30 h80 l-14 120 h-52z" fill="${fill}"/><rect x="84" y="150" width="32" height="26" rx="5" fill="${dark}"/>`;
    case 'paw':
      return `<ellipse cx="100" cy="128" rx="42" ry="36" fill="${fill}"/><circle cx="56" cy="84" r="16" fill="${fill}"/><circle cx="84" cy="58" r="16" fill="${fill}"/><circle cx="116" cy="58" r="16" fill="${fill}"/><circle cx="144" cy="84" r="16" fill="${fill}"/>`;
    case 'cross':
      return `<rect x="76" y="36" width="48" height="128" rx="10" fill="${fill}"/><rect x="36" y="76" width="128" height="48" rx="10" fill="${fill}"/>`;
    case 'drop':
      return `<path d="M100 30 q54 66 54 100 a54 54 0 0 1 -108 0 q0 -34 54 -100z" fill="${fill}"/>`;
  }
}

const FONT = 'font-family="Helvetica, Arial, sans-serif" font-weight="700"';

export function productSvg(name: string, color: string, glyph: Glyph): string {
  const initial = escapeXml((name.trim()[0] ?? '?').toUpperCase());
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" rx="48" fill="${tint(color, 0.85)}"/>
<g transform="translate(100 96)">${shape(glyph, color, shade(color, 0.35))}</g>
<text x="200" y="318" text-anchor="middle" dominant-baseline="middle" ${FONT} font-size="72" fill="#ffffff" stroke="${color}" stroke-width="3">${initial}</text>
</svg>`;
}

export function categorySvg(name: string, color: string, glyph: Glyph): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" rx="40" fill="${tint(color, 0.8)}"/>
<g transform="translate(50 40)">${shape(glyph, color, tint(color, 0.4))}</g>
<text x="150" y="268" text-anchor="middle" ${FONT} font-size="26" fill="${color}">${escapeXml(name.split(' ')[0])}</text>
</svg>`;
}

/** 2:1, the shape of the app's carousel pages, so nothing is cropped. */
export function bannerSvg(title: string, color: string, accent: string, glyph: Glyph): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="500" viewBox="0 0 1000 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${tint(color, 0.35)}"/></linearGradient></defs>
<rect width="1000" height="500" rx="40" fill="url(#g)"/>
<circle cx="860" cy="330" r="170" fill="${accent}" opacity="0.35"/>
<g transform="translate(760 220) scale(1.1)">${shape(glyph, accent, '#ffffff')}</g>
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
