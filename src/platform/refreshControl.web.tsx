/*
 * Gives a scroll view in the browser a hand-made pull-to-refresh. The list's scroll view becomes
 * the child of a box, and listeners on that box and on the window turn mouse and touch drags into
 * the same begin, follow, end sequence. The raw distance lives in the effect's closure and decides
 * whether to refresh; a capped copy in React state drives the drawing of the indicator.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/utils/Constants';

import type { ListRefreshControlElement, ListRefreshControlProps } from './refreshControl.types';

/** How far a list at its top must be pulled down before it refreshes. */
export const PULL_TO_REFRESH_DISTANCE = 64;

type PullProps = ListRefreshControlProps & {
  // the list's scroll view, handed in by the list together with its style
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A browser has no pull-to-refresh of its own for a scroll view: a drag down (touch or mouse)
 * that starts while the list is at its top and goes far enough refreshes it.
 */
function PullToRefresh({ refreshing, onRefresh, children, style }: PullProps) {
  const box = useRef<View>(null);
  // Holds the newest callback, because the listeners are attached once and would otherwise keep
  // calling the one from the first render.
  const refresh = useRef(onRefresh);
  const [pulled, setPulled] = useState(0);

  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  // The empty dependency list keeps one set of listeners for the whole mount, so the local drag
  // state survives the re-renders that setPulled causes in the middle of a drag.
  useEffect(() => {
    // On the web a View's ref is its DOM element, which the cast opens up for addEventListener and
    // scrollTop.
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    let startY: number | null = null;
    let distance = 0;
    let swallowClick = false;
    const atTop = () => {
      const scroller = element.firstElementChild;
      return !(scroller instanceof HTMLElement) || scroller.scrollTop <= 0;
    };
    const begin = (y: number) => {
      // A drag that starts further down leaves startY null: follow then ignores its moves and end
      // cannot refresh, even if the list reaches its top on the way.
      startY = atTop() ? y : null;
      distance = 0;
    };
    const follow = (y: number) => {
      if (startY === null) return;
      // Upward movement counts as 0. A drag from y 100 to y 220 gives a distance of 120, while
      // pulled stops at 96 (64 × 1.5).
      distance = Math.max(0, y - startY);
      setPulled(Math.min(distance, PULL_TO_REFRESH_DISTANCE * 1.5));
    };
    const end = () => {
      if (startY !== null && distance >= PULL_TO_REFRESH_DISTANCE) {
        // the release of a pull is no tap on the card under it
        swallowClick = true;
        refresh.current?.();
      }
      startY = null;
      distance = 0;
      setPulled(0);
    };
    const onPointerDown = (event: PointerEvent) => {
      // A touch fires pointer events as well as touch events; skipping it here keeps one drag from
      // being handled twice.
      if (event.pointerType !== 'touch') begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') follow(event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end();
    };
    // touches are followed as touches: the browser cancels their pointer events once it scrolls
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => follow(event.touches[0]?.clientY ?? 0);
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('pointerdown', onPointerDown);
    // Moves and releases are heard on the window, so a mouse drag that leaves the box is still
    // followed and ended.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    // The capture phase runs this before the click reaches the content inside, so stopPropagation
    // can keep it away from there. The removal below must pass the same flag to match.
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('click', onClick, true);
    };
  }, []);

  // While refreshing, the indicator rests at 12; during a pull it moves at half the drag's speed,
  // so a pull of 64 puts it at 32 and starts the spinner.
  const showing = refreshing || pulled > 0;
  return (
    <View ref={box} style={[styles.box, style]}>
      {children}
      {showing ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top: refreshing ? 12 : pulled / 2 }]}
          testID="pull-to-refresh"
        >
          <ActivityIndicator
            size="small"
            color={Colors.secondary}
            animating={refreshing || pulled >= PULL_TO_REFRESH_DISTANCE}
            accessibilityLabel="Refreshing"
          />
        </View>
      ) : null}
    </View>
  );
}

export function listRefreshControl(props: ListRefreshControlProps): ListRefreshControlElement {
  return <PullToRefresh {...props} />;
}

const styles = StyleSheet.create({
  box: { flex: 1, position: 'relative' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
