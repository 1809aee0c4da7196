/** Phones hide the screens not shown already: nothing to turn on. */
export function hideScreensNotShown(): void {}
