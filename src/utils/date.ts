const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "HH:MM:SS D Mon, YYYY" from the UTC fields of the instant, whatever the device's time zone.
 * Absent or unreadable dates give the empty text.
 */
export function formatISOToCustom(isoText: string | null | undefined): string {
  if (typeof isoText !== 'string' || isoText.trim() === '') return '';
  const date = new Date(isoText);
  if (Number.isNaN(date.getTime())) return '';
  const time = [date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
    .map(twoDigits)
    .join(':');
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return `${time} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}, ${year}`;
}
