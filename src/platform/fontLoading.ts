/** A phone draws the first screen once its fonts are in: they load from the app itself. */
export const drawBeforeFonts = false;
