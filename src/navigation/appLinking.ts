import {
  CommonActions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type Router,
} from '@react-navigation/native';

import { routeForUser, type FirstRoute } from '@/features/auth/tokenCheck';
import { webAddress } from '@/platform/webAddress';
import { useAuthStore } from '@/state/authStore';
import { useCartStore } from '@/state/cartStore';
import { useProductStore } from '@/state/productStore';
import { tokenStorage } from '@/state/tokenStorage';
import { isRecord } from '@/utils/record';

import { linkedState, stackAllowed, type LinkContext, type LinkedState } from './linkedScreens';
import { pathOfScreens, screenPaths, screensOfPath } from './linking';
import { navigationRef, resetAndNavigate } from './NavigationUtils';
import type { RootStackParamList } from './types';

/** The first screen of the session as it stands now, without asking the server. */
export function sessionFirstRoute(): FirstRoute {
  if (!tokenStorage.getString('accessToken')) return 'CustomerLogin';
  return routeForUser(useAuthStore.getState().user);
}

function linkContext(): LinkContext {
  return {
    products: useProductStore.getState().products,
    cartLines: useCartStore.getState().cart.length,
    hasCurrentOrder: useAuthStore.getState().currentOrder !== null,
  };
}

/** The stack for an address in a session whose first screen is `first`. */
export function stateForPath(path: string, first: FirstRoute): LinkedState {
  return linkedState(screensOfPath(path), first, linkContext());
}

type AnyState = Parameters<typeof pathOfScreens>[0];

const focusedName = (state: AnyState): string | undefined =>
  state.routes[state.index ?? state.routes.length - 1]?.name;

/**
 * Each screen has an address; the splash keeps the one the page was opened at, which it opens
 * once the session is known. An address typed or reached by Back/Forward opens only what the
 * current session may see.
 */
export function createAppLinking(openedPath: string): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: { screens: screenPaths },
    getStateFromPath: (path) => stateForPath(path, sessionFirstRoute()),
    getPathFromState: (state) =>
      focusedName(state) === 'SplashScreen' ? openedPath : pathOfScreens(state),
  };
}

function isWholeStack(payload: unknown): payload is NavigationState {
  return isRecord(payload) && payload.stale === false && Array.isArray(payload.routes);
}

/**
 * Back and Forward put back a stack the browser remembers, which may belong to a session that
 * has since ended or to another account: such a stack gives way to the current session's first
 * screen.
 */
export function keepToSession<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'RESET' && isWholeStack(action.payload)) {
        const first = sessionFirstRoute();
        if (!stackAllowed(action.payload.routes, first)) {
          const landing = linkedState(undefined, first, linkContext());
          return original.getStateForAction(
            state,
            CommonActions.reset(landing) as unknown as Action,
            options,
          );
        }
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

/**
 * The splash's way out: on the web, to the screen the page was opened at where the session
 * may see it; elsewhere, and for the home address, to the session's first screen alone.
 */
export function openFirstScreen(first: FirstRoute) {
  const path = webAddress.openedPath;
  if (path === null || !navigationRef.isReady()) {
    resetAndNavigate(first);
    return;
  }
  navigationRef.dispatch(CommonActions.reset(stateForPath(path, first)));
}

/** The address bar's linking, on the web only. */
export const appLinking =
  webAddress.openedPath === null ? undefined : createAppLinking(webAddress.openedPath);
