import { enableScreens } from 'react-native-screens';

/**
 * Screens not shown are left out of the page's layout instead of lying under the shown one, so
 * that showing a navigator again lays out one screen, not all of them.
 */
export function hideScreensNotShown(): void {
  enableScreens();
}
