import type { AfterInput } from './afterInput.types';

/**
 * Runs the change in a task of its own. A browser updates the hover state under the pointer
 * before a click's task ends: a screen drawn in the click's own task is then styled and laid out
 * in that task too, on top of rendering it. In a task of its own it is rendered there, and styled
 * and laid out with the next frame.
 */
export const afterInput: AfterInput = (change) => {
  setTimeout(change, 0);
};
