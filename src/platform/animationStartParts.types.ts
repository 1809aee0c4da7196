/** The animation library's first modules, each to be run in a task of its own. */
export type AnimationStartParts = readonly (() => unknown)[];
