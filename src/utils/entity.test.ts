/*
 * Checks that ids given as text, as numbers or inside a record all come out as text, and that
 * unusable values give the empty text.
 */
import { getEntityId } from './entity';

describe('getEntityId', () => {
  it.each<[string, unknown, string]>([
    ['a record with an _id', { _id: 'p-1', name: 'Ravi' }, 'p-1'],
    ['a record with a numeric _id', { _id: 42 }, '42'],
    ['a bare id', 'p-1', 'p-1'],
    ['a bare numeric id', 7, '7'],
    ['a record with an empty _id', { _id: '' }, ''],
    ['a record without _id', { name: 'Ravi' }, ''],
    ['a record whose _id is a record', { _id: { nested: 1 } }, ''],
    ['an empty text', '', ''],
    ['blank text', '   ', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['not a finite number', Number.NaN, ''],
    ['a flag', true, ''],
  ])('%s', (_, value, expected) => {
    expect(getEntityId(value)).toBe(expected);
  });

  // Callers can compare ids without knowing whether the partner was sent as a whole record or as
  // its id.
  it('matches a partner given as a record with the same partner given bare', () => {
    expect(getEntityId({ _id: 'p-1', name: 'Ravi' })).toBe(getEntityId('p-1'));
  });
});
