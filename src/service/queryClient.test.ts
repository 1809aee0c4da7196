/*
 * Checks when cached answers survive or vanish as the account changes, using one seeded `orders`
 * entry; importing `queryClient` also registers the listeners that clear it.
 */
import { queryClient } from '@/service/queryClient';
import { useAuthStore } from '@/state/authStore';
import { endSession } from '@/state/sessionEvents';

const cached = () => queryClient.getQueryData(['orders']);

beforeEach(() => {
  // The user is set before seeding: switching from an earlier case's `p1` to `c1` itself clears
  // the cache.
  useAuthStore.setState({ user: { _id: 'c1', role: 'Customer' } });
  queryClient.setQueryData(['orders'], [{ _id: 'o1' }]);
});

describe('the query cache belongs to one session', () => {
  it('keeps its answers while the same account is reloaded', () => {
    useAuthStore.getState().setUser({ _id: 'c1', role: 'Customer', name: 'Asha' });
    expect(cached()).toEqual([{ _id: 'o1' }]);
  });

  it.each([
    ['another account signs in', () => useAuthStore.getState().setUser({ _id: 'p1' })],
    ['the account signs out', () => useAuthStore.getState().logout()],
    ['the session ends with the user still stored', () => endSession()],
  ])('forgets them when %s', (_case, change) => {
    change();
    expect(cached()).toBeUndefined();
  });
});
