/** A page draws at once in a fallback face and swaps the fonts in as they arrive. */
export const drawBeforeFonts = true;
