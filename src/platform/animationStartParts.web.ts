import type { AnimationStartParts } from './animationStartParts.types';

/* eslint-disable @typescript-eslint/no-require-imports -- a part runs its modules when called */

// The web build resolves the library to these compiled modules: its first steps, in its order.
export const animationStartParts: AnimationStartParts = [
  () => require('react-native-reanimated/lib/module/initializers'),
  () => require('react-native-reanimated/lib/module/ReanimatedModule'),
  () => require('react-native-reanimated/lib/module/Animated'),
];
