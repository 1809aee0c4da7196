/*
 * Schedules work for the browser's idle time through `whenIdle`, falling back to a timer where the
 * idle callbacks are missing, and marks the later screens as worth loading ahead.
 */
import type { ScreensLoadLater, WhenIdle } from './idle.types';

type IdleWindow = {
  requestIdleCallback?: (task: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export const whenIdle: WhenIdle = (task, timeoutMs) => {
  const idle = window as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(task, { timeout: timeoutMs });
    const cancel = idle.cancelIdleCallback;
    return () => cancel(handle);
  }
  // This path ignores `timeoutMs`: the task runs on a coming timer turn, idle or not.
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
};

export const screensLoadLater: ScreensLoadLater = true;
