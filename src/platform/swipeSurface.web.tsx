import { useRef } from 'react';
import { View, type PointerEvent } from 'react-native';

import type { SwipeSurfaceProps } from './swipeSurface.types';

/** How far a pointer must travel before its pan counts, as a gesture library's pan starts. */
const MIN_TRAVEL = 10;

/**
 * Content that hears pans over all of it, with pointer events only. A browser sends no keyboard
 * events, so the content stays put; the fields keep text selection and their paste menu.
 */
export function SwipeSurface({ onSwipe, style, testID, children }: SwipeSurfaceProps) {
  const stop = useRef<(() => void) | null>(null);
  const start = (event: PointerEvent) => {
    stop.current?.();
    const { clientX, clientY, pointerId } = event.nativeEvent;
    // the pointer may be let go anywhere, inside the content or not
    const up = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      end();
      const dx = e.clientX - clientX;
      const dy = e.clientY - clientY;
      if (Math.hypot(dx, dy) >= MIN_TRAVEL) onSwipe(dx, dy);
    };
    const end = () => {
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', end);
      stop.current = null;
    };
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', end);
    stop.current = end;
  };
  return (
    <View style={style} testID={testID} onPointerDown={start}>
      {children}
    </View>
  );
}
