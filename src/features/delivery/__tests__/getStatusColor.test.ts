/*
 * Checks that letter case is ignored and that unknown words, a missing status and the inherited
 * name 'constructor' get the fallback colour.
 */
import { getStatusColor } from '@/features/delivery/getStatusColor';

describe('getStatusColor', () => {
  it.each([
    ['available', '#10B981'],
    ['Confirmed', '#3B82F6'],
    ['ARRIVING', '#F59E0B'],
    ['delivered', '#6366F1'],
    ['cancelled', '#EF4444'],
    ['preparing', '#6B7280'],
    ['constructor', '#6B7280'],
    [undefined, '#6B7280'],
  ])('%p is %s', (status, color) => {
    expect(getStatusColor(status)).toBe(color);
  });
});
