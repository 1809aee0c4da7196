/**
 * Turns a status of any type into a hex colour, ignoring letter case, with one fallback for the
 * rest.
 */
const STATUS_COLORS: Record<string, string> = {
  available: '#10B981',
  confirmed: '#3B82F6',
  arriving: '#F59E0B',
  delivered: '#6366F1',
  cancelled: '#EF4444',
};

export const OTHER_STATUS_COLOR = '#6B7280';

export function getStatusColor(status: unknown): string {
  if (typeof status !== 'string') return OTHER_STATUS_COLOR;
  const key = status.toLowerCase();
  // A plain lookup of 'constructor' would return an inherited function, not a colour.
  return Object.prototype.hasOwnProperty.call(STATUS_COLORS, key)
    ? STATUS_COLORS[key]
    : OTHER_STATUS_COLOR;
}
