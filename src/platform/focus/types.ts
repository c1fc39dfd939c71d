/** A host view as refs hand it over: a DOM element on web, a native view elsewhere. */
export type HostView = unknown;

export type HoldOptions = Readonly<{
  /** Escape pressed while the dialog holds the focus. */
  onEscape: () => void;
  /** Makes everything outside the dialog unreachable, for a dialog drawn over the whole app. */
  isolate?: boolean;
}>;

/** A key the page heard, with no control of its own taking it. */
export type KeyHandler = (key: string) => boolean;

export interface FocusPlatform {
  /** Moves the keyboard focus (web) or the screen reader's (phones) to `view`. */
  focus(view: HostView): void;
  /**
   * Moves the focus into `dialog`, keeps it there and hands Escape over. The
   * release gives the focus back to where it was, when that is still on screen.
   */
  holdFocus(dialog: HostView, options: HoldOptions): () => void;
  /**
   * Keys pressed anywhere on the page while no dialog holds the focus (in a
   * text field, Escape only); the handler answers true for a key it used.
   * Returns the unsubscribe.
   */
  listenKeys(handler: KeyHandler): () => void;
  /**
   * The control a screen change starts from: the focused one (web), or the
   * last one pressed or focused by the app (phones, where no query exists).
   * While a dialog holds the focus, the control that opened the dialog.
   */
  activeView(): HostView | undefined;
  /** Phones: the control just pressed, so going back can return to it, and its going be noticed. */
  rememberOpener(view: HostView): void;
  /**
   * Whether the focus fell with a control that went (removed, or unmounted with
   * its state): on the web the page holds it, on phones the view last pressed
   * or focused is gone.
   */
  focusLost(): boolean;
  /** Whether `view` is still on screen and reachable. */
  isShown(view: HostView): boolean;
  /** Whether a dialog holds the focus now. */
  dialogHeld(): boolean;
  /**
   * Asked first when a dialog lets the focus go; true: it placed the focus
   * itself (a screen changed behind the dialog).
   */
  onDialogRelease(handler: (() => boolean) | undefined): void;
}
