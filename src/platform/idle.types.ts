/** Runs the task once the app is idle, at most `timeoutMs` later; returns its cancel. */
export type WhenIdle = (task: () => void, timeoutMs: number) => () => void;

/** Whether the screens after sign-in come in a file of their own, worth loading ahead. */
export type ScreensLoadLater = boolean;
