/*
 * Moves the rain notice and the screen content together from one shared value, `noticePosition`,
 * which the caller animates. The notice is an overlay, so the content has to be shifted separately
 * to stay visible under it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

import { NoticeHeight } from '@/utils/Constants';

import { Notice } from './Notice';
import { NOTICE_HIDDEN_OFFSET, type NoticePhase } from './useRainNotice';

export type NoticeAnimationProps = {
  /**
   * Vertical offset of the notice: `NOTICE_HIDDEN_OFFSET` when out of view, 0 when fully in.
   */
  noticePosition: SharedValue<number>;
  /** True while it rains. */
  enabled: boolean;
  /** Where the notice is; it is not drawn at all while hidden. */
  phase: NoticePhase;
  children?: ReactNode;
};

/** Lays the rain notice over the top of the screen and pushes the content down under it. */
export function NoticeAnimation({
  noticePosition,
  enabled,
  phase,
  children,
}: NoticeAnimationProps) {
  const noticeStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: noticePosition.value }],
  }));
  // Halfway between the hidden offset and 0, the content sits at half of `NoticeHeight + 20`.
  // Clamping holds it within that range. Once the rain stops the shift is 0 whatever the position
  // says.
  const contentStyle = useAnimatedStyle(() => ({
    transform: [
      {
        translateY: enabled
          ? interpolate(
              noticePosition.value,
              [NOTICE_HIDDEN_OFFSET, 0],
              [0, NoticeHeight + 20],
              Extrapolation.CLAMP,
            )
          : 0,
      },
    ],
  }));

  return (
    <View style={styles.container}>
      {enabled && phase !== 'hidden' ? (
        <Animated.View
          pointerEvents="none"
          testID="rain-notice"
          accessibilityState={{ busy: phase === 'in' || phase === 'out' }}
          style={[styles.notice, noticeStyle]}
        >
          <Notice />
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.container, contentStyle]}>{children}</Animated.View>
    </View>
  );
}

export default NoticeAnimation;

const styles = StyleSheet.create({
  container: { flex: 1 },
  notice: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 900, elevation: 10 },
});
