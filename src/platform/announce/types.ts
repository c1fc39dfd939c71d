/** Polite messages wait for the screen reader to finish; assertive ones interrupt it. */
export type Politeness = 'polite' | 'assertive';

export interface AnnouncePlatform {
  /**
   * Whether the root's two live regions say the messages (the web, and
   * Android, whose announcement call is deprecated): then `say` does nothing.
   */
  usesLiveRegions(): boolean;
  /** Has the platform's screen reader say `text`, where no live region does. */
  say(text: string, politeness: Politeness): void;
}
