/*
 * Puts the success screen on a stack above `ProductOrder` and checks its texts, the timed move to
 * live tracking and that leaving early cancels the move. The clock is faked before each test and
 * moved by `advance`; real timers return afterwards.
 */
import { act, screen } from '@testing-library/react-native';

import OrderSuccess from '@/features/order/success/OrderSuccess';
import { goBack, navigate } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { advance } from '@/test/flush';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';

/** Shows the success screen above a checkout placeholder, as a verified payment does. */
async function showSuccess() {
  renderRoute('ProductOrder', { screens: { OrderSuccess } });
  await act(async () => navigate('OrderSuccess'));
}

beforeEach(() => {
  // These three stay real, so work queued through them goes on without the fake clock being moved.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  useAuthStore.setState({
    user: { _id: 'u1', role: 'Customer', address: 'Flat 4, MG Road, Bengaluru' },
  });
});
afterEach(() => jest.useRealTimers());

describe('OrderSuccess', () => {
  it('plays the animation once and gives its place to live tracking after 2300 ms', async () => {
    await showSuccess();
    expect(screen.getByText('ORDER PLACED')).toBeTruthy();
    expect(screen.getByText('Delivering to Home')).toBeTruthy();
    expect(screen.getByText('Flat 4, MG Road, Bengaluru')).toBeTruthy();
    expect(screen.getByTestId('lottie').props).toMatchObject({ autoPlay: true, loop: false });

    // One millisecond short of the limit nothing may have changed; the next one must bring the
    // move.
    await advance(2299);
    expect(stackRoutes()).toEqual(['ProductOrder', 'OrderSuccess']);
    await advance(1);
    // The success screen must be gone from the stack, not lie beneath live tracking.
    expect(stackRoutes()).toEqual(['ProductOrder', 'LiveTracking']);
  });

  it.each([undefined, '', '   '])('names no place for the address %p', async (address) => {
    useAuthStore.setState({ user: { _id: 'u1', address } });
    await showSuccess();
    expect(screen.getByText('Somewhere, Knowhere😁')).toBeTruthy();
  });

  it('does not open live tracking once it has been left', async () => {
    await showSuccess();
    await advance(1000);
    await act(async () => goBack());
    // In total 6000 ms pass, well beyond 2300, so a timer left running would have shown itself.
    await advance(5000);
    expect(stackRoutes()).toEqual(['ProductOrder']);
  });
});
