export interface UrlLauncher {
  /** Whether some app on the device can open the address (a bare "scheme://" asks about the scheme). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; rejects when nothing can open it. */
  launch(url: string): Promise<void>;
}
