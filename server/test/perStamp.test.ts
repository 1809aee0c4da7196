/*
 * Checks, with a maker that counts its calls, that a value is kept per stamp and a failure is not.
 */
import { PerStamp } from '../src/services/perStamp';

test('values are made once per stamp; a failed one is made again', async () => {
  let stamp = 's1';
  let made = 0;
  const memo = new PerStamp<number>(async () => stamp);
  const make = async () => {
    made++;
    if (made === 1) throw new Error('database busy');
    return made;
  };
  await expect(memo.get('k', make)).rejects.toThrow('database busy');
  expect(await memo.get('k', make)).toBe(2);
  expect(await memo.get('k', make)).toBe(2);
  stamp = 's2';
  // The 2 made under s1 no longer answers, so make runs a third time.
  expect(await memo.get('k', make)).toBe(3);
  expect(made).toBe(3);
});
