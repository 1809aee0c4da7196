const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (value: number) => String(value).padStart(2, '0');

function readDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The calendar date of an instant on the device's clock, in Indian English order ("24 Dec
 * 2027"); the empty text for an absent or unreadable date. Built from the date's own fields
 * rather than Intl, whose en-IN month names differ between engines ("Sept" or "Sep").
 */
export function formatCalendarDate(isoText: unknown): string {
  const date = readDate(isoText);
  if (!date) return '';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * "HH:MM:SS D Mon, YYYY" from the UTC fields of the instant, whatever the device's time zone.
 * Absent or unreadable dates give the empty text.
 */
export function formatISOToCustom(isoText: string | null | undefined): string {
  const date = readDate(isoText);
  if (!date) return '';
  const time = [date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
    .map(twoDigits)
    .join(':');
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return `${time} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}, ${year}`;
}
