import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusManager, FocusTarget } from './focus.types';

function announceFocus(target: FocusTarget) {
  const node = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
}

/**
 * A phone's screen reader moves to a new screen and keeps to a modal view by itself
 * (`accessibilityViewIsModal`, modal windows); only a control that replaced another is told.
 */
export const focusManager: FocusManager = {
  focusShownScreen: () => {},
  holdFocus: () => () => {},
  returnFocusOnClose: () => () => {},
  focusReplacement: announceFocus,
  keepFocusInSight: () => {},
};
