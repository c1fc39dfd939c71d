/** The system's answer to the tracking question; 'notAsked' where the platform has none. */
export type TrackingAnswer = 'granted' | 'denied' | 'notAsked';

export interface TrackingPlatform {
  /** Asks the system tracking question (once per install; later calls answer at once). */
  request(): Promise<TrackingAnswer>;
}
