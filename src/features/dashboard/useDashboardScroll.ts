import { useCallback, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export const BACK_TO_TOP_SHOW_ABOVE = 420;
export const BACK_TO_TOP_HIDE_BELOW = 180;

/**
 * Scroll thresholds of the home screen: back-to-top shows past 420 and hides below 180, the
 * search bar pins once the header has scrolled away. State changes only when a threshold is
 * crossed.
 */
export function useDashboardScroll(headerHeight: number) {
  const [backToTopShown, setBackToTopShown] = useState(false);
  const [pinned, setPinned] = useState(false);
  const shown = useRef(false);
  const isPinned = useRef(false);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      if (!shown.current && y > BACK_TO_TOP_SHOW_ABOVE) {
        shown.current = true;
        setBackToTopShown(true);
      } else if (shown.current && y < BACK_TO_TOP_HIDE_BELOW) {
        shown.current = false;
        setBackToTopShown(false);
      }
      if (headerHeight > 0) {
        const nowPinned = y >= headerHeight - 1;
        if (nowPinned !== isPinned.current) {
          isPinned.current = nowPinned;
          setPinned(nowPinned);
        }
      }
    },
    [headerHeight],
  );

  return { backToTopShown, pinned, onScroll };
}
