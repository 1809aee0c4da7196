/*
 * Joins two hooks on one animated view: the pan gesture reports swipes to onSwipe, and the slide
 * style moves the content with the keyboard.
 */
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { useKeyboardSlide } from '@/features/auth/useKeyboardSlide';
import { useSwipeGesture } from '@/features/auth/useSwipeSequence';

import type { SwipeSurfaceProps } from './swipeSurface.types';

/** Content that hears pans over all of it and rises above the keyboard. */
export function SwipeSurface({
  onSwipe,
  keyboardShare,
  style,
  testID,
  children,
}: SwipeSurfaceProps) {
  const slide = useKeyboardSlide(keyboardShare);
  const pan = useSwipeGesture(onSwipe);
  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={[style, slide]} testID={testID}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
