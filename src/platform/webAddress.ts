/*
 * Supplies a constant for platforms without an address bar.
 */
import type { WebAddress } from './webAddress.types';

export const webAddress: WebAddress = { openedPath: null };
