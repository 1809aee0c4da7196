/** Runs a change that a press asked for; see the platform files for when. */
export type AfterInput = (change: () => void) => void;
