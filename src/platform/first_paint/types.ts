// What the web page's first paint (drawn before the bundle runs) hands to the
// app: the module-list answer it asked for, a tile tapped meanwhile, and the
// moment to leave. The page script and the app meet on this global.
export const FIRST_PAINT_GLOBAL = 'lirandelFirstPaint' as const;

/** What the app's screen does with the focus once the page's list gives way. */
export type HandOver = Readonly<{
  /** The app's tree was inert beneath the page until now, and nothing moved the focus since. */
  woken: boolean;
  /** The app's own control that now holds the focus the page's same control held. */
  focused?: unknown;
}>;

export type FirstPaintPage = {
  /** The answer to this address the page asked for, once; undefined when it asked for none. */
  takeResponse(url: string): Promise<Response> | undefined;
  /** The `cid` of a tile tapped before the app was ready, once. */
  takeTap(): string | undefined;
  /**
   * The app's own screen is drawn: the first paint leaves once the screen's pictures show
   * (at once when a tile was tapped, the tap taken or not: the screen changes anyway; at
   * once, pressing the app's own control, when one of its top-bar buttons was tapped).
   */
  handOver(): HandOver;
};

export type FirstPaintPlatform = FirstPaintPage;

declare global {
  /** Set by the page's first paint (web/first_paint.ts) when it drew the module list. */
  var lirandelFirstPaint: FirstPaintPage | undefined;
}
