import type { Coordinate } from '@/types/records';

/** A coordinate whose numbers are known to be there. */
export type Position = Required<Coordinate>;

const LATITUDE_FIELDS = ['latitude', 'lat'] as const;
const LONGITUDE_FIELDS = ['longitude', 'lng', 'lon'] as const;

/** A finite number, or a text that holds exactly one decimal number. */
function degreesOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

function firstDegrees(record: Record<string, unknown>, fields: readonly string[]): number | null {
  for (const field of fields) {
    const degrees = degreesOf(record[field]);
    if (degrees !== null) return degrees;
  }
  return null;
}

/**
 * The position a location value holds, or null. Accepts `latitude`/`longitude` (or `lat` with
 * `lng`/`lon`) as numbers or numeric texts within their ranges; 0, 0 is a placeholder, not a place.
 */
export function normalizeCoordinate(value: unknown): Position | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const latitude = firstDegrees(record, LATITUDE_FIELDS);
  const longitude = firstDegrees(record, LONGITUDE_FIELDS);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

/** Same place by the numbers; two missing positions are the same too. */
export function samePosition(a: Position | null, b: Position | null): boolean {
  if (a === null || b === null) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}
