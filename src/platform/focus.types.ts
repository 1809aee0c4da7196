/** What a view ref holds: a host element on the web, a native view on a phone. */
export type FocusTarget = unknown;

export type FocusManager = {
  /**
   * After a screen change: moves focus to the shown screen's heading, or its first control,
   * and names the page after that heading.
   */
  focusShownScreen: (appName: string) => void;
  /** Holds focus inside an open dialog; the returned release gives it back where it was. */
  holdFocus: (container: FocusTarget) => () => void;
  /**
   * Called as a dialog that holds focus by itself opens (a modal): the returned function,
   * called as it closes, gives focus back to the control that had it before.
   */
  returnFocusOnClose: () => () => void;
  /** Moves focus to a control that took the place of the one that had it. */
  focusReplacement: (control: FocusTarget) => void;
  /** Keeps every focused element clear of what floats over it (tab bar, cart bar). */
  keepFocusInSight: () => void;
};
