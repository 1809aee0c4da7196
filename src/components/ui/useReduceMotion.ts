import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * The person's "reduce motion" setting (on the web: prefers-reduced-motion), kept up to date;
 * null until the platform has answered.
 */
export function useReduceMotionSetting(): boolean | null {
  const [reduce, setReduce] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((value) => {
      if (live) setReduce(value);
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}

/** The "reduce motion" setting, off until the platform has answered. */
export function useReduceMotion(): boolean {
  return useReduceMotionSetting() ?? false;
}
