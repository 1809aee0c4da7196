/*
 * Gives the phone and web frames one props type, with children required.
 */
import type { ReactNode } from 'react';

export type AppFrameProps = { children: ReactNode };
