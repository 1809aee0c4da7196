/*
 * Checks that an error thrown while drawing is replaced by a notice with a restart button. Both
 * tests render the same throwing component and steer it through a shared flag, which is set again
 * before each test so that their order does not matter.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppErrorBoundary } from './AppErrorBoundary';

let broken = true;
function Screen() {
  // The message carries a made-up token, so the first test can prove that error text never reaches
  // the display.
  if (broken) throw new Error('token abc.def.ghi could not be read');
  return <Text>Home screen</Text>;
}

beforeEach(() => {
  broken = true;
  // React reports a caught error on the console; that report is not what is tested here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a screen that throws leaves a way back instead of a blank app', () => {
  render(
    <AppErrorBoundary>
      <Screen />
    </AppErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.queryByText(/abc\.def\.ghi/)).toBeNull();

  // The flag must be cleared before the press, because the press draws the component again at
  // once.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  expect(screen.getByText('Home screen')).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

test('starting again while the screen still throws shows the way back again', () => {
  render(
    <AppErrorBoundary>
      <Screen />
    </AppErrorBoundary>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
});
