import type { SavedAddress } from '@/types/records';

const PARTS = ['house', 'area', 'landmark', 'formattedAddress'] as const;

function partText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** House, area, landmark and the formatted address, the empty ones left out, joined by ", ". */
export function buildAddressText(address?: SavedAddress | null): string {
  if (!address) return '';
  return PARTS.map((part) => partText(address[part]))
    .filter((text) => text !== '')
    .join(', ');
}
