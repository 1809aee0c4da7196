import { MAP_TILE_CREDIT, MAP_TILE_URL } from '@/config/config';

import { MAP_PAGE_PLACEHOLDERS, MAP_PAGE_TEMPLATE } from './mapPageHtml.generated';

/**
 * The page's image sources: inline pictures and the tile server's origin only. A tile template
 * whose origin cannot be written into the policy gets no tiles rather than every origin.
 */
export function tileImageSources(tileUrl: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(tileUrl.trim());
  const host = match?.[2].replace(/^\{s\}\./, '*.');
  if (!match || !host || !/^(\*\.)?[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)) return 'data:';
  return `data: ${match[1].toLowerCase()}://${host}`;
}

/** A JSON value that is safe inside an inline script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function buildMapPageHtml(tileUrl: string, tileCredit = MAP_TILE_CREDIT): string {
  return MAP_PAGE_TEMPLATE.replace(MAP_PAGE_PLACEHOLDERS.imgSrc, () =>
    tileImageSources(tileUrl),
  ).replace(MAP_PAGE_PLACEHOLDERS.config, () => scriptJson({ tileUrl, tileCredit }));
}

let built: string | null = null;

/** The map page for this build's tile server, built once. */
export function mapPageHtml(): string {
  built ??= buildMapPageHtml(MAP_TILE_URL);
  return built;
}
