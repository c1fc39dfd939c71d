// Pictures of saved lessons, kept where the app's picture views find them when
// the network is gone: expo-image's disk cache natively, Cache Storage on web.

/** Bytes kept per picture address; a picture that could not be fetched is left out. */
export type SavedPictures = Record<string, number>;

export interface ImageCachePlatform {
  /**
   * Fetches each picture and keeps it for offline use. Never fails; a picture
   * that cannot be fetched keeps whatever copy is already there. The size is 0
   * where the platform does not report it.
   */
  save(urls: readonly string[]): Promise<SavedPictures>;
  /** Drops these pictures where the platform can drop single pictures. */
  forget(urls: readonly string[]): Promise<void>;
  /** Drops every kept picture. */
  clear(): Promise<void>;
  /**
   * Runs `work`, which saves pictures and then records them, so that no sweep
   * (in any tab) takes a picture saved but not yet recorded for an orphan.
   */
  whileSaving<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Drops every kept picture that `recorded` does not name. Skipped while a
   * save is running, in this tab or another: the next sweep gets them.
   */
  sweep(recorded: () => Promise<ReadonlySet<string>>): Promise<void>;
}
