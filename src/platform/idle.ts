import type { ScreensLoadLater, WhenIdle } from './idle.types';

// A phone build holds every screen in its one bundle: nothing waits for an idle moment.
export const whenIdle: WhenIdle = (task) => {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
};

export const screensLoadLater: ScreensLoadLater = false;
