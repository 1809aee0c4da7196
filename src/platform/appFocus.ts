/*
 * Turns AppState changes into focus reports: only 'active' gives true, and subscribing by itself
 * reports nothing.
 */
import { AppState } from 'react-native';

import type { SubscribeAppFocus } from './appFocus.types';

export const subscribeAppFocus: SubscribeAppFocus = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    listener(state === 'active');
  });
  return () => subscription.remove();
};
