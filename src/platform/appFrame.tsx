import type { AppFrameProps } from './appFrame.types';

/** A phone draws the app on its whole screen. */
export function AppFrame({ children }: AppFrameProps) {
  return children;
}
