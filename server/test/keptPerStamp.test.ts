import { KeptPerStamp, type WhenFull } from '../src/services/keptPerStamp';

test('a value is given out only under the stamp it was kept with', () => {
  const kept = new KeptPerStamp<string>({ max: 10, whenFull: 'clear' });
  kept.keep('s1', 'a', 'A1');
  expect(kept.get('s1', 'a')).toBe('A1');
  expect(kept.get('s2', 'a')).toBeUndefined();
  kept.keep('s2', 'b', 'B2');
  // keeping under the new stamp dropped the old one's values, even for its own stamp
  expect(kept.get('s1', 'a')).toBeUndefined();
  expect(kept.get('s2', 'a')).toBeUndefined();
  expect(kept.get('s2', 'b')).toBe('B2');
});

test.each<[WhenFull, string[]]>([
  // a key kept again counts as the newest, so 'b' is the oldest when 'd' comes
  ['drop-oldest', ['a', 'c', 'd']],
  ['clear', ['d']],
])('a full memo (%s) makes room for the next value', (whenFull, left) => {
  const kept = new KeptPerStamp<number>({ max: 3, whenFull });
  kept.keep('s', 'a', 1);
  kept.keep('s', 'b', 2);
  kept.keep('s', 'c', 3);
  kept.keep('s', 'a', 4);
  kept.keep('s', 'd', 5);
  expect(['a', 'b', 'c', 'd'].filter((k) => kept.get('s', k) !== undefined)).toEqual(left);
});

test('dropping leaves a value kept since under the same key alone', () => {
  const kept = new KeptPerStamp<{ n: number }>({ max: 10, whenFull: 'clear' });
  const first = kept.keep('s', 'k', { n: 1 });
  const second = kept.keep('s', 'k', { n: 2 });
  kept.drop('k', first);
  expect(kept.get('s', 'k')).toBe(second);
  kept.drop('k', second);
  expect(kept.get('s', 'k')).toBeUndefined();
});
