/** The browser's address bar, where there is one. */
export type WebAddress = {
  /** The path and query the page was opened at; null on a phone, which has no address bar. */
  openedPath: string | null;
};
