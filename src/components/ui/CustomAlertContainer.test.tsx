/*
 * Checks the alert container from the outside, by calling React Native's Alert.alert and looking
 * at what appears on screen, so the bridge between the two is exercised as well. The tone of a
 * title is tested on its own first, then through the colour of the buttons. Alerts go through
 * raise when a container is mounted, because they change its state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { Colors } from '@/utils/Constants';

import { installAlertOverride } from './alertBridge';
import { CustomAlertContainer, getAlertTone } from './CustomAlertContainer';

// The container installs the override too, but only on mount; one test raises an alert before it
// has rendered any container.
beforeAll(() => installAlertOverride());

function raise(...args: Parameters<typeof Alert.alert>) {
  act(() => Alert.alert(...args));
}

function buttonColour(name: string) {
  // The style may be a nested array, so it is flattened before the colour is read.
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
}

describe('getAlertTone', () => {
  // "Payment not completed" contains both "not complete" and "completed", and the error rule wins.
  // "Complete address" lacks the final "d" of "completed" and stays neutral.
  it.each([
    ['Login Failed', 'error'],
    ['Invalid OTP', 'error'],
    ['Cart Empty', 'error'],
    ['Success', 'success'],
    ['Coupon applied', 'success'],
    ['Order completed', 'success'],
    ['Complete address', 'neutral'],
    ['Payment not completed', 'error'],
    ['Session Expired', 'neutral'],
    ['Address not found', 'neutral'],
    ['', 'neutral'],
    ['Payment failed, not completed', 'error'],
  ] as const)('%s -> %s', (title, tone) => {
    expect(getAlertTone(title)).toBe(tone);
  });
});

describe('CustomAlertContainer through Alert.alert', () => {
  it('shows title, message and one OK button when no buttons are given', () => {
    render(<CustomAlertContainer />);
    raise('Session Expired', 'Please login again');

    expect(screen.getByTestId('custom-alert').props.accessibilityRole).toBe('alert');
    expect(screen.getByText('Session Expired')).toBeTruthy();
    expect(screen.getByText('Please login again')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(buttonColour('OK')).toBe(Colors.primary);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('custom-alert')).toBeNull();
  });

  it.each([
    ['Login Failed', '#EF4444'],
    ['Order placed successfully', '#10B981'],
    ['Heads up', Colors.primary],
  ])('colours the default button of "%s" by tone', (title, colour) => {
    render(<CustomAlertContainer />);
    raise(title, '');
    expect(buttonColour('OK')).toBe(colour);
  });

  it('lays two buttons side by side and stacks three; cancel and destructive have their own look', () => {
    render(<CustomAlertContainer />);
    raise('Remove item', 'Remove it?', [
      { text: 'Keep', style: 'cancel' },
      { text: 'Remove', style: 'destructive' },
    ]);
    // Two is the largest number of buttons that still shares a row; the three raised below switch
    // to a column.
    expect(screen.getByTestId('custom-alert-buttons')).toHaveStyle({
      flexDirection: 'row',
      gap: 12,
    });
    expect(buttonColour('Keep')).toBe('#fff');
    expect(screen.getByRole('button', { name: 'Keep' })).toHaveStyle({ borderColor: '#D1D5DB' });
    expect(buttonColour('Remove')).toBe('#EF4444');

    // Raised while the first alert is still open, so its three buttons replace the earlier two.
    raise('Choose', '', [{ text: 'One' }, { text: 'Two' }, { text: 'Three' }]);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByTestId('custom-alert-buttons')).toHaveStyle({ flexDirection: 'column' });
  });

  it('replaces a shown alert with a new one, and dismissing it leaves nothing', () => {
    render(<CustomAlertContainer />);
    raise('First', 'one');
    raise('Second', 'two');

    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getAllByTestId('custom-alert')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('custom-alert')).toBeNull();
  });

  it('hides the alert before running the action, so an alert raised by it is shown', () => {
    const plain = jest.fn();
    render(<CustomAlertContainer />);
    raise('Confirm', 'Sure?', [
      { text: 'No', style: 'cancel', onPress: plain },
      { text: 'Yes', onPress: () => Alert.alert('Done', 'Order cancelled') },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // The action of "Yes" raises a second alert during the press. Were the container to hide
    // itself after the action, it would hide this one.
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByText('Order cancelled')).toBeTruthy();
    expect(screen.queryByText('Confirm')).toBeNull();

    raise('Confirm', 'Sure?', [{ text: 'No', style: 'cancel', onPress: plain }]);
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(plain).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('custom-alert')).toBeNull();
  });

  it('drops alerts raised while no container is mounted', () => {
    // Called without raise, as no container is mounted to update. Neither this alert nor the later
    // one is queued for the next container.
    Alert.alert('Too early', 'before the root');
    const first = render(<CustomAlertContainer />);
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    first.unmount();

    Alert.alert('Too late', 'after the root');
    render(<CustomAlertContainer />);
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    expect(screen.queryByText('Too late')).toBeNull();
  });

  it('shows an alert raised without title or message, with the neutral tone', () => {
    render(<CustomAlertContainer />);
    // The cast gets past the required title. The container lowercases the title to find its tone,
    // so undefined must have become text before it gets there.
    act(() => (Alert.alert as (...args: unknown[]) => void)(undefined, undefined));
    expect(screen.getByTestId('custom-alert')).toBeTruthy();
    expect(buttonColour('OK')).toBe(Colors.primary);
  });
});
