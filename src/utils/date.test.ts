import { formatISOToCustom } from './date';

// A device far from UTC: local fields would give other hours and days.
process.env.TZ = 'Asia/Kolkata';

describe('formatISOToCustom', () => {
  it.each([
    ['2024-08-10T10:00:00Z', '10:00:00 10 Aug, 2024'],
    ['2025-01-05T04:03:02.000Z', '04:03:02 5 Jan, 2025'],
    // an offset is turned into UTC, which may change the day, month and year
    ['2024-01-01T02:30:15+05:30', '21:00:15 31 Dec, 2023'],
    ['2024-12-31T23:59:59-01:00', '00:59:59 1 Jan, 2025'],
    ['2024-02-29T00:00:00Z', '00:00:00 29 Feb, 2024'],
  ])('%s reads %s', (input, expected) => {
    expect(formatISOToCustom(input)).toBe(expected);
  });

  it.each([undefined, null, '', '   ', 'not a date', '2024-13-45T99:00:00Z'])(
    'gives the empty text for %p',
    (input) => {
      expect(formatISOToCustom(input)).toBe('');
    },
  );
});
