import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { CreateStackNavigator } from './stackNavigator.types';

// Drawn as the native stack draws itself on the web: every screen of the stack fills the page
// and all but the top one (and what a transparent modal on top shows through) are hidden. Every
// screen of the app draws its own header, so this stack has none, and none of the header's code
// (with the animation and list code it brings) comes with the first screens.

const TRANSPARENT_PRESENTATIONS = ['transparentModal', 'containedTransparentModal'];
const isTransparent = (options: NativeStackNavigationOptions) =>
  options.presentation != null && TRANSPARENT_PRESENTATIONS.includes(options.presentation);

function StackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();

  const lastOpaque = state.routes
    .slice(0, state.index + 1)
    .findLastIndex((route) => !isTransparent(descriptors[route.key]?.options ?? {}));
  const screens = state.routes.concat(state.preloadedRoutes).map((route, i) => {
    const isPreloaded = descriptors[route.key] === undefined;
    const descriptor = descriptors[route.key] ?? describe(route, true);
    const visible = i >= lastOpaque && i <= state.index && !isPreloaded;
    return (
      <View
        key={route.key}
        aria-hidden={state.index !== i}
        style={[
          styles.screen,
          { backgroundColor: colors.background, display: visible ? 'flex' : 'none' },
          isTransparent(descriptor.options) ? styles.transparent : null,
        ]}
      >
        <View style={[styles.content, descriptor.options.contentStyle]}>{descriptor.render()}</View>
      </View>
    );
  });
  return render(<View style={styles.stack}>{screens}</View>);
}

export const createStackNavigator = ((config?: object) =>
  createNavigatorFactory(StackNavigator)(config)) as CreateStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { ...StyleSheet.absoluteFill, flex: 1 },
  content: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
