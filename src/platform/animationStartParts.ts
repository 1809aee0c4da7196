import type { AnimationStartParts } from './animationStartParts.types';

// A phone build resolves the library to its sources, so its compiled modules would be a second
// copy: the library starts as a whole when first required.
export const animationStartParts: AnimationStartParts = [];
