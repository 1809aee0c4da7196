import { formatCalendarDate, formatISOToCustom } from './date';

// The suite runs in India's zone (jest.config.js): local fields would give other hours and days.
it('runs on a clock five and a half hours ahead of UTC', () => {
  expect(new Date('2027-12-24T00:00:00Z').getTimezoneOffset()).toBe(-330);
});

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

describe('formatCalendarDate', () => {
  it.each([
    ['2027-12-24T10:00:00Z', '24 Dec 2027'],
    ['2027-09-04T00:00:00Z', '4 Sep 2027'],
    // the day on the device's clock: late evening in UTC is the next morning in India
    ['2027-12-24T20:00:00Z', '25 Dec 2027'],
    ['2027-12-24T23:59:59+05:30', '24 Dec 2027'],
    ['2028-02-29T12:00:00Z', '29 Feb 2028'],
  ])('%s reads %s', (input, expected) => {
    expect(formatCalendarDate(input)).toBe(expected);
  });

  it.each([undefined, null, 12, '', ' ', 'soon', '2027-13-45'])('gives nothing for %p', (input) => {
    expect(formatCalendarDate(input)).toBe('');
  });
});
