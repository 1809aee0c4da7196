/*
 * Checks how loosely shaped location values become positions and how two positions are compared.
 * Each table row pairs one input with the exact position expected, or null when the value cannot
 * be used. The rows cover alternative field names, numbers given as text, the range limits and
 * values that are not records.
 */
import { normalizeCoordinate, samePosition } from './coordinate';

describe('normalizeCoordinate', () => {
  it.each<[string, unknown, { latitude: number; longitude: number } | null]>([
    [
      'an order location with its address',
      { latitude: 12.97, longitude: 77.59, address: 'MG Road' },
      { latitude: 12.97, longitude: 77.59 },
    ],
    [
      'numbers given as text',
      { latitude: ' 26.5 ', longitude: '83.78' },
      { latitude: 26.5, longitude: 83.78 },
    ],
    ['short field names', { lat: 26.5, lng: 83.78 }, { latitude: 26.5, longitude: 83.78 }],
    ['"lon" for the longitude', { lat: -33.9, lon: 18.4 }, { latitude: -33.9, longitude: 18.4 }],
    [
      'one zero number (the equator)',
      { latitude: 0, longitude: 32.5 },
      { latitude: 0, longitude: 32.5 },
    ],
    ['the 0, 0 placeholder', { latitude: 0, longitude: 0 }, null],
    ['a missing longitude', { latitude: 12.9 }, null],
    ['blank text', { latitude: '', longitude: '77.5' }, null],
    ['text that is not a number', { latitude: '12.9N', longitude: '77.5' }, null],
    ['not a finite number', { latitude: Number.NaN, longitude: 77.5 }, null],
    ['an infinite number', { latitude: 12.9, longitude: Number.POSITIVE_INFINITY }, null],
    ['a latitude beyond the pole', { latitude: 91, longitude: 77.5 }, null],
    ['a longitude beyond the date line', { latitude: 12.9, longitude: -180.5 }, null],
    ['null', null, null],
    ['absent', undefined, null],
    ['a list', [12.9, 77.5], null],
    ['a text', '12.9,77.5', null],
  ])('%s', (_, value, expected) => {
    // Zero is refused only when both numbers are 0, so latitude 0 with longitude 32.5 remains a
    // place. Text must be a number as a whole, so "12.9N" gives null rather than 12.9.
    expect(normalizeCoordinate(value)).toEqual(expected);
  });

  it('returns only the two numbers, leaving the input untouched', () => {
    const location = { latitude: 12.9, longitude: 77.6, address: 'Home' };
    const result = normalizeCoordinate(location);
    // A null result is read as an empty record, so it fails on the missing keys instead of
    // throwing.
    expect(Object.keys(result ?? {})).toEqual(['latitude', 'longitude']);
    expect(location).toEqual({ latitude: 12.9, longitude: 77.6, address: 'Home' });
  });

  it('lets callers take the first usable of several sources', () => {
    const fix = { latitude: 26.5, longitude: 83.7 };
    // Chaining with || works because a refused value is null and a position is an object, which is
    // truthy even when one of its numbers is 0.
    const chosen = normalizeCoordinate({ latitude: 0, longitude: 0 }) || normalizeCoordinate(fix);
    expect(chosen).toEqual(fix);
  });
});

describe('samePosition', () => {
  it.each([
    [{ latitude: 1, longitude: 2 }, { latitude: 1, longitude: 2 }, true],
    [{ latitude: 1, longitude: 2 }, { latitude: 1, longitude: 2.0001 }, false],
    [null, null, true],
    [null, { latitude: 1, longitude: 2 }, false],
  ])('%j and %j: %s', (a, b, same) => {
    // The numbers are compared exactly, with no tolerance: a longitude 0.0001 away is already
    // another position.
    expect(samePosition(a, b)).toBe(same);
  });
});
