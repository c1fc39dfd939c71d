/** The browser's history beside the app's back stack (a no-op where there is no browser). */
export type BrowserHistory = {
  /** Puts `beneathPath` under the current entry, once per page. */
  seatBeneath(beneathPath: string): void;
};
