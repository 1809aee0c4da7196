/*
 * Hands the list's refresh state and callback unchanged to React Native's own control, which
 * handles the pull.
 */
import { RefreshControl } from 'react-native';

import type { ListRefreshControlElement, ListRefreshControlProps } from './refreshControl.types';

/** The platform's own pull-to-refresh. */
export function listRefreshControl(props: ListRefreshControlProps): ListRefreshControlElement {
  return <RefreshControl {...props} />;
}
