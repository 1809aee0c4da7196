import type { AfterInput } from './afterInput.types';

// A phone lays the new screen out after the press in any case: the change runs at once.
export const afterInput: AfterInput = (change) => change();
