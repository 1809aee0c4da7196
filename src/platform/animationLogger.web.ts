/**
 * The web build keeps the animation library out of the first screen's file, so it is not set up
 * at start: there it logs with its defaults (warnings, and strict-mode notes in development).
 */
export function configureAnimationLogger(): void {}
