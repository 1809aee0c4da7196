/*
 * Assembles the home screen and owns the state its parts share. Position and rain go into the
 * catalogue and notice hooks, whose results feed the header, the content and the sliding notice
 * around them. The measured header height goes to the scroll hook, which reports when the search
 * bar is pinned and when the back-to-top pill shows. Pinning drives a spring that restyles the
 * search bar.
 */
import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SearchBar } from '@/components/SearchBar';
import { Picture } from '@/components/ui/Picture';
import { requestPermissionAndGetToken } from '@/service/notificationService';
import { applyActiveTheme } from '@/service/themeService';
import { useAuthStore } from '@/state/authStore';
import { useThemeStore } from '@/state/themeStore';
import { useWeatherStore } from '@/state/weatherStore';

import { BackToTop } from './BackToTop';
import { Content } from './Content';
import { Header } from './Header';
import { NoticeAnimation } from './NoticeAnimation';
import { useCatalogueLoad } from './useCatalogueLoad';
import { useDashboardScroll } from './useDashboardScroll';
import { useRainNotice } from './useRainNotice';

const logo = require('@/assets/images/logo.png');

/**
 * Used twice: as space at the foot of the gradient and, negated, as the search bar's margin while
 * unpinned. The two must match for the bar to lie exactly over that space.
 */
const HEADER_BOTTOM_PADDING = 45;
const PIN_SPRING = { damping: 15, stiffness: 130 };
/**
 * Fully transparent, so the gradient shows through the bar until it starts to pin.
 */
const UNPINNED_BACKGROUND = 'rgba(255, 255, 255, 0)';

type GradientColors = readonly [string, string, ...string[]];

function toGradient(colors: readonly string[]): GradientColors {
  // The gradient type demands at least two colours. An empty list gives white twice, a single
  // colour is repeated, and longer lists pass unchanged.
  const [first = '#FFFFFF', second = first, ...rest] = colors;
  return [first, second, ...rest];
}

/** The customer's home screen: header, pinned search bar and the catalogue. */
export default function ProductDashboard() {
  const insets = useSafeAreaInsets();
  const theme = useThemeStore((state) => state.theme);
  const isRaining = useWeatherStore((state) => state.isRaining);
  // Latitude and longitude are selected as numbers, not as the location object, so a new object
  // with the same coordinates does not cause another render. Both are undefined until the user has
  // a position.
  const latitude = useAuthStore((state) => state.user?.liveLocation?.latitude);
  const longitude = useAuthStore((state) => state.user?.liveLocation?.longitude);
  const isFocused = useIsFocused();

  const catalogue = useCatalogueLoad(latitude, longitude);
  const { noticePosition, phase, showNotice } = useRainNotice(isRaining);

  // Stays 0 until the gradient reports its first layout, so the scroll hook has to cope with that
  // value.
  const [headerHeight, setHeaderHeight] = useState(0);
  const { backToTopShown, pinned, onScroll } = useDashboardScroll(headerHeight);
  const scrollRef = useRef<ScrollView>(null);

  // Runs on mount, not when the position or theme changes. Neither promise is awaited, so the
  // screen draws without waiting for them.
  useEffect(() => {
    void requestPermissionAndGetToken();
    void applyActiveTheme();
  }, []);

  const pinProgress = useSharedValue(0);
  useEffect(() => {
    // Set from an effect because starting an animation is a side effect. A change of `pinned` in
    // mid-spring simply gives the value a new target.
    pinProgress.value = withSpring(pinned ? 1 : 0, PIN_SPRING);
  }, [pinned, pinProgress]);

  const stickyBackground = theme.colors.stickySearchBackground;
  const insetTop = insets.top;
  // Progress runs from 0 (in the flow) to 1 (pinned). With a top inset of 40, a progress of 0.5
  // gives a margin of -22.5 and a top padding of 30; at 1 the padding of 50 keeps the field below
  // the status bar.
  const searchStyle = useAnimatedStyle(() => ({
    marginTop: interpolate(pinProgress.value, [0, 1], [-HEADER_BOTTOM_PADDING, 0]),
    paddingTop: interpolate(pinProgress.value, [0, 1], [10, insetTop + 10]),
    backgroundColor: interpolateColor(
      pinProgress.value,
      [0, 1],
      [UNPINNED_BACKGROUND, stickyBackground],
    ),
  }));

  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    setHeaderHeight(event.nativeEvent.layout.height);
  }, []);
  const backToTop = useCallback(() => scrollRef.current?.scrollTo({ y: 0, animated: true }), []);

  const gradient = toGradient(theme.colors.headerGradient);

  // The search bar must remain the second child of the scroll view, since `stickyHeaderIndices`
  // refers to it by index 1. The status bar style is mounted while this screen has focus, so it
  // does not override the one of a screen opened on top.
  return (
    <NoticeAnimation noticePosition={noticePosition} enabled={isRaining} phase={phase}>
      <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
        {isFocused ? <StatusBar style={pinned ? 'dark' : 'light'} /> : null}
        {backToTopShown ? <BackToTop onPress={backToTop} /> : null}
        <ScrollView
          ref={scrollRef}
          testID="dashboard-scroll"
          onScroll={onScroll}
          scrollEventThrottle={16}
          stickyHeaderIndices={[1]}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.scrollContent}
        >
          <LinearGradient
            colors={gradient}
            testID="dashboard-header"
            onLayout={onHeaderLayout}
            style={{ paddingTop: insets.top + 8, paddingBottom: HEADER_BOTTOM_PADDING }}
          >
            <Header showNotice={showNotice} serviceUnavailable={catalogue.serviceUnavailable} />
          </LinearGradient>
          <Animated.View style={[styles.searchContainer, searchStyle]}>
            <SearchBar />
          </Animated.View>
          <Content
            serviceUnavailable={catalogue.serviceUnavailable}
            loadFailed={catalogue.loadFailed}
            retrying={catalogue.loading}
            onRetry={catalogue.retry}
          />
          <Picture label={null} source={logo} contentFit="contain" style={styles.footerLogo} />
        </ScrollView>
      </View>
    </NoticeAnimation>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scrollContent: { paddingBottom: 72 },
  // drawn above the blocks that scroll under it
  searchContainer: { zIndex: 10, paddingHorizontal: 20, paddingBottom: 10 },
  footerLogo: { width: 270, height: 150, opacity: 0.16, alignSelf: 'center', marginTop: -30 },
});
