import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { afterInput } from '@/platform/afterInput';
import { onSessionEnded } from '@/state/sessionEvents';

import type { RootRouteName, RootStackParamList, RouteArgs, RouteWithoutParams } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Every helper drops the request while the navigator is not ready. */
export function prepareNavigation(): boolean {
  return navigationRef.isReady();
}

// Opening, going back to and returning to screens answer presses: they run after the input (see
// afterInput), and read the stack only then.

export function navigate<R extends RootRouteName>(routeName: R, ...[params]: RouteArgs<R>) {
  afterInput(() => {
    if (!navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    const topOfStack = state?.routes[state.index ?? state.routes.length - 1];
    if (topOfStack?.name === routeName) {
      navigationRef.dispatch({
        ...CommonActions.replaceParams(params ?? {}),
        source: topOfStack.key,
      });
      return;
    }
    navigationRef.dispatch(StackActions.push(routeName, params));
  });
}

export function goBack() {
  afterInput(() => {
    if (!navigationRef.isReady()) return;
    if (navigationRef.canGoBack()) navigationRef.goBack();
  });
}

export function push<R extends RootRouteName>(routeName: R, ...[params]: RouteArgs<R>) {
  afterInput(() => {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(routeName, params));
  });
}

export function replace<R extends RootRouteName>(routeName: R, ...[params]: RouteArgs<R>) {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(routeName, params));
}

/**
 * Back to a screen that stands lower in the stack, popping what is above it (so that screen keeps
 * what it holds, and the screens left behind stop their polls and connections); pushed as usual
 * when it is not there.
 */
export function returnTo(routeName: RouteWithoutParams) {
  afterInput(() => {
    if (!navigationRef.isReady()) return;
    const inStack = navigationRef.getRootState()?.routes.some((route) => route.name === routeName);
    // merged: the screen keeps its own parameters
    if (inStack) navigationRef.dispatch(StackActions.popTo(routeName, undefined, { merge: true }));
    else navigationRef.dispatch(StackActions.push(routeName));
  });
}

export function resetAndNavigate(routeName: RouteWithoutParams) {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName }] }));
}

// A session that ends, by sign-out or a refused token refresh, leaves only the customer sign-in.
onSessionEnded(() => resetAndNavigate('CustomerLogin'));
