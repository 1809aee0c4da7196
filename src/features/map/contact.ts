import type { Coordinate } from '@/types/records';

/**
 * "tel:" and the phone as stored, keeping only what a dialler reads (digits and "+"), so a
 * record can never turn the link into something else; null when nothing is left.
 */
export function dialUrl(phone: string | number | undefined): string | null {
  if (phone === undefined) return null;
  const digits = String(phone).replace(/[^\d+]/g, '');
  return digits === '' ? null : `tel:${digits}`;
}

function degrees(value: number | undefined): number | null {
  return value === undefined || value === 0 ? null : value;
}

/** The drop-off point has a latitude worth offering directions for. */
export function hasLatitude(location: Coordinate | null | undefined): boolean {
  return degrees(location?.latitude) !== null;
}

/** Directions to the point in an external maps app, or null without both numbers. */
export function directionsUrl(location: Coordinate | null | undefined): string | null {
  const latitude = degrees(location?.latitude);
  const longitude = degrees(location?.longitude);
  if (latitude === null || longitude === null) return null;
  return `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`;
}
