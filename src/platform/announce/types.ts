/** Polite messages wait for the screen reader to finish; assertive ones interrupt it. */
export type Politeness = 'polite' | 'assertive';

export interface AnnouncePlatform {
  /** Has the platform's screen reader say `text`. */
  say(text: string, politeness: Politeness): void;
}
