/** Told `true` when the app comes to the foreground, `false` when it leaves it. */
export type AppFocusListener = (focused: boolean) => void;

/** Starts listening; the returned function stops. */
export type SubscribeAppFocus = (listener: AppFocusListener) => () => void;
