import type { SubscribeAppFocus } from './appFocus.types';

/** The page counts as in the foreground while its window has focus and its tab is visible. */
export const subscribeAppFocus: SubscribeAppFocus = (listener) => {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const onFocus = () => listener(true);
  const onBlur = () => listener(false);
  const onVisibility = () => listener(document.visibilityState === 'visible');
  window.addEventListener('focus', onFocus);
  window.addEventListener('blur', onBlur);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('focus', onFocus);
    window.removeEventListener('blur', onBlur);
    document.removeEventListener('visibilitychange', onVisibility);
  };
};
