export interface ReviewPlatform {
  /** Asks the platform to let the user rate the app; yields a note on what happened. */
  requestReview(): Promise<string>;
}
