import type { WebAddress } from './webAddress.types';

// read at load, before the navigator writes the first screen's address over it
export const webAddress: WebAddress = {
  openedPath: window.location.pathname + window.location.search,
};
