import { useCallback, useEffect, useRef, useState } from 'react';
import { useSharedValue, withTiming } from 'react-native-reanimated';

import { NoticeHeight } from '@/utils/Constants';

export const NOTICE_SLIDE_MS = 1200;
/** From the start of the slide in to the start of the slide out. */
export const NOTICE_SLIDE_OUT_AFTER_MS = 3500;
export const NOTICE_HIDDEN_OFFSET = -(NoticeHeight + 12);

/** Where the notice is: off screen, sliding in, resting fully shown, or sliding out. */
export type NoticePhase = 'hidden' | 'in' | 'shown' | 'out';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The rain notice's timing, kept in plain timers and state; the animated position only draws it.
 * While a slide out is pending, further requests to show the notice are ignored, so pressing the
 * rain pill again never lengthens the notice nor leaves a stale slide out behind.
 */
export function useRainNotice(isRaining: boolean) {
  const noticePosition = useSharedValue(NOTICE_HIDDEN_OFFSET);
  const [phase, setPhase] = useState<NoticePhase>('hidden');
  const settleTimer = useRef<Timer | undefined>(undefined);
  const slideOutTimer = useRef<Timer | undefined>(undefined);
  // the timers below outlive renders; they always move the current animated value
  const position = useRef(noticePosition);
  useEffect(() => {
    position.current = noticePosition;
  });

  const clearTimers = useCallback(() => {
    clearTimeout(settleTimer.current);
    clearTimeout(slideOutTimer.current);
    settleTimer.current = undefined;
    slideOutTimer.current = undefined;
  }, []);

  const slideOut = useCallback(() => {
    slideOutTimer.current = undefined;
    clearTimeout(settleTimer.current);
    setPhase('out');
    position.current.set(withTiming(NOTICE_HIDDEN_OFFSET, { duration: NOTICE_SLIDE_MS }));
    settleTimer.current = setTimeout(() => setPhase('hidden'), NOTICE_SLIDE_MS);
  }, []);

  const slideIn = useCallback(() => {
    if (slideOutTimer.current !== undefined) return;
    clearTimeout(settleTimer.current);
    setPhase('in');
    position.current.set(withTiming(0, { duration: NOTICE_SLIDE_MS }));
    settleTimer.current = setTimeout(() => setPhase('shown'), NOTICE_SLIDE_MS);
    slideOutTimer.current = setTimeout(slideOut, NOTICE_SLIDE_OUT_AFTER_MS);
  }, [slideOut]);

  useEffect(() => {
    if (isRaining) {
      slideIn();
      return;
    }
    clearTimers();
    position.current.set(NOTICE_HIDDEN_OFFSET);
  }, [isRaining, slideIn, clearTimers]);

  useEffect(() => clearTimers, [clearTimers]);

  /** The rain pill's action: shows the notice again while it rains. */
  const showNotice = useCallback(() => {
    if (isRaining) slideIn();
  }, [isRaining, slideIn]);

  // without rain the notice is off screen at once, whatever its timers were doing
  return { noticePosition, phase: isRaining ? phase : ('hidden' as NoticePhase), showNotice };
}
