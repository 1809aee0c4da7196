/*
 * Checks the one-line text made from a saved address. The order of the parts comes from the
 * function and not from the object's keys, and blank parts leave no stray comma.
 */
import { buildAddressText } from '@/utils/address';

describe('buildAddressText', () => {
  it.each([
    [
      'leaves out an empty landmark',
      {
        house: '12',
        area: 'Station Road',
        landmark: '',
        formattedAddress: 'Civil Lines, Springfield',
      },
      '12, Station Road, Civil Lines, Springfield',
    ],
    [
      'keeps the order house, area, landmark, formatted address',
      { formattedAddress: 'F', landmark: 'L', area: 'A', house: 'H' },
      'H, A, L, F',
    ],
    [
      'leaves out blank parts and trims the rest',
      { house: '  ', area: ' MG Road ', landmark: 'Near park' },
      'MG Road, Near park',
    ],
    [
      'shows a house number sent as a number',
      { house: 7 as unknown as string, area: 'Lane 2' },
      '7, Lane 2',
    ],
    ['gives the empty text when nothing is set', { label: 'home' }, ''],
    ['gives the empty text for no address', undefined, ''],
    ['gives the empty text for null', null, ''],
  ])('%s', (_label, address, expected) => {
    // A label alone gives the empty text because it is not one of the joined parts; the number 7
    // is turned into text first.
    expect(buildAddressText(address)).toBe(expected);
  });
});
